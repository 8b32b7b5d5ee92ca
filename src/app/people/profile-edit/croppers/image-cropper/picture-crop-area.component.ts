import { Component, Input, ViewChild } from '@angular/core';
import { ImageCropperComponent, type Dimensions, type ImageTransform } from 'ngx-image-cropper';

/** Side of the round frame and of the picture it yields, in pixels. */
export const CROP_SIZE = 256;

/**
 * The cropping control: the picture moves and zooms under a fixed round frame in its middle.
 * A component of its own because the control's element name is also the cropper screen's.
 */
@Component({
  selector: 'picture-crop-area',
  standalone: true,
  imports: [ImageCropperComponent],
  template: `<image-cropper
    [imageBase64]="imageBase64"
    format="png"
    output="base64"
    [autoCrop]="false"
    [maintainAspectRatio]="true"
    [aspectRatio]="1"
    [roundCropper]="true"
    [hideResizeSquares]="true"
    [allowMoveImage]="true"
    [cropperStaticWidth]="side"
    [cropperStaticHeight]="side"
    [resizeToWidth]="size"
    [resizeToHeight]="size"
    [transform]="transform"
    (transformChange)="transform = $event"
    (cropperReady)="onReady($event)"
  ></image-cropper>`,
  styleUrl: './picture-crop-area.component.scss',
})
export class PictureCropArea {
  @Input() imageBase64 = '';
  @Input() set scale(value: number) {
    this.transform = { ...this.transform, scale: value };
  }
  @ViewChild(ImageCropperComponent) control?: ImageCropperComponent;

  readonly size = CROP_SIZE;
  side = CROP_SIZE;
  /** The picture is shown and can be cropped. */
  ready = false;
  transform: ImageTransform = { scale: 1, translateUnit: 'px' };

  /** A picture shown smaller than the frame gets a frame that fits, so the result stays square. */
  onReady(shown: Dimensions): void {
    this.side = Math.max(1, Math.floor(Math.min(CROP_SIZE, shown.width, shown.height)));
    this.ready = true;
  }

  /** The square under the frame (corners kept) as a PNG data URL of 256 by 256 pixels. */
  crop(): string | null {
    return this.control?.crop('base64')?.base64 ?? null;
  }
}
