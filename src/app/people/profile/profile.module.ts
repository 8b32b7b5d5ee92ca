import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SharedModule } from '../../shared/shared.module';
import { screenKind } from '../../shell/screen-kind';
import { screenRoutes } from '../../shell/screen-routes';
import { ProfileBanner } from '../profile-banner/profile-banner.component';
import { KivActions } from './kiv-actions/kiv-actions.component';
import { ProfileFieldHtml } from './profile-field-html/profile-field-html.component';
import { ProfilePage } from './profile-page/profile.page';

// The module is loaded already when a profile opens another: a dynamic import of this very file would
// make the bundler refer to the module inside its own initialisation.
const loadProfile = () => ProfileModule;

// "Profile" alone (links in content), "Profile/<user name>" (names, search results, deep links), and a
// profile opened from a profile stacking on it behind "SubPage". What a profile opens (linked pages,
// people of its fields) stands beneath it in either form.
const routes: Routes = [
  { path: '', component: ProfilePage, pathMatch: 'full', data: screenKind('profile') },
  { path: 'SubPage', loadChildren: loadProfile },
  ...screenRoutes('', { profile: loadProfile }),
  { path: ':userName', component: ProfilePage, pathMatch: 'full', data: screenKind('profile') },
  { path: ':userName/SubPage', loadChildren: loadProfile },
  ...screenRoutes(':userName/', { profile: loadProfile }),
];

/** The profile page and its quick actions. */
@NgModule({
  declarations: [ProfilePage, KivActions],
  imports: [
    CommonModule,
    SharedModule,
    ProfileBanner,
    ProfileFieldHtml,
    RouterModule.forChild(routes),
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonContent,
    IonSpinner,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
  ],
})
export class ProfileModule {}
