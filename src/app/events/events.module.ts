import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { EventHubPage } from './event-hub-page/event-hub.page';
import { EventParticipantsPage } from './event-participants-page/event-participants.page';

const loadProfile = () => import('../people/profile/profile.module').then((m) => m.ProfileModule);

// Imported by the app module as well, so these rows also join the root table: event details open from the root.
const routes: Routes = [
  { path: '', component: EventHubPage },
  { path: 'eventDetail/:uuid/participants', component: EventParticipantsPage },
  { path: 'Profile', loadChildren: loadProfile },
  {
    path: 'eventDetail/:uuid',
    loadChildren: () => import('./event-detail/event-detail.module').then((m) => m.EventDetailModule),
  },
  { path: 'eventDetail/:uuid/Profile', loadChildren: loadProfile },
];

/** The events area; placeholder pages for now. */
@NgModule({
  declarations: [EventHubPage, EventParticipantsPage],
  imports: [IonContent, RouterModule.forChild(routes)],
})
export class EventsModule {}
