/*
 * Declares the terms page and brings in the Angular, Ionic and translation parts its template can
 * use. Its one route is registered with forChild, which adds to the router of the running app and
 * creates no second one.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { SharedModule } from '../../shared/shared.module';
import { DisclaimerPage } from './disclaimer-page/disclaimer.page';

/**
 * The empty path adds no segment of its own, so the page appears at the address of whichever
 * parent route loads this module. That lets several parents share the module without a change
 * here.
 */
const routes: Routes = [{ path: '', component: DisclaimerPage }];

/** The terms-of-use page; the root route "DisclaimerPage" and the About page's child route load it. */
@NgModule({
  declarations: [DisclaimerPage],
  imports: [
    CommonModule,
    TranslatePipe,
    SharedModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonList,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    IonTitle,
    IonToolbar,
    RouterModule.forChild(routes),
  ],
})
export class DisclaimerPageModule {}
