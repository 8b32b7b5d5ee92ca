import { ChangeDetectorRef, Component, ElementRef, Input, NgZone, OnDestroy, OnInit, inject } from '@angular/core';
import { NEAR_VIEW } from '../../shared/near-view';
import type { MicroblogAttachmentModel } from '../micropost.model';

/**
 * Players of outside video services. Only an address built from a validated video id becomes a frame
 * source, and the frame runs sandboxed: scripts for the player, no top navigation, no forms or pop-ups
 * into the app. A frame is costly to create, so the players are made only as the post comes near the
 * visible area; until then a box of the player's size holds its place.
 */
@Component({
  selector: 'mb-external-video',
  template: `@for (video of attachmentList; track $index) {
    @if (video.videoUrl) {
      <div class="external-video" (click)="trackClick($event)">
        @if (near) {
          <iframe
            class="video-frame"
            [src]="video.videoUrl"
            [title]="video.name ?? video.filename ?? ''"
            sandbox="allow-scripts allow-same-origin allow-presentation"
            allow="fullscreen; encrypted-media; picture-in-picture"
            allowfullscreen
            referrerpolicy="strict-origin"
          ></iframe>
        } @else {
          <div class="video-frame player-placeholder"></div>
        }
      </div>
    }
  }`,
  styles: [
    ':host { display: block; }',
    '.external-video { margin: 8px 0; max-width: 600px; }',
    '.video-frame { display: block; width: 100%; height: 180px; border: 0; border-radius: 8px; }',
    ':host-context(.md) .video-frame { border-radius: 4px; }',
    '.player-placeholder { background: var(--ion-color-step-100, #e6e6e6); }',
    '@media (min-width: 768px) { .video-frame { height: 300px; } }',
  ],
  standalone: false,
})
export class MbExternalVideoComponent implements OnInit, OnDestroy {
  @Input() attachmentList: MicroblogAttachmentModel[] = [];

  /** Whether the post is near the visible area (for good, once it has been). */
  near = false;

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly zone = inject(NgZone);
  private readonly changes = inject(ChangeDetectorRef);
  private observer?: IntersectionObserver;

  ngOnInit(): void {
    const view = this.host.nativeElement.ownerDocument.defaultView as (Window & typeof globalThis) | null;
    if (!view?.IntersectionObserver) {
      this.near = true;
      return;
    }
    this.observer = new view.IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      this.observer?.disconnect();
      this.zone.run(() => {
        this.near = true;
        this.changes.markForCheck();
      });
    }, NEAR_VIEW);
    this.observer.observe(this.host.nativeElement);
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
  }

  trackClick(event: Event): void {
    event.stopPropagation();
  }
}
