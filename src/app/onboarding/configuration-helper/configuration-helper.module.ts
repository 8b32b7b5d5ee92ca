/*
 * Bundles the question page with its two step components, which are declared here because they are
 * not standalone.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { Analytics } from './analytics/analytics.component';
import { ConfigurationHelper } from './configuration-helper-page/configuration-helper.page';
import { PushNotification } from './push-notification/push-notification.component';

/**
 * The empty path makes the page answer directly at whichever route loads this module, with no
 * further segment.
 */
const routes: Routes = [{ path: '', component: ConfigurationHelper }];

/** The first-start consents; the root route "ConfigurationHelper" loads it, the app module imports it too. */
@NgModule({
  declarations: [ConfigurationHelper, PushNotification, Analytics],
  imports: [CommonModule, TranslatePipe, IonContent, IonButton, RouterModule.forChild(routes)],
})
export class ConfigurationHelperModule {}
