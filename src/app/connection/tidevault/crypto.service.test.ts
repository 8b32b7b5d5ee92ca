/*
 * Checks CryptoService against Node's own crypto module and a published AES vector, so agreement
 * does not rest on the service's encrypt and decrypt merely undoing each other. Random keys and
 * IVs are passed as Base64, the form in which a system record holds them. The 24-byte key gets a
 * test of its own because the service sends that size down a different path from 16 and 32 bytes.
 */
import { createCipheriv, createHash, randomBytes } from 'node:crypto';
import { CryptoService } from './crypto.service';

/**
 * The key length picks the algorithm: 24 bytes gives aes-192-cbc. Node applies PKCS#7 padding by
 * default, and final() emits the padded last block.
 */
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
    // CBC with a fixed key and IV is deterministic, so the exact Base64 text can be compared.
    expect(encrypted).toBe(nodeEncrypt(text, key, iv));
    expect(await CryptoService.decrypt(encrypted, system)).toBe(text);
    // a record is encrypted as its JSON text
    expect(await CryptoService.encrypt({ a: 1 }, system)).toBe(nodeEncrypt('{"a":1}', key, iv));
  });

  it('encrypts and decrypts with a 24-byte key where WebCrypto refuses it (NIST SP 800-38A F.2.3, F.2.4)', async () => {
    const hex = (text: string) => Uint8Array.from(Buffer.from(text, 'hex'));
    const system = {
      secretKey: Buffer.from('8e73b0f7da0e6452c810f32b809079e562f8ead2522c6b7b', 'hex').toString('base64'),
      initVector: Buffer.from('000102030405060708090a0b0c0d0e0f', 'hex').toString('base64'),
    };
    const plain = hex(
      '6bc1bee22e409f96e93d7e117393172aae2d8a571e03ac9c9eb76fac45af8e5130c81c46a35ce411e5fbc1191a0a52eff69f2445df4f9b17ad2b417be66c3710',
    );
    const expected = '4f021db243bc633d7178183a9fa071e8b4d9ada9ad7dedf4e5e738763f69145a571b242012fb7ae07fa9baac3df102e008b0e27988598881d920a9e64f5615cd';
    // As the web views do: 128- and 256-bit keys import, 192-bit ones are refused.
    const realImport = crypto.subtle.importKey.bind(crypto.subtle) as (...args: unknown[]) => Promise<CryptoKey>;
    // The second argument is the raw key. Other sizes go to the bound original, since calling the
    // spied method here would recurse.
    const importKey = vi.spyOn(crypto.subtle, 'importKey').mockImplementation(((...args: unknown[]) =>
      (args[1] as Uint8Array).byteLength === 24
        ? Promise.reject(new DOMException('192-bit AES keys are not supported', 'OperationError'))
        : realImport(...args)) as typeof crypto.subtle.importKey);
    try {
      const cipher = await CryptoService.encryptBytes(plain, system);
      // The four blocks of the standard, then one block of PKCS#7 padding.
      expect(cipher.length).toBe(80);
      // The published vector has no padding, so the last 16 of the 80 bytes are left out.
      expect(Buffer.from(cipher.subarray(0, 64)).toString('hex')).toBe(expected);
      expect(await CryptoService.decryptToBytes(cipher, system)).toEqual(plain);
      // This is 12 + 100 = 112 UTF-8 bytes, exactly seven blocks, so padding adds a whole eighth
      // block.
      const text = 'Grüße € ' + 'x'.repeat(100);
      expect(await CryptoService.decrypt(await CryptoService.encrypt(text, system), system)).toBe(text);
    } finally {
      // Restored even after a failed assertion, or later tests would run with the refusing import.
      importKey.mockRestore();
    }
  });

  it('refuses key material of the wrong size and a ciphertext made with another key', async () => {
    const iv = randomBytes(16).toString('base64');
    // Twenty bytes are valid Base64, so the length check is what rejects them.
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
    // A wrong key normally surfaces as broken padding; if that passes by chance, the fatal UTF-8
    // decoder can still reject, so any error counts.
    await expect(CryptoService.decrypt(await CryptoService.encrypt('secret text', a), b)).rejects.toBeTruthy();
  });

  it('hashes the UTF-8 bytes with SHA-256 in lower-case hex', async () => {
    for (const text of ['', 'token/url', 'Jürgen ✓ 𝄞']) {
      expect(await CryptoService.hash(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
    }
  });

  it('has crypto keys only when both key and initialisation vector are set', () => {
    // Presence is all that counts here: 'k' would fail the decoding in checkKeys.
    expect(CryptoService.hasCryptoKeys({ secretKey: 'k', initVector: 'v' })).toBe(true);
    expect(CryptoService.hasCryptoKeys({ secretKey: 'k', initVector: '' })).toBe(false);
    expect(CryptoService.hasCryptoKeys({ secretKey: '', initVector: 'v' })).toBe(false);
    expect(CryptoService.hasCryptoKeys(undefined)).toBe(false);
  });
});
