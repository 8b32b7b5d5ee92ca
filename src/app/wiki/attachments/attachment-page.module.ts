/*
 * Wires the attachment page to its own lazily loadable route, which the 'Attachments' entry of
 * screenRoutes loads. Rows, list and size pipe come from AttachmentRowModule, because a
 * non-standalone declaration may belong to one module only. Re-exporting that module passes them
 * on to importers, but importing this one also registers the route below.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule, type Routes } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ComponentsModule } from '../../shared/components.module';
import { SharedModule } from '../../shared/shared.module';
import { AttachmentPage } from './attachment-page/attachment.page';
import { AttachmentRowModule } from './attachment-row.module';

/**
 * An empty path is a prefix of any URL, so 'full' limits the match to the point where no segment
 * is left.
 */
const routes: Routes = [{ path: '', pathMatch: 'full', component: AttachmentPage }];

/** The attachment page, and the rows and list that other screens show attachments with. */
@NgModule({
  declarations: [AttachmentPage],
  imports: [
    CommonModule,
    FormsModule,
    TranslatePipe,
    SharedModule,
    ComponentsModule,
    AttachmentRowModule,
    RouterModule.forChild(routes),
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
  ],
  exports: [AttachmentRowModule],
})
export class AttachmentPageModule {}
