/*
 * Bundles the post detail screen with the routes that open below it. The page itself is declared
 * here; the post views come through `MicropostViewsModule`, which also declares the
 * `ImageListComponent` that the route table names. `forChild` adds the table to the router that
 * already runs.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { screenRoutes } from '../../shell/screen-routes';
import { CommentModule } from '../../wiki/discussion/comment.module';
import { ImageListComponent } from '../attachments/image-list.component';
import { MicropostViewsModule } from '../micropost/micropost-views.module';
import { MicropostDetailPage } from './micropost-detail.page';

/**
 * The router takes the first route that matches, so `ImageList` wins over an entry of the same
 * path from `screenRoutes()`. With `pathMatch: 'full'` the empty path matches only when no URL
 * segment is left.
 */
const routes: Routes = [
  { path: '', component: MicropostDetailPage, pathMatch: 'full' },
  { path: 'ImageList', component: ImageListComponent },
  // The detail's post and replies open the same screens as the timeline: authors, linked pages, shared events.
  ...screenRoutes(),
];

/** A post with its replies and the like bar, loaded when a post is first opened. */
@NgModule({
  declarations: [MicropostDetailPage],
  imports: [
    CommonModule,
    TranslatePipe,
    CommentModule,
    MicropostViewsModule,
    RouterModule.forChild(routes),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    IonContent,
    IonCard,
    IonSpinner,
    IonIcon,
    IonFab,
    IonFabButton,
  ],
})
export class MicropostDetailModule {}
