/*
 * Declares and exports the views that make up a post, so that a module importing this one can use
 * them in its templates. One list serves as both declarations and exports, while the imports
 * supply the Ionic elements, pipes and helper modules for those templates. When Angular creates
 * the module, its constructor passes each action icon of the post component to `iconDrawing`,
 * ahead of the first post that needs them.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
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
import { EventViewsModule } from '../../events/event-views.module';
import { PlainIconDirective, iconDrawing } from '../../shared/icon-drawing';
import { SharedModule } from '../../shared/shared.module';
import { AttachmentRowModule } from '../../wiki/attachments/attachment-row.module';
import { AttachmentPreviewComponent } from '../attachments/attachment-preview.component';
import { ImageGalleryPreviewComponent } from '../attachments/image-gallery-preview.component';
import { ImageListComponent } from '../attachments/image-list.component';
import { MbConfluenceContentComponent } from '../attachments/mb-confluence-content.component';
import { MbExternalVideoComponent } from '../attachments/mb-external-video.component';
import { MbVideoListComponent } from '../attachments/mb-video-list.component';
import { MbVideoComponent } from '../attachments/mb-video.component';
import { MicropostComponent, POST_ACTION_ICONS } from './micropost.component';
import { PopoverMenu } from './popover-menu.component';
import { PostPlaceholder } from './post-placeholder.component';

/**
 * Angular lets a component be declared in one NgModule only, so a module that needs one of these
 * views imports `MicropostViewsModule` instead of declaring it again. A view added here is
 * declared and exported in one step.
 */
const POST_VIEWS = [
  MicropostComponent,
  PopoverMenu,
  PostPlaceholder,
  AttachmentPreviewComponent,
  ImageGalleryPreviewComponent,
  ImageListComponent,
  MbConfluenceContentComponent,
  MbExternalVideoComponent,
  MbVideoListComponent,
  MbVideoComponent,
];

/** A post as the timeline and the post detail show it: content, attachments, actions and the picture list. */
@NgModule({
  declarations: POST_VIEWS,
  imports: [
    CommonModule,
    TranslatePipe,
    SharedModule,
    PlainIconDirective,
    EventViewsModule,
    AttachmentRowModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSpinner,
    IonCard,
  ],
  exports: POST_VIEWS,
})
export class MicropostViewsModule {
  /**
   * Runs when the module is instantiated, not once per post. The loop goes over the object's
   * values, so an icon added to `POST_ACTION_ICONS` is included without a change here.
   */
  constructor() {
    // Made as the area is built (the home tabs build it at an idle moment), not by the first post shown.
    for (const icon of Object.values(POST_ACTION_ICONS)) iconDrawing(icon);
  }
}
