import { Injectable, NgZone, inject } from '@angular/core';
import { Network } from '@capacitor/network';

export interface NetworkStatus {
  connected: boolean;
  /** The plugin's connection type, e.g. "wifi", "cellular", "none", "unknown". */
  connectionType: string;
}

/**
 * Network state of the device. The plugin has a web implementation (online/offline
 * events of the page), so the same adapter serves the browser.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorNetworkAdapter() })
export abstract class NetworkAdapter {
  abstract getStatus(): Promise<NetworkStatus>;
  /**
   * Calls the listener on every change of connection, inside the Angular zone so that screens
   * update; returns a function that stops listening.
   */
  abstract onChange(listener: (status: NetworkStatus) => void): Promise<() => void>;
}

export class CapacitorNetworkAdapter extends NetworkAdapter {
  private readonly zone = inject(NgZone);

  getStatus(): Promise<NetworkStatus> {
    return Network.getStatus();
  }
  async onChange(listener: (status: NetworkStatus) => void): Promise<() => void> {
    const handle = await Network.addListener('networkStatusChange', (s) => this.zone.run(() => listener(s)));
    return () => void handle.remove();
  }
}
