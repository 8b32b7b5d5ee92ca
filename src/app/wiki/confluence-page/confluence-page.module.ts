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
import { ComponentsModule } from '../../shared/components.module';
import { SharedModule } from '../../shared/shared.module';
import { contentChildRoutes } from '../content-child-routes';
import { InlineCommentsModule } from '../discussion/inline-comments/inline-comments.module';
import { SpacesModule } from '../spaces/spaces.module';
import { CommentModule } from '../discussion/comment.module';
import { ConfluencePage } from './confluence-page/confluence-page.page';

const routes: Routes = [
  { path: ':pageId', component: ConfluencePage },
  // The parent link opens another page view relative to this one. The module is already loaded here:
  // a dynamic import of this very file would make the bundler refer to the module inside its own
  // initialisation, which fails in the production build.
  { path: ':pageId/SubPage', loadChildren: () => ConfluencePageModule },
  // User links in the content and the author's name open the profile inside this stack.
  ...contentChildRoutes(':pageId/'),
  { path: ':pageId/PageTreePage', loadChildren: () => import('../page-tree/page-tree.module').then((m) => m.PageTreeModule) },
  // Event macros open the event detail and its participants beneath the page: the events table below it.
  { path: ':pageId', loadChildren: () => import('../../events/events.module').then((m) => m.EventsModule) },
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
