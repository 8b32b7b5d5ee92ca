// A blank Ionic tabs starter: the yardstick the app's start-up is measured against.
import { Component, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, RouteReuseStrategy, Routes } from '@angular/router';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  IonicRouteStrategy,
  provideIonicAngular,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { ellipse, square, triangle } from 'ionicons/icons';

/**
 * One component serves the three tab routes. Its ion-content matters to the benchmarks: they take
 * the first screen as shown once an ion-content has a size and its Ionic page isn't hidden.
 */
@Component({
  selector: 'app-tab',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `<ion-header><ion-toolbar><ion-title>Tab</ion-title></ion-toolbar></ion-header>
    <ion-content class="first-screen"><p>Tab content</p></ion-content>`,
})
class TabPage {}

/**
 * Each button's `tab` value equals a child path under `tabs`, and ion-tabs brings the nested
 * outlet that shows the matching TabPage.
 */
@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  template: `<ion-tabs>
    <ion-tab-bar slot="bottom">
      <ion-tab-button tab="tab1" href="/tabs/tab1"><ion-icon name="triangle"></ion-icon><ion-label>Tab 1</ion-label></ion-tab-button>
      <ion-tab-button tab="tab2" href="/tabs/tab2"><ion-icon name="ellipse"></ion-icon><ion-label>Tab 2</ion-label></ion-tab-button>
      <ion-tab-button tab="tab3" href="/tabs/tab3"><ion-icon name="square"></ion-icon><ion-label>Tab 3</ion-label></ion-tab-button>
    </ion-tab-bar>
  </ion-tabs>`,
})
class TabsPage {
  constructor() {
    // Registers the icons under the names the template's ion-icon elements use, before that
    // template renders.
    addIcons({ triangle, ellipse, square });
  }
}

/**
 * Opening `/` redirects to `/tabs/tab1`, and so does a bare `/tabs` through the empty child path.
 * `pathMatch: 'full'` is needed because an empty path is a prefix of every address.
 */
const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: 'tab1', component: TabPage },
      { path: 'tab2', component: TabPage },
      { path: 'tab3', component: TabPage },
      { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
];

/**
 * This outer outlet holds TabsPage; the tab pages appear in the outlet inside ion-tabs.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
class AppComponent {}

bootstrapApplication(AppComponent, {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular(),
    provideRouter(routes),
  ],
}).catch((err: unknown) => console.error(err));
