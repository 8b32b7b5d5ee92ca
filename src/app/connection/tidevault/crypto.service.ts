/** The parts of a system record that the content encryption reads. */
export interface CryptoKeys {
  secretKey?: string | null;
  initVector?: string | null;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
// Indexed by UTF-16 code, so any character outside the alphabet reads as 255.
const DECODE = new Uint8Array(65536).fill(255);
for (let i = 0; i < ALPHABET.length; i++) DECODE[ALPHABET.charCodeAt(i)] = i;
/** Two Base64 characters per 12 bits, for encoding a whole byte pair plus half at once. */
const PAIRS: string[] = [];
for (let i = 0; i < 4096; i++) PAIRS.push(ALPHABET[i >> 6] + ALPHABET[i & 63]);

/**
 * Base64 of raw bytes. Table-driven rather than `btoa`, which needs a byte string first and is
 * slow on the multi-megabyte parts of a download.
 */
export function bytesToBase64(bytes: Uint8Array): string {
  const chunks: string[] = [];
  const full = bytes.length - (bytes.length % 3);
  const step = 3 * 4096;
  for (let start = 0; start < full; start += step) {
    const end = Math.min(full, start + step);
    let out = '';
    for (let i = start; i < end; i += 3) {
      const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
      out += PAIRS[n >> 12] + PAIRS[n & 4095];
    }
    chunks.push(out);
  }
  const rest = bytes.length - full;
  if (rest === 1) {
    const n = bytes[full] << 16;
    chunks.push(PAIRS[n >> 12] + '==');
  } else if (rest === 2) {
    const n = (bytes[full] << 16) | (bytes[full + 1] << 8);
    chunks.push(PAIRS[n >> 12] + ALPHABET[(n >> 6) & 63] + '=');
  }
  return chunks.join('');
}

const nativeFromBase64 = (Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array<ArrayBuffer> })
  .fromBase64;

/** Raw bytes of a Base64 text; fails on characters outside the alphabet or a wrong length. */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  if (text.length % 4 !== 0) throw new Error('not Base64');
  // Where the platform decodes natively it is several times faster on the parts of a download.
  if (nativeFromBase64) return nativeFromBase64(text);
  let len = text.length;
  if (len % 4 !== 0) throw new Error('not Base64');
  let pad = 0;
  if (len && text.charCodeAt(len - 1) === 61) pad++;
  if (len > 1 && text.charCodeAt(len - 2) === 61) pad++;
  const bytes = new Uint8Array((len / 4) * 3 - pad);
  len -= pad;
  let j = 0;
  let i = 0;
  for (; i + 4 <= len; i += 4) {
    const a = DECODE[text.charCodeAt(i)];
    const b = DECODE[text.charCodeAt(i + 1)];
    const c = DECODE[text.charCodeAt(i + 2)];
    const d = DECODE[text.charCodeAt(i + 3)];
    if ((a | b | c | d) === 255) throw new Error('not Base64');
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    bytes[j++] = n >> 16;
    bytes[j++] = (n >> 8) & 255;
    bytes[j++] = n & 255;
  }
  const rest = len - i;
  if (rest) {
    const a = DECODE[text.charCodeAt(i)];
    const b = DECODE[text.charCodeAt(i + 1)];
    const c = rest === 3 ? DECODE[text.charCodeAt(i + 2)] : 0;
    if (rest === 1 || (a | b | c) === 255) throw new Error('not Base64');
    const n = (a << 18) | (b << 12) | (c << 6);
    bytes[j++] = n >> 16;
    if (rest === 3) bytes[j++] = (n >> 8) & 255;
  }
  return bytes;
}

/** Twelve bits per pair of Base64 characters (by their two byte values); 0xffff for a pair outside the alphabet. */
let PAIR_DECODE: Uint16Array | undefined;
function pairTable(): Uint16Array {
  if (!PAIR_DECODE) {
    PAIR_DECODE = new Uint16Array(65536).fill(0xffff);
    for (let i = 0; i < 64; i++)
      for (let k = 0; k < 64; k++) PAIR_DECODE[(ALPHABET.charCodeAt(i) << 8) | ALPHABET.charCodeAt(k)] = (i << 6) | k;
  }
  return PAIR_DECODE;
}
const latin1 = new TextDecoder('latin1');

/**
 * Raw bytes of Base64 text that is still in its ASCII bytes (a part as it came off the socket), or
 * undefined when they are not exactly Base64. Saves making a string of a multi-megabyte payload first.
 */
