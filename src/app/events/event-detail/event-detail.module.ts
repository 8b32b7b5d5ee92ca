import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { EventDetailPage } from './event-detail-page/event-detail.page';

const routes: Routes = [
  { path: '', component: EventDetailPage },
];

/** Placeholder module until this area is built. */
@NgModule({
  declarations: [EventDetailPage],
  imports: [IonContent, RouterModule.forChild(routes)],
})
export class EventDetailModule {}
