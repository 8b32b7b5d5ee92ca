import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ComponentsModule } from '../../shared/components.module';
import { AttachmentComponent } from './attachment/attachment.component';
import { AttachmentList } from './attachment-list/attachment-list.component';
import { FileSizePipe } from './file-size.pipe';

/**
 * The attachment row and list, without the attachment page's route, so that server HTML (the
 * multimedia macro) and other screens can show attachments.
 */
@NgModule({
  declarations: [AttachmentList, AttachmentComponent, FileSizePipe],
  imports: [CommonModule, ComponentsModule, IonList, IonItem, IonIcon, IonLabel],
  exports: [AttachmentList, AttachmentComponent, FileSizePipe],
})
export class AttachmentRowModule {}
