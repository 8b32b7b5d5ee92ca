import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { EventViewsModule } from '../events/event-views.module';
import { screenRoutes } from '../shell/screen-routes';
import { SharedModule } from '../shared/shared.module';
import { CommentModule } from '../wiki/discussion/comment.module';
import { AttachmentRowModule } from '../wiki/attachments/attachment-row.module';
import { AttachmentPreviewComponent } from './attachments/attachment-preview.component';
import { ImageGalleryPreviewComponent } from './attachments/image-gallery-preview.component';
import { ImageListComponent } from './attachments/image-list.component';
import { MbConfluenceContentComponent } from './attachments/mb-confluence-content.component';
import { MbExternalVideoComponent } from './attachments/mb-external-video.component';
import { MbVideoListComponent } from './attachments/mb-video-list.component';
import { MbVideoComponent } from './attachments/mb-video.component';
import { MicroblogPage } from './microblog-page/microblog.page';
import { MicropostComponent } from './micropost/micropost.component';
import { PopoverMenu } from './micropost/popover-menu.component';
import { PostPlaceholder } from './micropost/post-placeholder.component';
import { MicropostDetailPage } from './post-detail/micropost-detail.page';
import { TopicListEditor } from './topic-list-editor/topic-list-editor.page';

const routes: Routes = [
  { path: '', component: MicroblogPage, pathMatch: 'full' },
  { path: 'TopicListEditor', component: TopicListEditor },
  { path: 'MicropostEditor', loadChildren: () => import('./editor/micropost-editor.module').then((m) => m.MicropostEditorModule) },
  { path: 'MicropostDetailPage', component: MicropostDetailPage, pathMatch: 'full' },
  { path: 'ImageList', component: ImageListComponent },
  { path: 'MicropostDetailPage/ImageList', component: ImageListComponent },
  // Posts open the same screens in the timeline and in the detail: authors, linked pages, shared events.
  ...screenRoutes(),
  ...screenRoutes('MicropostDetailPage/'),
];

const POST_VIEWS = [
  MicroblogPage,
  MicropostComponent,
  PopoverMenu,
  PostPlaceholder,
  MicropostDetailPage,
  AttachmentPreviewComponent,
  ImageGalleryPreviewComponent,
  ImageListComponent,
  MbConfluenceContentComponent,
  MbExternalVideoComponent,
  MbVideoListComponent,
  MbVideoComponent,
];

/** The microblog tab: the timeline, a post's detail with its replies, and the topic selection. */
@NgModule({
  declarations: [...POST_VIEWS, TopicListEditor],
  imports: [
    CommonModule,
    TranslatePipe,
    SharedModule,
    CommentModule,
    EventViewsModule,
    AttachmentRowModule,
    RouterModule.forChild(routes),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonSearchbar,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonToggle,
    IonSpinner,
    IonAvatar,
    IonBackButton,
    IonBadge,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonChip,
    IonFab,
    IonFabButton,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonRefresher,
    IonRefresherContent,
    IonSkeletonText,
  ],
})
export class MicroblogModule {}
