import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { SharedModule } from '../shared/shared.module';
import { JoinEventComponent } from './join-event/join-event.component';
import { ParticipantShortListComponent } from './participant-short-list/participant-short-list.component';

const VIEWS = [JoinEventComponent, ParticipantShortListComponent];

/**
 * The event views that other screens embed, without the events route table: a routed module that
 * imported the events module would get that table's empty path ahead of its own.
 */
@NgModule({
  declarations: VIEWS,
  imports: [CommonModule, TranslatePipe, SharedModule, IonButton, IonIcon],
  exports: VIEWS,
})
export class EventViewsModule {}
