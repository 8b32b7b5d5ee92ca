/*
 * Turns a picture record into a data URL for cropping, keeps the zoom factor, and on confirmation
 * dismisses the modal with the crop.
 */
import { Component, Input, ViewChild, inject } from '@angular/core';
import { ModalController } from '../../../../platform/overlay-controllers';
import type { PictureRecord } from '../picture-record';
import { PictureCropArea } from './picture-crop-area.component';

/** Crops a new profile picture to what lies under a round frame; closes with the PNG data URL, or nothing. */
@Component({
  selector: 'image-cropper',
  templateUrl: './image-cropper.component.html',
  styleUrl: './image-cropper.component.scss',
  standalone: false,
})
export class ImageCropper {
  @Input() sourceImage?: PictureRecord;
  @ViewChild(PictureCropArea) area?: PictureCropArea;

  scale = 1;
  private readonly modal = inject(ModalController);

  get imageBase64(): string {
    // The record holds bare base64 text, so the data-URL prefix is added here.
    return this.sourceImage ? `data:${this.sourceImage.contentType};base64,${this.sourceImage.data}` : '';
  }

  onZoom(event: CustomEvent<{ value?: unknown }>): void {
    const value = Number(event.detail?.value);
    // A missing value becomes NaN and null becomes 0; both leave the last scale in place.
    if (Number.isFinite(value) && value > 0) this.scale = value;
  }

  getImage(): void {
    // A null crop, or no crop area yet, ends as undefined, which the opener cannot tell from
    // `close()`.
    const picture = this.area?.crop();
    void this.modal.dismiss(picture || undefined);
  }

  close(): void {
    void this.modal.dismiss();
  }
}
