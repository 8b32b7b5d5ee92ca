import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * The cover the phone's app switcher shows instead of the app's content (and, on Android, no
 * screenshots). A browser has no app switcher: there the lock screen itself covers the content.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativePrivacyScreen() : new BrowserPrivacyScreen()),
})
export abstract class PrivacyScreenAdapter {
  abstract setEnabled(enabled: boolean): Promise<void>;
}

/** The privacy screen plugin, loaded on first use. */
export class NativePrivacyScreen extends PrivacyScreenAdapter {
  private enabled?: boolean;

  async setEnabled(enabled: boolean): Promise<void> {
    if (this.enabled === enabled) return;
    this.enabled = enabled;
    const { PrivacyScreen } = await import('@capacitor/privacy-screen');
    if (enabled)
      await PrivacyScreen.enable({
        android: { privacyModeOnActivityHidden: 'splash', preventScreenshots: true },
        ios: { blurEffect: 'dark' },
      });
    else await PrivacyScreen.disable();
  }
}

export class BrowserPrivacyScreen extends PrivacyScreenAdapter {
  async setEnabled(): Promise<void> {
    /* the lock screen covers the content in a browser */
  }
}
