import { Injectable, inject } from '@angular/core';
import { ENVIRONMENT } from '../../environments/environment.token';
import { PreferencesStore } from '../platform/preferences';

/** Keys whose values are never written to the log, in any build. */
const SECRET_VALUE_KEYS = new Set(['SYSTEMS', 'CURRENT_SYSTEM', 'security-pin']);
/** Keys that end in an authentication token: only this prefix may reach the log. */
const TOKEN_SUFFIXED_KEYS = ['microblog.lastRefreshId', 'microblog.topicsForTimeLine'];

/** A stored text that isn't JSON; read as a missing value. */
class CorruptValueError extends Error {
  constructor() {
    super('stored value is not valid JSON');
  }
}

/**
 * The app's preferences: JSON values by text key in the key-value database "__quentadb".
 * Every operation waits until the store is open and the data version is current, and none
 * of them rejects: read failures look like missing keys, write failures are only logged.
 */
@Injectable({ providedIn: 'root' })
export class DbService {
  static readonly DATAVERSION = 2;
  static readonly DATAVERSIONKEY = 'DATAVERSION';

  /** Settles once the store is open and the migration has ended, however it ended. */
  readonly dbServiceReady: Promise<void>;

  private readonly store = inject(PreferencesStore);
  private readonly production = inject(ENVIRONMENT).production;

  constructor() {
    this.dbServiceReady = this.migrate();
  }

  async storePref(key: string, value: unknown): Promise<void> {
    await this.dbServiceReady;
    if (!this.production) {
      if (this.mayLogValue(key)) console.log('store', logKey(key), value);
      else console.log('store', logKey(key));
    }
    await this.write(key, value);
  }

  setValue(key: string, value: unknown): Promise<void> {
    return this.storePref(key, value);
  }

  async getValue<T = any>(key: string): Promise<T | null> {
    await this.dbServiceReady;
    console.log('getValue for', logKey(key));
    try {
      const value = await this.read(key);
      if (!this.production) {
        if (this.mayLogValue(key)) console.log('got value for ', logKey(key), value);
        else console.log('got value for ', logKey(key));
      }
      return value as T | null;
    } catch (error) {
      console.error('error key', logKey(key), describeFailure(error));
      return null;
    }
  }

  async removePref(key: string): Promise<void> {
    await this.dbServiceReady;
    try {
      await this.store.remove(key);
      console.log('DB Success: ', 'delete key' + logKey(key));
    } catch (error) {
      console.error('DB Error: ', describeFailure(error));
    }
  }

  async dumpData(): Promise<void> {
    await this.dbServiceReady;
    let keys: string[];
    try {
      keys = await this.store.keys();
    } catch (error) {
      console.error('DB Error: ', describeFailure(error));
      return;
    }
    console.log('keys: ', keys.map(logKey));
    for (const key of keys) {
      const value = await this.getValue(key);
      if (this.mayLogValue(key)) console.log('key: ' + logKey(key) + ' value:' + asText(value));
      else console.log('key: ' + logKey(key));
    }
  }

  async getDatabaseInformation(): Promise<string> {
    await this.dbServiceReady;
    return this.store.driverName() + ' dataversion:' + DbService.DATAVERSION;
  }

  /** Stored values reach the log only in development builds, and never those holding secrets. */
  private mayLogValue(key: string): boolean {
    return !this.production && !SECRET_VALUE_KEYS.has(key);
  }

  private async migrate(): Promise<void> {
    try {
      await this.store.ready();
    } catch (error) {
      console.error('DbService migrateDebugEnabled - FATAL error migrating value', describeFailure(error));
      return;
    }
    console.log('DbService - start migration debug enabled');
    let version: unknown;
    try {
      version = await this.readForMigration(DbService.DATAVERSIONKEY);
    } catch (error) {
      console.error('DbService migrateDebugEnabled - FATAL error migrating value', describeFailure(error));
      return;
    }
    console.log('DbService dataversion', version);
    if (version === DbService.DATAVERSION || version === String(DbService.DATAVERSION)) {
      console.log('DbService migrateDebugEnabled already migrated');
      return;
    }
    let debug: unknown;
    try {
      debug = await this.readForMigration('debug');
    } catch (error) {
      console.error('DbService migrateDebugEnabled - FATAL error migrating value', describeFailure(error));
      return;
    }
    if (debug === null || debug === undefined || debug === false || debug === 0 || debug === '0' || debug === '') {
      await this.write('debug', true);
    }
    // Readiness doesn't wait for this write; the store keeps the order of writes.
    void this.write(DbService.DATAVERSIONKEY, DbService.DATAVERSION);
  }

  /** Like `read`, but a corrupt value counts as missing, so the migration repairs it. */
  private async readForMigration(key: string): Promise<unknown> {
    try {
      return await this.read(key);
    } catch (error) {
      if (error instanceof CorruptValueError) {
        console.error('error key', key, error.message);
        return null;
      }
      throw error;
    }
  }

  private async read(key: string): Promise<unknown> {
    const raw = await this.store.get(key);
    if (raw === null || raw === undefined) return null;
    try {
      return JSON.parse(raw);
    } catch {
      // Never pass the parse error on: its message quotes the stored text.
      throw new CorruptValueError();
    }
  }

  /** Writes and resolves once the write has ended; a failure is only logged. */
  private async write(key: string, value: unknown): Promise<void> {
    try {
      await this.store.set(key, JSON.stringify(value === undefined ? null : value));
    } catch (error) {
      console.error('DB Error: ', describeFailure(error));
    }
  }
}

/** The key as it may appear in the log: token-suffixed keys only by their prefix. */
export function logKey(key: string): string {
  const prefix = TOKEN_SUFFIXED_KEYS.find((p) => key.startsWith(p));
  return prefix ?? key;
}

function describeFailure(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

function asText(value: unknown): string {
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}
