/*
 * Declares and exports the app detail view together with the Ionic parts, the translation pipe and
 * the long press directive that its template can use.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { LongPressDirective } from '../long-press.directive';
import { LinkDetailComponent } from './link-detail.component';

/**
 * The component is not standalone, so it has to be declared in a module, and its template resolves
 * elements, pipes and directives from this imports list. A new element in the template needs its
 * entry here.
 */
@NgModule({
  declarations: [LinkDetailComponent],
  imports: [
    CommonModule,
    TranslatePipe,
    LongPressDirective,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonBadge,
  ],
  exports: [LinkDetailComponent],
})
export class LinkDetailModule {}
