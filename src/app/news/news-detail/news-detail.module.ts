/*
 * Declares the article page and makes it the default route of its own lazily loaded module.
 * Further screens are added as sibling routes, so whatever the article links to opens relative to
 * it, another article included.
 */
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
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { screenRoutes } from '../../shell/screen-routes';
import { ComponentsModule } from '../../shared/components.module';
import { SharedModule } from '../../shared/shared.module';
import { CommentModule } from '../../wiki/discussion/comment.module';
import { NewsDetail } from './news-detail.page';

/**
 * The module is handed over as a function because its class is declared further down: naming it
 * directly would read it before its initialisation and throw as this constant is built. It also
 * lets an article opened from an article use this same module again. The page's own empty path
 * needs the full match, since it would otherwise be a prefix of the sibling routes' paths too.
 */
const routes: Routes = [
  { path: '', component: NewsDetail, pathMatch: 'full' },
  // The author's name, wiki and user links in the article and its comments open inside this stack.
  ...screenRoutes('', { news: () => NewsDetailModule }),
];

/** One news article and the pages it opens relative to itself. */
@NgModule({
  declarations: [NewsDetail],
  imports: [
    CommonModule,
    TranslatePipe,
    SharedModule,
    ComponentsModule,
    CommentModule,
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
    IonSpinner,
    IonBadge,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
  ],
})
export class NewsDetailModule {}
