/*
 * Makes the account picker and the email form reachable as sibling routes and supplies what their
 * templates use. Choosing an account navigates from the first page to the second, so both belong
 * in the same lazily loaded unit. The Ionic components are imported one by one, so a new Ionic tag
 * in either template also needs its own import here.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { SharedModule } from '../../shared/shared.module';
import { DemonstrationDialogPageUser } from './demonstration-dialog-user/demonstration-dialog-user.page';
import { EmailForm } from './email-form/email-form.page';

/**
 * The second path is the segment the account picker navigates to after "onboarding", and matching
 * is case-sensitive by default. Renaming it here without changing that call would break the step
 * from the picker to the form.
 */
const routes: Routes = [
  { path: 'DemonstrationDialogPageUser', component: DemonstrationDialogPageUser },
  { path: 'EmailForm', component: EmailForm },
];

/** The demonstration login and the newsletter form, below "onboarding"; loaded when first opened. */
@NgModule({
  declarations: [DemonstrationDialogPageUser, EmailForm],
  imports: [
    CommonModule,
    FormsModule,
    TranslatePipe,
    SharedModule,
    IonAvatar,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonSpinner,
    IonToolbar,
    RouterModule.forChild(routes),
  ],
})
export class DemonstrationModule {}
