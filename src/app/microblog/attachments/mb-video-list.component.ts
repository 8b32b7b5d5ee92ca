/*
 * Lays out the uploaded videos of a post by handing each attachment to an mb-video of its own, and
 * keeps clicks on them from reaching the elements around the list.
 */
import { Component, Input } from '@angular/core';
import type { MicroblogAttachmentModel } from '../micropost.model';

/** The videos uploaded to a post, one player each. */
@Component({
  selector: 'mb-video-list',
  template: `@for (video of attachmentList; track $index) {
    <div class="uploaded-video" (click)="trackClick($event)"><mb-video [video]="video"></mb-video></div>
  }`,
  styles: [':host { display: block; } .uploaded-video { margin: 8px 0; }'],
  standalone: false,
})
export class MbVideoListComponent {
  @Input() attachmentList: MicroblogAttachmentModel[] = [];

  trackClick(event: Event): void {
    event.stopPropagation();
  }
}
