import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { ENVIRONMENT } from '../../environments/environment.token';
import { isHandledError, statusOf } from '../services/handled-error.model';
import { QNError } from '../services/qn-error.model';
import { DeviceInfo } from '../platform/device.adapter';
import { BackendService } from './backend.service';
import { BackendResponse } from './backend-response.model';
import { toBackendResponse } from './http-reply';
import { splitScheme } from './login-system.builder';
import { LoginSystem } from './login-system.model';
import { PluginSettingsService } from './plugin-settings.service';
import { Protocol } from './protocol.enum';
import { RequestOptionsService } from './request-options.service';
import { SystemService, originOf } from './system.service';
import { getSystemLogData, type QNSystem } from './system.model';

const PROXY_PATH = 'plugins/servlet/rozevuvuvozu/';

/** What the add-system form hands to the credentials check. */
export interface LoginCheckData {
  userName: string;
  password: string;
  /** The server address as entered (with or without scheme). */
  serverAddress?: string;
  protocol?: Protocol;
  /** Some forms compute the full address; used when present. */
  getServerUrl?: () => string;
}

function withEndingSlash(text: string): string {
  return text.endsWith('/') ? text : text + '/';
}

/**
 * Logs in to a system and out of it, checks credentials for the add-system wizard, renews
 * the demonstration login and tells the server the device's name.
 */
@Injectable({ providedIn: 'root' })
export class AuthenticationService {
  static readonly AUTHENTICATION_PATH = 'rest/quenta-mobile/1.0/auth';
  static readonly LOGOUT_PATH = 'logout.action';
  static readonly TIMEOUT_IN_MILLISECONDS = 10000;
  static readonly TITLE_PATH = 'rest/quenta-mobile/1.0/plugin/title';
  static readonly DEVICENAME_URL = 'rest/quenta-mobile/1.0/auth/deviceName';

  private readonly http = inject(HttpClient);
  private readonly systems = inject(SystemService);
  private readonly plugins = inject(PluginSettingsService);
  private readonly backend = inject(BackendService);
  private readonly options = inject(RequestOptionsService);
  private readonly device = inject(DeviceInfo);
  private readonly environment = inject(ENVIRONMENT);
  /** A first login whose server demanded its terms of use; the terms page decides its fate. */
  private pending: { system: QNSystem; previous: QNSystem | undefined } | undefined;

  /** "Basic " and the Base64 of the UTF-8 bytes of "user:password". */
  static basicAuthorization(user: string, password: string): string {
    return 'Basic ' + RequestOptionsService.base64Utf8(user + ':' + password);
  }

  /**
   * The base address of a direct system: its host with a scheme and an ending slash. An
   * address without a scheme gets https unless the user chose http.
   */
  static baseAddress(host: string, protocol?: Protocol): string {
    const { scheme, rest } = splitScheme(host);
    if (scheme) return withEndingSlash(scheme + '://' + rest);
    return withEndingSlash((protocol === Protocol.http ? 'http://' : 'https://') + rest);
  }

  async loginUserToSystem(system: QNSystem, password?: string): Promise<void> {
    const previous = this.systems.getCurrentSystem();
    try {
      await this.logout();
    } catch {
      console.log('Error loginUserToSystem during logout');
    }
    let prepared: QNSystem;
    if (system.isTidevault) {
      console.log('tidevault-login');
      prepared = system;
    } else {
      console.log('direct login');
      const base = AuthenticationService.baseAddress(system.host, system.protocol);
      const token = await this.authenticate(base, system.user, password ?? '');
      prepared = new LoginSystem(null, system.name, base, system.user, token, []);
    }
    await this.saveAndPrepareSystem(prepared, previous);
    void this.sendDeviceName();
  }

  async checkAuthentication(loginData: LoginCheckData): Promise<BackendResponse> {
    const address = loginData.getServerUrl
      ? loginData.getServerUrl()
      : AuthenticationService.baseAddress(loginData.serverAddress ?? '', loginData.protocol);
    const url = withEndingSlash(address) + PROXY_PATH + AuthenticationService.TITLE_PATH;
    const headers = new HttpHeaders({
      Authorization: AuthenticationService.basicAuthorization(loginData.userName, loginData.password),
    });
    try {
      const reply = await firstValueFrom(this.http.get(url, { headers, observe: 'response', responseType: 'text' }));
      return toBackendResponse(reply);
    } catch (e) {
      throw toBackendResponse(e);
    }
  }

  /** Ends the current session on the server; resolves at once, the work runs on. */
  logout(): Promise<void> {
    const system = this.systems.getCurrentSystem();
    // A stale configuration must not keep driving link checks or HTML rewriting.
    this.plugins.clear();
    if (system && !system.isTidevault && system.host) {
      const url = withEndingSlash(system.host) + PROXY_PATH + AuthenticationService.LOGOUT_PATH;
      this.backend
        .logoutRequest(url)
        .pipe(timeout(AuthenticationService.TIMEOUT_IN_MILLISECONDS))
        .subscribe({
          error: (e: unknown) => {
            if (e instanceof Error && e.name === 'TimeoutError') console.log('timeout on logout!');
          },
        });
    } else if (system?.isTidevault) {
      this.backend.logout().catch(() => console.log('error while disconnecting'));
    }
    return Promise.resolve();
  }

  async renewDemonstrationLogin(system: QNSystem | null | undefined): Promise<void> {
    console.log('check login renewal for demonstration', getSystemLogData(system));
    if (!system || !this.isDemoSystem(system)) return Promise.reject(undefined);
    const account = this.environment.demonstration.accounts.find((a) => a.userName === system.user)!;
    const base = withEndingSlash(system.host);
    const token = await this.authenticate(base, system.user, account.password);
    system.quentaAuthToken = token;
    await this.systems.updateSystem(system);
    console.log('renewal of login was successfull');
  }

