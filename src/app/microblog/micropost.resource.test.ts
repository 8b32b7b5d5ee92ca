/*
 * Checks the new-post poll and the delayed rewriting of post content, with the backend, the
 * storage and the login replaced by small in-memory objects. The poll's tests steer it through
 * variables that are read at each call, so a reply, the login or the followed topics can change in
 * the middle of a check. What it did is read from the recorded requests and the published badges.
 * Because a check runs on after it is started, a test that expects nothing to happen first waits
 * for the spied checks to end.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import type { MockInstance } from 'vitest';
import { BackendService } from '../connection/backend.service';
import { PluginSettingsService } from '../connection/plugin-settings.service';
import { BackendResponse } from '../connection/backend-response.model';
import { RequestOptionsService } from '../connection/request-options.service';
import { SystemService } from '../connection/system.service';
import { CryptoService } from '../connection/tidevault/crypto.service';
import { DbService } from '../services/db.service';
import { SettingService } from '../services/setting.service';
import { UriService } from '../services/uri.service';
import { Events, QVEvents } from '../shell/events';
import { MicropostResource } from './micropost.resource';
import { TopicService } from './topic.service';
import { callsDone } from '../../testing/waits';

describe('MicropostResource new-post poll', () => {
  let store: Map<string, unknown>;
  let posts: { url: string; body: unknown }[];
  let badges: unknown[];
  // The hash the resource appends to its storage keys for the login "tok-1", so tests can fill and
  // read the same entries.
  let suffix: string;
  // Null stands for a selection that could not be read; a check that needs it then ends without a
  // count.
  let followed: Set<number> | null;
  let countReply: () => ReturnType<BackendService['post']>;
  let system: { id: string; quentaAuthToken: string } | undefined;
  /** The poll's checks; a test waits for the ones started to end before it says what they left. */
  let checks: MockInstance<MicropostResource['checkNewPosts']>;

  beforeEach(async () => {
    // Only the intervals are faked: the poll's 30 s pass on demand, while timeouts and the hashing
    // of the token run as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    store = new Map();
    posts = [];
    badges = [];
    followed = new Set([3, 7]);
    countReply = () => of(new BackendResponse(200, '4'));
    suffix = await CryptoService.hash('tok-1');
    system = { id: 's1', quentaAuthToken: 'tok-1' };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: BackendService,
          useValue: {
            post: (url: string, body: unknown) => {
              posts.push({ url, body });
              return countReply();
            },
            get: () => throwError(() => new BackendResponse(500, '')),
          },
        },
        { provide: RequestOptionsService, useValue: { getJSONOptions: () => ({}) } },
        { provide: SettingService, useValue: { baseUrl: 'https://wiki.example/plugins/servlet/rozevuvuvozu/' } },
        { provide: SystemService, useValue: { getCurrentSystem: () => system } },
        { provide: PluginSettingsService, useValue: {} },
        {
          provide: DbService,
          useValue: {
            // A missing entry reads as null, which the check turns into the number 0 and treats as
            // no refresh id.
            getValue: async (k: string) => store.get(k) ?? null,
            setValue: async (k: string, v: unknown) => void store.set(k, v),
          },
        },
        { provide: TopicService, useValue: { getTopicsForTimeline: async () => followed } },
        { provide: UriService, useValue: {} },
      ],
    });
    // Injecting the resource here also runs its constructor, which subscribes to the activation
    // event; without an instance, publishing that event would start nothing. The spy still runs
    // the real check.
    checks = vi.spyOn(TestBed.inject(MicropostResource), 'checkNewPosts');
    TestBed.inject(Events).subscribe(QVEvents.BADGE_CHANGE, (b: unknown) => badges.push(b));
  });
  afterEach(() => vi.useRealTimers());

  // Moves the clock by nothing, but lets promise callbacks that are already due run.
  const flush = () => vi.advanceTimersByTimeAsync(0);

  it('publishes nothing until the timeline has stored a refresh id for this login', async () => {
    TestBed.inject(Events).publish(QVEvents.ACTIVATED_MICROBLOG);
    await flush();
    // Empty lists prove something only once the check has ended.
    await callsDone(checks);
    expect(posts).toEqual([]);
    expect(badges).toEqual([]);
  });

  it('counts at once and every 30 s, with one timer and one count at a time however often it is started', async () => {
    store.set('microblog.lastRefreshId' + suffix, 123);
    const events = TestBed.inject(Events);
    events.publish(QVEvents.ACTIVATED_MICROBLOG);
    // The second activation replaces the first timer, and its immediate check returns at once
    // because the first is still running. That leaves one request and one badge.
    events.publish(QVEvents.ACTIVATED_MICROBLOG);
    await vi.waitFor(() => expect(badges).toHaveLength(1));
    expect(badges).toEqual([{ target: 'microblog', value: 4 }]);
    // The stored id 123 was already shown, so the range starts at 124, padded with zeros to 20
    // digits.
    expect(posts).toEqual([
      {
        url: 'https://wiki.example/plugins/servlet/rozevuvuvozu/rest/microblog/1.0/microposts/count',
        body: 'topicId:(3 OR 7) AND micropostId: [00000000000000000124 TO *]',
      },
    ]);
    // The followed topics are kept per login, under a key that never holds the token itself.
    expect(store.get('microblog.topicsForTimeLine' + suffix)).toEqual([3, 7]);
    // The key ends in the token's hash instead.
    expect([...store.keys()].join()).not.toContain('tok-1');

    await vi.advanceTimersByTimeAsync(30000);
    await vi.waitFor(() => expect(badges).toHaveLength(2));
    await vi.advanceTimersByTimeAsync(30000);
    await vi.waitFor(() => expect(badges).toHaveLength(3));
    // A surplus check might still be running, and its badge would come after the count below.
    await callsDone(checks);
    expect(badges).toHaveLength(3);
  });

  it('drops a count that arrives after a switch to another system, and asks nothing for no topics', async () => {
    store.set('microblog.lastRefreshId' + suffix, 123);
    let answer: (value: BackendResponse) => void = () => undefined;
    // Holds the reply back until the test calls `answer`. The value is followed by completion, as
    // with a finished request.
    countReply = () => new Observable<BackendResponse>((s) => void (answer = (v) => (s.next(v), s.complete())));
    TestBed.inject(MicropostResource).initRefresher();
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    // The login changes while the count is under way. The check compares the system's id and token
    // again before it publishes, so the 9 must be dropped.
    system = { id: 's2', quentaAuthToken: 'tok-2' };
    answer(new BackendResponse(200, '9'));
    await callsDone(checks);
    expect(badges).toEqual([]);

    system = { id: 's1', quentaAuthToken: 'tok-1' };
    // An empty list is a stored selection too, so the topics are not fetched again; the count is 0
    // without a request, and the badge is still published.
    store.set('microblog.topicsForTimeLine' + suffix, []);
    await vi.advanceTimersByTimeAsync(30000);
    await vi.waitFor(() => expect(badges).toEqual([{ target: 'microblog', value: 0 }]));
    expect(posts).toHaveLength(1);
  });

  it('leaves the badge alone when a check fails', async () => {
    store.set('microblog.lastRefreshId' + suffix, 5);
    countReply = () => throwError(() => new BackendResponse(500, ''));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.inject(MicropostResource).initRefresher();
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    // For the second tick the first check's stored topics must go as well, or they would be used
    // and a count sent. With neither stored nor followed topics the check ends early.
    followed = null;
    store.delete('microblog.topicsForTimeLine' + suffix);
    await vi.advanceTimersByTimeAsync(30000);
    // Two checks have to end: the one at the start, which failed on its reply, and the one of the
    // tick.
    await callsDone(checks, 2);
    expect(posts).toHaveLength(1);
    expect(badges).toEqual([]);
    log.mockRestore();
  });
});

