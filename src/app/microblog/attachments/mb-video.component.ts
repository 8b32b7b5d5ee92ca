/*
 * Shows an uploaded video first as a button and, after a tap, as a player fed from an object URL.
 * loadVideo builds the download record and passes it to the attachment handler, whose observer
 * hands the local path to downloadCompleted, which reads the bytes and sets the player's source.
 * The flags loading and loaded steer the template: with neither set the play button shows, with
 * loading the spinner, and with loaded and a source the player. A failure in naming, downloading
 * or reading goes through failed, which brings the button back for another try.
 */
import { Component, Input, OnDestroy, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { play } from '../../shared/icons/play';
import { AttachmentFolder } from '../../platform/files';
import type { AttachmentModel } from '../../wiki/attachment.model';
import { AttachmentHandler, type DownloadObserver } from '../../wiki/attachments/attachment.handler';
import type { MicroblogAttachmentModel } from '../micropost.model';
import { videoFileName } from './video-file-name';

/** One uploaded video: a placeholder with a play button; a tap brings the file onto the phone and plays it. */
@Component({
  selector: 'mb-video',
  template: `@if (loaded && fileSource) {
      <video class="video-player" controls autoplay playsinline [src]="fileSource"></video>
    } @else {
      <button type="button" class="video-placeholder" [disabled]="loading" [attr.aria-label]="'microblog.micropost.attachment.video.play' | translate: { name: video.filename ?? '' }" (click)="loadVideo($event)">
        @if (loading) {
          <ion-spinner class="video-spinner" color="light"></ion-spinner>
        } @else {
          <span class="play-button"><ion-icon name="play" aria-hidden="true"></ion-icon></span>
        }
        <span class="video-name">{{ video.filename }}</span>
      </button>
    }`,
  styles: [
    ':host { display: block; max-width: 600px; }',
    '.video-placeholder { position: relative; display: flex; align-items: center; justify-content: center; width: 100%; height: 180px; border: 0; border-radius: 8px; background: var(--ion-color-light); }',
    ':host-context(.md) .video-placeholder, :host-context(.md) .video-player { border-radius: 4px; }',
    '.play-button, .video-spinner { display: flex; align-items: center; justify-content: center; width: 68px; height: 48px; border-radius: 12px; background: rgba(0, 0, 0, 0.7); color: #fff; font-size: 28px; }',
    '.video-name { position: absolute; left: 8px; right: 8px; bottom: 6px; text-align: center; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; font-size: 0.85em; }',
    '.video-player { display: block; width: 100%; border-radius: 8px; }',
    '@media (min-width: 768px) { .video-placeholder { height: 300px; } }',
  ],
  standalone: false,
})
export class MbVideoComponent implements OnDestroy {
  @Input({ required: true }) video!: MicroblogAttachmentModel;

  loading = false;
  loaded = false;
  /** The player's address of the local file. */
  fileSource?: string;

  private readonly handler = inject(AttachmentHandler);
  private readonly folder = inject(AttachmentFolder);
  private destroyed = false;

  constructor() {
    addIcons({ play });
  }

  async loadVideo(event?: Event): Promise<void> {
    event?.stopPropagation();
    // Ignores taps during a download and after it. The flag is set before the first await, so two
    // quick taps can't start two downloads.
    if (this.loading || this.loaded || !this.video?.url) return;
    this.loading = true;
    let attachment: AttachmentModel;
    try {
      attachment = {
        link: this.video.url,
        mediaType: this.video.mediaType ?? '',
        name: await videoFileName(this.video.url, this.video.filename, this.video.mediaType),
        // No size limit or warning applies to a post's video.
        size: 0,
        uploader: '',
      };
    } catch (failure) {
      this.failed(failure);
      return;
    }
    // Set in next before the file is read, so a file still being read when the handler returns
    // isn't taken for a missing one. After a reported error loading is already false, and failed
    // doesn't run twice.
    let delivered = false;
    const observer: DownloadObserver = {
      next: (path) => {
        delivered = true;
        void this.downloadCompleted(path);
      },
      error: (failure) => this.failed(failure),
    };
    await this.handler.downloadAttachment({ attachment, successFileHandler: observer });
    // A download that ended without a file (refused, cancelled) puts the play button back.
    if (!delivered && this.loading) this.failed(new Error('video not downloaded'));
  }

  async downloadCompleted(path: string): Promise<void> {
    try {
      const bytes = await this.folder.read(path);
      if (!bytes) throw new Error('downloaded video not found');
      // ngOnDestroy has already run in this case, so an object URL made now would never be
      // revoked.
      if (this.destroyed) return;
      // An empty media type counts as missing too, hence || and not ??.
      this.fileSource = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: this.video.mediaType || 'video/mp4' }));
      this.loading = false;
      this.loaded = true;
    } catch (failure) {
      this.failed(failure);
    }
  }

  /**
   * Resets both flags, so the next tap passes the check in loadVideo and starts afresh.
   */
  private failed(failure: unknown): void {
    console.log('MbVideoComponent video not loaded', failure instanceof Error ? failure.message : failure);
    this.loading = false;
    this.loaded = false;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    // An object URL keeps the video's bytes in memory until it is revoked.
    if (this.fileSource) URL.revokeObjectURL(this.fileSource);
  }
}
