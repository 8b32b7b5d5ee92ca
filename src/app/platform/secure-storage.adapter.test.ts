import { createStore, entries } from 'idb-keyval';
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
    const dump = JSON.stringify(raw, (_k, v: unknown) => (v instanceof ArrayBuffer ? new TextDecoder().decode(v) : v));
    expect(dump).not.toContain('tok-very-secret');
    expect(localStorage.length).toBe(0);

    await storage.removeItem('system-1');
    expect(await storage.getItem('system-1')).toBeNull();
  });
});
