/*
 * Wires the list screen to its routes and to the Ionic components declared for its template. The
 * list sits at the module's own path, while the page view and the news detail are loaded on demand
 * when an entry is opened. ConfluencePageList pushes these paths relative to its own route, so a
 * path renamed here must be renamed in its loadDetail as well.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ComponentsModule } from '../../shared/components.module';
import { SharedModule } from '../../shared/shared.module';
import { ConfluencePageList } from './confluence-page-list-page/confluence-page-list.page';

/**
 * The 'full' match limits the list to a URL with nothing left after this module's prefix.
 * ConfluencePage/1004 therefore goes to the second route, whose module reads 1004 as its pageId.
 */
const routes: Routes = [
  { path: '', component: ConfluencePageList, pathMatch: 'full' },
  { path: 'ConfluencePage', loadChildren: () => import('../confluence-page/confluence-page.module').then((m) => m.ConfluencePageModule) },
  { path: 'News', loadChildren: () => import('../../news/news-detail/news-detail.module').then((m) => m.NewsDetailModule) },
];

/** The full wiki lists behind "Show all...", under the search tab and the More tab. */
@NgModule({
  declarations: [ConfluencePageList],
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
    IonContent,
    IonCard,
    IonCardContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
})
export class ConfluencePageListModule {}
