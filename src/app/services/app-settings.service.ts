import { Injectable, inject } from '@angular/core';
import type { AppEnvironment, CloudProjectSettings } from '../../environments/app-environment';
import { ENVIRONMENT } from '../../environments/environment.token';
import { CloudProject } from '../platform/cloud-project';
import { DbService } from './db.service';
import { TrackingService } from './tracking.service';

/**
 * What this build may do (the flags of `environment`) and what the user chose on this device
 * (consents, clipboard link check, error-report switch). Nothing is cached: choices are read
 * from the preferences each time.
 */
@Injectable({ providedIn: 'root' })
export class AppSettingsService {
  static readonly ANALYTICS_KEY = 'settings_analytics';
  static readonly ANALYTICS_SET_KEY = TrackingService.ANALYTICS_SET_KEY;
  static readonly PUSH_NOTIFICATION_SET_KEY = 'settings_push_set';
  static readonly EVALUATE_LINKS_KEY = 'settings_evaluate_links';

  /** Consent step: the push-message question. */
  readonly PUSH_NOTIFICATION_CONFIG = 0;
  /** Consent step: the analytics question. */
  readonly ANALYTICS_CONFIG = 1;

  private readonly environment: AppEnvironment = inject(ENVIRONMENT);
  private readonly db = inject(DbService);
  private readonly tracking = inject(TrackingService);
  private readonly cloud = inject(CloudProject);

  getDemonstrationActive(): boolean {
    return isOn(this.environment.demologin);
  }

  publicAreaActive(): boolean {
    return isOn(this.environment.public_area);
  }

  qrSimulator(): boolean {
    return isOn(this.environment.qr_simulator);
  }

  isDirectLoginEnabled(): boolean {
    return isOn(this.environment.direct_login);
  }

  isEmailContactEnabled(): boolean {
    return !!this.environment.email_contact;
  }

  getsEmailContact(): string {
    return this.environment.email_contact || '';
  }

  getHostPrefill(): string {
    return this.environment.host_prefill || '';
  }

  getWelcomeDarkImage(): string {
    return this.environment.welcome_dark_image;
  }

  getDefaultImUrl(): string {
    return this.environment.default_im_url;
  }

  /** The consent steps still open, in the order push, analytics; empty when none is. */
  async getUnsetSettings(): Promise<number[]> {
    const [pushSet, askTracking] = await Promise.all([
      this.db.getValue(AppSettingsService.PUSH_NOTIFICATION_SET_KEY),
      this.tracking.shouldAskUserForTrackingPermission(),
    ]);
    const open: number[] = [];
    if (pushSet !== true) open.push(this.PUSH_NOTIFICATION_CONFIG);
    if (askTracking) open.push(this.ANALYTICS_CONFIG);
    return open;
  }

  setPushSettings(): void {
    void this.db.storePref(AppSettingsService.PUSH_NOTIFICATION_SET_KEY, true);
  }

  async setAnalyticsSettings(choice: boolean): Promise<void> {
    await Promise.all([
      this.db.storePref(AppSettingsService.ANALYTICS_KEY, choice),
      this.db.storePref(AppSettingsService.ANALYTICS_SET_KEY, true),
      this.cloud.setAnalyticsCollectionEnabled(choice),
    ]);
  }

  async isLinkEvaluationEnabled(): Promise<boolean> {
    const value = await this.db.getValue(AppSettingsService.EVALUATE_LINKS_KEY);
    const missing = value === null || value === undefined;
    console.log('isSet?', value, missing);
    return missing ? true : value === true;
  }

  async setEvaluateLinksSettings(flag: boolean): Promise<void> {
    await this.db.storePref(AppSettingsService.EVALUATE_LINKS_KEY, flag);
    console.log('evaluateLinksIsNow', flag);
  }

  setDebugModeSetting(flag: boolean): Promise<void> {
    return this.db.storePref('debug', flag);
  }

  /** Starts the cloud project's client once per run, when the build has its settings. */
  initializeCloudProject(): void {
    const settings = this.environment.cloudProject;
    if (!hasCloudProject(settings)) {
      console.log('AppSettingsService no cloud project configured for this build');
      return;
    }
    if (this.cloud.isStarted()) {
      console.log('AppSettingsService cloud project already started');
      return;
    }
    this.cloud.start(settings);
    console.log('AppSettingsService cloud project started');
  }
}

/** A build flag is on only when it is exactly "true". */
function isOn(flag: unknown): boolean {
  return flag === 'true';
}

function hasCloudProject(settings: CloudProjectSettings | null | undefined): settings is CloudProjectSettings {
  return !!settings && !!settings.projectId && !!settings.apiKey && !!settings.appId;
}
