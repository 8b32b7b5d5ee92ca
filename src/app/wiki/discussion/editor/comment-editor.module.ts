import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { leaveGuard, UNSENT_TEXT_QUESTION } from '../../../shared/leave-guard';
import { RichTextComponentModule } from '../rich-text/rich-text.module';
import { EditorToolbar } from './editor-toolbar/editor-toolbar.component';
import { CommentEditor } from './comment-editor/comment-editor.page';

// Unsent text is not left behind without asking.
const routes: Routes = [{ path: '', component: CommentEditor, canDeactivate: [leaveGuard(UNSENT_TEXT_QUESTION)] }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class CommentEditorRoutingModule {}

/**
 * The comment editor, loaded on first use by the screens that show comments ("CommentEditor" relative
 * to them). The badge element is imported so that mention badges in the area get their look.
 */
@NgModule({
  declarations: [CommentEditor],
  imports: [
    CommonModule,
    FormsModule,
    ReactiveFormsModule,
    TranslatePipe,
    RichTextComponentModule,
    EditorToolbar,
    CommentEditorRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonBadge,
  ],
})
export class CommentEditorModule {}
