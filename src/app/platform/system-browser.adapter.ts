import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/**
 * The phone's system browser, for addresses the app does not show itself. The web view never
 * navigates away from the app: every outside address goes through here.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorSystemBrowser() : new WindowSystemBrowser()),
})
export abstract class SystemBrowser {
  /** Opens an http(s) address; other schemes are refused, since the address comes from server data. */
  abstract open(url: string): Promise<void>;
}

/** True for an absolute http or https address, the only kind handed to a browser. */
export function isBrowsableUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export class CapacitorSystemBrowser extends SystemBrowser {
  async open(url: string): Promise<void> {
    if (!isBrowsableUrl(url)) throw new Error('Not a web address');
    await Browser.open({ url });
  }
}

export class WindowSystemBrowser extends SystemBrowser {
  async open(url: string): Promise<void> {
    if (!isBrowsableUrl(url)) throw new Error('Not a web address');
    window.open(url, '_blank', 'noopener');
  }
}
