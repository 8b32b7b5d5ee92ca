import { CommonModule } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule, inject } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ComponentsModule } from '../shared/components.module';
import { SharedModule } from '../shared/shared.module';
import { EventHubComponent } from './event-hub-page/event-hub.page';
import { EventViewsModule } from './event-views.module';
import { screenRoutes } from '../shell/screen-routes';
import { InStepsPipe } from '../shared/in-steps.pipe';
import { ViewSwitchComponent } from '../shared/view-switch/view-switch.component';
import { FirstRequests } from '../shared/first-requests';
import { EventsService } from './events.service';
import { LateEndlessScroll } from '../platform/later-elements';

// The table travels with the module: wherever it is mounted (the root, the tabs) these rows stand below
// that mount point, so "eventDetail/:uuid" with its participants and profiles opens from there.
const routes: Routes = [{ path: '', component: EventHubComponent, pathMatch: 'full' }, ...screenRoutes()];

/**
 * The events area: its views, and the routes they open relative to the screen showing them. The hub's
 * refresher and endless scroll are plain custom elements, defined once its first page has come; its
 * segments are plain tabs in the kit segment's look.
 */
@NgModule({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  declarations: [EventHubComponent],
  imports: [
    LateEndlessScroll,
    CommonModule,
    TranslatePipe,
    SharedModule,
    ComponentsModule,
    EventViewsModule,
    InStepsPipe,
    ViewSwitchComponent,
    RouterModule.forChild(routes),
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
  ],
  exports: [EventViewsModule],
})
export class EventsModule {
  constructor() {
    // The hub's first page goes out as the events tab is first tapped; it shows all events at first.
    const events = inject(EventsService);
    inject(FirstRequests).register('EventHub', () => events.sendSearchAhead(EventHubComponent.firstSearch()));
  }
}
