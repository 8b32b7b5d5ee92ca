/*
 * Checks over real HTTP, against an intranet server started in this process, when a content read
 * costs a request and when the cache or a read already under way answers it. The evidence is
 * mainly the server's request log and the funnel's counter and queue. One server serves the whole
 * suite; before each test it is reset, the injector is rebuilt, the cache is emptied and a current
 * system is set, since the loader refuses to read without one.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { startIntranet, type Intranet } from '../../../dev/intranet/server';
import { CacheService } from '../services/cache.service';
import { MessageService } from '../services/message.service';
import { configureConnectionBed } from './connection.harness';
import { ContentLoader } from './content.loader';
import { LoaderFunnel } from './loader.funnel';
import { LoginSystem } from './login-system.model';
import { SystemService } from './system.service';
import { TimeToLive } from './time-to-live.enum';
import { CryptoService } from './tidevault/crypto.service';

describe('ContentLoader and LoaderFunnel against the intranet double', () => {
  let intranet: Intranet;
  let loader: ContentLoader;
  let funnel: LoaderFunnel;
  let cache: CacheService;
  let systems: SystemService;
  let title: string;

  beforeAll(async () => {
    intranet = await startIntranet({ quiet: true });
  });
  afterAll(() => intranet.close());

  beforeEach(async () => {
    intranet.reset();
    configureConnectionBed([{ provide: MessageService, useValue: { showWarning: () => undefined } }]);
    loader = TestBed.inject(ContentLoader);
    funnel = TestBed.inject(LoaderFunnel);
    cache = TestBed.inject(CacheService);
    systems = TestBed.inject(SystemService);
    await cache.clearAll();
    // Two tokens for one user let a test change the login while the user and the URL stay the
    // same.
    intranet.state.tokens.set('tok-a', 'anna');
    intranet.state.tokens.set('tok-b', 'anna');
    await systems._setCurrentSystem(new LoginSystem('s1', 'D', intranet.url + '/', 'anna', 'tok-a'));
    title = intranet.url + '/plugins/servlet/rozevuvuvozu/rest/quenta-mobile/1.0/plugin/title';
  });

  // Matches the path alone; the log keeps the query apart, so a title read with `?n=1` would count
  // as well.
  const titleCalls = () => intranet.state.log.filter((l) => l.path.endsWith('/plugin/title')).length;

  it('reads through the cache under group + "_" + SHA-256(token + url)', async () => {
    expect(await loader.loadContent(title)).toBe('Quenta Demo-Intranet');
    expect(await loader.loadContent(title)).toBe('Quenta Demo-Intranet');
    expect(titleCalls()).toBe(1);
    const key = 'contentcache_' + (await CryptoService.hash('tok-a' + title));
    // The loader starts the save and returns the text without waiting for it, so the entry has to
    // be polled for.
    await vi.waitFor(async () => expect(await cache.getItem(key)).toBe('Quenta Demo-Intranet'));

    // Another token (a new login) never reads the entry made under the old one.
    await systems._setCurrentSystem(new LoginSystem('s1', 'D', intranet.url + '/', 'anna', 'tok-b'));
    await loader.loadContent(title);
    expect(titleCalls()).toBe(2);

    // Invalidating in another group leaves the entry; in its own group removes it.
    await loader.invalidateCache(title, { group: 'attachmentcache', ttl: TimeToLive.FourDays });
    // The key begins with the group, so the call above aimed at an `attachmentcache_` key; the
    // `contentcache_` entry still answers and the count stays at 2.
    await loader.loadContent(title);
    expect(titleCalls()).toBe(2);
    await loader.invalidateCache(title);
    await loader.loadContent(title);
    expect(titleCalls()).toBe(3);
  });

  it('loads an entry again once its lifetime has run out, and tells when a text read runs out', async () => {
    const settings = { group: 'messagecache', ttl: TimeToLive.OneHour };
    const before = Date.now();
    const fetched = await loader.loadContentUntil(title, settings);
    // The expiry is worked out after the reply has come, somewhere between `before` and now, so
    // one hour bounds it from both sides without a fixed clock.
    expect(fetched.expires - before).toBeGreaterThanOrEqual(3600 * 1000);
    expect(fetched.expires - Date.now()).toBeLessThanOrEqual(3600 * 1000);
    // A copy read from the cache runs out when the cached entry does, not an hour after the read.
    const tenMinutesOn = vi.spyOn(Date, 'now').mockReturnValue(before + 600 * 1000);
    try {
      const cached = await loader.loadContentUntil(title, settings);
      expect(titleCalls()).toBe(1);
      // The mocked clock stands ten minutes on, so an expiry counted from this read would be off
      // by about 600,000 ms. Some tolerance is needed because the save is given the lifetime, not
      // the expiry already returned, and may arrive at a slightly different moment.
      expect(Math.abs(cached.expires - fetched.expires)).toBeLessThan(1000);
    } finally {
      // Restored even when an expectation fails; `later` below must also start from the real time.
      tenMinutesOn.mockRestore();
    }
    const later = Date.now() + 3601 * 1000;
    const now = vi.spyOn(Date, 'now').mockReturnValue(later);
    try {
      await loader.loadContent(title, settings);
      expect(titleCalls()).toBe(2);
    } finally {
      now.mockRestore();
    }
  });

  it('fails without a current system, and on a failed request caches nothing', async () => {
    intranet.state.switches.failWith = { status: 500, path: '/plugin/title' };
    await expect(loader.loadContent(title)).rejects.toMatchObject({ status: 500 });
    intranet.state.switches.failWith = undefined;
    // Works straight away because the failed read left neither a cache entry nor its promise among
    // the reads under way.
    expect(await loader.loadContent(title)).toBe('Quenta Demo-Intranet');
    systems.removeAuthToken();
    // The title was loaded a moment ago, yet the ask is refused: the loader tests for a current
    // system before it looks in the cache.
    await expect(loader.loadContent(title)).rejects.toThrow();
  });

  it('lets four requests run at once; a finished one, failed or not, hands its place to the next in order', async () => {
    intranet.state.switches.delayMs = 150;
    const missing = intranet.url + '/plugins/servlet/rozevuvuvozu/rest/no-such-endpoint';
    // The missing address and `?n=1` to `?n=3` take the four places, which leaves `?n=4` and
    // `?n=5` to queue.
    const urls = [missing, ...[1, 2, 3, 4, 5].map((i) => title + '?n=' + i)];
    // Straight into the funnel: the loader's cache look-ups in front of it end in no fixed order.
    const loads = urls.map((u) =>
      firstValueFrom(funnel.load(u)).then(
        (reply) => reply.text(),
        (e: unknown) => e,
      ),
    );
    // `firstValueFrom` subscribes at once, so all six loads have entered the funnel here and its
    // figures can be read without waiting.
    expect(funnel.counter).toBe(4);
    expect(funnel.requestQueue.map((r) => r.url)).toEqual([urls[4], urls[5]]);
    // The failed request (answered at once) frees its place: the fifth starts.
    await vi.waitFor(() => expect(funnel.requestQueue.map((r) => r.url)).toEqual([urls[5]]));
    await vi.waitFor(() => expect(intranet.state.log.map((l) => l.query)).toContain('?n=4'));
    const results = await Promise.all(loads);
    expect(results[0]).toMatchObject({ status: 404 });
    expect(results.slice(1)).toEqual(Array(5).fill('Quenta Demo-Intranet'));
    expect(funnel.counter).toBe(0);
    expect(funnel.requestQueue).toHaveLength(0);
    const arrived = intranet.state.log.map((l) => l.query).filter((q) => q.startsWith('?n='));
    // Sorted because the first requests run side by side and may arrive in any order. `?n=5` is
    // sure to be last: it waits for one of the delayed replies, while `?n=4` left as soon as the
    // 404 came.
    expect([...arrived].sort()).toEqual(['?n=1', '?n=2', '?n=3', '?n=4', '?n=5']);
    expect(arrived[4]).toBe('?n=5');
  });

  it('serves asks for one resource made while it loads with a single request, and asks again after a failure', async () => {
    intranet.state.switches.delayMs = 100;
    const together = await Promise.all([1, 2, 3].map(() => loader.loadContent(title)));
    expect(together).toEqual(Array(3).fill('Quenta Demo-Intranet'));
    expect(titleCalls()).toBe(1);

    const missing = intranet.url + '/plugins/servlet/rozevuvuvozu/rest/no-such-endpoint';
    // On a busy machine the second ask's cache key may be hashed only after the first read has ended.
    const hash = CryptoService.hash.bind(CryptoService);
    let firstRead: Promise<unknown> = Promise.resolve();
    // The first hash runs as usual; a second would wait until the first read has failed. The
    // loader settles sharing before it hashes, so the second ask joins the first. Were sharing
    // settled by the hashed key, that ask would find no read under way and send its own request.
    const slowHash = vi
      .spyOn(CryptoService, 'hash')
      .mockImplementationOnce(hash)
      .mockImplementationOnce(async (text) => (await firstRead.catch(() => undefined), hash(text)));
    firstRead = loader.loadContent(missing);
    const failed = await Promise.allSettled([firstRead, loader.loadContent(missing)]);
    slowHash.mockRestore();
    expect(failed.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    await expect(loader.loadContent(missing)).rejects.toMatchObject({ status: 404 });
    // One request for the two asks made together, one for the ask after the failure.
    expect(intranet.state.log.filter((l) => l.path.endsWith('/no-such-endpoint'))).toHaveLength(2);
  });

  it('a cached read takes no place in the funnel', async () => {
    await loader.loadContent(title);
    intranet.state.switches.delayMs = 200;
    const slow = [1, 2, 3, 4].map((i) => loader.loadContent(title + '?slow=' + i));
    // Hashing and the cache look-up come before the funnel, so its places fill with a short delay.
    await vi.waitFor(() => expect(funnel.counter).toBe(4));
    expect(await loader.loadContent(title)).toBe('Quenta Demo-Intranet');
    expect(funnel.requestQueue).toHaveLength(0);
    // Lets the slow requests end within this test, before the server is reset or closed.
    await Promise.all(slow);
  });
});
