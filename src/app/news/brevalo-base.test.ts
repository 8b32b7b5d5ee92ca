/*
 * Checks the paging, reload and event handling of `BrevaloBase` without rendering anything. A
 * scripted feed records each request and leaves it pending until the test answers it, which makes
 * overlapping requests repeatable. The list is created by hand, so no lifecycle hook runs by
 * itself: tests call `loadNews()` or `init()`, and the cleanup calls `ngOnDestroy()`. Most
 * assertions compare the requested windows with the ids that end up in the list.
 */
import { TestBed } from '@angular/core/testing';
import { BackendResponse } from '../connection/backend-response.model';
import { PluginSettingsService } from '../connection/plugin-settings.service';
import { SystemService } from '../connection/system.service';
import { HandledError } from '../services/handled-error.model';
import { MessageService } from '../services/message.service';
import { SettingService } from '../services/setting.service';
import { Events, QVEvents } from '../shell/events';
import { BrevaloBase } from './brevalo-base';
import type { NewsFeedResource } from './news.resource';

/** A feed whose answers the test releases one by one, in any order. */
class ScriptedFeed {
  /**
   * Kept in request order, so `calls[1]` is the second request whichever is answered first.
   */
  readonly calls: { offset: number; limit: number; resolve: (items: unknown) => void; reject: (e: unknown) => void }[] = [];
  getNews(offset: number, limit: number): Promise<BackendResponse> {
    return new Promise((resolve, reject) =>
      this.calls.push({ offset, limit, resolve: (items) => resolve(new BackendResponse(200, items)), reject }),
    );
  }
  /**
   * The requests as 'offset/limit': '12/12' asks for the second page.
   */
  get windows() {
    return this.calls.map((c) => `${c.offset}/${c.limit}`);
  }
}

/**
 * Ids run on from `from`, so items(13, 12) has ids 13 to 24. Each item starts with 6 likes and
 * liked by the user, which the like test below relies on.
 */
const items = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ postId: from + i, title: `N${from + i}`, socialFeatures: { numberOfLikes: 6, likedByCurrentUser: true } }));

/**
 * The base class is abstract and its constructor protected; this subclass makes it constructible.
 * The section 'corporate' shows up again in the expected message keys.
 */
class TestList extends BrevaloBase {
  constructor(feed: ScriptedFeed) {
    super(feed as unknown as NewsFeedResource, 'corporate');
  }
}

