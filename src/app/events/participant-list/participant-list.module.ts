/*
 * Bundles the participant list screen with its routes and the building blocks of its template. The
 * component is not standalone, so its template can use only what this module declares or imports,
 * and a new Ionic tag there needs its class in the imports here. IonSearchbar matters twice: the
 * component also queries it by class to set the focus when the screen opens.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ComponentsModule } from '../../shared/components.module';
import { SharedModule } from '../../shared/shared.module';
import { screenRoutes } from '../../shell/screen-routes';
import { ParticipantListComponent } from './participant-list.component';

/**
 * The empty path with a full match shows the list only when nothing is left of the URL. Longer
 * paths go on to the entries of screenRoutes(), which lets further screens open below the list.
 */
const routes: Routes = [{ path: '', component: ParticipantListComponent, pathMatch: 'full' }, ...screenRoutes()];

/** The full participant list of one event, under "participants" of the event detail wherever that stands. */
@NgModule({
  declarations: [ParticipantListComponent],
  imports: [
    CommonModule,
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
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    IonList,
    IonItem,
    IonLabel,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
})
export class ParticipantListModule {}
