import { Injectable } from '@angular/core';
import {
  createStore,
  del,
  entries,
  get,
  set,
  setMany,
  clear,
  delMany,
  promisifyRequest,
  type UseStore,
} from 'idb-keyval';

interface CacheEntry<T = unknown> {
  value: T;
  group: string;
  /** Milliseconds since the epoch after which the entry counts as absent. */
  expires: number;
}

export class CacheMissError extends Error {
  constructor(key: string) {
    super('no cache entry for ' + key);
    this.name = 'CacheMissError';
  }
}

/**
 * The response cache on IndexedDB: entries by key with a group and a lifetime. Keys are
 * stored under the key prefix ("qn-cache"); entries survive restarts until they run out.
 */
@Injectable({ providedIn: 'root' })
export class CacheService {
  static readonly DEFAULT_TTL = 604800;
  static readonly DEFAULT_PREFIX = 'qn-cache';
  static readonly DEFAULT_GROUP = 'none';

  private prefix = CacheService.DEFAULT_PREFIX;
  private defaultTTL = CacheService.DEFAULT_TTL;
  private store: UseStore = createStore('qn-cache', 'entries');

  setKeyPrefix(prefix: string): void {
    this.prefix = prefix;
  }

  setDefaultTTL(seconds: number): void {
    this.defaultTTL = seconds;
  }

  private fullKey(key: string): string {
    return this.prefix + '/' + key;
  }

  /**
   * Opens the store's database ahead of its first read, which otherwise waits for the opening (on a
   * new installation, for the database's creation).
   */
  async open(): Promise<void> {
    await this.store('readonly', () => undefined);
  }

  /** The entry's value; fails when the entry is absent or its lifetime has run out. */
  async getItem<T = unknown>(key: string): Promise<T> {
    return (await this.getEntry<T>(key)).value;
  }

  /** The entry's value and the moment its lifetime runs out (milliseconds since the epoch); fails as `getItem` does. */
  async getEntry<T = unknown>(key: string): Promise<{ value: T; expires: number }> {
    const entry = await get<CacheEntry<T>>(this.fullKey(key), this.store);
    if (!entry || entry.expires <= Date.now()) {
      if (entry) void del(this.fullKey(key), this.store).catch(() => undefined);
      throw new CacheMissError(key);
    }
    return { value: entry.value, expires: entry.expires };
  }

  /** When an entry saved now with this lifetime runs out (the default lifetime for none). */
  expiresAt(ttlSeconds?: number): number {
    const ttl = ttlSeconds && ttlSeconds > 0 ? ttlSeconds : this.defaultTTL;
    return Date.now() + ttl * 1000;
  }

  async saveItem(key: string, value: unknown, group?: string, ttlSeconds?: number): Promise<void> {
    await set(this.fullKey(key), this.entry(value, group, ttlSeconds), this.store);
  }

  /** Saves several entries of one group in one transaction. */
  async saveItems(items: [key: string, value: unknown][], group?: string, ttlSeconds?: number): Promise<void> {
    if (!items.length) return;
    await setMany(
      items.map(([key, value]) => [this.fullKey(key), this.entry(value, group, ttlSeconds)]),
      this.store,
    );
  }

  private entry(value: unknown, group: string | undefined, ttlSeconds: number | undefined): CacheEntry {
    return { value, group: group ?? CacheService.DEFAULT_GROUP, expires: this.expiresAt(ttlSeconds) };
  }

  async removeItem(key: string): Promise<void> {
    await del(this.fullKey(key), this.store);
  }

  /**
   * The values of the entries (undefined where absent or run out), removed in the same transaction:
   * one round trip for many entries instead of two each.
   */
  takeItems<T = unknown>(keys: string[]): Promise<(T | undefined)[]> {
    const full = keys.map((k) => this.fullKey(k));
    return this.store('readwrite', async (store) => {
      const reads = full.map((k) => promisifyRequest(store.get(k) as IDBRequest<CacheEntry<T> | undefined>));
      for (const k of full) store.delete(k);
      const [found] = await Promise.all([Promise.all(reads), promisifyRequest(store.transaction)]);
      const now = Date.now();
      return found.map((entry) => (entry && entry.expires > now ? entry.value : undefined));
    });
  }

  async removeItems(keys: string[]): Promise<void> {
    if (keys.length)
      await delMany(
        keys.map((k) => this.fullKey(k)),
        this.store,
      );
  }

  /** Removes every entry of a group. */
  async clearGroup(group: string): Promise<void> {
    const all = await entries<IDBValidKey, CacheEntry>(this.store);
    const keys = all.filter(([k, e]) => String(k).startsWith(this.prefix + '/') && e?.group === group).map(([k]) => k);
    if (keys.length) await delMany(keys, this.store);
  }

  /** Removes entries whose lifetime has run out. */
  async clearExpired(): Promise<void> {
    const now = Date.now();
    const all = await entries<IDBValidKey, CacheEntry>(this.store);
    const keys = all.filter(([, e]) => !e || e.expires <= now).map(([k]) => k);
    if (keys.length) await delMany(keys, this.store);
  }

  async clearAll(): Promise<void> {
    await clear(this.store);
  }
}
