import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

/** The splash screen, also used to cover the app while it is in the background. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeSplashScreen() : new BrowserSplashScreen()),
})
export abstract class SplashScreenAdapter {
  abstract show(): Promise<void>;
  abstract hide(): Promise<void>;
}

export class NativeSplashScreen extends SplashScreenAdapter {
  async show(): Promise<void> {
    await SplashScreen.show({ autoHide: false });
  }
  async hide(): Promise<void> {
    await SplashScreen.hide();
  }
}

/** A browser has no splash screen; the app switcher cover is a phone feature. */
export class BrowserSplashScreen extends SplashScreenAdapter {
  async show(): Promise<void> {
    console.log('BrowserSplashScreen show (no splash screen in a browser)');
  }
  async hide(): Promise<void> {
    /* nothing to hide */
  }
}
