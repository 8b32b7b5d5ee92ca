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
import { EventViewsModule } from '../event-views.module';
import { EventBasicinfoComponent } from './event-basicinfo/event-basicinfo.component';
import { EventDetailComponent } from './event-detail-page/event-detail.component';
import { EventDescriptionComponent } from './event-description/event-description.component';

const routes: Routes = [
  { path: '', component: EventDetailComponent, pathMatch: 'full' },
  // The full list's profile links: "eventDetail/<uuid>/participants/Profile/<user>" ends here.
  { path: ':uuid/Profile', loadChildren: () => import('../../people/profile/profile.module').then((m) => m.ProfileModule) },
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
