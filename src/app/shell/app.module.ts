import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonApp, IonRouterOutlet, IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { QVApp } from './qvapp/qvapp.component';
import { AppRoutingModule } from './app-routing.module';
import { PublicModule } from '../public/public.module';
import { DisclaimerPageModule } from '../onboarding/disclaimer/disclaimer-page.module';
import { EventsModule } from '../events/events.module';
import { ConfigurationHelperModule } from '../onboarding/configuration-helper/configuration-helper.module';

@NgModule({
  declarations: [QVApp],
  imports: [
    BrowserModule,
    IonApp,
    IonRouterOutlet,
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
  ],
  bootstrap: [QVApp],
})
export class AppModule {}
