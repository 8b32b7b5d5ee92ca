import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { CloudProjectSettings } from '../../environments/app-environment';

/**
 * The cloud project's client (analytics switch; push has an adapter of its own). On a phone the
 * native SDK takes its project from the app's native configuration and the analytics plugin
 * switches its collection. In a browser no cloud SDK is loaded: the stand-in only keeps the state.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeCloudProject() : new LocalCloudProject()),
})
export abstract class CloudProject {
  /** Whether a client has been started in this run. */
  abstract isStarted(): boolean;
  abstract start(settings: CloudProjectSettings): void;
  abstract setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
}

export class LocalCloudProject extends CloudProject {
  private started = false;
  analyticsEnabled: boolean | undefined;

  isStarted(): boolean {
    return this.started;
  }

  start(_settings: CloudProjectSettings): void {
    this.started = true;
  }

  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.analyticsEnabled = enabled;
  }
}

export class NativeCloudProject extends CloudProject {
  private started = false;
  private analytics: Promise<FirebaseAnalyticsPlugin> | undefined;

  isStarted(): boolean {
    return this.started;
  }

  /** The native SDK has started with the app from its own configuration files; the web settings are not needed. */
  start(_settings: CloudProjectSettings): void {
    this.started = true;
  }

  /** The native SDK keeps this choice across restarts. */
  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.analytics ??= import('@capacitor-firebase/analytics').then((m) => m.FirebaseAnalytics);
    await (await this.analytics).setEnabled({ enabled });
  }
}
