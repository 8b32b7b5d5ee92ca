/*
 * Takes a guest's name and signs the guest up for the lunch received as navigation data. Typing
 * updates isValid through vchanged(); subscribe() checks the name again, sends it, adds the guest
 * to the lunch's participants and leaves the page. A failure keeps the page open with a message.
 */
import { Component, inject } from '@angular/core';
import { MessageService } from '../../services/message.service';
import { NavController } from '../../shell/nav-controller.service';
import { showLunchFailure, type LunchRouteData } from '../lunch-pages';
import type { LunchModel } from '../lunch.model';
import { MensaroResource } from '../mensaro.resource';

/** A guest name of three characters or more that is not only blanks. */
export function isValidGuestName(name: string | null | undefined): boolean {
  // The length counts blanks too: "  a" passes with three characters, "ab" is too short, and three
  // blanks fail the second check.
  return typeof name === 'string' && name.length > 2 && name.trim().length > 0;
}

/** Signs a guest up for one lunch; the lunch page shows the guest on return. */
@Component({
  selector: 'addguest',
  templateUrl: './addguest.page.html',
  standalone: false,
})
export class AddguestPage {
  private readonly resource = inject(MensaroResource);
  private readonly messages = inject(MessageService);
  private readonly nav = inject(NavController);

  readonly lunch: LunchModel | undefined = inject(NavController).getNavigationData<LunchRouteData>()?.lunch;
  guestName = '';
  isValid = false;
  sending = false;

  vchanged(): void {
    this.isValid = isValidGuestName(this.guestName);
  }

  async subscribe(): Promise<void> {
    const name = this.guestName;
    // The sending flag stops a second tap from signing the same guest up twice while the first
    // request runs.
    if (!this.lunch || !isValidGuestName(name) || this.sending) return;
    this.sending = true;
    try {
      await this.resource.joinGuest(this.lunch, name);
      // Added only after the request succeeded, so a refused guest never appears in the list.
      this.lunch.participants.push({ name, userKey: name });
      this.messages.showSuccess('mensaro.join');
      await this.nav.pop();
    } catch (e) {
      console.log('AddguestPage guest not added', e);
      showLunchFailure(this.messages, e, 'mensaro.addguest.error');
    } finally {
      this.sending = false;
    }
  }

  cancel(): void {
    void this.nav.pop();
  }
}
