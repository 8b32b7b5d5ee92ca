/*
 * Exercises checkTidevaultCode by spreading one small change at a time over a shared valid login
 * code, so a refusal can be traced to that change. Accepted codes must yield undefined, refused
 * ones a non-empty reason. Key material is random on each run, so only its length matters.
 */
import { randomBytes } from 'node:crypto';
import { checkTidevaultCode } from './tidevault-code';

/**
 * The argument counts bytes before encoding: b64(20) is well-formed Base64 of 28 characters, so
 * that case tests length, not encoding.
 */
const b64 = (n: number) => randomBytes(n).toString('base64');
const good = {
  auth_token: 'tok',
  client_url: 'gateway.example.com',
  device_id: 'd1',
  device_setup_key: 'abc123',
  init_vector: b64(16),
  secret_key: b64(32),
  system_name: 'Our+Intranet+%C3%BC',
  user_name: 'demo',
};

describe('checkTidevaultCode', () => {
  it.each([
    ['a complete code', {}],
    ['a host with a port', { client_url: 'gw.example:8443' }],
    ['an IPv4 address', { client_url: '127.0.7.1' }],
    ['a 16 byte key', { secret_key: b64(16) }],
    ['a 24 byte key', { secret_key: b64(24) }],
    ['no content encryption at all', { secret_key: '', init_vector: '' }],
  ])('accepts %s', (_name, change) => {
    expect(checkTidevaultCode({ ...good, ...change })).toBeUndefined();
  });

  it.each([
    ['a value that is not a text', { auth_token: 42 }],
    ['a missing key', { user_name: undefined }],
    ['a scheme in the host', { client_url: 'https://gw.example' }],
    ['a path in the host', { client_url: 'gw.example/evil' }],
    ['user info in the host', { client_url: 'me@gw.example' }],
    ['a port out of range', { client_url: 'gw.example:70000' }],
    ['an empty setup key', { device_setup_key: '' }],
    ['a key without initialisation vector', { init_vector: '' }],
    ['an initialisation vector without key', { secret_key: '' }],
    ['a key of the wrong length', { secret_key: b64(20) }],
    ['an initialisation vector of the wrong length', { init_vector: b64(12) }],
    ['a key that is not Base64', { secret_key: '***' }],
    ['a malformed percent sequence in the name', { system_name: 'bad%E0%A4%A' }],
  ])('refuses %s', (_name, change) => {
    // The later spread wins, even with undefined: user_name then fails the string check.
    const reason = checkTidevaultCode({ ...good, ...change });
    expect(reason).toBeTruthy();
    // Reasons must not leak the secret key.
    expect(reason).not.toContain(good.secret_key);
  });

  it('refuses what is not an object', () => {
    // null and arrays also have typeof 'object', so they need their own checks.
    for (const code of [null, 'text', [1, 2], 5]) expect(checkTidevaultCode(code)).toBeTruthy();
  });
});
