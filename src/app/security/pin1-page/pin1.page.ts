/*
 * Takes the new PIN from the pad, keeps it in the shared `PinSetupState` and opens the page that
 * asks for it again. Only a PIN of exactly four digits gets that far; otherwise a message appears
 * and the page stays.
 */
import { Component, ViewChild, inject } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular/common';
import { MessageService } from '../../services/message.service';
import { NavController } from '../../shell/nav-controller.service';
import { NumericInputComponent } from '../numeric-input/numeric-input.component';
import { PinSetupState } from '../pin-setup.state';

/** Second page of the PIN set-up: the new PIN. */
@Component({
  selector: 'page-pin1',
  templateUrl: '../pin-entry.page.html',
  styleUrls: ['../pin-setup.scss'],
  standalone: false,
})
export class Pin1Page implements ViewWillEnter {
  private readonly nav = inject(NavController);
  private readonly messages = inject(MessageService);
  private readonly state = inject(PinSetupState);
  /**
   * Undefined until the view has been rendered, hence the optional call on entering.
   */
  @ViewChild(NumericInputComponent) pad?: NumericInputComponent;

  readonly headline = 'pinsetup.enterpin';
  readonly description = 'pinsetup.enterpindesc';
  readonly backHref = 'WelcomePage';

  ionViewWillEnter(): void {
    // Coming back from the next page starts the PIN afresh.
    this.pad?.clear();
  }

  /**
   * `validate` reads the shared state and not the pad, so the digits must be stored before `next`
   * runs.
   */
  inputReady(digits: string): void {
    this.state.pin = digits;
    void this.next();
  }

  async next(): Promise<void> {
    if (this.validate()) await this.nav.pushArray(['WelcomePage', 'Pin2Page'], undefined);
  }

  /**
   * The same pattern that `storeSecuritySettings` insists on: 0042 passes, while 123 or an empty
   * entry shows the message.
   */
  validate(): boolean {
    if (/^\d{4}$/.test(this.state.pin)) return true;
    this.messages.showError('pinsetup.pinformat');
    return false;
  }
}
