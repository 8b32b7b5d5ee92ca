/*
 * Bundles the system list, the add-system steps and the QR-code login into one Angular module. A
 * component that isn't standalone can be declared in only one module, so these pages and their
 * helper components belong here and nowhere else. Their templates know just the elements that are
 * declared or imported here, which means that a new Ionic tag in one of them also needs its
 * component in the imports. The addresses of the pages are kept in OnboardingRoutingModule, which
 * is imported and passed on through the exports.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward } from '../shared/icons/arrow-forward';
import { SharedModule } from '../shared/shared.module';
import { AddSystemDialogPageCredentials } from './add-system-dialog-page-credentials/add-system-dialog-page-credentials.page';
import { AddSystemDialogPageHost } from './add-system-dialog-page-host/add-system-dialog-page-host.page';
import { AddSystemDialogPageTitle } from './add-system-dialog-page-title/add-system-dialog-page-title.page';
import { AddSystemStepComponent } from './add-system-step/add-system-step.component';
import { OnboardingRoutingModule } from './onboarding-routing.module';
import { QrcodeLogin } from './qr-login/qrcode-login/qrcode-login.page';
import { SwitchSystemPage } from './switch-system/switch-system.page';
import { WizardProgressComponent } from './wizard-progress.component';

/** Everything between "no system" and the home tabs: the system list and the add-system steps. */
@NgModule({
  declarations: [
    AddSystemDialogPageHost,
    AddSystemDialogPageCredentials,
    AddSystemDialogPageTitle,
    AddSystemStepComponent,
    SwitchSystemPage,
    WizardProgressComponent,
    QrcodeLogin,
  ],
  imports: [
    CommonModule,
    FormsModule,
    TranslatePipe,
    SharedModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonToolbar,
    OnboardingRoutingModule,
  ],
  exports: [OnboardingRoutingModule],
})
export class OnboardingPageModule {
  constructor() {
    // Ionicons looks up an icon by name in a shared registry, and this puts the arrow there.
    // Angular creates the module before the pages it declares, so the icon is registered by the
    // time the first of their templates is drawn.
    addIcons({ arrowForward });
  }
}
