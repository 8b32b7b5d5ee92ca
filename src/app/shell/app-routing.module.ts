import { NgModule, inject } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AppInitializedGuard } from './app-initialized.guard';
import { AppstartGuard } from './appstart.guard';

const loadHome = () => import('./home/quenta-home.module').then((m) => m.QuentaHomeModule);

export const rootRoutes: Routes = [
  { path: '', redirectTo: 'app', pathMatch: 'full' },
  // A decision route: its guard always sends the user elsewhere. As a match guard it runs before the
  // router fetches the home tabs, which a first start (the first-start questions) does not need yet.
  { path: 'app', loadChildren: loadHome, canMatch: [() => inject(AppstartGuard).canActivate()] },
  { path: 'PublicPage', loadChildren: () => import('../public/public.module').then((m) => m.PublicModule) },
  { path: 'QuentaHome', loadChildren: loadHome, canActivate: [AppInitializedGuard] },
  {
    path: 'onboarding',
    loadChildren: () => import('../onboarding/onboarding-page.module').then((m) => m.OnboardingPageModule),
  },
  {
    path: 'DisclaimerPage',
    loadChildren: () => import('../onboarding/disclaimer/disclaimer-page.module').then((m) => m.DisclaimerPageModule),
  },
  {
    path: 'WelcomePage',
    loadChildren: () => import('../security/securitysettings.module').then((m) => m.SecuritysettingsModule),
  },
  {
    path: 'ConfigurationHelper',
    loadChildren: () =>
      import('../onboarding/configuration-helper/configuration-helper.module').then((m) => m.ConfigurationHelperModule),
  },
  { path: 'Profile', loadChildren: () => import('../people/profile/profile.module').then((m) => m.ProfileModule) },
  // The events area's own table joins the root behind the rows above, so "eventDetail/:uuid",
  // "eventDetail/:uuid/participants" and "eventDetail/:uuid/Profile" open from the root.
  { path: '', loadChildren: () => import('../events/events.module').then((m) => m.EventsModule) },
];

@NgModule({
  imports: [
    RouterModule.forRoot(rootRoutes, {
      enableTracing: false,
      anchorScrolling: 'enabled',
      scrollPositionRestoration: 'enabled',
    }),
  ],
  exports: [RouterModule],
})
export class AppRoutingModule {}
