import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { BrevaloBundlePage } from './brevalo-bundle-page/brevalo-bundle.page';

const routes: Routes = [
  { path: '', component: BrevaloBundlePage },
  { path: 'News', component: BrevaloBundlePage },
];

/** Placeholder module until this area is built. */
@NgModule({
  declarations: [BrevaloBundlePage],
  imports: [IonContent, RouterModule.forChild(routes)],
})
export class BrevaloBundleModule {}
