import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { ComponentsModule } from '../shared/components.module';
import { SharedModule } from '../shared/shared.module';
import { News } from './news-card/news.component';

/** The news card, shown by the news lists and by the news macro inside wiki pages. */
@NgModule({
  declarations: [News],
  imports: [CommonModule, TranslatePipe, SharedModule, ComponentsModule, IonCard, IonButton, IonIcon],
  exports: [News],
})
export class NewscardModule {}
