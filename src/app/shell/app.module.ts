import { HttpClient, provideHttpClient, withFetch } from '@angular/common/http';
import { LOCALE_ID, NgModule, inject, provideZoneChangeDetection } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonApp, IonRouterOutlet, IonSpinner, IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { TranslateLoader, provideTranslateCompiler, provideTranslateService } from '@ngx-translate/core';
import { LoggingService } from '../services/logging.service';
import { SettingService } from '../services/setting.service';
import { BackgroundImageDetector } from '../people/background-image-detector.service';
import { attachConsoleSink, installConsoleCapture } from './console-capture';
import { Events } from './events';
import { HttpLoaderFactory } from './i18n/http-loader';
import { IcuTranslateCompiler } from './i18n/icu-translate.compiler';
import { appLocaleFor, registerAppLocales } from './locales';
import { QVApp } from './qvapp/qvapp.component';
import { AppRoutingModule } from './app-routing.module';
import { PublicModule } from '../public/public.module';
import { DisclaimerPageModule } from '../onboarding/disclaimer/disclaimer-page.module';
import { EventsModule } from '../events/events.module';
import { ConfigurationHelperModule } from '../onboarding/configuration-helper/configuration-helper.module';
import { GATEWAY_BACKEND } from '../connection/gateway-backend';
import { TidevaultBackend } from '../connection/tidevault/tidevault.backend';

@NgModule({
  declarations: [QVApp],
  imports: [
    BrowserModule,
    FormsModule,
    IonApp,
    IonRouterOutlet,
    IonSpinner,
    AppRoutingModule,
    PublicModule,
    DisclaimerPageModule,
    EventsModule,
    ConfigurationHelperModule,
  ],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicAngular(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideHttpClient(withFetch()),
    provideTranslateService({
      loader: { provide: TranslateLoader, useFactory: HttpLoaderFactory, deps: [HttpClient] },
      compiler: provideTranslateCompiler(IcuTranslateCompiler),
    }),
    // Dates and numbers follow the device language, whatever the UI language is.
    { provide: LOCALE_ID, useFactory: () => appLocaleFor(inject(SettingService).getNavigatorShortLanguage()) },
    BackgroundImageDetector,
    { provide: GATEWAY_BACKEND, useExisting: TidevaultBackend },
  ],
  bootstrap: [QVApp],
})
export class AppModule {
  constructor() {
    registerAppLocales();
    installConsoleCapture();
    const logging = inject(LoggingService);
    attachConsoleSink((...args) => logging.log(...args));
    inject(Events);
  }
}
