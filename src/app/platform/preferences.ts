import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
// The plugin's browser implementation: the plugin itself would fetch it in a chunk of its own at the
// first call, and every start-up's first read of a preference waited for that fetch.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

/** Name of the app's key-value database; on a phone this is the preferences group. */
export const PREFERENCES_GROUP = '__quentadb';

/**
 * The platform's key-value store for preferences: text values by text key. On a phone this is
 * UserDefaults or SharedPreferences, in a browser localStorage (keys prefixed with the group).
 * Tests swap in {@link MemoryPreferencesStore}.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorPreferencesStore() })
export abstract class PreferencesStore {
  /** Resolves once the store can be used. */
  abstract ready(): Promise<void>;
  /** The stored text, or null for a key that was never written. */
  abstract get(key: string): Promise<string | null>;
  /** Resolves once the value is written. */
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract keys(): Promise<string[]>;
  /** Name of the storage driver, as shown in the settings and the support report. */
  abstract driverName(): string;
}

export class CapacitorPreferencesStore extends PreferencesStore {
  private readonly opened: Promise<void>;
  private readonly plugin: PreferencesPlugin = Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb();

  constructor(group = PREFERENCES_GROUP) {
    super();
    this.opened = this.plugin.configure({ group });
  }

  ready(): Promise<void> {
    return this.opened;
  }

  async get(key: string): Promise<string | null> {
    const { value } = await this.plugin.get({ key });
    return value;
  }

  set(key: string, value: string): Promise<void> {
    return this.plugin.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return this.plugin.remove({ key });
  }

  async keys(): Promise<string[]> {
    return (await this.plugin.keys()).keys;
  }

  driverName(): string {
    switch (Capacitor.getPlatform()) {
      case 'ios':
        return 'UserDefaults';
      case 'android':
        return 'SharedPreferences';
      default:
        return 'localStorage';
    }
  }
}
