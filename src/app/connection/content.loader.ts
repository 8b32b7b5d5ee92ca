import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { CacheService } from '../services/cache.service';
import { LoaderFunnel } from './loader.funnel';
import type { RequestHeaders } from './request-headers';
import { SystemService } from './system.service';
import { TimeToLive, type CacheSettings } from './time-to-live.enum';
import { CryptoService } from './tidevault/crypto.service';

/** Loads often-read server resources through the response cache and the request funnel. */
@Injectable({ providedIn: 'root' })
export class ContentLoader {
  static readonly DEFAULT_CACHE_SETTINGS: CacheSettings = { group: 'contentcache', ttl: TimeToLive.OneMonth };

  debug = false;

  private readonly cache = inject(CacheService);
  private readonly funnel = inject(LoaderFunnel);
  private readonly systems = inject(SystemService);
  /** Reads under way by what was asked: a screen often shows one picture many times (an avatar, a teaser). */
  private readonly reading = new Map<string, Promise<{ text: string; expires: number }>>();

  /** The group, "_" and the SHA-256 of the current token followed by the URL. */
  async cacheKey(url: string, group: string): Promise<string> {
    if (!this.systems.hasCurrentSystem()) throw new Error('ContentLoader: no current system');
    const key = group + '_' + (await CryptoService.hash(this.systems.authToken + url));
    if (this.debug) console.log('cache key', key);
    return key;
  }

  async loadContent(url: string, settings?: CacheSettings, headers?: RequestHeaders): Promise<string> {
    return (await this.loadContentUntil(url, settings, headers)).text;
  }

  /**
   * As `loadContent`, with the moment the text's cached copy runs out: a copy held in memory then
   * lasts no longer than the cached one.
   */
  loadContentUntil(url: string, settings?: CacheSettings, headers?: RequestHeaders): Promise<{ text: string; expires: number }> {
    const used = settings ?? ContentLoader.DEFAULT_CACHE_SETTINGS;
    const read = () => this.cacheKey(url, used.group).then((key) => this.read(key, url, used, headers));
    if (!this.systems.hasCurrentSystem()) return read();
    // A second ask for what is being read shares that read, so one request serves them all. The ask is
    // known before its cache key is hashed: asks made together share the read whichever hash ends first.
    const asked = `${used.group}\n${this.systems.authToken}\n${url}`;
    let shared = this.reading.get(asked);
    if (!shared) {
      shared = read().finally(() => this.reading.delete(asked));
      this.reading.set(asked, shared);
    }
    return shared;
  }

  private async read(
    key: string,
    url: string,
    used: CacheSettings,
    headers?: RequestHeaders,
  ): Promise<{ text: string; expires: number }> {
    try {
      const cached = await this.cache.getEntry<string>(key);
      if (this.debug) console.log('found in cache');
      return { text: cached.value, expires: cached.expires };
    } catch {
      if (this.debug) console.log('loadContentWithSettings not found in cache ');
    }
    try {
      const reply = await firstValueFrom(this.funnel.load(url, headers));
      const text = reply.text();
      if (this.debug) console.log('loadContentWithSettings save to cache');
      const expires = this.cache.expiresAt(used.ttl);
      void this.cache.saveItem(key, text, used.group, used.ttl).catch(() => undefined);
      return { text, expires };
    } catch (e) {
      console.log('ContentLoader loadContentWithSettings reject');
      throw e;
    }
  }

  async invalidateCache(url: string, settings?: CacheSettings): Promise<void> {
    const key = await this.cacheKey(url, (settings ?? ContentLoader.DEFAULT_CACHE_SETTINGS).group);
    if (this.debug) console.log('remove from cache');
    await this.cache.removeItem(key);
  }

  /** Saves a text under the URL's key in "contentcache", with the cache's default lifetime. */
  async cacheContent(url: string, text: string): Promise<void> {
    const key = await this.cacheKey(url, ContentLoader.DEFAULT_CACHE_SETTINGS.group);
    await this.cache.saveItem(key, text);
  }
}
