import { Injectable, inject } from '@angular/core';
import { isHandledError } from '../../services/handled-error.model';
import { MessageService } from '../../services/message.service';

/**
 * Tells the user once when event permissions could not be loaded: a hub full of cards whose
 * permission loads all fail (server down) gets one toast, not one per card.
 */
@Injectable({ providedIn: 'root' })
export class PermissionFailureNotice {
  /** While a toast is up, further failures add nothing. */
  static readonly QUIET_MS = MessageService.DEFAULT_DURATION_IN_MS;

  private readonly messages = inject(MessageService);
  private shownAt = -Infinity;

  report(failure: unknown): void {
    if (isHandledError(failure)) return;
    const now = Date.now();
    if (now - this.shownAt < PermissionFailureNotice.QUIET_MS) {
      console.error('event permissions not loaded', failure);
      return;
    }
    this.shownAt = now;
    this.messages.showError('events.errors.singleevent', failure);
  }
}
