import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SecureStorage as NativeSecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { createStore, del, get, getMany, keys, set, clear, type UseStore } from 'idb-keyval';

/**
 * Storage for secrets (tokens, device passwords, content keys). On a phone this is the
 * keychain or keystore; in a browser the values are encrypted with a non-extractable
 * WebCrypto key and kept in IndexedDB, so they never sit in localStorage in the clear.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new NativeSecureStorage() : new BrowserSecureStorage(),
})
export abstract class SecureStorage {
  abstract getItem(key: string): Promise<string | null>;
  abstract setItem(key: string, value: string): Promise<void>;
  abstract removeItem(key: string): Promise<void>;
  abstract keys(): Promise<string[]>;
  abstract clear(): Promise<void>;
}

export class NativeSecureStorage extends SecureStorage {
  private readonly ready = NativeSecureStoragePlugin.setKeyPrefix('qn-secure_');

  async getItem(key: string): Promise<string | null> {
    await this.ready;
    return NativeSecureStoragePlugin.getItem(key);
  }
  async setItem(key: string, value: string): Promise<void> {
    await this.ready;
    await NativeSecureStoragePlugin.setItem(key, value);
  }
  async removeItem(key: string): Promise<void> {
    await this.ready;
    await NativeSecureStoragePlugin.removeItem(key);
  }
  async keys(): Promise<string[]> {
    await this.ready;
    return NativeSecureStoragePlugin.keys();
  }
  async clear(): Promise<void> {
    await this.ready;
    await NativeSecureStoragePlugin.clear();
  }
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEY_ENTRY = '__key';

export class BrowserSecureStorage extends SecureStorage {
  private readonly store: UseStore = createStore('qn-secure', 'entries');
  private keyPromise?: Promise<CryptoKey>;

  private key(): Promise<CryptoKey> {
    this.keyPromise ??= (async () => {
      const existing = await get<CryptoKey>(KEY_ENTRY, this.store);
      if (existing) return existing;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await set(KEY_ENTRY, made, this.store);
      return made;
    })();
    return this.keyPromise;
  }

  async getItem(key: string): Promise<string | null> {
    try {
      const [sealed, cryptoKey] = await this.sealedWithKey('v:' + key);
      if (!sealed) return null;
      // A value sealed under a lost key cannot be read; treat it as absent.
      if (!cryptoKey) return null;
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, cryptoKey, sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  /**
   * A value with the key that opens it. The start's first read takes both in one transaction (one
   * after the other, they were two trips to the database before the login could be told).
   */
  private async sealedWithKey(entry: string): Promise<[Sealed | undefined, CryptoKey | undefined]> {
    if (this.keyPromise) return Promise.all([get<Sealed>(entry, this.store), this.keyPromise]);
    const [sealed, stored] = await getMany<Sealed | CryptoKey | undefined>([entry, KEY_ENTRY], this.store);
    if (stored) this.keyPromise ??= Promise.resolve(stored as CryptoKey);
    return [sealed as Sealed | undefined, this.keyPromise ? await this.keyPromise : undefined];
  }

  async setItem(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource },
      await this.key(),
      new TextEncoder().encode(value),
    );
    await set('v:' + key, { iv, data } satisfies Sealed, this.store);
  }

  async removeItem(key: string): Promise<void> {
    await del('v:' + key, this.store);
  }

  async keys(): Promise<string[]> {
    const all = await keys(this.store);
    return all.map(String).filter((k) => k.startsWith('v:')).map((k) => k.slice(2));
  }

  async clear(): Promise<void> {
    await clear(this.store);
    this.keyPromise = undefined;
  }
}

/** In-memory secure storage for tests. */
export class MemorySecureStorage extends SecureStorage {
  readonly entries = new Map<string, string>();
  async getItem(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    this.entries.delete(key);
  }
  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }
  async clear(): Promise<void> {
    this.entries.clear();
  }
}