describe('MicropostResource timeline page', () => {
  it("rewrites a post's content for the live view once, when it is first read, and keeps a content set later", async () => {
    const rewrite = vi.fn((html: string) => `live:${html}`);
    const page = { microposts: [1, 2].map((id) => ({ id, renderedContent: `<p>${id}</p>` })) };
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: BackendService, useValue: { get: () => of(new BackendResponse(200, JSON.stringify(page))) } },
        { provide: SettingService, useValue: { baseUrl: 'https://wiki.example/plugins/servlet/rozevuvuvozu/' } },
        {
          provide: UriService,
          useValue: { rewriteAsDynamicTemplate: rewrite, addBaseUrlToHrefAndSrc: (html: string) => `abs:${html}` },
        },
        { provide: RequestOptionsService, useValue: {} },
        { provide: SystemService, useValue: {} },
        { provide: PluginSettingsService, useValue: {} },
        { provide: DbService, useValue: {} },
        { provide: TopicService, useValue: {} },
      ],
    });
    const [first, second] = (await TestBed.inject(MicropostResource).getMicroposts(0, 10)).microposts;
    // Loading the page only installs accessors on the posts; the rewriting waits for a read.
    expect(rewrite).not.toHaveBeenCalled();
    expect(first.renderedContent).toBe('live:abs:<p>1</p>');
    // Spreading reads the accessor, which has to be enumerable for the copy to carry the content.
    // The value comes from the first read, so the rewrite count stays at one.
    expect({ ...first }).toMatchObject({ id: 1, renderedContent: 'live:abs:<p>1</p>' });
    expect(rewrite).toHaveBeenCalledTimes(1);
    // Setting the content replaces the accessor with a plain value, so the server's HTML of this
    // post is never rewritten and the edited text comes back unchanged.
    second.renderedContent = '<p>edited</p>';
    expect(second.renderedContent).toBe('<p>edited</p>');
    expect(rewrite).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });
});
