import { CommonModule } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { PlainIconDirective } from '../../shared/icon-drawing';
import { HomeTabBar, HomeTabButton } from './tab-bar.component';
import { HomeTabs } from './tabs.component';
import { TranslatePipe } from '@ngx-translate/core';
import { QuentaHomeRoutingModule } from './quenta-home-routing.module';
import { QuentaHome } from './quenta-home/quenta-home.page';

/**
 * The home tabs; loaded by the root routes "app" and "QuentaHome". The tab bar is drawn with plain
 * elements (tab-bar.component.ts); the module accepts custom elements.
 */
@NgModule({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  declarations: [QuentaHome],
  imports: [
    CommonModule,
    TranslatePipe,
    HomeTabs,
    HomeTabBar,
    HomeTabButton,
    PlainIconDirective,
    IonBadge,
    QuentaHomeRoutingModule,
  ],
})
export class QuentaHomeModule {}
