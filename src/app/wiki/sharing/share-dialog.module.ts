/*
 * Makes the share dialog a routed feature: the empty child path shows ShareDialog, and the imports
 * supply the components, directives and pipe its template can use. The dialog is not standalone,
 * so an Ionic element added to its template also needs its import here. ConfluenceShareResource
 * has a bare Injectable decorator without providedIn, so the provider entry below is what lets the
 * dialog inject it.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule, type Routes } from '@angular/router';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { SharedModule } from '../../shared/shared.module';
import { ConfluenceShareResource } from './confluence-share.resource';
import { ShareDialog } from './share-dialog/share-dialog.page';

/**
 * With 'full' the dialog matches only when no URL segment is left after the route this module is
 * loaded under; by prefix, an empty path would fit any remainder.
 */
const routes: Routes = [{ path: '', pathMatch: 'full', component: ShareDialog }];

/** The share dialog, opened under the page view with the page record. */
@NgModule({
  declarations: [ShareDialog],
  providers: [ConfluenceShareResource],
  imports: [
    CommonModule,
    FormsModule,
    TranslatePipe,
    SharedModule,
    RouterModule.forChild(routes),
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonSpinner,
    IonContent,
    IonSearchbar,
    IonList,
    IonListHeader,
    IonItem,
    IonAvatar,
    IonIcon,
    IonLabel,
    IonChip,
    IonTextarea,
    IonFooter,
  ],
})
export class ShareDialogModule {}
