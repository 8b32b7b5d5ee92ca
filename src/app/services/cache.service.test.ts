/*
 * Checks that CacheService can save a batch of entries and take them back in one go, with run-out
 * entries treated as absent.
 */
import { CacheMissError, CacheService } from './cache.service';

describe('CacheService', () => {
  it('saveItems saves entries together; takeItems reads entries in the order asked and removes them; absent or run-out entries read as undefined', async () => {
    const cache = new CacheService();
    cache.setKeyPrefix('take-test');
    await cache.saveItems([
      ['a', 'A'],
      ['b', { n: 2 }],
    ]);
    // Lives one second. Moving the clock on by 2000 ms runs it out, while 'a' and 'b' keep the
    // default lifetime of 604800 seconds.
    await cache.saveItem('old', 'O', 'g', 1);
    const later = Date.now() + 2000;
    vi.spyOn(Date, 'now').mockReturnValue(later);
    try {
      expect(await cache.takeItems(['b', 'missing', 'old', 'a'])).toEqual([{ n: 2 }, undefined, undefined, 'A']);
      for (const key of ['a', 'b', 'old']) await expect(cache.getItem(key)).rejects.toBeInstanceOf(CacheMissError);
    } finally {
      vi.restoreAllMocks();
    }
  });
});
