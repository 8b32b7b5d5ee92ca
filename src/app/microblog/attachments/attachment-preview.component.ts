/*
 * Shows up to three of a post's files directly and opens the complete list as a page of its own
 * for the others. The button counts only the files not shown: five files give three rows and a
 * count of 2.
 */
import { Component, Input, OnChanges, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '../../shell/nav-controller.service';
import type { AttachmentModel } from '../../wiki/attachment.model';

/** A post's files: the first three as attachment rows (name, size, uploader) that download and open the file, and a button for the rest. */
@Component({
  selector: 'attachment-preview',
  template: `@if (attachmentList.length) {
    <div class="file-rows" (click)="$event.stopPropagation()">
      <attachment-list [attachments]="firstFiles"></attachment-list>
    </div>
    @if (attachmentList.length > 3) {
      <ion-button class="show-more-files" fill="clear" size="small" (click)="showAttachments($event)">
        {{ 'microblog.micropost.attachment.file.show' | translate: { count: attachmentList.length - 3 } }}
      </ion-button>
    }
  }`,
  styles: [':host { display: block; } .file-rows ::ng-deep ion-list { padding: 0; background: transparent; }'],
  standalone: false,
})
export class AttachmentPreviewComponent implements OnChanges {
  @Input() attachmentList: AttachmentModel[] = [];
  firstFiles: AttachmentModel[] = [];

  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);

  ngOnChanges(): void {
    // Angular calls this when the input gets a new array; a file pushed into the existing one
    // would not reach the rows.
    this.firstFiles = this.attachmentList.slice(0, 3);
  }

  showAttachments(event: Event): void {
    // Keeps the tap from also triggering click handlers around the preview.
    event.stopPropagation();
    // Hands over the whole list, including the three files already shown.
    void this.nav.pushRelative(['Attachments'], { attachments: this.attachmentList }, this.route);
  }
}
