import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { HomeTabs } from './tabs.component';
import { TranslatePipe } from '@ngx-translate/core';
import { QuentaHomeRoutingModule } from './quenta-home-routing.module';
import { QuentaHome } from './quenta-home/quenta-home.page';

/** The home tabs; loaded by the root routes "app" and "QuentaHome". */
@NgModule({
  declarations: [QuentaHome],
  imports: [
    CommonModule,
    TranslatePipe,
    HomeTabs,
    IonTabBar,
    IonTabButton,
    IonIcon,
    IonLabel,
    IonBadge,
    QuentaHomeRoutingModule,
  ],
})
export class QuentaHomeModule {}
