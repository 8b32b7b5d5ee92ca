import { Injectable } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';

export type TrackingPermissionState = 'notDetermined' | 'restricted' | 'denied' | 'authorized';

/**
 * The iOS app-tracking permission. Other platforms have none: the browser implementation
 * reports no state, so the app asks its own analytics question instead.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.getPlatform() === 'ios' && Capacitor.isPluginAvailable('TrackingPermission')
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

/** The iOS prompt, through a small native layer of the app's own (registered as "TrackingPermission"). */
interface TrackingPermissionPlugin {
  getStatus(): Promise<{ status: TrackingPermissionState }>;
  requestPermission(): Promise<{ status: TrackingPermissionState }>;
}

export class NativeTrackingPermission extends TrackingPermission {
  private readonly plugin = registerPlugin<TrackingPermissionPlugin>('TrackingPermission');

  async getState(): Promise<TrackingPermissionState | null> {
    return (await this.plugin.getStatus()).status;
  }

  async request(): Promise<TrackingPermissionState | null> {
    return (await this.plugin.requestPermission()).status;
  }
}
