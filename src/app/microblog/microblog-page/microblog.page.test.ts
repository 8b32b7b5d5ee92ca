/*
 * Drives the timeline page as a plain object, without its template, against a resource whose
 * requests stay open until a test answers them. Requests queue up in `pending` in the order they
 * were sent, so a test can answer them late, in another order or with an error. The event bus is
 * the real one: tests publish post events on it, and the badge changes the page publishes are
 * collected from it.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { PluginSettingsService } from '../../connection/plugin-settings.service';
import { BackButtonAdapter } from '../../platform/back-button.adapter';
import { MessageService } from '../../services/message.service';
import { Events, QVEvents } from '../../shell/events';
import { NavController } from '../../shell/nav-controller.service';
import type { MicropostModel, MicropostPage } from '../micropost.model';
import { MicropostResource } from '../micropost.resource';
import { TopicService } from '../topic.service';
import { MicroblogPage } from './microblog.page';

interface Pending {
  offset: number;
  resolve: (page: MicropostPage) => void;
  reject: (e: unknown) => void;
}

/**
 * The cast lets a test use ids that arrive as text, which the page has to treat like the same
 * number.
 */
const post = (id: number | string, extra: Partial<MicropostModel> = {}): MicropostModel => ({ id: id as number, ...extra });
const page = (ids: (number | string)[], more = true, lastRefreshId = 0): MicropostPage => ({
  lastRefreshId,
  hasMore: more,
  microposts: ids.map((id) => post(id)),
});

