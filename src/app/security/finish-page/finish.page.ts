/*
 * Finishes the PIN set-up by storing the PIN held in the shared set-up state together with the
 * biometric choice. Entering without a PIN leads back to the first PIN page. After a successful
 * store the state is cleared and the ready event published, in that order.
 */
import { Component, inject } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular/common';
import { MessageService } from '../../services/message.service';
import { Events, QVEvents } from '../../shell/events';
import { NavController } from '../../shell/nav-controller.service';
import { PinSetupState } from '../pin-setup.state';
import { SecurityService } from '../security.service';
import { TouchService } from '../touch.service';

/** Last page of the PIN set-up: the biometric choice, then the PIN is stored. */
@Component({
  selector: 'page-finish',
  templateUrl: './finish.page.html',
  styleUrls: ['../pin-setup.scss'],
  standalone: false,
})
export class FinishPage implements ViewWillEnter {
  private readonly security = inject(SecurityService);
  private readonly touch = inject(TouchService);
  private readonly events = inject(Events);
  private readonly nav = inject(NavController);
  private readonly messages = inject(MessageService);
  private readonly state = inject(PinSetupState);

  useTouch = true;
  isSystemTouchEnabled = false;
  saving = false;

  async ionViewWillEnter(): Promise<void> {
    if (!this.state.pin) {
      void this.nav.setRoot(['WelcomePage', 'Pin1Page'], undefined);
      return;
    }
    this.isSystemTouchEnabled = await this.touch.isAvailable();
  }

  async finish(): Promise<void> {
    // A second tap while the first store is still pending is ignored.
    if (this.saving) return;
    this.saving = true;
    try {
      await this.storeSecuritySettings(this.state.pin, this.useTouch);
    } catch (e) {
      console.log('FinishPage the PIN could not be stored', e instanceof Error ? e.name : '');
      this.messages.showError('pinsetup.store-failed');
      // The PIN stays in the state, so the user can try again; `finally` still resets `saving` on
      // this path.
      return;
    } finally {
      this.saving = false;
    }
    // Reached only after the store succeeded, so a failure neither loses the PIN nor announces it
    // as ready.
    this.state.clear();
    this.events.publish(QVEvents.SETUP_PIN_READY);
  }

  storeSecuritySettings(pin: string, useTouch: boolean): Promise<void> {
    return this.security.storeSecuritySettings(pin, useTouch);
  }
}
