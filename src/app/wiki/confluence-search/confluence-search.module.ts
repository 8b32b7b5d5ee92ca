import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonContent } from '@ionic/angular';
import { ConfluenceSearchPage } from './confluence-search-page/confluence-search.page';

const routes: Routes = [
  { path: '', component: ConfluenceSearchPage },
];

/** Placeholder module until this area is built. */
@NgModule({
  declarations: [ConfluenceSearchPage],
  imports: [IonContent, RouterModule.forChild(routes)],
})
export class ConfluenceSearchPageModule {}
