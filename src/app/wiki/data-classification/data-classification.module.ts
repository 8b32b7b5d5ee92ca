import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { SharedModule } from '../../shared/shared.module';
import { DataClassificationComponent } from './data-classification-component/data-classification.component';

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
