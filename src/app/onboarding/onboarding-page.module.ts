import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonContent } from '@ionic/angular';
import { OnboardingPage } from './onboarding-page/onboarding.page';

const routes: Routes = [
  { path: '', component: OnboardingPage },
];

/** Placeholder module until this area is built. */
@NgModule({
  declarations: [OnboardingPage],
  imports: [IonContent, RouterModule.forChild(routes)],
})
export class OnboardingPageModule {}
