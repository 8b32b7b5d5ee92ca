import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonContent } from '@ionic/angular';
import { ConfigurationHelperPage } from './configuration-helper-page/configuration-helper.page';

const routes: Routes = [
  { path: '', component: ConfigurationHelperPage },
];

/** Placeholder module until this area is built. */
@NgModule({
  declarations: [ConfigurationHelperPage],
  imports: [IonContent, RouterModule.forChild(routes)],
})
export class ConfigurationHelperModule {}
