import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { SharedModule } from '../../shared/shared.module';
import { LaunchpadMacroComponent } from './launchpad-macro/launchpad-macro.component';
import { LinkDetailModule } from './link-detail/link-detail.module';
import { LinkDisplayComponent } from './link-display/link-display.component';
import { LongPressDirective } from './long-press.directive';

/** The launchpad macro of rendered pages: the user's apps as tiles or bars. */
@NgModule({
  declarations: [LaunchpadMacroComponent, LinkDisplayComponent],
  imports: [CommonModule, TranslatePipe, SharedModule, LinkDetailModule, LongPressDirective, IonButton, IonIcon],
  exports: [LaunchpadMacroComponent],
})
export class LaunchpadModule {}
