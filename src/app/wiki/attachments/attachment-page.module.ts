import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule, type Routes } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ComponentsModule } from '../../shared/components.module';
import { SharedModule } from '../../shared/shared.module';
import { AttachmentComponent } from './attachment/attachment.component';
import { AttachmentList } from './attachment-list/attachment-list.component';
import { AttachmentPage } from './attachment-page/attachment.page';
import { FileSizePipe } from './file-size.pipe';

const routes: Routes = [{ path: '', pathMatch: 'full', component: AttachmentPage }];

/** The attachment page, and the rows and list that other screens show attachments with. */
@NgModule({
  declarations: [AttachmentPage, AttachmentList, AttachmentComponent, FileSizePipe],
  imports: [
    CommonModule,
    FormsModule,
    TranslatePipe,
    SharedModule,
    ComponentsModule,
    RouterModule.forChild(routes),
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
  ],
  exports: [AttachmentList, AttachmentComponent, FileSizePipe],
})
export class AttachmentPageModule {}
