import { Injectable, inject } from '@angular/core';
import { SystemService } from '../connection/system.service';
import { Protocol } from '../connection/protocol.enum';
import { Language } from './language.model';

/**
 * The base URL of every server call (the current system's host and the mobile plugin's proxy
 * path, worked out on every read so a system switch takes effect at once) and small URL and
 * language helpers.
 */
@Injectable({ providedIn: 'root' })
export class SettingService {
  static readonly PROXY_PATH = 'plugins/servlet/rozevuvuvozu/';
  static readonly REST_PLACEHOLDER = 'rest';

  private readonly systems = inject(SystemService);

  /** Base URL of the current system; the empty text while no system is current. */
  get baseUrl(): string {
    return this.getBaseSystemUrl(this.systems.host);
  }

  getTheBaseUrl(): string {
    return this.baseUrl;
  }

  /**
   * The host, one slash and the proxy path. A gateway system's empty host gives the
   * server-relative "/plugins/servlet/rozevuvuvozu/"; no host gives the empty text.
   */
  getBaseSystemUrl(host: string | null | undefined): string {
    if (host === null || host === undefined) return '';
    return this.addProxyPath(this.addEndingSlashIfNecessary(host));
  }

  addEndingSlashIfNecessary<T extends string | null | undefined>(text: T): T {
    if (text === null || text === undefined) return text;
    return (text.endsWith('/') ? text : text + '/') as T;
  }

  addProxyPath(url: string): string {
    return url + SettingService.PROXY_PATH;
  }

  /**
   * The system's host with a scheme: unchanged when it already begins with "http://" or
   * "https://" (in any letter case), else prefixed by the system's protocol.
   */
  addEndingProtocolIfNecessary(system: { host?: string | null; protocol?: Protocol | number | null }): string {
    const host = system.host ?? '';
    if (/^https?:\/\//i.test(host)) return host;
    return (system.protocol === Protocol.https ? 'https://' : 'http://') + host;
  }

  getUserLanguage(): Language {
    return this.getNavigatorShortLanguage().toLowerCase().includes('de') ? Language.GERMAN : Language.ENGLISH;
  }

  /** The device language's primary subtag ("de" for "de-AT"). */
  getNavigatorShortLanguage(): string {
    const tag = (typeof navigator !== 'undefined' && navigator.language) || 'en';
    return tag.split('-')[0];
  }

  /** A picture address made relative to the current system, for the authenticated picture loader. */
  removeBaseurlForProfilePicture(url: string): string {
    if (this.systems.getCurrentSystem()?.isTidevault) {
      return url.replace(/https?:\/\/[^/]*\//, '');
    }
    const host = this.addEndingSlashIfNecessary(this.systems.host);
    if (!host) return url;
    const at = url.indexOf(host);
    return at < 0 ? url : url.slice(0, at) + url.slice(at + host.length);
  }

  /** "rest" and what follows the first "/rest" up to the next "/rest"; the url unchanged without one. */
  extractRestApi(url: string): string {
    const marker = '/' + SettingService.REST_PLACEHOLDER;
    const at = url.indexOf(marker);
    if (at < 0) return url;
    const rest = url.slice(at + marker.length);
    const next = rest.indexOf(marker);
    return SettingService.REST_PLACEHOLDER + (next < 0 ? rest : rest.slice(0, next));
  }
}
