import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { DbService } from '../services/db.service';
import { LoadingPanelService } from '../services/loading-panel.service';
import { Events, QVEvents } from '../shell/events';
import { SecureStorage } from '../platform/secure-storage.adapter';
import { SplashScreenAdapter } from '../platform/splash-screen.adapter';
import { APP_LOCK } from './app-lock';
import { BackendResponse } from './backend-response.model';
import { CurrentSystemState } from './current-system.state';
import { removeEmojiCharacters } from './emoji-filter';
import { toBackendResponse } from './http-reply';
import { LoginSystem } from './login-system.model';
import type { PluginConfiguration } from './plugin-configuration.model';
import { CREDENTIAL_FIELDS, getSystemLogData, type QNSystem, type SystemCredentials } from './system.model';
import { TidevaultSystem } from './tidevault-system.model';
import type { RequestOptions } from './request-headers';

/** The origin ("scheme://host:port") of an http(s) address; undefined for anything else. */
export function originOf(address: string | null | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** A system record as kept in the preferences store: its data fields, no credentials. */
export type StoredSystem = Record<string, unknown> & { id?: string; isTidevault?: boolean };

/**
 * The configured systems and the current one. Records live in "SYSTEMS" and
 * "CURRENT_SYSTEM" without their credentials; token, device password and keys are kept in
 * secure storage under the system's id and joined back in on every read.
 */
@Injectable({ providedIn: 'root' })
export class SystemService {
  static readonly CONFIGURATION_ENDPOINT = 'rest/quenta-mobile/1.0/plugin';
  static readonly SYSTEMS_KEY = 'SYSTEMS';
  static readonly CURRENT_SYSTEM_KEY = 'CURRENT_SYSTEM';
  static readonly CONNECTION_TIMEOUT = 4000;

  private readonly db = inject(DbService);
  private readonly secure = inject(SecureStorage);
  private readonly events = inject(Events);
  private readonly lock = inject(APP_LOCK);
  private readonly splash = inject(SplashScreenAdapter);
  private readonly loading = inject(LoadingPanelService);
  private readonly http = inject(HttpClient);
  private readonly state = CurrentSystemState.getInstance();

  /** Read-change-write operations on "SYSTEMS" run one after another through this chain. */
  private writes: Promise<unknown> = Promise.resolve();

  constructor() {
    this.events.subscribe(QVEvents.APP_BACKGROUND, () => this.onBackground());
    this.events.subscribe(QVEvents.APP_RESUME, () => this.onResume());
  }

  // ---- the current system -------------------------------------------------------------

  getCurrentSystem(): QNSystem | undefined {
    return this.state.system;
  }

  hasCurrentSystem(): boolean {
    return !!this.state.system;
  }

  /** Whether a current system holds a login token. */
  isLoggedIn(): boolean {
    return this.hasCurrentSystem() && this.authToken !== '';
  }

  /** Names the current system with its login: an answer kept for one login is never handed to another. */
  loginKey(): string {
    return this.hasCurrentSystem() ? `${this.state.system?.id ?? ''}\n${this.authToken}` : '';
  }

  isCurrentSystem(system: QNSystem | null | undefined): boolean {
    return !!system && !!this.state.system && system.id === this.state.system.id;
  }

  tidevaultEnabled(): boolean {
    return !!this.state.system?.isTidevault;
  }

  get authToken(): string {
    const system = this.state.system;
    if (!system) {
      console.log('SystemService No current system present');
      return '';
    }
    return system.quentaAuthToken ?? '';
  }

  get host(): string | undefined {
    const system = this.state.system;
    if (!system) return undefined;
    return system.isTidevault ? '' : system.host;
  }

  get deviceKey(): string | undefined {
    return this.state.system?.tidevaultDeviceId ?? undefined;
  }

  getUserName(): string | undefined {
    return this.state.system?.user;
  }

  /** The origin ("scheme://host:port") of the current direct system, or undefined. */
  getCurrentOrigin(): string | undefined {
    return originOf(this.host);
  }

  /**
   * True when the absolute URL is on the current direct system's own origin (parsed, not by
   * text prefix). Auth headers go only to such URLs.
   */
  isCurrentSystemUrl(url: string): boolean {
    const origin = this.getCurrentOrigin();
    if (!origin) return false;
    try {
      return new URL(url).origin === origin;
    } catch {
      return false;
    }
  }

  /**
   * True for an address the current system's session may be sent to: one on a direct system's own
   * origin, or for a gateway system a server-relative path (the gateway only ever reaches its server).
   */
  mayLoadWithSession(url: string): boolean {
    if (this.tidevaultEnabled()) return url.startsWith('/') && !url.startsWith('//') && !url.startsWith('/\\');
    return this.isCurrentSystemUrl(url);
  }

  /** The context path of the current direct system's host ("/wiki"), or undefined. */
  getContext(): string | undefined {
    const host = this.host;
    if (!host) return undefined;
    const match = /^https?:\/\/[^/]+(\/.*)?$/i.exec(host);
    const path = match?.[1];
    if (!path || path === '/') return undefined;
    return path.endsWith('/') ? path.slice(0, -1) : path;
  }

  areEmojisEnabled(): boolean {
    return !!this.state.configuration?.isEmojiEnabled;
  }

  removeEmojis(text: string): string {
    if (this.areEmojisEnabled()) return text;
    return removeEmojiCharacters(text);
  }

  // ---- stored systems -----------------------------------------------------------------

  loadCredentials(): Promise<QNSystem[]> {
    return this.serial(async () => {
      const { systems, changed } = await this.readSystems();
      if (changed) await this.writeSystems(systems);
      return systems;
    });
  }

  saveCredentials(system: QNSystem): Promise<void> {
    return this.serial(async () => {
      const { systems } = await this.readSystems();
      // A record with the same id replaces the old one, so a repeated save never duplicates.
      const list = systems.filter((s) => s.id !== system.id);
      list.push(system);
      // The lock runs first, so a refused lock leaves nothing stored.
      await this.setCurrentSystem(system);
      await this.writeCredentials(system);
      await this.writeSystems(list);
    });
  }

  updateSystem(system: QNSystem): Promise<void> {
    return this.serial(() => this.updateUnqueued(system));
  }

  deleteSystem(system: QNSystem): Promise<void> {
    return this.serial(async () => {
      try {
        const { systems } = await this.readSystems();
        const index = systems.findIndex((s) => s.id === system.id);
        if (index < 0) return;
        const [removed] = systems.splice(index, 1);
        if (this.isCurrentSystem(system)) {
          await this.db.storePref(SystemService.CURRENT_SYSTEM_KEY, null);
        }
        await this.writeSystems(systems);
        await this.secure.removeItem(system.id);
        this.events.publish(QVEvents.SYSTEM_DELETED, removed.subscribedChannels, system);
      } catch (e) {
        console.error('SystemService error', e);
        throw e;
      }
    });
  }

  deleteAllCredentials(): Promise<void> {
    return this.serial(async () => {
      await this.db.removePref(SystemService.SYSTEMS_KEY);
      // A current-system record whose credentials are gone must not be opened at the next start.
      await this.db.storePref(SystemService.CURRENT_SYSTEM_KEY, null);
      await this.secure.clear();
    });
  }

  storeChannels(channels: string[]): Promise<void> {
    const system = this.state.system;
    if (!system) return Promise.reject(new Error('no current system'));
    system.subscribedChannels = channels;
    return this.updateSystem(system);
  }

  /** Rebuilds a record from its stored form, with the credentials given (or inline ones). */
  createSystemType(stored: StoredSystem, credentials: SystemCredentials = {}): QNSystem {
    const s = stored as Record<string, any>;
    const cred = (field: keyof SystemCredentials) => credentials[field] ?? s[field];
    const system: QNSystem =
      s['isTidevault'] === true
        ? new TidevaultSystem(
            s['id'],
            s['host'],
            cred('quentaAuthToken') ?? '',
            s['tidevaultDeviceId'],
            cred('devicePassword') ?? '',
            s['instanceId'],
            s['name'],
            s['user'],
            cred('secretKey') ?? '',
            cred('initVector') ?? '',
            s['subscribedChannels'],
          )
        : new LoginSystem(s['id'], s['name'], s['host'], s['user'], cred('quentaAuthToken') ?? null, s['subscribedChannels']);
    system.extraSecurity = typeof s['extraSecurity'] === 'boolean' ? s['extraSecurity'] : false;
    return system;
  }

  /** The stored form of a record: every data field except the credentials and the cookie. */
  toStoredForm(system: QNSystem): StoredSystem {
    const out: StoredSystem = system.isTidevault
      ? {
          name: system.name,
          user: system.user,
          isTidevault: true,
          isAvailable: system.isAvailable,
          id: system.id,
          host: system.host,
          tidevaultDeviceId: system.tidevaultDeviceId,
          instanceId: system.instanceId,
          subscribedChannels: [...system.subscribedChannels],
        }
      : {
          isTidevault: false,
          isAvailable: system.isAvailable,
          tidevaultDeviceId: null,
          subscribedChannels: [...system.subscribedChannels],
          id: system.id,
          name: system.name,
          host: system.host,
          user: system.user,
          protocol: system.protocol,
        };
    if (system.extraSecurity !== undefined) out['extraSecurity'] = system.extraSecurity;
    return out;
  }

  // ---- making a system current ---------------------------------------------------------

  async loadCurrentSystem(): Promise<QNSystem | undefined> {
    const stored = await this.db.getValue<StoredSystem>(SystemService.CURRENT_SYSTEM_KEY);
    if (!stored || typeof stored !== 'object') return undefined;
    const { credentials, moved } = await this.credentialsFor(stored);
    const system = this.createSystemType(stored, credentials);
    if (moved) await this.writeCurrent(system);
    for (;;) {
      try {
        await this.checkSecurity(system);
        break;
      } catch (e) {
        console.log('loadCurrentSystem: lock not passed, asking again', e instanceof Error ? e.message : '');
      }
    }
    this.state.system = system;
    return system;
  }

  async setCurrentSystem(system: QNSystem): Promise<void> {
    try {
      await this.checkSecurity(system);
    } catch (e) {
      console.log('setCurrentSystem failed');
      throw e;
    }
    await this._setCurrentSystem(system);
  }

  async _setCurrentSystem(system: QNSystem): Promise<void> {
    this.state.system = system;
    await this.writeCurrent(system);
  }

  removeAuthToken(): void {
    this.state.system = undefined;
  }

  /** Forgets the held plugin configuration (after a logout nothing may act on a stale one). */
  clearPluginConfiguration(): void {
    this.state.configuration = undefined;
  }

  async setPluginConfigurationForCurrentSystem(configuration: PluginConfiguration): Promise<void> {
    const system = this.state.system;
    const flagWasSet = !!system && system.extraSecurity !== undefined;
    if (system && configuration.extraSecurity !== system.extraSecurity) {
      const wasSet = flagWasSet;
      system.extraSecurity = configuration.extraSecurity;
      if (wasSet && configuration.extraSecurity) {
        console.log('system security was enabled in the meantime');
        await this.splash.show();
        try {
          await this.checkSecurity(system);
        } catch (e) {
          await this.splash.hide();
          throw e;
        }
        await this.splash.hide();
      }
    }
    this.state.configuration = configuration;
  }

  checkCurrentSystemSecurity(): Promise<void> {
    return this.checkSecurity(this.state.system);
  }

  async resetSecuritySettings(): Promise<void> {
    await this.lock.removeSecuritySettings();
    await this.checkCurrentSystemSecurity();
  }

  async checkSecurity(system: QNSystem | null | undefined): Promise<void> {
    if (!system) {
      console.log('checkSecurity: no system given');
      return;
    }
    console.log('is extraSecurity given: ', system.extraSecurity);
    if (system.extraSecurity === true) {
      console.log('triggering security');
      this.loading.hide();
      await this.lock.trigger();
    }
  }

  async handleScreenLock(): Promise<void> {
    if (this.state.system?.extraSecurity !== true) return;
    console.log('handleScreenLock: security is on');
    for (;;) {
      try {
        await this.lock.trigger();
        console.log('handleScreenLock: security lock resolved');
        return;
      } catch (e) {
        console.log('handleScreenLock: the error', e instanceof Error ? e.message : '');
      }
    }
  }

  /** HEAD probe of the mobile plugin at a server address (no error mapping); options only for a stored system. */
  async checkPluginAvailability(base: string, suffix: string, options?: RequestOptions): Promise<BackendResponse> {
    try {
      const reply = await firstValueFrom(
        this.http
          .head(base + SystemService.CONFIGURATION_ENDPOINT + suffix, {
            observe: 'response',
            responseType: 'text',
            // A stored system's probe carries its token, so a server that no longer takes it says so.
            headers: options?.headers.toHttpHeaders(),
            withCredentials: options?.withCredentials,
          })
          .pipe(timeout(SystemService.CONNECTION_TIMEOUT)),
      );
      return toBackendResponse(reply);
    } catch (e) {
      throw toBackendResponse(e);
    }
  }

  /**
   * Undoes a login that failed after its system was stored: removes the record and its
   * secrets and makes the previous system current again (or none).
   */
  discardSystem(system: QNSystem, previous: QNSystem | undefined): Promise<void> {
    return this.serial(async () => {
      const { systems } = await this.readSystems();
      const list = systems.filter((s) => s.id !== system.id);
      if (list.length !== systems.length) await this.writeSystems(list);
      await this.secure.removeItem(system.id);
      if (previous) await this._setCurrentSystem(previous);
      else {
        this.state.system = undefined;
        await this.db.storePref(SystemService.CURRENT_SYSTEM_KEY, null);
      }
    });
  }

  // ---- internals ----------------------------------------------------------------------

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.writes.then(work, work);
    this.writes = run.catch(() => undefined);
    return run;
  }

  private async updateUnqueued(system: QNSystem): Promise<void> {
    const { systems } = await this.readSystems();
    const index = systems.findIndex((s) => s.id === system.id);
    if (index < 0) throw new Error('no such system');
    systems[index] = system;
    await this.writeCredentials(system);
    await this.writeSystems(systems);
    if (this.isCurrentSystem(system)) await this._setCurrentSystem(system);
  }

  /** Reads "SYSTEMS": gives missing ids and moves inline credentials into secure storage. */
  private async readSystems(): Promise<{ systems: QNSystem[]; changed: boolean }> {
    const raw = await this.db.getValue<unknown>(SystemService.SYSTEMS_KEY);
    if (raw === null || raw === undefined || raw === '') return { systems: [], changed: false };
    const parsed: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
    if (!Array.isArray(parsed)) throw new Error('stored system list is not a list');
    let changed = false;
    const systems: QNSystem[] = [];
    for (const stored of parsed as StoredSystem[]) {
      if (!stored || typeof stored !== 'object') continue;
      if (!stored.id) {
        stored.id = crypto.randomUUID();
        changed = true;
        console.log('SystemService system needs to be changed: ', getSystemLogData(this.createSystemType(stored)));
      }
      const { credentials, moved } = await this.credentialsFor(stored);
      changed ||= moved;
      systems.push(this.createSystemType(stored, credentials));
    }
    return { systems, changed };
  }

  /** The secure entry of a stored record; inline credentials are moved there first. */
  private async credentialsFor(stored: StoredSystem): Promise<{ credentials: SystemCredentials; moved: boolean }> {
    const id = String(stored.id);
    const raw = await this.secure.getItem(id);
    let credentials: SystemCredentials = {};
    if (raw) {
      try {
        credentials = JSON.parse(raw) as SystemCredentials;
      } catch {
        credentials = {};
      }
    }
    const inline: SystemCredentials = {};
    for (const field of CREDENTIAL_FIELDS) {
      const value = stored[field];
      if (typeof value === 'string' && value !== '') inline[field] = value;
    }
    if (Object.keys(inline).length === 0) return { credentials, moved: false };
    credentials = { ...credentials, ...inline };
    await this.secure.setItem(id, JSON.stringify(credentials));
    return { credentials, moved: true };
  }

  private async writeCredentials(system: QNSystem): Promise<void> {
    const credentials: SystemCredentials = system.isTidevault
      ? {
          quentaAuthToken: system.quentaAuthToken,
          devicePassword: system.devicePassword,
          secretKey: system.secretKey,
          initVector: system.initVector,
        }
      : { quentaAuthToken: system.quentaAuthToken };
    await this.secure.setItem(system.id, JSON.stringify(credentials));
  }

  private async writeSystems(systems: QNSystem[]): Promise<void> {
    await this.db.storePref(SystemService.SYSTEMS_KEY, JSON.stringify(systems.map((s) => this.toStoredForm(s))));
  }

  private async writeCurrent(system: QNSystem): Promise<void> {
    try {
      await this.writeCredentials(system);
      await this.db.storePref(SystemService.CURRENT_SYSTEM_KEY, this.toStoredForm(system));
    } catch (e) {
      console.log('SystemService error saving current system', e instanceof Error ? e.message : '');
    }
  }

  private onBackground(): void {
    console.log('lock');
    if (this.state.system?.extraSecurity === true) void this.splash.show();
  }

  private onResume(): void {
    this.handleScreenLock()
      .catch((e) => console.log('eventhandler appresume: error', e instanceof Error ? e.message : ''))
      .finally(() => void this.splash.hide());
  }
}
