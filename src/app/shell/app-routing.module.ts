import { NgModule, inject } from '@angular/core';
import { Router, RouterModule, Routes, provideRouter } from '@angular/router';
import { map } from 'rxjs';
import { AppInitializedGuard } from './app-initialized.guard';
import { AppService } from './app.service';
import { AppstartGuard } from './appstart.guard';
import { Events, QVEvents } from './events';
import { loadHomeTabs as loadHome } from './home/tab-areas';


/**
 * A screen opened by its address (a reload of an event) waits for start-up; it opens when start-up would
 * have gone to the home tabs, and then takes links as the home tabs would. Otherwise start-up's own first
 * page opens instead.
 */
const startedFirst = () => {
  if (inject(AppService).isAppinitialized) return true;
  const router = inject(Router);
  const events = inject(Events);
  return inject(AppstartGuard)
    // This screen shows instead of the first tab, which needs nothing ahead.
    .canActivate({ firstTabAhead: false })
    .pipe(
      map((first) => {
        if (router.serializeUrl(first) !== '/QuentaHome') return first;
        events.publish(QVEvents.DEEPLINK_INIT);
        return true;
      }),
    );
};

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
  { path: '', loadChildren: () => import('../events/events.module').then((m) => m.EventsModule), canActivate: [startedFirst] },
  // An address no row knows (a typo, an event without its uuid) goes through start-up to the first page.
  { path: '**', redirectTo: 'app' },
];

@NgModule({
  imports: [RouterModule],
  // Without the router's scroller: the window never scrolls (each screen scrolls its own content),
  // and the scroller read the window's scroll position at every navigation's start (a forced layout
  // of a screen just built) and scrolled the window at every end, a task and a change detection later.
  providers: [provideRouter(rootRoutes)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
