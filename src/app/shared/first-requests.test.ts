/*
 * Checks FirstRequests under a login and a clock the tests can change between hold and take. The
 * first tests hold promises directly and take them back. The later ones go through `send`, with a
 * sender registered for the tab or with the one that loads as a chunk and ends in the stubbed
 * lists resource.
 */
import { TestBed } from '@angular/core/testing';
import { SystemService } from '../connection/system.service';
import { ConfluenceListsResource } from '../wiki/confluence-lists.resource';
import { until } from '../../testing/waits';
import { FirstRequests } from './first-requests';

describe('first requests sent ahead', () => {
  let login: string;
  let now: number;
  let ahead: FirstRequests;
  // Holds an answer as a sender is meant to: the key is noted for the tab, and without it a
  // repeated send would find nothing waiting and run the sender again.
  const lists = { sendFirstListsAhead: vi.fn(() => ahead.hold('recent?limit=4', Promise.resolve('recent'))) };

  beforeEach(() => {
    lists.sendFirstListsAhead.mockClear();
    login = 'system-1\ntoken-a';
    now = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    TestBed.configureTestingModule({
      providers: [
        { provide: SystemService, useValue: { loginKey: () => login } },
        { provide: ConfluenceListsResource, useValue: lists },
      ],
    });
    ahead = TestBed.inject(FirstRequests);
  });

  it('hands an answer to the first taker of the same request only', async () => {
    ahead.hold('feed?offset=0', Promise.resolve('page'));
    expect(ahead.take('feed?offset=12')).toBeUndefined();
    await expect(ahead.take('feed?offset=0')).resolves.toBe('page');
    expect(ahead.take('feed?offset=0')).toBeUndefined();
  });

  // Each change falls between hold and take. In the last case the clock goes from 1000 to 11001,
  // an age of 10001 ms, while exactly 10000 would still be accepted.
  it.each([
    ['another login', () => (login = 'system-2\ntoken-b')],
    ['a new login to the same system', () => (login = 'system-1\ntoken-c')],
    ['too long', () => (now += FirstRequests.TAKEN_WITHIN_MS + 1)],
  ])('keeps an answer from being taken after %s', (_, change) => {
    ahead.hold('feed', Promise.resolve('page'));
    change();
    expect(ahead.take('feed')).toBeUndefined();
  });

  it('leaves a failed answer to its taker, and one nobody takes unreported', async () => {
    ahead.hold('failing', Promise.reject(new Error('offline')));
    // `hold` attaches its own rejection handler, so this promise raises no unhandled rejection
    // although nobody takes it.
    ahead.hold('untaken', Promise.reject(new Error('offline')));
    await expect(ahead.take('failing')).rejects.toThrow('offline');
  });

  it("runs a tab's registered sender on its tap; a sender that fails leaves the screen to ask itself", () => {
    const send = vi.fn();
    ahead.register('News', send);
    ahead.send('News');
    ahead.send('People');
    expect(send).toHaveBeenCalledTimes(1);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    ahead.register('Broken', () => {
      throw new Error('no configuration');
    });
    expect(() => ahead.send('Broken')).not.toThrow();
    expect(error).toHaveBeenCalled();
  });

  it("sends the first requests of a tab whose area isn't made yet with their own chunk, and none again while they wait", async () => {
    ahead.send('ConfluenceSearchPage');
    // Stopped because the chunk is still loading; the send after the wait is stopped by the held,
    // still fresh answer instead.
    ahead.send('ConfluenceSearchPage');
    await until(() => expect(lists.sendFirstListsAhead).toHaveBeenCalledTimes(1));
    ahead.send('ConfluenceSearchPage');
    expect(lists.sendFirstListsAhead).toHaveBeenCalledTimes(1);

    // Taken: the next send goes out at once, its sender at hand now.
    await expect(ahead.take('recent?limit=4')).resolves.toBe('recent');
    // The sender stays in memory after its chunk has come, so this call runs it synchronously and
    // the count can be checked without waiting.
    ahead.send('ConfluenceSearchPage');
    expect(lists.sendFirstListsAhead).toHaveBeenCalledTimes(2);
    // Held for a login that is no longer the current one: sent again.
    login = 'system-2\ntoken-b';
    ahead.send('ConfluenceSearchPage');
    expect(lists.sendFirstListsAhead).toHaveBeenCalledTimes(3);
  });

  it('leaves the first requests to the screen of an area made while their sender was still coming', async () => {
    const area = vi.fn();
    ahead.send('ConfluenceSearchPage');
    ahead.register('ConfluenceSearchPage', area);
    // Sent again once the first sending has settled: by the area's sender, the one of its chunk never ran.
    await until(() => {
      // Returns early while the chunk loads, then reaches the registered sender. That one holds
      // nothing, so a further send would call it again; the count stays at one because the wait
      // ends with the first success.
      ahead.send('ConfluenceSearchPage');
      expect(area).toHaveBeenCalledTimes(1);
    });
    expect(lists.sendFirstListsAhead).not.toHaveBeenCalled();
  });
});
