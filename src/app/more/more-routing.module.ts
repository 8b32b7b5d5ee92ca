import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AboutThisAppPage } from './about-this-app/about-this-app.page';
import { DataPrivacyPage } from './data-privacy/data-privacy.page';
import { GeneralSettingsPage } from './general-settings/general-settings.page';
import { HelpAndContactPage } from './help-and-contact/help-and-contact.page';
import { MorePage } from './more-page/more.page';
import { SecuritySettingsPage } from './security-settings/security-settings.page';
import { SettingsPage } from './settings-page/settings.page';

// Every page that opens inside the More tab. The feature areas repeat the home tabs' routes, so an
// area the server places in the More menu opens here under the same path.
const routes: Routes = [
  { path: '', component: MorePage, pathMatch: 'full' },
  { path: 'AboutThisApp/HelpAndContactPage', component: HelpAndContactPage, pathMatch: 'full' },
  { path: 'SettingsPage', component: SettingsPage, pathMatch: 'full' },
  { path: 'SettingsPage/DataPrivacy', component: DataPrivacyPage, pathMatch: 'full' },
  {
    path: 'SettingsPage/Devicelist',
    loadChildren: () => import('./devicemanagement/devicemanagement.module').then((m) => m.DevicemanagementModule),
  },
  { path: 'SettingsPage/SecuritySettings', component: SecuritySettingsPage, pathMatch: 'full' },
  { path: 'SettingsPage/GeneralSettings', component: GeneralSettingsPage, pathMatch: 'full' },
  { path: 'AboutThisApp', component: AboutThisAppPage, pathMatch: 'full' },
  {
    path: 'AboutThisApp/DisclaimerPage',
    loadChildren: () => import('../onboarding/disclaimer/disclaimer-page.module').then((m) => m.DisclaimerPageModule),
  },
  {
    path: 'ConfluencePageList',
    loadChildren: () => import('../wiki/confluence-page-list/confluence-page-list.module').then((m) => m.ConfluencePageListModule),
  },
  { path: 'ProfileEdit', loadChildren: () => import('../people/profile-edit/profile-edit.module').then((m) => m.ProfileEditModule) },
  { path: 'Profile', loadChildren: () => import('../people/profile/profile.module').then((m) => m.ProfileModule) },
  { path: 'Contacts', loadChildren: () => import('../people/contacts/contacts.module').then((m) => m.ContactsModule) },
  {
    path: 'ConfluenceSearchPage',
    loadChildren: () => import('../wiki/confluence-search/confluence-search.module').then((m) => m.ConfluenceSearchPageModule),
  },
  { path: 'BrevaloBundle', loadChildren: () => import('../news/brevalo-bundle.module').then((m) => m.BrevaloBundleModule) },
  { path: 'MicroblogPage', loadChildren: () => import('../microblog/microblog.module').then((m) => m.MicroblogModule) },
  { path: 'EventHub', loadChildren: () => import('../events/events.module').then((m) => m.EventsModule) },
  {
    path: 'DataClassification',
    loadChildren: () => import('../wiki/data-classification/data-classification.module').then((m) => m.DataClassificationModule),
  },
  // The lunch pages, under the same addresses, come when one of them is first opened: their forms'
  // fields are not needed for the More page.
  { path: '', loadChildren: () => import('../lunch/lunch-pages.module').then((m) => m.LunchPagesModule) },
];

/** The routes under "QuentaHome/MorePage". */
@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class MoreRoutingModule {}
