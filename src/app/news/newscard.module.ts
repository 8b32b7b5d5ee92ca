import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { ComponentsModule } from '../shared/components.module';
import { SharedModule } from '../shared/shared.module';
import { News } from './news-card/news.component';

/** The news card, shown by the news lists and by the news macro inside wiki pages. */
@NgModule({
  declarations: [News],
  imports: [CommonModule, TranslatePipe, SharedModule, ComponentsModule, IonCard, IonCardSubtitle, IonCardTitle, IonBadge, IonButton, IonIcon],
  exports: [News],
})
export class NewscardModule {}
