/*
 * Asks for the PIN a second time and compares it with the one held in `PinSetupState`. A match
 * leads on to the finish page; a mismatch shows a message and leaves the first PIN as it was, so
 * the user can try again here.
 */
import { Component, ViewChild, inject } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular/common';
import { MessageService } from '../../services/message.service';
import { NavController } from '../../shell/nav-controller.service';
import { NumericInputComponent } from '../numeric-input/numeric-input.component';
import { PinSetupState } from '../pin-setup.state';

/** Third page of the PIN set-up: the PIN once more. */
@Component({
  selector: 'page-pin2',
  templateUrl: '../pin-entry.page.html',
  styleUrls: ['../pin-setup.scss'],
  standalone: false,
})
export class Pin2Page implements ViewWillEnter {
  private readonly nav = inject(NavController);
  private readonly messages = inject(MessageService);
  private readonly state = inject(PinSetupState);
  @ViewChild(NumericInputComponent) pad?: NumericInputComponent;

  readonly headline = 'pinsetup.verifypin';
  readonly description = 'pinsetup.verifypindesc';
  readonly backHref = 'WelcomePage/Pin1Page';

  ionViewWillEnter(): void {
    // The pad keeps its digits after reporting, so those of an earlier visit are emptied here.
    this.pad?.clear();
    // After a restart the PIN typed before is gone (it is never stored on the way).
    if (!this.state.pin) void this.nav.setRoot(['WelcomePage', 'Pin1Page'], undefined);
  }

  inputReady(digits: string): void {
    // The first test matters when no PIN is held: OK on an empty pad would otherwise compare two
    // empty strings and count as a match.
    if (this.state.pin && digits === this.state.pin) void this.next();
    else this.messages.showError('pinsetup.pinsdontmatch');
  }

  /**
   * Compares nothing itself; `inputReady` calls it only after the two entries agreed.
   */
  next(): Promise<boolean> {
    return this.nav.pushArray(['WelcomePage', 'FinishPage'], undefined);
  }
}
