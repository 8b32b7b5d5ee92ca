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

/** A tel: address for a number as people write it: keeps digits, a leading plus, * and #. */
export function telUrl(phoneNumber: string): string {
  const trimmed = phoneNumber.trim();
  const digits = trimmed.replace(/[^0-9*#]/g, '');
  if (!digits) throw new Error('No phone number');
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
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
