import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { PublicPage } from './public-page/public.page';
import { TeaserDetailView } from './teaser-detail/teaser-detail.page';

const routes: Routes = [
  { path: '', component: PublicPage },
  { path: 'TeaserDetailView', component: TeaserDetailView },
];

/** The public area; a placeholder page for now. */
@NgModule({
  declarations: [PublicPage, TeaserDetailView],
  imports: [IonContent, RouterModule.forChild(routes)],
})
export class PublicModule {}
