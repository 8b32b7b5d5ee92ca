/*
 * The Ionic pieces the start-up path needs, imported file by file.
 *
 * Code that runs before the first screen imports Ionic from here, never from '@ionic/angular':
 * that entry point re-exports every component proxy, and the bundler then places every Ionic
 * component that any lazily loaded screen uses into the initial bundle. Screens and feature
 * modules keep importing from '@ionic/angular'.
 */
export { provideIonicAngular } from 'ionic-standalone/providers/ionic-angular';
export { IonRouterOutlet } from 'ionic-standalone/navigation/router-outlet';
export { IonicRouteStrategy, NavController, Platform } from '@ionic/angular/common';
export { getPlatforms } from '@ionic/core/components';

import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineIonSpinner } from '@ionic/core/components/ion-spinner.js';

/** The two Ionic elements the root component's own template uses. */
export function defineRootElements(): void {
  defineIonApp();
  defineIonSpinner();
}
