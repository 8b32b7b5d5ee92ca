import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { SharedModule } from '../../../shared/shared.module';
import { CommentModule } from '../comment.module';
import { EditorToolbar } from '../editor/editor-toolbar/editor-toolbar.component';
import { RichTextComponentModule } from '../rich-text/rich-text.module';
import { InlineComment } from './inline-comment/inline-comment.component';
import { InlineCommentModalPageComponent } from './inline-comment-modal-page/inline-comment-modal-page.component';
import { InlineCommentThreadComponent } from './inline-comment-thread/inline-comment-thread.component';

/**
 * The inline-comment view, its threads and their comments. The comment list presents the view; the
 * page module imports this module.
 */
@NgModule({
  declarations: [InlineCommentModalPageComponent, InlineCommentThreadComponent, InlineComment],
  imports: [
    CommonModule,
    ReactiveFormsModule,
    TranslatePipe,
    SharedModule,
    CommentModule,
    RichTextComponentModule,
    EditorToolbar,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    IonAvatar,
    IonBadge,
  ],
  exports: [InlineCommentModalPageComponent, InlineCommentThreadComponent, InlineComment],
})
export class InlineCommentsModule {}
