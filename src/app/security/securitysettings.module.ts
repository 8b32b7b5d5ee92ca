import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { WelcomePage } from './welcome-page/welcome.page';

const routes: Routes = [
  { path: '', component: WelcomePage },
];

/** Placeholder module until this area is built. */
@NgModule({
  declarations: [WelcomePage],
  imports: [IonContent, RouterModule.forChild(routes)],
})
export class SecuritysettingsModule {}
