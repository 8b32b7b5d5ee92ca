import { Injectable, inject } from '@angular/core';
import { SettingService } from '../services/setting.service';
import { RequestHeaders, type RequestOptions } from './request-headers';
import { SystemService } from './system.service';
import type { QNSystem } from './system.model';

/** Request options and authentication headers for calls to the current (or a given) system. */
@Injectable({ providedIn: 'root' })
export class RequestOptionsService {
  readonly AUTH_TOKEN_KEY = 'X-Quenta-Token';

  private readonly systems = inject(SystemService);
  private readonly settings = inject(SettingService);

  getEmptyOptions(system?: QNSystem): RequestOptions {
    return { withCredentials: true, headers: this.getAuthenticationHeader(system) };
  }

  getFormOptions(): RequestOptions {
    const options = this.getEmptyOptions();
    options.headers.append('Content-Type', 'application/x-www-form-urlencoded');
    return options;
  }

  getJSONOptions(): RequestOptions {
    const options = this.getEmptyOptions();
    options.headers.append('Content-Type', 'application/json');
    return options;
  }

  getAuthenticationHeader(system?: QNSystem): RequestHeaders {
    const headers = new RequestHeaders();
    const token = system ? system.quentaAuthToken : this.systems.hasCurrentSystem() ? this.systems.authToken : '';
    if (token) headers.append(this.AUTH_TOKEN_KEY, token);
    else console.error('Auth token missing!');
    if (system) {
      if (system.isTidevault) {
        console.log('Set Tidevault Header');
        headers.append('X-Tidevault-Device-Key', system.tidevaultDeviceId);
      }
    } else if (this.systems.tidevaultEnabled() && this.systems.deviceKey) {
      console.log('Set Tidevault Header');
      headers.append('X-Tidevault-Device-Key', this.systems.deviceKey);
    }
    return headers;
  }

  getAuthToken(): string {
    return this.systems.authToken;
  }

  /** The current system's base URL: host, "/", and the mobile plugin's proxy path. */
  baseUrl(): string {
    return this.settings.baseUrl;
  }

  /**
   * The absolute form of a server path. A leading context path is removed only when the
   * path starts with it (as a whole segment), never at an occurrence further in.
   */
  changeUrl(path: string | null | undefined, base: string): string | null | undefined {
    if (!path) return path;
    if (!path.startsWith('/')) return base + path;
    let rest = path;
    const context = this.systems.getContext();
    if (context && (rest === context || rest.startsWith(context + '/'))) rest = rest.slice(context.length);
    return base + rest.slice(1);
  }

  /** The UTF-8 bytes of a text as a byte string (one character per byte), for Base64 coding. */
  static b64EncodeUnicode(text: string): string {
    return encodeURIComponent(text).replace(/%([0-9A-F]{2})/g, (_m, hex: string) =>
      String.fromCharCode(parseInt(hex, 16)),
    );
  }

  /** Base64 of the UTF-8 bytes of a text. */
  static base64Utf8(text: string): string {
    return btoa(RequestOptionsService.b64EncodeUnicode(text));
  }
}