  /**
   * A stored direct system whose token the server no longer takes: a fresh token for its user,
   * kept in the same record (no second entry in the list). Fails with the login's `QNError`.
   */
  async renewLogin(system: QNSystem, password: string): Promise<void> {
    const protocol = system.isTidevault ? undefined : system.protocol;
    const token = await this.authenticate(AuthenticationService.baseAddress(system.host, protocol), system.user, password);
    system.quentaAuthToken = token;
    await this.systems.updateSystem(system);
  }

  async sendDeviceName(): Promise<void> {
    try {
      const name = await this.device.getDeviceName();
      console.log('setting devicename to ', name);
      await firstValueFrom(
        this.backend.put(
          this.options.baseUrl() + AuthenticationService.DEVICENAME_URL,
          { deviceName: name },
          this.options.getEmptyOptions(),
        ),
      );
      console.log('setting devicename is ready');
    } catch {
      console.log('setting the devicename failed. Ignoring');
    }
  }

  isLoggedIn(): boolean {
    return this.systems.isLoggedIn();
  }

  getAuthToken(): string {
    return this.systems.authToken;
  }

  /**
   * A demonstration system: its origin (scheme, host, port) equals a demonstration server's
   * exactly, and its user is one of the demonstration accounts.
   */
  isDemoSystem(system: QNSystem | null | undefined): boolean {
    if (!system || system.isTidevault) return false;
    const origin = originOf(system.host);
    if (!origin) return false;
    const demo = this.environment.demonstration;
    const servers = [demo.server, ...demo.servers];
    return (
      servers.some((s) => originOf(s) === origin) && demo.accounts.some((a) => a.userName === system.user)
    );
  }

  /** Requests a token with Basic credentials, straight through the HTTP client. */
  private async authenticate(base: string, user: string, password: string): Promise<string> {
    const url = base + PROXY_PATH + AuthenticationService.AUTHENTICATION_PATH;
    let reply: BackendResponse;
    try {
      const headers = new HttpHeaders({ Authorization: AuthenticationService.basicAuthorization(user, password) });
      reply = toBackendResponse(await firstValueFrom(this.http.get(url, { headers, observe: 'response', responseType: 'text' })));
    } catch (e) {
      console.log('error while auth');
      const failure = toBackendResponse(e);
      if (failure.status === 404) throw new QNError('onboarding.error.system-unreachable', failure);
      throw new QNError('onboarding.error.incorrect-authentication', failure);
    }
    let token = '';
    try {
      token = String(reply.json<{ token?: unknown }>()?.token ?? '');
    } catch {
      token = '';
    }
    if (!token) {
      console.log('Authentication failed. Token missing.');
      throw new QNError('onboarding.error.incorrect-authentication', reply);
    }
    console.log('Authentication successful');
    return token;
  }

  /** Stores the system and makes it current, loads its configuration and runs the lock. */
  private async saveAndPrepareSystem(system: QNSystem, previous: QNSystem | undefined): Promise<void> {
    let stored = false;
    try {
      await this.systems.saveCredentials(system);
      stored = true;
      await this.configureStoredSystem(system);
    } catch (e) {
      if (stored && isTermsDemand(e)) {
        // The terms page is open now: the new system waits there for the user's answer.
        this.pending = { system, previous };
        throw e;
      }
      await this.undoLogin(system, previous, stored);
      throw e;
    }
  }

  /** Whether a first login waits for the terms of use to be accepted. */
  hasPendingLogin(): boolean {
    return this.pending !== undefined;
  }

  /**
   * Finishes the first login that waited for the terms of use (after they were accepted). Another
   * demand of the terms keeps it waiting; any other failure discards the new system.
   */
  async completePendingLogin(): Promise<void> {
    const pending = this.pending;
    if (!pending) return;
    this.pending = undefined;
    try {
      await this.configureStoredSystem(pending.system);
    } catch (e) {
      if (isTermsDemand(e)) this.pending = pending;
      else await this.undoLogin(pending.system, pending.previous, true);
      throw e;
    }
    void this.sendDeviceName();
  }

  /** Drops the first login that waited for the terms of use (they were declined). */
  async discardPendingLogin(): Promise<void> {
    const pending = this.pending;
    if (!pending) return;
    this.pending = undefined;
    await this.logout();
    await this.undoLogin(pending.system, pending.previous, true);
  }

  private async configureStoredSystem(system: QNSystem): Promise<void> {
    let configuration;
    try {
      configuration = await this.plugins.getPluginSettings();
    } catch (e) {
      if (isHandledError(e)) throw e;
      throw new QNError('onboarding.error.incorrect-authentication', e);
    }
    await this.systems.setPluginConfigurationForCurrentSystem(configuration);
    // The flag set from the configuration reaches storage before the lock runs.
    await this.systems.updateSystem(system);
    await this.systems.checkCurrentSystemSecurity();
  }

  /** A login that fails at any step leaves nothing stored. */
  private async undoLogin(system: QNSystem, previous: QNSystem | undefined, stored: boolean): Promise<void> {
    if (!stored && !this.systems.isCurrentSystem(system)) return;
    this.plugins.clear();
    await this.systems.discardSystem(system, previous).catch((err: unknown) =>
      console.log('loginUserToSystem could not undo the stored system', err instanceof Error ? err.message : ''),
    );
  }
}

/** The server's demand of its terms of use, already handed to the terms page by the error mapping. */
function isTermsDemand(failure: unknown): boolean {
  return isHandledError(failure) && statusOf(failure) === 403;
}
