/*
 * Wires the four PIN set-up pages into the router and makes the module that declares them. The
 * child routes carry no prefix of their own, so they resolve below whatever path the app mounts
 * this module at. The routing module registers them and re-exports RouterModule, which
 * SecuritysettingsModule imports to give its page templates the router directives.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { FinishPage } from './finish-page/finish.page';
import { NumericInputComponent } from './numeric-input/numeric-input.component';
import { Pin1Page } from './pin1-page/pin1.page';
import { Pin2Page } from './pin2-page/pin2.page';
import { pinSetupOpen, pinSetupStays } from './pin-setup.guard';
import { WelcomePage } from './welcome-page/welcome.page';

/**
 * Spread into each route below, so entering any step runs pinSetupOpen and leaving it runs
 * pinSetupStays, moves between two steps included. A route added without it could be opened by its
 * URL with neither check.
 */
const guarded = { canActivate: [pinSetupOpen], canDeactivate: [pinSetupStays] };

/**
 * The path strings are also navigation targets: WelcomePage pushes 'Pin1Page' by name, so renaming
 * a path here breaks that step.
 */
const routes: Routes = [
  { path: '', component: WelcomePage, ...guarded },
  { path: 'Pin1Page', component: Pin1Page, ...guarded },
  { path: 'Pin2Page', component: Pin2Page, ...guarded },
  { path: 'FinishPage', component: FinishPage, ...guarded },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SecuritysettingsRoutingModule {}

/** The PIN set-up pages, opened by the app lock under "WelcomePage". */
@NgModule({
  declarations: [WelcomePage, Pin1Page, Pin2Page, FinishPage],
  imports: [
    CommonModule,
    FormsModule,
    TranslatePipe,
    NumericInputComponent,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonList,
    IonToggle,
    IonToolbar,
    SecuritysettingsRoutingModule,
  ],
  exports: [WelcomePage],
})
export class SecuritysettingsModule {}
