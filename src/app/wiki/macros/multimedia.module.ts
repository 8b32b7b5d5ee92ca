import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { AttachmentRowModule } from '../attachments/attachment-row.module';
import { MultimediaComponent } from './multimedia/multimedia.component';

/** The multimedia macro of rendered server HTML, with the attachment row it shows. */
@NgModule({
  declarations: [MultimediaComponent],
  imports: [CommonModule, AttachmentRowModule],
  exports: [MultimediaComponent],
})
export class MultimediaModule {}
