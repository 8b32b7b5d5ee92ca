import { Injectable, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { Events, QVEvents } from '../shell/events';
import { BackendService } from './backend.service';
import { PluginConfigurationParser, type PluginConfiguration } from './plugin-configuration.model';
import { RequestOptionsService } from './request-options.service';
import { SystemService } from './system.service';
import { isHandledError } from '../services/handled-error.model';

/** Fields of the menu-configuration reply that are merged over the held configuration. */
const MENU_FIELDS = ['menuConfiguration', 'moreMenuConfiguration'] as const;

export interface TabLike {
  name?: string;
  title?: string;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Loads and holds the current system's plugin configuration; holds the app's version. */
@Injectable({ providedIn: 'root' })
export class PluginSettingsService {
  static readonly CONFIGURATION_ENDPOINT = 'rest/quenta-mobile/1.0/plugin';
  /** Milliseconds. */
  static readonly TIMEOUT_SECONDS = 10000;
  /** While read-only, how often the configuration is asked again whether it has ended. */
  static readonly READ_ONLY_CHECK_MS = 60_000;
  /** How long an answer handed over by start-up waits for the home tabs. */
  static readonly HAND_OVER_MS = 10_000;

  pluginConfiguration?: PluginConfiguration;
  appName = '';
  appPackage = '';

  private version = '0.0.0-web';
  private enabledPlugins: string[] = [];
  private readOnlyTimer?: ReturnType<typeof setInterval>;
  private readOnlyCheck?: Promise<unknown>;
  private handedOver?: { login: string; at: number; configuration: PluginConfiguration };

  private readonly backend = inject(BackendService);
  private readonly options = inject(RequestOptionsService);
  private readonly systems = inject(SystemService);
  private readonly events = inject(Events);

  constructor() {
    this.events.subscribe(QVEvents.READ_ONLY_MODE_DETECTED, () => {
      if (this.pluginConfiguration) this.pluginConfiguration.readOnlyModeEnabled = true;
      // The home tabs mark More from this event, as after a configuration load that says read-only.
      this.publishReadOnly(true);
    });
    this.events.subscribe(QVEvents.APP_RESUME, () => {
      if (this.readOnlyTimer !== undefined) this.checkReadOnly();
    });
  }

  /**
   * Tells the app whether it is read-only. Only a configuration load ends read-only mode, so while it
   * lasts the configuration is asked again every minute (and on resume) until the server says it's over.
   */
  private publishReadOnly(readOnly: boolean): void {
    this.events.publish(QVEvents.READ_ONLY_MODE, readOnly);
    if (readOnly && this.readOnlyTimer === undefined) {
      this.readOnlyTimer = setInterval(() => this.checkReadOnly(), PluginSettingsService.READ_ONLY_CHECK_MS);
    } else if (!readOnly) this.stopReadOnlyChecks();
  }

  private stopReadOnlyChecks(): void {
    clearInterval(this.readOnlyTimer);
    this.readOnlyTimer = undefined;
  }

  /** One check at a time; a still-read-only server answers without a warning (the user didn't ask). */
  private checkReadOnly(): void {
    if (this.readOnlyCheck || !this.systems.hasCurrentSystem()) return;
    this.readOnlyCheck = this.loadConfiguration(true)
      .catch(() => undefined)
      .finally(() => (this.readOnlyCheck = undefined));
  }

  setVersion(version: string): void {
    this.version = version;
  }
  getVersion(): string {
    return this.version;
  }
  getAppVersionQuery(): string {
    return '?version=' + encodeURIComponent(this.version);
  }

  getPluginSettings(): Promise<PluginConfiguration> {
    return this.loadConfiguration(false);
  }

  /**
   * Start-up asks for the configuration to choose its first page, and the home tabs it opens would
   * ask again at once to build their tabs: start-up hands its answer over instead.
   */
  handOverToHomeTabs(configuration: PluginConfiguration): void {
    this.handedOver = { login: this.systems.loginKey(), at: performance.now(), configuration };
  }

  /**
   * For the home tabs: the answer start-up has just handed over for the current login (taken once,
   * telling the read-only state again as a load does), else a load of its own.
   */
  getHomeTabsSettings(): Promise<PluginConfiguration> {
    const handed = this.handedOver;
    this.handedOver = undefined;
    if (handed && handed.login === this.systems.loginKey() && performance.now() - handed.at <= PluginSettingsService.HAND_OVER_MS) {
      this.publishReadOnly(handed.configuration.readOnlyModeEnabled);
      return Promise.resolve(handed.configuration);
    }
    return this.getPluginSettings();
  }

  private async loadConfiguration(quiet: boolean): Promise<PluginConfiguration> {
    const url = this.options.baseUrl() + PluginSettingsService.CONFIGURATION_ENDPOINT + this.getAppVersionQuery();
    try {
      const reply = await firstValueFrom(this.backend.get(url, undefined, quiet).pipe(timeout(PluginSettingsService.TIMEOUT_SECONDS)));
      const configuration = PluginConfigurationParser.of(reply.json());
      this.pluginConfiguration = configuration;
      this.publishReadOnly(configuration.readOnlyModeEnabled);
      return configuration;
    } catch (e) {
      if (!isHandledError(e)) console.log('PluginSettingsService getPluginSettings request failed. ', describe(e));
      throw e;
    }
  }

  async getFullMenuSettings(): Promise<PluginConfiguration> {
    const url =
      this.options.baseUrl() + PluginSettingsService.CONFIGURATION_ENDPOINT + '/menuConfiguration' + this.getAppVersionQuery();
    try {
      const reply = await firstValueFrom(this.backend.get(url).pipe(timeout(PluginSettingsService.TIMEOUT_SECONDS)));
      const menu: unknown = reply.json();
      const merged = { ...(this.pluginConfiguration ?? PluginConfigurationParser.of({})) } as PluginConfiguration;
      if (isPlainObject(menu)) {
        // Only the menu fields; the reply cannot replace security flags, ids or addresses.
        for (const field of MENU_FIELDS) {
          if (Object.prototype.hasOwnProperty.call(menu, field)) {
            const value = menu[field];
            merged[field] = isPlainObject(value) ? (JSON.parse(JSON.stringify(value)) as never) : null;
          }
        }
      }
      this.pluginConfiguration = merged;
      this.publishReadOnly(merged.readOnlyModeEnabled);
      return merged;
    } catch (e) {
      if (!isHandledError(e)) console.log('PluginSettingsService getFullMenuSettings request failed. ', describe(e));
      throw e;
    }
  }

  /** Forgets the held configuration (logout). */
  clear(): void {
    this.stopReadOnlyChecks();
    this.handedOver = undefined;
    this.pluginConfiguration = undefined;
    this.systems.clearPluginConfiguration();
  }

  isReadOnlyMode(): boolean {
    return !!this.pluginConfiguration?.readOnlyModeEnabled;
  }

  setEnabledPlugins(tabs: TabLike[]): void {
    this.enabledPlugins = tabs.map((t) => String(t.title ?? ''));
  }

  getEnabledPlugins(): string[] {
    return [...this.enabledPlugins];
  }

  isEnabled(tab: TabLike): boolean {
    const c = this.pluginConfiguration;
    switch (tab.name) {
      case 'pages':
        return !!c?.confluencePagesEnabled;
      case 'kiv':
        return !!c?.kiv;
      case 'microblog':
        return !!c?.microblog;
      case 'news':
        return !!c?.news;
      case 'events':
        return !!c?.events;
      default:
        return true;
    }
  }

  isInMenuEnabled(tab: TabLike): boolean {
    const menu = this.pluginConfiguration?.menuConfiguration;
    if (!menu || !tab.name) return false;
    return (Array.isArray(menu.main) && menu.main.includes(tab.name)) || (Array.isArray(menu.more) && menu.more.includes(tab.name));
  }
}

function describe(e: unknown): string {
  if (typeof e === 'object' && e !== null && 'status' in e) return 'status ' + String((e as { status: unknown }).status);
  return e instanceof Error ? e.message : String(e);
}
