/*
 * Makes the restriction notice loadable as a feature of its own: it declares the component, gives
 * its template the Ionic elements and the translate pipe, and adds the route that shows it. The
 * component is not standalone, so its template can use just what is imported here; a new element
 * in the template needs its import in this list as well.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { SharedModule } from '../../shared/shared.module';
import { DataClassificationComponent } from './data-classification-component/data-classification.component';

/**
 * The empty path shows the notice at the module's own address. An empty path matches as a prefix
 * of any address, so "full" limits it to the case where no segments are left.
 */
const routes: Routes = [{ path: '', component: DataClassificationComponent, pathMatch: 'full' }];

/** The restricted-content notice, mounted under "DataClassification". */
@NgModule({
  declarations: [DataClassificationComponent],
  imports: [
    CommonModule,
    TranslatePipe,
    SharedModule,
    RouterModule.forChild(routes),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
  ],
  exports: [DataClassificationComponent],
})
export class DataClassificationModule {}
