/*
 * Ties the More tab's pages and the settings, data privacy, about and help pages into one Angular
 * module, together with the Ionic elements and shared pieces their templates may use. The declared
 * settings pages are `standalone: false`, so they work only while a module declares them, and an
 * Ionic tag resolves to its component only while that component is in `imports`. Creating the
 * module also has a side effect: its constructor hands `FirstRequests` a callback for the tab's
 * header.
 */
import { CommonModule } from '@angular/common';
import { NgModule, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FirstRequests } from '../shared/first-requests';
import { PlainIconDirective } from '../shared/icon-drawing';
import { SharedModule } from '../shared/shared.module';
import { AboutThisAppPage } from './about-this-app/about-this-app.page';
import { CustomMoreMenu } from './custom-more-menu/custom-more-menu.component';
import { DataPrivacyPage } from './data-privacy/data-privacy.page';
import { GeneralSettingsPage } from './general-settings/general-settings.page';
import { HelpAndContactPage } from './help-and-contact/help-and-contact.page';
import { MoreHeaderPerson } from './more-page/more-header-person';
import { MorePage } from './more-page/more.page';
import { MoreRoutingModule } from './more-routing.module';
import { SecuritySettingsPage } from './security-settings/security-settings.page';
import { SettingsPage } from './settings-page/settings.page';

/** The More tab (loaded when the tab is first opened) and the settings, about and help pages. */
@NgModule({
  declarations: [
    MorePage,
    CustomMoreMenu,
    SettingsPage,
    GeneralSettingsPage,
    DataPrivacyPage,
    SecuritySettingsPage,
    AboutThisAppPage,
    HelpAndContactPage,
  ],
  imports: [
    CommonModule,
    FormsModule,
    SharedModule,
    PlainIconDirective,
    MoreRoutingModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    IonButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonIcon,
    IonToggle,
    IonSkeletonText,
    IonCard,
    IonCardContent,
  ],
})
export class MoreModule {
  /**
   * Angular runs this once for each instance of the module, so the callback is registered without
   * a page having to be built first. `inject()` works here because a constructor is an injection
   * context.
   */
  constructor() {
    // The header's person is asked for as the More tab is first tapped.
    const header = inject(MoreHeaderPerson);
    // `header` is resolved beforehand and captured, because `inject()` inside the callback would
    // throw if it ran outside an injection context. Registering doesn't call `sendAhead()`; that
    // happens when the callback is run. The string 'MorePage' is the lookup key and must stay
    // equal to the one used by whoever triggers it.
    inject(FirstRequests).register('MorePage', () => header.sendAhead());
  }
}
