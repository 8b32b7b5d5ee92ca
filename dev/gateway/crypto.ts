import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface Keys {
  secretKey: string;
  initVector: string;
}

function cipherName(key: Buffer): string {
  return `aes-${key.length * 8}-cbc`;
}

export function encrypt(text: string, keys: Keys): string {
  const key = Buffer.from(keys.secretKey, 'base64');
  const c = createCipheriv(cipherName(key), key, Buffer.from(keys.initVector, 'base64'));
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}

export function decrypt(text: string, keys: Keys): string {
  const key = Buffer.from(keys.secretKey, 'base64');
  const d = createDecipheriv(cipherName(key), key, Buffer.from(keys.initVector, 'base64'));
  return Buffer.concat([d.update(Buffer.from(text, 'base64')), d.final()]).toString('utf8');
}

export function freshKeys(keyBytes = 32): Keys {
  return { secretKey: randomBytes(keyBytes).toString('base64'), initVector: randomBytes(16).toString('base64') };
}

let cert: { key: string; cert: string } | undefined;

/** A throw-away self-signed certificate for the TLS mode, made once per process. */
export function selfSignedCertificate(): { key: string; cert: string } {
  if (cert) return cert;
  const dir = mkdtempSync(join(tmpdir(), 'gateway-double-'));
  const keyFile = join(dir, 'key.pem');
  const certFile = join(dir, 'cert.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-keyout',
      keyFile,
      '-out',
      certFile,
      '-days',
      '2',
      '-subj',
      '/CN=localhost',
    ],
    { stdio: 'ignore' },
  );
  cert = { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(certFile, 'utf8') };
  return cert;
}
