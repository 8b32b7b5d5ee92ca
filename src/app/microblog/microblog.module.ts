import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { MicroblogPage } from './microblog-page/microblog.page';

const routes: Routes = [
  { path: '', component: MicroblogPage },
  { path: 'MicropostDetailPage', component: MicroblogPage },
];

/** Placeholder module until this area is built. */
@NgModule({
  declarations: [MicroblogPage],
  imports: [IonContent, RouterModule.forChild(routes)],
})
export class MicroblogModule {}
