/**
 * The stored form of the app-lock PIN: a salted, slow PBKDF2 verifier. A four-digit PIN has only
 * 10,000 values, so a plain digest would be reversed at once by anyone who reads it.
 */
export interface PinVerifier {
  v: 1;
  /** Base64 of 16 random bytes. */
  salt: string;
  iterations: number;
  /** Base64 of the 32-byte PBKDF2-HMAC-SHA-256 result. */
  hash: string;
}

export const PIN_ITERATIONS = 600_000;

export async function makeVerifier(pin: string, iterations = PIN_ITERATIONS): Promise<PinVerifier> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const hash = await derive(pin, salt, iterations);
  return { v: 1, salt: toBase64(salt), iterations, hash: toBase64(hash) };
}

export async function verifyPin(pin: string, verifier: PinVerifier): Promise<boolean> {
  const hash = await derive(pin, fromBase64(verifier.salt), verifier.iterations);
  return sameBytes(hash, fromBase64(verifier.hash));
}

/** Parses a stored verifier; undefined when the text is not one. */
export function parseVerifier(text: string | null): PinVerifier | undefined {
  if (!text) return undefined;
  try {
    const v = JSON.parse(text) as Partial<PinVerifier>;
    const valid =
      v?.v === 1 &&
      typeof v.salt === 'string' &&
      typeof v.hash === 'string' &&
      Number.isInteger(v.iterations) &&
      (v.iterations ?? 0) > 0;
    return valid ? (v as PinVerifier) : undefined;
  } catch {
    return undefined;
  }
}

/** The unsalted SHA-256 digest (64 lower-case hex characters) that older versions stored. */
export async function legacyDigest(pin: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(pin)));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function isLegacyDigest(value: string): boolean {
  return /^[0-9a-f]{64}$/.test(value);
}

/** Compares without stopping at the first difference. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

async function derive(pin: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    256,
  );
  return new Uint8Array(bits);
}

function toBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/** Failed PIN entries, kept across restarts. */
export interface PinAttempts {
  failures: number;
  /** Epoch milliseconds before which no PIN is taken. */
  until: number;
}

export const MAX_WAIT_MS = 10 * 60_000;

/** The wait after the n-th wrong PIN in a row: 1 s, 2 s, 4 s, ... up to ten minutes. */
export function waitAfter(failures: number): number {
  if (failures <= 0) return 0;
  return Math.min(1000 * 2 ** (failures - 1), MAX_WAIT_MS);
}

/** Milliseconds still to wait; a clock set back never makes the wait longer than its step. */
export function remainingWait(attempts: PinAttempts, now = Date.now()): number {
  return Math.max(0, Math.min(attempts.until - now, waitAfter(attempts.failures)));
}

export function parseAttempts(text: string | null): PinAttempts {
  if (!text) return { failures: 0, until: 0 };
  let a: Partial<PinAttempts>;
  try {
    a = JSON.parse(text) as Partial<PinAttempts>;
  } catch {
    return { failures: 0, until: 0 };
  }
  const failures = Number.isInteger(a?.failures) && (a.failures ?? 0) > 0 ? (a.failures as number) : 0;
  const until = typeof a?.until === 'number' && Number.isFinite(a.until) ? a.until : 0;
  return { failures, until };
}
