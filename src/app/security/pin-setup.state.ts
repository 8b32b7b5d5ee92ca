import { Injectable } from '@angular/core';

/**
 * The PIN chosen in the set-up pages, kept in memory only: navigation state would put it into the
 * browser's history. Cleared once it is stored.
 */
@Injectable({ providedIn: 'root' })
export class PinSetupState {
  pin = '';

  clear(): void {
    this.pin = '';
  }
}
