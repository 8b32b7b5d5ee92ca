import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { AppTrackingTransparencyPlugin } from '@capgo/capacitor-app-tracking-transparency';

export type TrackingPermissionState = 'notDetermined' | 'restricted' | 'denied' | 'authorized';

/**
 * The iOS app-tracking permission. Other platforms have none: the browser implementation
 * reports no state, so the app asks its own analytics question instead.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.getPlatform() === 'ios' && Capacitor.isPluginAvailable('AppTrackingTransparency')
      ? new NativeTrackingPermission()
      : new NoTrackingPermission(),
})
export abstract class TrackingPermission {
  /** The permission state, or null where the platform has no such permission. */
  abstract getState(): Promise<TrackingPermissionState | null>;
  /** Shows the system prompt; null where there is none. */
  abstract request(): Promise<TrackingPermissionState | null>;
}

export class NoTrackingPermission extends TrackingPermission {
  async getState(): Promise<TrackingPermissionState | null> {
    return null;
  }

  async request(): Promise<TrackingPermissionState | null> {
    return null;
  }
}

/** The system's tracking prompt; the plugin module is loaded on first use. */
export class NativeTrackingPermission extends TrackingPermission {
  private plugin: Promise<AppTrackingTransparencyPlugin> | undefined;

  async getState(): Promise<TrackingPermissionState | null> {
    return (await (await this.load()).getStatus()).status;
  }

  async request(): Promise<TrackingPermissionState | null> {
    return (await (await this.load()).requestPermission()).status;
  }

  private load(): Promise<AppTrackingTransparencyPlugin> {
    return (this.plugin ??= import('@capgo/capacitor-app-tracking-transparency').then(
      (m) => m.AppTrackingTransparency,
    ));
  }
}
