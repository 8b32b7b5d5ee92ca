import { createCipheriv, createHash, randomBytes } from 'node:crypto';
import { CryptoService } from './crypto.service';

function nodeEncrypt(text: string, key: Buffer, iv: Buffer): string {
  const c = createCipheriv(`aes-${key.length * 8}-cbc`, key, iv);
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}

describe('CryptoService', () => {
  it.each([16, 24, 32])('speaks AES-CBC with PKCS#7 padding and a %i byte key, as the gateway does', async (size) => {
    const key = randomBytes(size);
    const iv = randomBytes(16);
    const system = { secretKey: key.toString('base64'), initVector: iv.toString('base64') };
    const text = JSON.stringify({ path: '/wiki/Grüße €', n: 'x'.repeat(1000) });
    const encrypted = await CryptoService.encrypt(text, system);
    expect(encrypted).toBe(nodeEncrypt(text, key, iv));
    expect(await CryptoService.decrypt(encrypted, system)).toBe(text);
    // a record is encrypted as its JSON text
    expect(await CryptoService.encrypt({ a: 1 }, system)).toBe(nodeEncrypt('{"a":1}', key, iv));
  });

  it('refuses key material of the wrong size and a ciphertext made with another key', async () => {
    const iv = randomBytes(16).toString('base64');
    await expect(
      CryptoService.encrypt('x', { secretKey: randomBytes(20).toString('base64'), initVector: iv }),
    ).rejects.toThrow(/16, 24 or 32/);
    await expect(
      CryptoService.encrypt('x', {
        secretKey: randomBytes(16).toString('base64'),
        initVector: randomBytes(8).toString('base64'),
      }),
    ).rejects.toThrow(/16 bytes/);
    const a = { secretKey: randomBytes(16).toString('base64'), initVector: iv };
    const b = { secretKey: randomBytes(16).toString('base64'), initVector: iv };
    await expect(CryptoService.decrypt(await CryptoService.encrypt('secret text', a), b)).rejects.toBeTruthy();
  });

  it('hashes the UTF-8 bytes with SHA-256 in lower-case hex', async () => {
    for (const text of ['', 'token/url', 'Jürgen ✓ 𝄞']) {
      expect(await CryptoService.hash(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
    }
  });

  it('has crypto keys only when both key and initialisation vector are set', () => {
    expect(CryptoService.hasCryptoKeys({ secretKey: 'k', initVector: 'v' })).toBe(true);
    expect(CryptoService.hasCryptoKeys({ secretKey: 'k', initVector: '' })).toBe(false);
    expect(CryptoService.hasCryptoKeys({ secretKey: '', initVector: 'v' })).toBe(false);
    expect(CryptoService.hasCryptoKeys(undefined)).toBe(false);
  });
});
