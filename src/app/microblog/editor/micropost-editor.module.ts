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
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { SharedModule } from '../../shared/shared.module';
import { EditorToolbar } from '../../wiki/discussion/editor/editor-toolbar/editor-toolbar.component';
import { RichTextComponentModule } from '../../wiki/discussion/rich-text/rich-text.module';
import { leaveGuard, UNSENT_TEXT_QUESTION } from '../../shared/leave-guard';
import { MicropostEditor } from './micropost-editor/micropost-editor.page';
import { TopicSelectorComponent } from './topic-selector/topic-selector.component';

// An unsent text or picture is not left behind without asking.
const routes: Routes = [{ path: '', component: MicropostEditor, canDeactivate: [leaveGuard(UNSENT_TEXT_QUESTION)] }];

/**
 * The micropost editor, loaded on first use under "MicropostEditor" of the microblog tab. The badge
 * element is imported so that mention badges in the area get their look.
 */
@NgModule({
  declarations: [MicropostEditor, TopicSelectorComponent],
  imports: [
    CommonModule,
    FormsModule,
    ReactiveFormsModule,
    TranslatePipe,
    SharedModule,
    RichTextComponentModule,
    EditorToolbar,
    RouterModule.forChild(routes),
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonBadge,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonList,
    IonModal,
    IonSearchbar,
  ],
})
export class MicropostEditorModule {}
