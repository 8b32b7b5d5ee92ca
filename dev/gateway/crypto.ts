/*
 * Encrypts and decrypts text with AES-CBC under Base64-encoded keys, and builds the self-signed
 * certificate for TLS. Each call creates its own cipher from the given keys, so no state passes
 * between messages. The certificate is nested from small DER values, signed, and kept in module
 * state for later calls.
 */
import { createCipheriv, createDecipheriv, generateKeyPairSync, randomBytes, sign } from 'node:crypto';

export interface Keys {
  secretKey: string;
  initVector: string;
}

/**
 * The key length picks the variant: 32 bytes give aes-256-cbc, 16 give aes-128-cbc. A length other
 * than 16, 24 or 32 names no AES cipher, so creating it throws.
 */
function cipherName(key: Buffer): string {
  return `aes-${key.length * 8}-cbc`;
}

export function encrypt(text: string, keys: Keys): string {
  const key = Buffer.from(keys.secretKey, 'base64');
  const c = createCipheriv(cipherName(key), key, Buffer.from(keys.initVector, 'base64'));
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}

/** Encrypts raw bytes (a slice of a download) without making a string of them first. */
export function encryptBytes(plain: Uint8Array, keys: Keys): Buffer {
  const key = Buffer.from(keys.secretKey, 'base64');
  const c = createCipheriv(cipherName(key), key, Buffer.from(keys.initVector, 'base64'));
  return Buffer.concat([c.update(plain), c.final()]);
}

export function decrypt(text: string, keys: Keys): string {
  const key = Buffer.from(keys.secretKey, 'base64');
  const d = createDecipheriv(cipherName(key), key, Buffer.from(keys.initVector, 'base64'));
  // `final()` throws when the padding does not check out, as a wrong key usually causes; the relay
  // catches that and drops the request.
  return Buffer.concat([d.update(Buffer.from(text, 'base64')), d.final()]).toString('utf8');
}

export function freshKeys(keyBytes = 32): Keys {
  return { secretKey: randomBytes(keyBytes).toString('base64'), initVector: randomBytes(16).toString('base64') };
}

let cert: { key: string; cert: string } | undefined;

// A minimal DER writer: just what one self-signed certificate needs.
function der(tag: number, body: Buffer): Buffer {
  const len = body.length;
  // From 128 up, a prefix byte tells how many length bytes follow: 300 is written 82 01 2c. Two
  // length bytes reach 65535 at most.
  const head =
    len < 128
      ? Buffer.from([tag, len])
      : len < 256
        ? Buffer.from([tag, 0x81, len])
        : Buffer.from([tag, 0x82, len >> 8, len & 255]);
  return Buffer.concat([head, body]);
}
const seq = (...items: Buffer[]) => der(0x30, Buffer.concat(items));
const oid = (hex: string) => der(0x06, Buffer.from(hex, 'hex'));
const utf8 = (text: string) => der(0x0c, Buffer.from(text, 'utf8'));
/**
 * 2031-05-06T07:08:09.123Z becomes 310506070809Z: separators, century and milliseconds go.
 */
const utcTime = (d: Date) => der(0x17, Buffer.from(d.toISOString().replace(/[-:T]/g, '').slice(2, 14) + 'Z'));

/**
 * A throw-away self-signed certificate (EC P-256, CN "localhost") for the TLS mode, made once per
 * process in Node itself, so no openssl binary is needed on the test machine.
 */
export function selfSignedCertificate(): { key: string; cert: string } {
  if (cert) return cert;
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const ecdsaWithSha256 = seq(oid('2a8648ce3d040302'));
  const name = seq(der(0x31, seq(oid('550403'), utf8('localhost'))));
  const now = Date.now();
  // The serial's leading 1 keeps the DER integer positive whatever random bytes follow. Using one
  // name as both issuer and subject makes the certificate self-issued.
  const tbs = seq(
    der(0xa0, der(0x02, Buffer.from([2]))), // version 3
    der(0x02, Buffer.concat([Buffer.from([1]), randomBytes(8)])),
    ecdsaWithSha256,
    name,
    seq(utcTime(new Date(now - 86_400_000)), utcTime(new Date(now + 2 * 86_400_000))),
    name,
    publicKey.export({ type: 'spki', format: 'der' }),
  );
  const signature = sign('sha256', tbs, privateKey);
  // The zero byte says that the bit string has no unused bits.
  const certificate = seq(tbs, ecdsaWithSha256, der(0x03, Buffer.concat([Buffer.from([0]), signature])));
  const pem =
    '-----BEGIN CERTIFICATE-----\n' +
    certificate.toString('base64').replace(/.{64}/g, '$&\n').replace(/\n?$/, '\n') +
    '-----END CERTIFICATE-----\n';
  cert = { key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(), cert: pem };
  return cert;
}
