/*
 * Renders one row per entry, tracked by index, so entries with equal names or links are allowed
 * and rows are reused by position.
 */
import { Component, Input } from '@angular/core';
import type { AttachmentModel } from '../../attachment.model';

/** Attachment rows in list order. */
@Component({
  selector: 'attachment-list',
  template: `<ion-list class="attachment-list" lines="none">
    @for (item of attachments; track $index) {
      <attachment [attachment]="item" [pageId]="pageId"></attachment>
    }
  </ion-list>`,
  standalone: false,
})
export class AttachmentList {
  @Input() attachments: AttachmentModel[] = [];
  @Input() pageId?: number;
}