export function asciiBase64ToBytes(src: Uint8Array): Uint8Array<ArrayBuffer> | undefined {
  let len = src.length;
  if (len % 4 !== 0) return undefined;
  if (nativeFromBase64) {
    // Every byte below 0x80 reads as the same character under latin1; anything else fails the check.
    let pad = 0;
    if (len && src[len - 1] === 61) pad++;
    if (len > 1 && src[len - 2] === 61) pad++;
    try {
      const bytes = nativeFromBase64(latin1.decode(src));
      // The native decoder skips white space, which a JSON string may not hold raw: a shorter result means it had some.
      return bytes.length === (len / 4) * 3 - pad ? bytes : undefined;
    } catch {
      return undefined;
    }
  }
  let pad = 0;
  if (len && src[len - 1] === 61) pad++;
  if (len > 1 && src[len - 2] === 61) pad++;
  const out = new Uint8Array((len / 4) * 3 - pad);
  const table = pairTable();
  len -= pad === 0 ? 0 : 4;
  let i = 0;
  let j = 0;
  for (; i < len; i += 4) {
    const x = table[(src[i] << 8) | src[i + 1]];
    const y = table[(src[i + 2] << 8) | src[i + 3]];
    if ((x | y) > 4095) return undefined;
    const n = (x << 12) | y;
    out[j] = n >> 16;
    out[j + 1] = (n >> 8) & 255;
    out[j + 2] = n & 255;
    j += 3;
  }
  if (pad) {
    // The last quad: two or three characters, then the padding.
    const a = DECODE[src[i]];
    const b = DECODE[src[i + 1]];
    const c = pad === 1 ? DECODE[src[i + 2]] : 0;
    if ((a | b | c) === 255) return undefined;
    const n = (a << 18) | (b << 12) | (c << 6);
    out[j++] = n >> 16;
    if (pad === 1) out[j] = (n >> 8) & 255;
  }
  return out;
}

/** Encrypts and decrypts whole messages with one system's key and IV (AES-CBC, PKCS#7 padding). */
interface ContentCipher {
  encrypt(plain: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>>;
  decrypt(cipher: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>>;
}

function webCipher(rawKey: Uint8Array<ArrayBuffer>, iv: Uint8Array<ArrayBuffer>): Promise<ContentCipher> {
  return crypto.subtle.importKey('raw', rawKey, { name: 'AES-CBC' }, false, ['encrypt', 'decrypt']).then((key) => ({
    encrypt: async (plain) => new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, key, plain)),
    decrypt: async (cipher) => new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-CBC', iv }, key, cipher)),
  }));
}

/**
 * The web views' WebCrypto refuses 192-bit AES keys (Chromium and Android say so outright), while
 * gateway codes may carry them: those keys run on a pure-TypeScript AES, loaded only when needed.
 */
async function pureCipher(rawKey: Uint8Array<ArrayBuffer>, iv: Uint8Array<ArrayBuffer>): Promise<ContentCipher> {
  const { cbc } = await import('@noble/ciphers/aes.js');
  // A cipher instance is for one message, so each call makes its own.
  return {
    encrypt: async (plain) => new Uint8Array(cbc(rawKey, iv).encrypt(plain)),
    decrypt: async (cipher) => new Uint8Array(cbc(rawKey, iv).decrypt(cipher)),
  };
}

const cipherCache = new Map<string, Promise<ContentCipher>>();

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
    return bytesToBase64(await CryptoService.encryptBytes(encoder.encode(text), system));
  }

  static async decrypt(text: string, system: CryptoKeys): Promise<string> {
    return CryptoService.decryptBytes(base64ToBytes(text), system);
  }

  /** Decrypts raw cipher bytes to the text they hold. */
  static async decryptBytes(cipher: Uint8Array<ArrayBuffer>, system: CryptoKeys): Promise<string> {
    return decoder.decode(await CryptoService.decryptToBytes(cipher, system));
  }

  /** Raw bytes encrypted, padded to whole blocks. */
  static async encryptBytes(plain: Uint8Array<ArrayBuffer>, system: CryptoKeys): Promise<Uint8Array<ArrayBuffer>> {
    return (await CryptoService.cipher(system)).encrypt(plain);
  }

  /** Raw cipher bytes decrypted, the padding removed. */
  static async decryptToBytes(cipher: Uint8Array<ArrayBuffer>, system: CryptoKeys): Promise<Uint8Array<ArrayBuffer>> {
    return (await CryptoService.cipher(system)).decrypt(cipher);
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

  private static cipher(system: CryptoKeys): Promise<ContentCipher> {
    const { rawKey, iv } = CryptoService.checkKeys(system);
    const id = (system.secretKey ?? '') + ' ' + (system.initVector ?? '');
    let cipher = cipherCache.get(id);
    if (!cipher) {
      cipher = rawKey.length === 24 ? pureCipher(rawKey, iv) : webCipher(rawKey, iv);
      cipherCache.set(id, cipher);
      cipher.catch(() => cipherCache.delete(id));
    }
    return cipher;
  }
}
