import { NgModule, inject } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FirstRequests } from '../../shared/first-requests';
import { SharedModule } from '../../shared/shared.module';
import { UserResource } from '../user.resource';
import { ContactsPage } from './contacts-page/contacts.page';
import { UserSearchResultModule } from './user-search-result/user-search-result.module';

const routes: Routes = [
  { path: '', component: ContactsPage, pathMatch: 'full' },
  { path: 'Profile', loadChildren: () => import('../profile/profile.module').then((m) => m.ProfileModule) },
];

/** The people tab: directory search and favourite people. */
@NgModule({
  declarations: [ContactsPage],
  imports: [
    SharedModule,
    UserSearchResultModule,
    RouterModule.forChild(routes),
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
  ],
})
export class ContactsModule {
  constructor() {
    // Both searches show the favourites first: they go out as the people tab is first tapped.
    const users = inject(UserResource);
    inject(FirstRequests).register('Contacts', () => users.sendFavoritesAhead());
  }
}
