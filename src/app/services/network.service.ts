/*
 * Turns status reports from the network adapter into OFFLINE and ONLINE events and keeps the
 * shared networkState up to date. Watching begins once the platform is ready. Online or offline
 * follows the reports, while the connection type is also read again after a delay, first at
 * start-up and then after each report.
 */
import { Injectable, inject } from '@angular/core';
import { AppPlatform } from '../platform/app-platform.adapter';
import { NetworkAdapter } from '../platform/network.adapter';
import { Events, QVEvents } from '../shell/events';
import { NetworkState } from './network-state.model';

/** Follows the network connection and publishes OFFLINE and ONLINE. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  static readonly FIRST_CHECK_DELAY = 2000;
  static readonly CHANGE_CHECK_DELAY = 500;

  readonly networkState = new NetworkState();

  private readonly network = inject(NetworkAdapter);
  private readonly platform = inject(AppPlatform);
  private readonly events = inject(Events);
  private connected = true;

  constructor() {
    void this.platform.ready().then(() => this.watch());
  }

  get isOnline(): boolean {
    return this.networkState.isOnline;
  }

  private async watch(): Promise<void> {
    setTimeout(() => void this.refreshType(), NetworkService.FIRST_CHECK_DELAY);
    await this.network.onChange((status) => {
      // The connected flag starts true and lets through changes only: a repeated report publishes
      // nothing. networkState is switched before the event, so a subscriber that reads isOnline
      // sees the new value.
      if (!status.connected && this.connected) {
        this.connected = false;
        this.networkState.switchOffline();
        this.events.publish(QVEvents.OFFLINE);
        this.networkState.setAsString(status.connectionType);
        console.log('NetworkService network was disconnected');
      } else if (status.connected && !this.connected) {
        this.connected = true;
        console.log('NetworkService network connected!');
        this.networkState.switchOnline();
        this.events.publish(QVEvents.ONLINE);
      }
      setTimeout(() => void this.refreshType(), NetworkService.CHANGE_CHECK_DELAY);
    });
  }

  /**
   * A failed read is logged and leaves the last known type in place.
   */
  private async refreshType(): Promise<void> {
    try {
      const status = await this.network.getStatus();
      this.networkState.setAsString(status.connectionType);
    } catch (e) {
      console.log('NetworkService could not read the connection type', e instanceof Error ? e.message : '');
    }
  }
}
