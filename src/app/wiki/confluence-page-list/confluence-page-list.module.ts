import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import {
  IonBackButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ComponentsModule } from '../../shared/components.module';
import { SharedModule } from '../../shared/shared.module';
import { ConfluencePageList } from './confluence-page-list-page/confluence-page-list.page';

const routes: Routes = [
  { path: '', component: ConfluencePageList, pathMatch: 'full' },
  { path: 'ConfluencePage', loadChildren: () => import('../confluence-page/confluence-page.module').then((m) => m.ConfluencePageModule) },
  // The news article ("News") joins here when it is built.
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
