import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** The phone's dialler. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorDialler() : new AnchorDialler()),
})
export abstract class Dialler {
  /** Offers the number to the dialler; the user places the call there. */
  abstract call(phoneNumber: string): Promise<void>;
}

/**
 * A tel: address for a number as people write it ("+49 (0) 89 123-45"): a leading plus and the
 * digits, with * and # percent-encoded so that they reach the dialler as keys, not as syntax.
 */
export function telUrl(phoneNumber: string): string {
  const keys = phoneNumber.replace(/[^0-9*#+]/g, '');
  const plus = keys.startsWith('+') ? '+' : '';
  const digits = keys.replace(/\+/g, '');
  if (!/[0-9]/.test(digits)) throw new Error('No phone number');
  return `tel:${plus}${encodeURIComponent(digits).replace(/\*/g, '%2A')}`;
}

export class CapacitorDialler extends Dialler {
  async call(phoneNumber: string): Promise<void> {
    await AppLauncher.openUrl({ url: telUrl(phoneNumber) });
  }
}

export class AnchorDialler extends Dialler {
  async call(phoneNumber: string): Promise<void> {
    const link = document.createElement('a');
    link.href = telUrl(phoneNumber);
    link.click();
  }
}
