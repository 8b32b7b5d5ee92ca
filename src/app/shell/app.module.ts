import { HttpClient, provideHttpClient, withFetch } from '@angular/common/http';
import {
  CUSTOM_ELEMENTS_SCHEMA,
  LOCALE_ID,
  NgModule,
  NgZone,
  inject,
  provideAppInitializer,
  provideZoneChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonRouterOutlet, IonicRouteStrategy, defineRootElements, provideIonicShell } from '../platform/ionic-shell';
import { TranslateLoader, provideTranslateCompiler, provideTranslateService } from '@ngx-translate/core';
import { LoggingService } from '../services/logging.service';
import { SettingService } from '../services/setting.service';
import { attachConsoleSink, installConsoleCapture } from './console-capture';
import { Events } from './events';
import { HttpLoaderFactory } from './i18n/http-loader';
import { IcuTranslateCompiler } from './i18n/icu-translate.compiler';
import { appLocaleFor, registerAppLocale } from './locales';
import { QVApp } from './qvapp/qvapp.component';
import { AppRoutingModule } from './app-routing.module';
import { GATEWAY_BACKEND } from '../connection/gateway-backend';
import { LazyTidevaultBackend } from '../connection/tidevault/lazy-tidevault.backend';

/**
 * Ionic's elements listen outside Angular's zone, so a handler of an alert, action sheet or toast
 * button would change the screen without Angular noticing until some later event. Ionic calls every
 * such handler through this gate, which runs it in the app's zone.
 */
let appZone: NgZone | undefined;
const runInAppZone = <T>(handler: () => T): T => (appZone ? appZone.run(handler) : handler());

@NgModule({
  declarations: [QVApp],
  imports: [
    BrowserModule,
    IonRouterOutlet,
    // The feature areas whose routes also stand at the root (the public area, the terms of use,
    // the first-start questions, the events) are reached through the root table's lazy rows,
    // so none of them weighs on the first screen.
    AppRoutingModule,
  ],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicShell({ _zoneGate: runInAppZone }),
    provideAppInitializer(() => {
      appZone = inject(NgZone);
    }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideHttpClient(withFetch()),
    provideTranslateService({
      loader: { provide: TranslateLoader, useFactory: HttpLoaderFactory, deps: [HttpClient] },
      compiler: provideTranslateCompiler(IcuTranslateCompiler),
    }),
    // Dates and numbers follow the device language, whatever the UI language is.
    { provide: LOCALE_ID, useFactory: () => appLocaleFor(inject(SettingService).getNavigatorShortLanguage()) },
    // Only that locale's data is fetched, before the first screen formats anything.
    provideAppInitializer(() =>
      registerAppLocale(inject(LOCALE_ID)).catch((e: unknown) => console.error('locale data could not be loaded', e)),
    ),
    { provide: GATEWAY_BACKEND, useExisting: LazyTidevaultBackend },
  ],
  bootstrap: [QVApp],
  // ion-app in the root template is defined directly (see ionic-shell.ts).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class AppModule {
  constructor() {
    defineRootElements();
    installConsoleCapture();
    const logging = inject(LoggingService);
    attachConsoleSink((...args) => logging.log(...args));
    inject(Events);
  }
}
