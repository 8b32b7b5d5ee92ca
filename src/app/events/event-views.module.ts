/*
 * Declares the event components that depend on each other and makes some of them usable in the
 * templates of importing modules. Angular lets a non-standalone component belong to a single
 * NgModule, so a module that needs one of these views imports this module and doesn't declare the
 * view again. No schema for custom elements is set here, so an Ionic element used in one of these
 * templates has to come from the imports.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { ComponentsModule } from '../shared/components.module';
import { SharedModule } from '../shared/shared.module';
import { EventCardHeaderComponent } from './event-card/event-card-header/event-card-header.component';
import { EventCardComponent } from './event-card/event-card.component';
import { EventDateBoxComponent } from './event-card/event-date-box/event-date-box.component';
import { EventLocationComponent } from './event-card/event-location.component';
import { EventNoticeComponent } from './event-card/event-notice.component';
import { EventPlaceholderComponent } from './event-card/event-placeholder.component';
import { EventListItemComponent } from './event-list/event-list-item/event-list-item.component';
import { EventListComponent } from './event-list/event-list.component';
import { EventListMacroComponent } from './event-list-macro/event-list-macro.component';
import { EventMacroComponent } from './event-macro/event-macro.component';
import { ShareEventComponent } from './share-event/share-event.component';
import { JoinEventComponent } from './join-event/join-event.component';
import { ParticipantShortListComponent } from './participant-short-list/participant-short-list.component';

/**
 * Spread into the declarations and also used as the exports, so a component added here becomes
 * available to importing modules in one step. One added to INTERNAL is declared only: the
 * templates of this module can use it, but its selector stays unknown outside. A component belongs
 * in one of the two lists, not both.
 */
const VIEWS = [
  JoinEventComponent,
  ParticipantShortListComponent,
  EventCardComponent,
  EventMacroComponent,
  EventListMacroComponent,
  EventListComponent,
  EventListItemComponent,
  ShareEventComponent,
  EventPlaceholderComponent,
];
/** Parts of the cards and rows, used only by the views above. */
const INTERNAL = [EventCardHeaderComponent, EventDateBoxComponent, EventLocationComponent, EventNoticeComponent];

/**
 * The event views that other screens embed, without the events route table: a routed module that
 * imported the events module would get that table's empty path ahead of its own.
 */
@NgModule({
  declarations: [...VIEWS, ...INTERNAL],
  imports: [
    CommonModule,
    TranslatePipe,
    SharedModule,
    ComponentsModule,
    IonButton,
    IonIcon,
    IonBadge,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonSpinner,
  ],
  exports: VIEWS,
})
export class EventViewsModule {}
