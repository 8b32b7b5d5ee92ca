import { Injectable, NgZone, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Platform } from './ionic-shell';

/** What the app tells about itself: version, display name and package name. */
export interface AppInformation {
  version: string;
  name: string;
  packageName: string;
}

/** The kinds of device the start-up treats differently. */
export type DeviceKind = 'iphone' | 'ipad' | 'android-phone' | 'android-tablet' | 'other';

/**
 * The platform the app runs on: the ready signal, pause and resume, screen orientation and the app's
 * own information. The browser implementation has no pause, resume or orientation lock.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeAppPlatform() : new BrowserAppPlatform()),
})
export abstract class AppPlatform {
  protected readonly ionPlatform = inject(Platform);
  protected readonly zone = inject(NgZone);

  /** Resolves once the platform is ready; callbacks run in the order they were registered. */
  ready(): Promise<unknown> {
    return this.ionPlatform.ready();
  }

  isIos(): boolean {
    return this.ionPlatform.is('ios');
  }

  deviceKind(): DeviceKind {
    const p = this.ionPlatform;
    if (p.is('ipad')) return 'ipad';
    if (p.is('iphone')) return 'iphone';
    if (p.is('android')) return p.is('tablet') ? 'android-tablet' : 'android-phone';
    return 'other';
  }

  /** Whether the platform reports its own app information (only a native app does). */
  abstract readonly hasAppInformation: boolean;
  abstract getAppInformation(): Promise<AppInformation>;
  abstract lockPortrait(): Promise<void>;
  abstract onPause(listener: () => void): void;
  abstract onResume(listener: () => void): void;
  abstract onOrientationChange(listener: () => void): void;
}

export class NativeAppPlatform extends AppPlatform {
  readonly hasAppInformation = true;

  async getAppInformation(): Promise<AppInformation> {
    const info = await App.getInfo();
    return { version: info.version, name: info.name ?? '', packageName: info.id ?? '' };
  }

  lockPortrait(): Promise<void> {
    return ScreenOrientation.lock({ orientation: 'portrait' });
  }

  onPause(listener: () => void): void {
    void App.addListener('pause', () => this.zone.run(listener));
  }

  onResume(listener: () => void): void {
    void App.addListener('resume', () => this.zone.run(listener));
  }

  onOrientationChange(listener: () => void): void {
    void ScreenOrientation.addListener('screenOrientationChange', () => this.zone.run(listener));
  }
}

/** A web page is never paused by an app switcher and cannot lock its orientation. */
export class BrowserAppPlatform extends AppPlatform {
  readonly hasAppInformation = false;

  getAppInformation(): Promise<AppInformation> {
    return Promise.reject(new Error('no app information in a browser'));
  }

  async lockPortrait(): Promise<void> {
    /* a browser page cannot lock the orientation */
  }

  onPause(): void {
    /* no pause events in a browser */
  }

  onResume(): void {
    /* no resume events in a browser */
  }

  onOrientationChange(): void {
    /* only a native app reports orientation changes */
  }
}
