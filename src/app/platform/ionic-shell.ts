/*
 * The Ionic pieces the start-up path needs.
 *
 * Ionic is imported entry by entry everywhere ('@ionic/angular/ion-button', ...), never from the
 * '@ionic/angular' entry point: that one re-exports every component proxy, and the bundler would
 * then place every Ionic component that any screen uses into one chunk that start-up loads.
 */
import { DOCUMENT } from '@angular/common';
import { inject, makeEnvironmentProviders, provideAppInitializer, type EnvironmentProviders } from '@angular/core';
// These two have no entry of their own (Ionic's router outlet imports the shared entry anyway).
// eslint-disable-next-line @typescript-eslint/no-restricted-imports
import { AngularDelegate, provideComponentInputBinding } from '@ionic/angular/common';
import { ConfigToken } from '@ionic/angular/config';
import { initialize, type IonicConfig } from '@ionic/core/components';

export { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
export { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
export { NavController } from '@ionic/angular/nav-controller';
export { Platform } from '@ionic/angular/platform';
export { getPlatforms } from '@ionic/core/components';

import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';

/**
 * What Ionic's root provider sets up, without its modal and popover controllers: those define their
 * elements when made, so they come from overlay-controllers.ts on first use instead.
 */
export function provideIonicShell(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic hides elements it has not hydrated unless told that it runs as custom elements.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

/** The one Ionic element the root component's own template uses. */
export function defineRootElements(): void {
  defineIonApp();
}
