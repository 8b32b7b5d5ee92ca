import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { ProfilePage } from './profile-page/profile.page';

const routes: Routes = [
  { path: '', component: ProfilePage },
  { path: ':userName', component: ProfilePage },
];

/** Placeholder module until this area is built. */
@NgModule({
  declarations: [ProfilePage],
  imports: [IonContent, RouterModule.forChild(routes)],
})
export class ProfileModule {}
