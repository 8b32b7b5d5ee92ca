import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { DisclaimerPage } from './disclaimer-page/disclaimer.page';

const routes: Routes = [
  { path: '', component: DisclaimerPage },
];

/** Placeholder module until this area is built. */
@NgModule({
  declarations: [DisclaimerPage],
  imports: [IonContent, RouterModule.forChild(routes)],
})
export class DisclaimerPageModule {}
