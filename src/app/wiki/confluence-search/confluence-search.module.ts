import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCard,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonLabel,
  IonList,
  IonRefresher,
  IonRefresherContent,
  IonSearchbar,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ComponentsModule } from '../../shared/components.module';
import { SharedModule } from '../../shared/shared.module';
import { ConfluenceSearchPage } from './confluence-search-page/confluence-search.page';

const routes: Routes = [
  { path: '', component: ConfluenceSearchPage, pathMatch: 'full' },
  {
    path: 'ConfluencePageList',
    loadChildren: () => import('../confluence-page-list/confluence-page-list.module').then((m) => m.ConfluencePageListModule),
  },
  // The news article ("News") joins here when it is built.
  { path: 'ConfluencePage', loadChildren: () => import('../confluence-page/confluence-page.module').then((m) => m.ConfluencePageModule) },
];

/** The wiki search tab: search, saved pages and recently viewed pages, and the pages opened from them. */
@NgModule({
  declarations: [ConfluenceSearchPage],
  imports: [
    CommonModule,
    TranslatePipe,
    SharedModule,
    ComponentsModule,
    RouterModule.forChild(routes),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    IonButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    IonSpinner,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
})
export class ConfluenceSearchPageModule {}
