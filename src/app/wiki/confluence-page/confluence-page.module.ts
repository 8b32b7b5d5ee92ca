import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { screenKind } from '../../shell/screen-kind';
import { screenRoutes } from '../../shell/screen-routes';
import { ComponentsModule } from '../../shared/components.module';
import { SharedModule } from '../../shared/shared.module';
import { InlineCommentsModule } from '../discussion/inline-comments/inline-comments.module';
import { SpacesModule } from '../spaces/spaces.module';
import { CommentModule } from '../discussion/comment.module';
import { ConfluencePage } from './confluence-page/confluence-page.page';

const routes: Routes = [
  { path: ':pageId', component: ConfluencePage, data: screenKind('page') },
  // The parent link opens another page view relative to this one. The module is already loaded here:
  // a dynamic import of this very file would make the bundler refer to the module inside its own
  // initialisation, which fails in the production build.
  { path: ':pageId/SubPage', loadChildren: () => ConfluencePageModule },
  { path: ':pageId/PageTreePage', loadChildren: () => import('../page-tree/page-tree.module').then((m) => m.PageTreeModule) },
  // Profiles, event macros, attachments, sharing and the comment editor open inside this stack.
  ...screenRoutes(':pageId/', { page: () => ConfluencePageModule }),
];

/** The page view and the routes it opens relative to itself. */
@NgModule({
  declarations: [ConfluencePage],
  imports: [
    CommonModule,
    TranslatePipe,
    SharedModule,
    ComponentsModule,
    SpacesModule,
    CommentModule,
    InlineCommentsModule,
    RouterModule.forChild(routes),
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonContent,
    IonFab,
    IonFabButton,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonBadge,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
  ],
})
export class ConfluencePageModule {}