describe('news list paging', () => {
  let feed: ScriptedFeed;
  let list: TestList;
  const showError = vi.fn();

  beforeEach(() => {
    showError.mockClear();
    // `Events` and the news mapper aren't replaced, so published events and item mapping run
    // through the real classes. The plugin has to be on, or `init()` would return without a
    // request.
    TestBed.configureTestingModule({
      providers: [
        { provide: MessageService, useValue: { showError } },
        { provide: PluginSettingsService, useValue: { pluginConfiguration: { news: true } } },
        { provide: SettingService, useValue: { baseUrl: 'https://x/' } },
        { provide: SystemService, useValue: { getContext: () => undefined } },
      ],
    });
    feed = new ScriptedFeed();
    // The base class calls `inject()` in its field initialisers, which throws outside an injection
    // context.
    list = TestBed.runInInjectionContext(() => new TestList(feed));
  });
  afterEach(() => list.ngOnDestroy());

  /** Runs one step and answers its request with the items. */
  async function answer(step: Promise<void>, body: unknown) {
    // The step's call has already run up to its first await when this body starts, because
    // arguments are evaluated first. Its request is therefore the last one recorded.
    feed.calls[feed.calls.length - 1].resolve(body);
    await step;
  }

  it('pages by 12, reloads everything shown in one request and keeps paging from there', async () => {
    await answer(list.loadNews(), items(1, 12));
    await answer(list.loadMoreNews(), items(13, 12));
    await answer(list.loadMoreNews(), items(25, 12));
    // Offset 24 plus limit 12 makes the reload ask for 36. Afterwards the window is set back to
    // offset 24 and limit 12, so the next page starts at 36 and the list ends with id 41.
    await answer(list.loadNews(), items(1, 36));
    await answer(list.loadMoreNews(), items(37, 5));
    expect(feed.windows).toEqual(['0/12', '12/12', '24/12', '0/36', '36/12']);
    expect(list.newsList!.map((n) => n.id)).toEqual(items(1, 41).map((n) => n.postId));
  });

  it('ends paging on an empty page and starts it again with a successful reload', async () => {
    await answer(list.loadNews(), items(1, 12));
    // The empty answer ends paging but leaves the offset at 0, which is why the later reload asks
    // for '0/12' and not for '0/24'.
    await answer(list.loadMoreNews(), []);
    const complete = vi.fn();
    await list.loadMoreNews({ target: { complete } });
    // The scroll event must be completed even though no request is sent, or its spinner would keep
    // running.
    expect(complete).toHaveBeenCalledTimes(1);
    expect(feed.calls).toHaveLength(2);
    await answer(list.loadNews(), items(1, 12));
    expect(list.hasMore).toBe(true);
    await answer(list.loadMoreNews(), items(13, 1));
    expect(feed.windows).toEqual(['0/12', '12/12', '0/12', '12/12']);
  });

  it('drops a load-more that a reload overtook, so the list has no gaps or duplicates', async () => {
    await answer(list.loadNews(), items(1, 12));
    const complete = vi.fn();
    const more = list.loadMoreNews({ target: { complete } });
    const stale = feed.calls[1];
    // Raises the generation and clears `loading`; without the latter the next load-more would
    // return at once.
    const reload = list.loadNews();
    feed.calls[2].resolve(items(1, 12));
    await reload;
    // A load-more after the reload runs while the stale one still waits.
    const next = list.loadMoreNews();
    // The stale answer arrives while its successor is still waiting. It must neither add items nor
    // clear the successor's `loading`, but still has to complete its own scroll event.
    stale.resolve(items(13, 12));
    await more;
    expect(complete).toHaveBeenCalled();
    feed.calls[3].resolve(items(13, 12));
    await next;
    expect(list.newsList!.map((n) => n.id)).toEqual(items(1, 24).map((n) => n.postId));
    // Only the successor moved the window, from 0 to 12; counting the dropped answer as well would
    // give 24.
    expect(list.offset).toBe(12);
  });

  it('lets the newest reload win', async () => {
    const first = list.loadNews();
    const second = list.loadNews();
    feed.calls[1].resolve(items(50, 2));
    // The older answer comes last and would replace ids 50 and 51 if arrival order decided.
    feed.calls[0].resolve(items(1, 12));
    await Promise.all([first, second]);
    expect(list.newsList!.map((n) => n.id)).toEqual([50, 51]);
  });

  it('reports failures by kind, keeps the window, and says nothing for a failure already told', async () => {
    await answer(list.loadNews(), items(1, 12));
    const more = list.loadMoreNews();
    feed.calls[1].reject(new BackendResponse(500, 'boom'));
    await more;
    expect(showError).toHaveBeenLastCalledWith('news.error.corporate-more', expect.objectContaining({ status: 500 }));
    const reload = list.loadNews();
    // A `HandledError` has been reported already, so the toast count stays at the one from the
    // load-more.
    feed.calls[2].reject(new HandledError({}, 503));
    await reload;
    expect(showError).toHaveBeenCalledTimes(1);
    expect(list.newsList).toHaveLength(12);
    // Left unanswered on purpose; only its window matters. The failed load-more didn't advance the
    // offset, so the same page is asked for again.
    void list.loadMoreNews();
    expect(feed.windows.at(-1)).toBe('12/12');
  });

  it.each([
    ['a refused first load', new BackendResponse(500, 'boom')],
    ['a first load the request interface has told already', new HandledError({}, 503)],
  ])('ends %s in the error box without a toast, and its retry fills the list', async (_case, failure) => {
    const first = list.loadNews();
    expect(list.firstLoad.loading).toBe(true);
    feed.calls[0].reject(failure);
    await first;
    // With no list on screen both kinds of failure go to the box; the check for handled errors
    // applies only to a reload of a shown list.
    expect(list.firstLoad).toMatchObject({ loading: false, errors: [expect.objectContaining({ key: 'news.error.corporate' })] });
    expect(showError).not.toHaveBeenCalled();
    await answer(list.loadNews(), items(1, 2));
    expect(list.firstLoad.errors).toEqual([]);
    expect(list.newsList).toHaveLength(2);
  });

  it('tells the page when it is empty, and loads nothing while the news plugin is off', async () => {
    const emitted: boolean[] = [];
    list.isContentEmptyChange.subscribe((v) => emitted.push(v));
    await answer(list.loadNews(), []);
    // Exactly one emission is expected, so the load may report its state just once.
    expect(emitted).toEqual([true]);
    TestBed.inject(PluginSettingsService).pluginConfiguration = { news: false } as never;
    const load = vi.spyOn(list, 'loadNews');
    list.init();
    expect(load).not.toHaveBeenCalled();
    expect(feed.calls).toHaveLength(1);
  });

  it.each([
    ['the shown list has its first page', (_list: TestList, shown: () => void) => shown()],
    ['it shows', (list: TestList) => (list.hidden = false)],
  ])('holds a hidden list\'s first load until %s, and loads it once', async (_case, release) => {
    // Has to be set before `init()`, which then only notes that a load is waiting.
    list.hidden = true;
    list.init();
    let shown!: () => void;
    const released = list.loadAfter(new Promise<void>((resolve) => (shown = resolve)));
    expect(feed.calls).toHaveLength(0);
    release(list, shown);
    // The release through the promise first waits for a paint, so the request may come some time
    // later.
    await vi.waitFor(() => expect(feed.calls).toHaveLength(1));
    // Both releases have now been used, in whichever order the case chose. The first one cleared
    // the waiting mark, so the other must not load again.
    list.hidden = false;
    shown();
    await released;
    await answer(list.firstPage, items(1, 2));
    expect(feed.calls).toHaveLength(1);
    expect(list.newsList).toHaveLength(2);
  });

  it('settles its first page also when the first load fails', async () => {
    const first = list.loadNews();
    feed.calls[0].reject(new BackendResponse(500, 'boom'));
    await first;
    // Whoever waits for the first page must not hang or get a rejection because the load failed.
    await expect(list.firstPage).resolves.toBeUndefined();
  });

  it('takes a like from elsewhere: the new state when the event tells it, else a flip', async () => {
    await answer(list.loadNews(), items(1, 3));
    const events = TestBed.inject(Events);
    // The id is a string here while the list was built from numbers, and it still has to match.
    // Without a state in the event, the initial true flips to false.
    events.publish(QVEvents.NEWS_LIKED, { newsId: '1', likes: 5 });
    expect(list.newsList![0].socialFeatures).toMatchObject({ numberOfLikes: 5, likedByCurrentUser: false });
    events.publish(QVEvents.NEWS_LIKED, { newsId: 2, likes: 7, likedByCurrentUser: true });
    // No item has id 99, so this must change nothing and not throw.
    events.publish(QVEvents.NEWS_LIKED, { newsId: 99, likes: 1, likedByCurrentUser: false });
    expect(list.newsList![1].socialFeatures).toMatchObject({ numberOfLikes: 7, likedByCurrentUser: true });
    list.ngOnDestroy();
    // After the destroy the list no longer listens, so item 3 keeps its 6 likes.
    events.publish(QVEvents.NEWS_LIKED, { newsId: 3, likes: 0, likedByCurrentUser: false });
    expect(list.newsList![2].socialFeatures.numberOfLikes).toBe(6);
  });

  it('reloads on the update event while it is shown', async () => {
    await answer(list.loadNews(), items(1, 3));
    const events = TestBed.inject(Events);
    events.publish(QVEvents.UPDATE_NEWS);
    // Checked without waiting, so the request has to go out during `publish()` itself.
    expect(feed.windows).toEqual(['0/12', '0/12']);
    list.ngOnDestroy();
    events.publish(QVEvents.UPDATE_NEWS);
    expect(feed.calls).toHaveLength(2);
  });
});
