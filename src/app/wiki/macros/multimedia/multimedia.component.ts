import { Component, ElementRef, OnInit, inject } from '@angular/core';
import type { AttachmentModel } from '../../attachment.model';
import { FILE_EXTENSION_HEADERS } from '../file-extension-headers';

/** The attachment that a multimedia macro's "data-src" names, or undefined when it names no file. */
export function attachmentFromSource(source: string | null): AttachmentModel | undefined {
  if (source === null) return undefined;
  const extension = source.substring(source.lastIndexOf('.') + 1).toLowerCase();
  const name = source.substring(source.lastIndexOf('/') + 1);
  if (!extension || !name) return undefined;
  return {
    name,
    link: source.replace(name, encodeURIComponent(name)),
    uploader: '',
    mediaType: FILE_EXTENSION_HEADERS[extension] ?? '',
    size: 0,
  };
}

/**
 * `multimedia-macro`: one file embedded in a page, shown as an attachment row; a tap downloads and
 * opens it. Taps on it are not stopped, so they also reach the screen's click handling.
 */
@Component({
  selector: 'multimedia-macro',
  templateUrl: './multimedia.component.html',
  styleUrls: ['./multimedia.component.scss'],
  standalone: false,
})
export class MultimediaComponent implements OnInit {
  attachment?: AttachmentModel;

  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  ngOnInit(): void {
    this.attachment = attachmentFromSource(this.element.nativeElement.getAttribute('data-src'));
  }
}
