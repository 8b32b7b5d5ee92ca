/*
 * Bundles the page tree screen with its routes and the Ionic parts its template can use. The empty
 * path shows the tree, and a path below it leads on to the page view, whose module is loaded on
 * demand. The routing module is imported by the feature module, so loading the feature registers
 * both routes.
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
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ComponentsModule } from '../../shared/components.module';
import { SharedModule } from '../../shared/shared.module';
import { PageTreePage } from './page-tree-page/page-tree.page';

/**
 * With 'full' the tree matches when no segment is left. A path such as 'SubPage/21' goes to the
 * second route, which consumes 'SubPage' and leaves '21' to the routes of the loaded module.
 */
const routes: Routes = [
  { path: '', component: PageTreePage, pathMatch: 'full' },
  {
    path: 'SubPage',
    // The dynamic import keeps the page view out of this module's own code until an entry is first
    // opened. The path has to match the 'SubPage' segment that the tree pushes.
    loadChildren: () => import('../confluence-page/confluence-page.module').then((m) => m.ConfluencePageModule),
  },
];

/**
 * Uses forChild because it adds routes to the existing router, whereas forRoot would set up the
 * router's services again.
 */
@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PageTreeRoutingModule {}

/** Where a page stands in its space: its parent, its siblings and its children. */
@NgModule({
  declarations: [PageTreePage],
  imports: [
    CommonModule,
    TranslatePipe,
    SharedModule,
    ComponentsModule,
    PageTreeRoutingModule,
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
    IonSpinner,
  ],
})
export class PageTreeModule {}
