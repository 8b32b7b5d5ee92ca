/*
 * The Ionic pieces the start-up path needs.
 *
 * Ionic is imported entry by entry everywhere ('@ionic/angular/ion-button', ...), never from the
 * '@ionic/angular' entry point: that one re-exports every component proxy, and the bundler would
 * then place every Ionic component that any screen uses into one chunk that start-up loads.
 */
export { provideIonicAngular } from '@ionic/angular/provide';
export { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
export { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
export { NavController } from '@ionic/angular/nav-controller';
export { Platform } from '@ionic/angular/platform';
export { getPlatforms } from '@ionic/core/components';

import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';

/** The one Ionic element the root component's own template uses. */
export function defineRootElements(): void {
  defineIonApp();
}
