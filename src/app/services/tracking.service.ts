import { Injectable, inject } from '@angular/core';
import { Platform } from '../platform/ionic-shell';
import { CloudProject } from '../platform/cloud-project';
import { TrackingPermission, TrackingPermissionState } from '../platform/tracking-permission';
import { DbService } from './db.service';

/** Whether the analytics consent still has to be asked, using the phone's tracking permission where it has one. */
@Injectable({ providedIn: 'root' })
export class TrackingService {
  static readonly ANALYTICS_SET_KEY = 'settings_analytics_set';

  private readonly platform = inject(Platform);
  private readonly permission = inject(TrackingPermission);
  private readonly db = inject(DbService);
  private readonly cloud = inject(CloudProject);

  /** Shows the system prompt where there is one; switches analytics on when it was granted. */
  async askTrackingPermission(): Promise<TrackingPermissionState | undefined> {
    if (!(await this.isIdfaAvailable())) return undefined;
    const state = await this.permission.request();
    if (state === 'authorized') {
      console.log('activate tracking');
      await this.cloud.setAnalyticsCollectionEnabled(true);
    }
    return state ?? undefined;
  }

  async isIdfaAvailable(): Promise<boolean> {
    await this.platform.ready();
    return (await this.permission.getState()) !== null;
  }

  async shouldAskUserForTrackingPermission(): Promise<boolean> {
    if (await this.isIdfaAvailable()) {
      const state = await this.permission.getState();
      console.log('idfa result: ', state);
      const ask = state === 'notDetermined';
      if (ask) console.log('ask for tracking permission');
      return ask;
    }
    return (await this.db.getValue(TrackingService.ANALYTICS_SET_KEY)) !== true;
  }
}
