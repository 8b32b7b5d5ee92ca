import { Component, Input, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { imageOutline } from '../../shared/icons/image-outline';
import { ModalController } from '../../platform/overlay-controllers';
import { AttachmentType, type MicroblogAttachmentModel } from '../micropost.model';
import { ContentHelper } from '../../wiki/content-helper';
import { ImageListComponent } from './image-list.component';

/** A post's pictures laid out by their number: one, two tiles, a band over two, or a grid with "+N". */
@Component({
  selector: 'image-gallery-preview',
  templateUrl: './image-gallery-preview.component.html',
  styleUrls: ['./image-gallery-preview.component.scss'],
  standalone: false,
})
export class ImageGalleryPreviewComponent {
  @Input() imageAttachments: MicroblogAttachmentModel[] = [];

  readonly IMAGE = AttachmentType.IMAGE;
  /** Per picture address: shown, or none could be loaded (a broken picture instead of dots forever). */
  states: Record<string, 'loaded' | 'failed' | undefined> = {};
  private readonly content = inject(ContentHelper);
  private readonly modals = inject(ModalController);

  constructor() {
    addIcons({ imageOutline });
  }

  get count(): number {
    return this.imageAttachments.length;
  }

  /** The pictures in the order the layout shows them: for three, the third goes into the band on top. */
  get tiles(): MicroblogAttachmentModel[] {
    const list = this.imageAttachments;
    if (list.length === 3) return [list[2], list[0], list[1]];
    return list.slice(0, 4);
  }

  openImage(event: Event): void {
    event.stopPropagation();
    const picture = event.target instanceof HTMLImageElement ? event.target : null;
    if (picture) void this.content.zoomImage(picture);
  }

  async openImages(event: Event): Promise<void> {
    event.stopPropagation();
    const modal = await this.modals.create({
      component: ImageListComponent,
      componentProps: { imageAttachments: this.imageAttachments },
      canDismiss: true,
      // A card over the page, closed by swiping it down.
      presentingElement: document.querySelector('ion-router-outlet') ?? undefined,
      cssClass: 'image-list-modal',
    });
    await modal.present();
  }
}
