/*
 * Exercises the browser's secret store through its own methods, then opens the same IndexedDB
 * store directly to see or change what is kept at rest. A new instance plays a new start: the key
 * is cached per instance, while the entries stay in the database.
 */
import { createStore, del, entries } from 'idb-keyval';
import { BrowserSecureStorage } from './secure-storage.adapter';

describe('BrowserSecureStorage', () => {
  it('keeps values encrypted at rest and reads them back', async () => {
    // Test files may share one page; start from an empty localStorage so anything written here shows.
    localStorage.clear();
    const storage = new BrowserSecureStorage();
    await storage.setItem('system-1', '{"quentaAuthToken":"tok-very-secret"}');
    expect(await storage.getItem('system-1')).toBe('{"quentaAuthToken":"tok-very-secret"}');
    expect(await storage.keys()).toEqual(['system-1']);

    const raw = await entries(createStore('qn-secure', 'entries'));
    // JSON writes an ArrayBuffer as {}, which would hide a value stored in the clear, so its bytes
    // are decoded to text first.
    const dump = JSON.stringify(raw, (_k, v: unknown) => (v instanceof ArrayBuffer ? new TextDecoder().decode(v) : v));
    expect(dump).not.toContain('tok-very-secret');
    expect(localStorage.length).toBe(0);

    await storage.removeItem('system-1');
    expect(await storage.getItem('system-1')).toBeNull();
  });

  it('reads at a later start what an earlier one stored, and nothing once the key is gone', async () => {
    await new BrowserSecureStorage().setItem('system-2', 'token-2');
    const later = new BrowserSecureStorage();
    // Both reads begin before this instance has cached a key, so each fetches its value and the
    // key together.
    expect(await Promise.all([later.getItem('system-2'), later.getItem('system-3')])).toEqual(['token-2', null]);
    expect(await new BrowserSecureStorage().getItem('system-2')).toBe('token-2');

    // Deletes the key but leaves the sealed value, which must then read as absent.
    await del('__key', createStore('qn-secure', 'entries'));
    const afterLoss = new BrowserSecureStorage();
    expect(await afterLoss.getItem('system-2')).toBeNull();
    // Written again, it is sealed under a new key and reads back.
    await afterLoss.setItem('system-2', 'token-3');
    expect(await new BrowserSecureStorage().getItem('system-2')).toBe('token-3');
  });
});
