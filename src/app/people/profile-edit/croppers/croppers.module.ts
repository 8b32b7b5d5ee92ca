/*
 * Packages the two cropper screens as separate modules, so either can be used without the other.
 * Both screens are declared here because they are not standalone; the header and the crop area are
 * standalone and therefore imported.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRange } from '@ionic/angular/ion-range';
import { addIcons } from 'ionicons';
import { add } from '../../../shared/icons/add';
import { checkmark } from '../../../shared/icons/checkmark';
import { close } from '../../../shared/icons/close';
import { move } from '../../../shared/icons/move';
import { remove } from '../../../shared/icons/remove';
import { SharedModule } from '../../../shared/shared.module';
import { BackgroundImageCropper } from './background-image-cropper/background-image-cropper.component';
import { CropperHeader } from './cropper-header.component';
import { ImageCropper } from './image-cropper/image-cropper.component';
import { PictureCropArea } from './image-cropper/picture-crop-area.component';

/**
 * What both screens share; a control that one screen alone needs stays in that module's own list.
 */
const FRAME = [CommonModule, SharedModule, CropperHeader, IonContent, IonIcon];

/** The new profile picture's cropper, opened as a modal. */
@NgModule({
  declarations: [ImageCropper],
  imports: [...FRAME, IonRange, PictureCropArea],
  exports: [ImageCropper],
})
export class ImageCropperModule {
  /**
   * Icons are looked up by name when they render, so they are registered as the module is created;
   * the property names become the icon names.
   */
  constructor() {
    addIcons({ close, checkmark, add, remove });
  }
}

/** The new background's positioning screen, opened as a modal. */
@NgModule({
  declarations: [BackgroundImageCropper],
  imports: [...FRAME, IonButton],
  exports: [BackgroundImageCropper],
})
export class BackgroundImageCropperModule {
  /**
   * Repeats `close` and `checkmark` because the other module may not have been created.
   */
  constructor() {
    addIcons({ close, checkmark, move });
  }
}
