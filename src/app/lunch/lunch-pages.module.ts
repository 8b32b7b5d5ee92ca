/*
 * Brings together the lunch pages, their routes and what their templates need. LunchDayCard is
 * declared without a route, because it is a part that page templates place rather than a screen of
 * its own. The module exports nothing, so the card can be used only in templates of components
 * declared here. These components are not standalone, so a new Ionic tag in one of their templates
 * needs its class in the imports, and FormsModule supplies ngModel for the inputs.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule, type Routes } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { SharedModule } from '../shared/shared.module';
import { AddguestPage } from './addguest-page/addguest.page';
import { LunchDayCard } from './lunch-day-card/lunch-day-card.component';
import { MensaroPage } from './mensaro-page/mensaro.page';
import { RatelunchPage } from './ratelunch-page/ratelunch.page';
import { WeeklyOverviewPage } from './weekly-overview/weekly-overview.page';

/**
 * MensaroPage navigates to the other three by these names, appended to LUNCH_ROUTE: the guest
 * page, for example, is QuentaHome, MorePage, AddguestPage. A path renamed here has to be renamed
 * in those calls as well. There is no entry for the empty path, so a page has to be named.
 */
const routes: Routes = [
  { path: 'MensaroPage', component: MensaroPage, pathMatch: 'full' },
  { path: 'WeeklyOverview', component: WeeklyOverviewPage, pathMatch: 'full' },
  { path: 'RatelunchPage', component: RatelunchPage, pathMatch: 'full' },
  { path: 'AddguestPage', component: AddguestPage, pathMatch: 'full' },
];

/** The four lunch pages, loaded by the More tab's routes under "MorePage". */
@NgModule({
  declarations: [MensaroPage, WeeklyOverviewPage, RatelunchPage, AddguestPage, LunchDayCard],
  imports: [
    CommonModule,
    FormsModule,
    TranslatePipe,
    RouterModule.forChild(routes),
    SharedModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    IonButton,
    IonContent,
    IonCard,
    IonCardContent,
    IonBadge,
    IonIcon,
    IonInput,
    IonTextarea,
    IonLabel,
    IonSpinner,
    IonRefresher,
    IonRefresherContent,
  ],
})
export class LunchPagesModule {}
