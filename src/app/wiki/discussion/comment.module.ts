import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { SharedModule } from '../../shared/shared.module';
import { CommentActionBar } from './comment-action-bar/comment-action-bar.component';
import { CommentList } from './comment-list/comment-list.component';
import { CommentPage } from './comment/comment.page';
import { LikeActionBar } from './like-action-bar/like-action-bar.component';

/** The comment list, its cards, the comment action bar and the like bar, for the screens that show them. */
@NgModule({
  declarations: [CommentList, CommentPage, CommentActionBar, LikeActionBar],
  imports: [CommonModule, TranslatePipe, SharedModule, IonButton, IonIcon, IonAvatar, IonSpinner, IonInfiniteScroll, IonInfiniteScrollContent],
  exports: [CommentList, CommentPage, CommentActionBar, LikeActionBar],
})
export class CommentModule {}
