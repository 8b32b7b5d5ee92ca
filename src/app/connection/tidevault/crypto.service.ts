/** The parts of a system record that the content encryption reads. */
export interface CryptoKeys {
  secretKey?: string | null;
  initVector?: string | null;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/** Base64 of raw bytes, in chunks so large buffers don't overflow the argument list. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode.apply(null, bytes.subarray(i, i + chunk) as unknown as number[]);
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const keyCache = new Map<string, Promise<CryptoKey>>();

/**
 * AES-CBC content encryption with a system's key and initialisation vector, and SHA-256 digests.
 * The gateway expects the same key and IV for every message of a system, so both come from the record.
 */
export class CryptoService {
  static hasCryptoKeys(system: CryptoKeys | null | undefined): boolean {
    return !!system && !!system.secretKey && !!system.initVector;
  }

  static async encrypt(value: unknown, system: CryptoKeys): Promise<string> {
    const text = typeof value === 'string' ? value : JSON.stringify(value);
    const { key, iv } = await CryptoService.keys(system);
    const cipher = await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, key, encoder.encode(text));
    return bytesToBase64(new Uint8Array(cipher));
  }

  static async decrypt(text: string, system: CryptoKeys): Promise<string> {
    const { key, iv } = await CryptoService.keys(system);
    const plain = await crypto.subtle.decrypt({ name: 'AES-CBC', iv }, key, base64ToBytes(text));
    return decoder.decode(plain);
  }

  static async hash(text: string): Promise<string> {
    const digest = await crypto.subtle.digest('SHA-256', encoder.encode(text));
    return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
  }

  /**
   * Decodes and checks a system's key material: a 16, 24 or 32 byte key and a 16 byte IV.
   * Throws without echoing the values, since they are secrets.
   */
  static checkKeys(system: CryptoKeys): { rawKey: Uint8Array<ArrayBuffer>; iv: Uint8Array<ArrayBuffer> } {
    let rawKey: Uint8Array<ArrayBuffer>;
    let iv: Uint8Array<ArrayBuffer>;
    try {
      rawKey = base64ToBytes(system.secretKey ?? '');
      iv = base64ToBytes(system.initVector ?? '');
    } catch {
      throw new Error('crypto keys are not valid Base64');
    }
    if (![16, 24, 32].includes(rawKey.length)) throw new Error('content key must be 16, 24 or 32 bytes');
    if (iv.length !== 16) throw new Error('initialisation vector must be 16 bytes');
    return { rawKey, iv };
  }

  private static async keys(system: CryptoKeys): Promise<{ key: CryptoKey; iv: Uint8Array<ArrayBuffer> }> {
    const { rawKey, iv } = CryptoService.checkKeys(system);
    const id = system.secretKey ?? '';
    let key = keyCache.get(id);
    if (!key) {
      key = crypto.subtle.importKey('raw', rawKey, { name: 'AES-CBC' }, false, ['encrypt', 'decrypt']);
      keyCache.set(id, key);
      key.catch(() => keyCache.delete(id));
    }
    return { key: await key, iv };
  }
}
