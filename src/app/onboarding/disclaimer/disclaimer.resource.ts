/*
 * Reads the terms and their languages from the server and sends the user's agreement or
 * revocation. A record comes first, because its links say where the languages are loaded from and
 * where agreeing and revoking are sent. Both reads share one private GET and both writes one
 * private PUT. A body that can't be parsed becomes an empty result, while a failed request rejects
 * the promise and is left to the caller.
 */
import { Injectable, inject } from '@angular/core';
import { BackendService } from '../../connection/backend.service';
import { RequestOptionsService } from '../../connection/request-options.service';
import type { BackendResponse } from '../../connection/backend-response.model';
import { SettingService } from '../../services/setting.service';
import { lastValueFrom } from 'rxjs';

/** The terms record, from the info path or as the body of the server's 403 demand. */
export interface DisclaimerInfo {
  disclaimer?: string;
  userLocale?: string;
  /**
   * Each link may be absent, and callers then skip that action: without agree, for example,
   * accepting does nothing.
   */
  _links?: { locales?: string; agree?: string; revoke?: string };
  reason?: string;
}

/** One language the terms are available in. */
export interface DisclaimerLocale {
  key: string;
  displayName?: string;
  name?: string;
}

/** The terms-of-use plugin, reached through the mobile plugin's proxy path of the current system. */
@Injectable({ providedIn: 'root' })
export class DisclaimerResource {
  static readonly DISCLAIMER_URL = 'plugins/servlet/mieb/disclaimer/info';

  private readonly backend = inject(BackendService);
  private readonly options = inject(RequestOptionsService);
  private readonly settings = inject(SettingService);

  async loadLatestDisclaimer(locale?: string): Promise<DisclaimerInfo> {
    const url = this.settings.baseUrl + DisclaimerResource.DISCLAIMER_URL + localeQuery(locale);
    return asInfo(await this.get(url));
  }

  /**
   * Entries without a string key are dropped, because the page finds the shown language by its
   * key. A body that isn't an array gives an empty list.
   */
  async loadLocales(link: string): Promise<DisclaimerLocale[]> {
    const reply = await this.get(this.settings.baseUrl + this.settings.extractRestApi(link));
    const list = parsed(reply);
    return Array.isArray(list)
      ? list.filter((e): e is DisclaimerLocale => !!e && typeof (e as DisclaimerLocale).key === 'string')
      : [];
  }

  acceptDisclaimer(link: string, locale?: string): Promise<BackendResponse> {
    return this.put(link, locale);
  }

  declineDisclaimer(link: string, locale?: string): Promise<BackendResponse> {
    return this.put(link, locale);
  }

  private get(url: string): Promise<BackendResponse> {
    return lastValueFrom(this.backend.get(url, this.options.getEmptyOptions().headers));
  }

  private put(link: string, locale?: string): Promise<BackendResponse> {
    const url = this.settings.baseUrl + this.settings.extractRestApi(link) + localeQuery(locale);
    return lastValueFrom(this.backend.put(url, {}, this.options.getEmptyOptions()));
  }
}

/**
 * 'de' gives '?locale=de'; undefined or '' adds nothing. The result begins with '?', so the
 * address before it must not have a query yet.
 */
function localeQuery(locale?: string): string {
  return locale ? '?locale=' + encodeURIComponent(locale) : '';
}

/** The reply's body as a terms record; anything that isn't one gives an empty record. */
export function asInfo(reply: BackendResponse): DisclaimerInfo {
  // The array test is needed because typeof [] is 'object' too. The fields aren't checked, so
  // callers must cope with missing ones.
  const body = parsed(reply);
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as DisclaimerInfo) : {};
}

function parsed(reply: BackendResponse): unknown {
  try {
    return reply.json<unknown>();
  } catch {
    return undefined;
  }
}
