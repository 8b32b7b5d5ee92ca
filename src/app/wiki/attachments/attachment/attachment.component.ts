/*
 * Renders one attachment and passes its download, by tap or right on creation, to
 * AttachmentHandler, together with the page id and the optional observer that receives the stored
 * path.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { attach } from '../../../shared/icons/attach';
import { play } from '../../../shared/icons/play';
import type { AttachmentModel } from '../../attachment.model';
import { AttachmentHandler, type DownloadObserver } from '../attachment.handler';

/** One attachment as a row; a tap downloads it (or opens the stored file). */
@Component({
  selector: 'attachment',
  templateUrl: './attachment.component.html',
  styleUrls: ['./attachment.component.scss'],
  standalone: false,
})
export class AttachmentComponent implements OnInit {
  @Input() attachment?: AttachmentModel;
  /** The page the attachment belongs to. */
  @Input() pageId?: number;
  @Input() successFileHandler?: DownloadObserver;
  @Input() startImmediately = false;

  private readonly handler = inject(AttachmentHandler);

  constructor() {
    addIcons({ attach, play });
  }

  ngOnInit(): void {
    // Inputs are not yet set in the constructor, so the immediate start has to wait for this hook.
    // It runs once: setting startImmediately or attachment later starts nothing.
    if (this.startImmediately && this.attachment) this.downloadAttachment(this.attachment);
  }

  downloadAttachment(attachment: AttachmentModel): void {
    void this.handler.downloadAttachment({ attachment, pageId: this.pageId, successFileHandler: this.successFileHandler });
  }

  isMultiMediaAttachment(): boolean {
    // A missing attachment or media type counts as an empty string and so as no multimedia.
    const type = this.attachment?.mediaType ?? '';
    return type.includes('audio') || type.includes('video');
  }
}
