import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ComponentsModule } from '../../shared/components.module';
import { SharedModule } from '../../shared/shared.module';
import { screenRoutes } from '../../shell/screen-routes';
import { EventViewsModule } from '../event-views.module';
import { EventBasicinfoComponent } from './event-basicinfo/event-basicinfo.component';
import { EventDetailComponent } from './event-detail-page/event-detail.component';
import { EventDescriptionComponent } from './event-description/event-description.component';

// Wherever the detail stands (the events tab, a post, a wiki page, a deep link), its creator, its
// participants and the links of its description open beneath it.
const routes: Routes = [
  { path: '', component: EventDetailComponent, pathMatch: 'full' },
  { path: 'participants', loadChildren: () => import('../participant-list/participant-list.module').then((m) => m.ParticipantListModule) },
  ...screenRoutes('', { event: () => EventDetailModule }),
];

/** The event detail with its facts block and description, loaded when it is first opened. */
@NgModule({
  declarations: [EventDetailComponent, EventBasicinfoComponent, EventDescriptionComponent],
  imports: [
    CommonModule,
    TranslatePipe,
    SharedModule,
    ComponentsModule,
    EventViewsModule,
    RouterModule.forChild(routes),
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonSpinner,
    IonBadge,
  ],
})
export class EventDetailModule {}
