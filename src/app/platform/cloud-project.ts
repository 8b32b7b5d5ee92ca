import { Injectable } from '@angular/core';
import type { CloudProjectSettings } from '../../environments/app-environment';

/**
 * The cloud project's client (analytics switch; push and the document store join later).
 * No cloud SDK is part of the build yet, so the browser implementation only keeps the state.
 */
@Injectable({ providedIn: 'root', useFactory: () => new LocalCloudProject() })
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
