import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import {
  IonBadge,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { MorePlaceholderPage } from './more-placeholder/more-placeholder.page';
import { QuentaHomeRoutingModule } from './quenta-home-routing.module';
import { QuentaHome } from './quenta-home/quenta-home.page';

/** The home tabs; loaded by the root routes "app" and "QuentaHome". */
@NgModule({
  declarations: [QuentaHome, MorePlaceholderPage],
  imports: [
    CommonModule,
    TranslatePipe,
    IonTabs,
    IonTabBar,
    IonTabButton,
    IonIcon,
    IonLabel,
    IonBadge,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    QuentaHomeRoutingModule,
  ],
})
export class QuentaHomeModule {}
