import { Component, Input } from '@angular/core';
import type { MicroblogAttachmentModel } from '../micropost.model';

/**
 * Players of outside video services. Only an address built from a validated video id becomes a frame
 * source, and the frame runs sandboxed: scripts for the player, no top navigation, no forms or pop-ups
 * into the app.
 */
@Component({
  selector: 'mb-external-video',
  template: `@for (video of attachmentList; track $index) {
    @if (video.videoUrl) {
      <div class="external-video" (click)="trackClick($event)">
        <iframe
          class="video-frame"
          [src]="video.videoUrl"
          [title]="video.name ?? video.filename ?? ''"
          sandbox="allow-scripts allow-same-origin allow-presentation"
          allow="fullscreen; encrypted-media; picture-in-picture"
          allowfullscreen
          referrerpolicy="strict-origin"
        ></iframe>
      </div>
    }
  }`,
  styles: [
    ':host { display: block; }',
    '.external-video { margin: 8px 0; max-width: 600px; }',
    '.video-frame { display: block; width: 100%; height: 180px; border: 0; border-radius: 8px; }',
    ':host-context(.md) .video-frame { border-radius: 4px; }',
    '@media (min-width: 768px) { .video-frame { height: 300px; } }',
  ],
  standalone: false,
})
export class MbExternalVideoComponent {
  @Input() attachmentList: MicroblogAttachmentModel[] = [];

  trackClick(event: Event): void {
    event.stopPropagation();
  }
}