describe('MicroblogPage', () => {
  let pending: Pending[];
  let saved: number[];
  let badges: unknown[];
  let errors: string[];
  let events: Events;
  let timeline: MicroblogPage;

  beforeEach(() => {
    pending = [];
    saved = [];
    badges = [];
    errors = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: MicropostResource,
          useValue: {
            getMicroposts: (offset: number) => new Promise<MicropostPage>((resolve, reject) => pending.push({ offset, resolve, reject })),
            // The request is queued once the topics have resolved, so it isn't in `pending` yet
            // when `loadPosts()` returns its promise.
            getFirstPage: (_limit: number, topics: Promise<unknown>) =>
              topics.then(() => new Promise<MicropostPage>((resolve, reject) => pending.push({ offset: 0, resolve, reject }))),
            saveLastRefreshId: (id: number) => (saved.push(id), Promise.resolve()),
          },
        },
        { provide: TopicService, useValue: { getTopicsForTimeline: () => Promise.resolve(new Set([3])), loadTopics: () => Promise.resolve([]) } },
        { provide: MessageService, useValue: { showError: (key: string) => errors.push(key), showWarning: (key: string) => errors.push(key) } },
        { provide: PluginSettingsService, useValue: { isReadOnlyMode: () => false } },
        { provide: NavController, useValue: { pushArray: () => Promise.resolve(true), pushRelative: () => Promise.resolve(true) } },
        { provide: ActivatedRoute, useValue: {} },
        { provide: TranslateService, useValue: { instant: (k: string) => k } },
        { provide: BackButtonAdapter, useValue: { closeAppOnBack: () => ({ remove: () => undefined }) } },
      ],
    });
    events = TestBed.inject(Events);
    events.subscribe(QVEvents.BADGE_CHANGE, (change: unknown) => badges.push(change));
    // The page calls `inject` in its field initialisers, so it needs an injection context.
    // Angular's lifecycle hooks don't run on a page built this way: `ngOnInit` starts no load, and
    // the first request is the test's own.
    timeline = TestBed.runInInjectionContext(() => new MicroblogPage());
  });

  // Takes the page's handlers off the event bus and ends the turn-by-turn showing of posts.
  afterEach(() => timeline.ngOnDestroy());

  // Waits until the request with this index has been sent, then settles it. The index counts from
  // the start of the test, over first pages and further pages alike.
  const answer = async (index: number, reply: MicropostPage | Error) => {
    await vi.waitFor(() => expect(pending.length).toBeGreaterThan(index));
    if (reply instanceof Error) pending[index].reject(reply);
    else pending[index].resolve(reply);
  };

  it('fills the list from the first page, keeps the highest id as refresh id and clears the badge', async () => {
    const load = timeline.loadPosts();
    // The id 508 comes twice, as text and as number, and is kept once. The server's refresh id 505
    // is lower than the newest post, 510.
    await answer(0, page([510, '508', 508], true, 505));
    await load;
    expect(timeline.microposts.map((p) => Number(p.id))).toEqual([510, 508]);
    expect(timeline.lastSeenMicropostId).toBe(505);
    expect(timeline.lastRefreshId).toBe(510);
    // 505 is stored as soon as the page arrives, then 510 once the highest id in the list is
    // known.
    expect(saved).toEqual([505, 510]);
    expect(badges).toEqual([{ target: 'microblog', value: 0 }]);
    expect(timeline.ready).toBe(true);
  });

  it('shows a first load from its top post on, one more a turn, and keeps every post shown on a reload', async () => {
    const first = timeline.loadPosts();
    await answer(0, page([12, 11, 10]));
    await first;
    // The list was empty before this load, so the posts start with one shown; `Infinity` means
    // that no limit is left.
    expect(timeline.shown.count).toBe(1);
    await vi.waitFor(() => expect(timeline.shown.count).toBe(Infinity));
    const again = timeline.loadPosts();
    await answer(1, page([13, 12, 11, 10]));
    await again;
    // The list had posts before the reload, so `showAll` runs and the count doesn't fall back to
    // 1.
    expect(timeline.shown.count).toBe(Infinity);
  });

  it('applies only the newest first-page load and drops load-mores started before it', async () => {
    const first = timeline.loadPosts();
    await answer(0, page([10, 9]));
    await first;
    // The load-more remembers generation 1, the two reloads take 2 and 3. Requests 1, 2 and 3 in
    // `pending` belong to them in that order.
    const more = timeline.loadMorePosts();
    const older = timeline.loadPosts();
    const newer = timeline.loadPosts();
    await vi.waitFor(() => expect(pending).toHaveLength(4));
    expect(pending[1].offset).toBe(10);
    // The newest load is answered first. The two late answers then find generation 3 and change
    // nothing: neither post 1 nor 8 and 7 enter the list, and the late `hasMore: false` doesn't
    // end the scrolling.
    pending[3].resolve(page([12, 11, 10]));
    await newer;
    pending[2].resolve(page([1]));
    pending[1].resolve(page([8, 7], false));
    await Promise.all([older, more]);
    expect(timeline.microposts.map((p) => p.id)).toEqual([12, 11, 10]);
    expect(timeline.offset).toBe(0);
    expect(timeline.hasMoreMicroposts).toBe(true);

    // The next page after the reload asks for offset 10 and keeps each post once.
    const next = timeline.loadMorePosts();
    // The new post 12 has pushed the server's pages along, so 10 comes again, here as text. It is
    // dropped as already listed and 9 is appended.
    await answer(4, page(['10', 9], false));
    await next;
    expect(pending[4].offset).toBe(10);
    expect(timeline.microposts.map((p) => Number(p.id))).toEqual([12, 11, 10, 9]);
  });

  it('keeps list, refresh ids and badge on a failed first page, and the offset on a failed further page', async () => {
    const first = timeline.loadPosts();
    await answer(0, page([10, 9], true, 10));
    await first;
    const again = timeline.loadPosts();
    // With posts on screen a failed reload leaves the list alone and reports by message.
    // `hasMoreMicroposts` stays true from the first page, so the load-more below still sends a
    // request.
    await answer(1, new Error('down'));
    await again;
    const more = timeline.loadMorePosts();
    await answer(2, new Error('down'));
    await more;
    expect(timeline.microposts.map((p) => p.id)).toEqual([10, 9]);
    // `loadMorePosts` takes over the new offset after its page has arrived, so a retry asks for
    // offset 10 again instead of skipping to 20.
    expect(timeline.offset).toBe(0);
    expect(badges).toHaveLength(1);
    expect(errors).toEqual(['microblog.error.load-posts', 'microblog.error.load-more-posts']);
  });

  it('ends a failed first load without posts in the error box instead of the welcome card, and its retry fills the list', async () => {
    const first = timeline.loadPosts();
    await answer(0, new Error('down'));
    await first;
    expect(timeline.ready).toBe(true);
    expect(timeline.firstLoad.errors.map((e) => e.key)).toEqual(['microblog.error.load-posts']);
    // With no posts to keep, the failure goes to the error box and no message is shown as well.
    expect(errors).toEqual([]);
    const retry = timeline.loadPosts();
    // `loadPosts` runs up to its first `await` before returning, so the box is already back to
    // loading while the retry is unanswered.
    expect(timeline.firstLoad).toMatchObject({ loading: true, errors: [] });
    await answer(1, page([10]));
    await retry;
    expect(timeline.firstLoad).toMatchObject({ loading: false, errors: [] });
    expect(timeline.microposts.map((p) => p.id)).toEqual([10]);
  });

  it('follows created, replied and deleted posts by id, whether the id comes as number or text', async () => {
    const first = timeline.loadPosts();
    await answer(0, page([10, 9]));
    await first;
    events.publish(QVEvents.MICROBLOG_CREATED, post(11));
    events.publish(QVEvents.MICROBLOG_REPLY_CREATED, post(12, { parentId: '9' as unknown as number }));
    // Post 4 isn't in the list, so this reply is ignored and its id 13 doesn't raise the refresh
    // id, which stays at 12 from the reply before.
    events.publish(QVEvents.MICROBLOG_REPLY_CREATED, post(13, { parentId: 4 }));
    expect(timeline.microposts.find((p) => p.id === 9)?.replies?.map((r) => r.id)).toEqual([12]);
    expect(timeline.lastRefreshId).toBe(12);
    // A parent id makes this the deletion of a reply: it leaves post 9's replies, and the list of
    // posts isn't touched. The two deletions below have no parent id and filter the list itself,
    // where 99 matches nothing.
    events.publish(QVEvents.MICROBLOG_DELETED, post('12', { parentId: 9 }));
    events.publish(QVEvents.MICROBLOG_DELETED, post('10'));
    events.publish(QVEvents.MICROBLOG_DELETED, post(99));
    expect(timeline.microposts.map((p) => p.id)).toEqual([11, 9]);
    expect(timeline.microposts[1].replies).toEqual([]);
  });
});
