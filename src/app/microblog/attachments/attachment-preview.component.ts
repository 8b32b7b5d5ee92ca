import { Component, Input, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { addIcons } from 'ionicons';
import { attach } from 'ionicons/icons';
import { NavController } from '../../shell/nav-controller.service';
import type { AttachmentModel } from '../../wiki/attachment.model';
import { AttachmentHandler } from '../../wiki/attachments/attachment.handler';

/** A post's files: the first three as rows that download and open the file, and a button for the rest. */
@Component({
  selector: 'attachment-preview',
  template: `@if (attachmentList.length) {
    <ion-list class="file-rows" lines="none" (click)="$event.stopPropagation()">
      @for (file of attachmentList.slice(0, 3); track $index) {
        <ion-item class="file-row" button="true" [detail]="false" (click)="open(file, $event)">
          <ion-icon slot="start" name="attach" aria-hidden="true"></ion-icon>
          <ion-label class="file-name">{{ file.name }}</ion-label>
        </ion-item>
      }
    </ion-list>
    @if (attachmentList.length > 3) {
      <ion-button class="show-more-files" fill="clear" size="small" (click)="showAttachments($event)">
        {{ 'microblog.micropost.attachment.file.show' | translate: { count: attachmentList.length - 3 } }}
      </ion-button>
    }
  }`,
  styles: [':host { display: block; } .file-rows { padding: 0; background: transparent; }'],
  standalone: false,
})
export class AttachmentPreviewComponent {
  @Input() attachmentList: AttachmentModel[] = [];

  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly handler = inject(AttachmentHandler);

  constructor() {
    addIcons({ attach });
  }

  open(file: AttachmentModel, event: Event): void {
    event.stopPropagation();
    void this.handler.downloadAttachment({ attachment: file });
  }

  showAttachments(event: Event): void {
    event.stopPropagation();
    void this.nav.pushRelative(['Attachments'], { attachments: this.attachmentList }, this.route);
  }
}
