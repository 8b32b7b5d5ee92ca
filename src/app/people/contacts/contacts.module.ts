import { NgModule, RendererFactory2, inject } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { keepComponentStyles } from '../../shared/component-styles';
import { FirstRequests } from '../../shared/first-requests';
import { SearchFieldComponent } from '../../shared/search-field/search-field.component';
import { SharedModule } from '../../shared/shared.module';
import { FavoritesListSkeletonComponent } from '../favorites-list/favorites-list-skeleton/favorites-list-skeleton.component';
import { FavoritesListComponent } from '../favorites-list/favorites-list/favorites-list.component';
import { UserResource } from '../user.resource';
import { ContactsPage } from './contacts-page/contacts.page';
import { LegacySearchResultComponent } from './user-search-result/legacy-search-result/legacy-search-result.component';
import { PeopleSearchHeaderComponent } from './user-search-result/people-search-header/people-search-header.component';
import { PeopledirectorySearchResultComponent } from './user-search-result/peopledirectory-search-result/peopledirectory-search-result.component';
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
    // The home tabs build this area at an idle moment: the style sheets of what the tab's first
    // screen draws (either search) go in now, not in the tap's task.
    keepComponentStyles(inject(RendererFactory2), [
      PeopledirectorySearchResultComponent,
      LegacySearchResultComponent,
      PeopleSearchHeaderComponent,
      SearchFieldComponent,
      FavoritesListComponent,
      FavoritesListSkeletonComponent,
    ]);
  }
}
