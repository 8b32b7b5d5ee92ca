/*
 * Runs the real resource over HTTP against an intranet server started for the tests, and checks
 * both what it returns and what it sent. One server serves the whole first block, so its state is
 * reset and the demo user logged in again before each test. Requests are read back from the
 * server's log, and switches on its state choose how the draft endpoints answer or which path
 * fails. The last block needs no server: it checks which video ids and services yield a player
 * address.
 */
import { TestBed } from '@angular/core/testing';
import { microblogArea } from '../../../dev/intranet/routes/microblog';
import { startIntranet, type Intranet } from '../../../dev/intranet/server';
import { SHARED_EVENT_UUID } from '../../../dev/intranet/seed/microblog';
import { AuthenticationService } from '../connection/authentication.service';
import { configureConnectionBed } from '../connection/connection.harness';
import { LoginSystem } from '../connection/login-system.model';
import { AttachmentType } from './micropost.model';
import { Events, QVEvents } from '../shell/events';
import { MicropostResource } from './micropost.resource';
import { VideoResource } from './video.resource';

const TOPIC = { id: 6, name: 'Menu', spaceKey: 'CANTEEN', spaceName: 'Canteen' };

describe('MicropostResource against the intranet double', () => {
  let intranet: Intranet;
  let resource: MicropostResource;

  beforeAll(async () => {
    intranet = await startIntranet({ quiet: true });
  });
  afterAll(() => intranet.close());

  beforeEach(async () => {
    // The tests count log entries and expect fixed ids such as 600, so nothing of an earlier test
    // may remain.
    intranet.reset();
    configureConnectionBed();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await TestBed.inject(AuthenticationService).loginUserToSystem(
      new LoginSystem(null, 'Demo', intranet.url, 'demo', null, []),
      'demo',
    );
    resource = TestBed.inject(MicropostResource);
  });
  afterEach(() => vi.restoreAllMocks());

  // Entries keep the order of sending, so `at(-1)` is the latest match. The query string is a
  // separate field and plays no part in the match.
  const sent = (method: string, part: string) => intranet.state.log.filter((l) => l.method === method && l.path.includes(part));

  it('searches by topics, pages on, and counts newer posts from the bare number the plugin sends', async () => {
    const first = await resource.getMicroposts(0, 1, new Set([3, 6]));
    expect(sent('GET', '/microposts/search').at(-1)?.query).toBe(
      '?limit=1&offset=0&query=thread.topicId:(3%20OR%206)&replyLimit=0',
    );
    expect(first).toMatchObject({ lastRefreshId: 501, hasMore: true, microposts: [{ id: 501 }] });
    // Offset 1 skips post 501, so the second page of size one holds the next older post, 485.
    expect((await resource.getMicroposts(1, 1, new Set([3, 6]))).microposts.map((p) => p.id)).toEqual([485]);
    // Without topics the query falls back to the range "[1 TO *]", whose brackets and spaces come
    // out percent-encoded.
    await resource.getMicroposts(0, 5);
    expect(sent('GET', '/microposts/search').at(-1)?.query).toContain('query=thread.topicId:%5B1%20TO%20*%5D');

    // Counting starts at 486, the id after the given one, so of the two posts above only 501
    // counts.
    expect(await resource.getNewPostCount([3, 6], 485)).toBe(1);
    expect(await resource.getNewPostCount([], 485)).toBe(0);
    // The call without topics returned 0 before sending anything, which leaves the one request of
    // the call before it.
    expect(sent('POST', '/microposts/count')).toHaveLength(1);
  });

  it('asks for the first page with the topics shown last while the selection comes, and takes it only for the same page', async () => {
    const searches = () => sent('GET', '/microposts/search').map((l) => l.query);
    // `asked` is the number of searches for one first page. An early search for topics 3 and 6 is
    // reused when the fresh selection gives the same address (1), and is dropped for a second
    // search when only topic 3 is left (2). After a change in the app there is no early search,
    // just the one for the fresh topics (1).
    const cases = [
      { name: 'the same selection', last: [3, 6], fresh: [3, 6], ahead: true, asked: 1 },
      { name: 'another selection', last: [3, 6], fresh: [3], ahead: true, asked: 2 },
      { name: 'the selection changed in the app', last: [3, 6], changed: true, fresh: [3, 6], ahead: false, asked: 1 },
    ];
    for (const c of cases) {
      // This page makes the resource remember its topics for the login, which the early search
      // depends on.
      await resource.getMicroposts(0, 1, new Set(c.last));
      // The event clears the remembered topics, so the next first page has to wait for the
      // selection.
      if (c.changed) TestBed.inject(Events).publish(QVEvents.MICROBLOG_TOPICS_CHANGED);
      const before = searches().length;
      // The resolver is kept outside the promise so that the selection stays pending until the
      // test releases it.
      let selection!: (topics: Set<number>) => void;
      const first = resource.getFirstPage(3, new Promise((resolve) => (selection = resolve)));
      // The search must reach the server while the selection is still open; otherwise it would not
      // have been sent ahead.
      if (c.ahead) await vi.waitFor(() => expect(searches().length).toBe(before + 1));
      selection(new Set(c.fresh));
      const page = await first;
      expect(searches().length - before, c.name).toBe(c.asked);
      expect(page.microposts.length, c.name).toBe(3);
      for (const post of page.microposts) expect(c.fresh, c.name).toContain(post.topic?.id);
      // The page's topics are the next first page's.
      const next = resource.getFirstPage(3, Promise.resolve(new Set(c.fresh)));
      // One more search, not two, shows that the fresh topics replaced the remembered ones: the
      // early address already fits.
      await next;
      expect(searches().length - before, c.name).toBe(c.asked + 1);
    }
  });

  it('maps a post: the earlier instant as creation date, attachments by kind with only safe outside addresses', async () => {
    const post = await resource.loadMicropost('495');
    // Edited at 07:10 UTC, created at 08:05 UTC (written as 10:05+02:00).
    expect(post.creationDate).toBe('2024-09-02T07:10:00+00:00');
    expect(post.profilePicturePath).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/plugins\/servlet\/rozevuvuvozu\/download\//);
    // The list is parsed from the post's metadata at this first read, not while the post was
    // loaded.
    const list = post.attachments!;
    expect(list.images.map((a) => [a.attachmentType, a.url])).toEqual([
      [AttachmentType.IMAGE, expect.stringMatching(/rozevuvuvozu\/download\/attachments\/495\/whiteboard\.jpg$/)],
      [AttachmentType.EXTERNAL_IMAGE, 'https://images.example.org/skyline.png'],
    ]);
    expect(list.files.map((a) => a.filename)).toEqual(['Rota March.pdf']);
    // A file's link stays server-relative, unlike a picture's address, which gets the base address
    // in front. The mapping picks the files out of all the entries itself.
    expect(resource.mapAttachments(list.entries)).toEqual([
      { link: '/download/attachments/495/Rota%20March.pdf', mediaType: 'application/pdf', name: 'Rota March.pdf', size: 48213, uploader: '' },
    ]);
    expect(list.videos).toHaveLength(1);
    // A video with an id or service that isn't accepted stays in the list with its name, but has
    // no player address.
    expect(list.externalVideos.map((v) => [v.filename, v.videoUrl ? 'player' : 'none'])).toEqual([
      ['Keynote', 'player'],
      ['Tour', 'player'],
      ['Hostile', 'none'],
      ['Elsewhere', 'none'],
    ]);
    // A share's id may be a bare uuid or JSON text holding one; an event share with neither is
    // left out of the list.
    expect(list.shares.map((s) => s.uuid)).toEqual([SHARED_EVENT_UUID, '0b6f3c2e-1d2a-4a8e-9a57-0c6f5e2f9b12']);
    expect(list.confluenceContent.map((c) => c.contentId)).toEqual([1001]);
  });

  it('loads one post with its replies and refuses unknown, forbidden and malformed ids', async () => {
    expect((await resource.loadMicropost(501)).replies?.map((r) => r.id)).toEqual([502, 503]);
    await expect(resource.loadMicropost(999)).rejects.toMatchObject({ status: 404 });
    await expect(resource.loadMicropost(498)).rejects.toMatchObject({ status: 403 });
    // The id is checked before a request is built, so the log must not grow for a malformed one.
    const before = intranet.state.log.length;
    await expect(resource.loadMicropost('501/../topics')).rejects.toThrow('not a micropost id');
    expect(intranet.state.log.length).toBe(before);
  });

  it('toggles likes and deletes with the plugin answer 204', async () => {
    // The call toggles, and the demo user already likes post 501 at the start: the first reply
    // takes the like away, the second brings it back.
    expect(MicropostResource.likedFrom(await resource.like(501))).toBe(false);
    expect(MicropostResource.likedFrom(await resource.like(501))).toBe(true);
    expect((await resource.deleteMicropost(505)).ok).toBe(true);
    expect(microblogArea(intranet.state).posts.has(505)).toBe(false);
  });

  it('creates a post as paragraphs with bare addresses linked, in one save without a picture', async () => {
    // The two line breaks produce an empty paragraph between the texts, which is filled with a
    // non-breaking space so that it stays visible.
    const reply = await resource.createMicropost(TOPIC, 'Soup\n\nhttps://example.org/menu');
    const saved = reply.json<{ id: number }>();
    const puts = sent('PUT', `/microposts/${saved.id}`).map((l) => new URLSearchParams(l.body));
    // A second save follows only after a picture upload, and no picture is given here.
    expect(puts).toHaveLength(1);
    expect(puts[0].get('html')).toBe(
      '<p>Soup</p><p>&nbsp;</p><p><a class="external-link" href="https://example.org/menu">https://example.org/menu</a></p>',
    );
    expect(puts[0].get('topicId')).toBe('6');
    expect(microblogArea(intranet.state).posts.get(saved.id)).toMatchObject({ topicId: 6, authorName: 'demo' });
  });

  it.each([
    ['a 201 from "sketch"', 'created', 'sketch'],
    ['an older plugin without "sketch"', 'old', 'draft'],
  ])('takes the draft id from %s', async (_name, mode, path) => {
    intranet.state.switches['microblogDrafts'] = mode;
    await resource.createReply(TOPIC, 501, 'Me too', null);
    // The older endpoint is asked only after "sketch" has answered 404 or 405, so a working
    // "sketch" leaves this count at 0.
    expect(sent('POST', '/1.0/draft')).toHaveLength(path === 'draft' ? 1 : 0);
    expect(microblogArea(intranet.state).posts.get(600)).toMatchObject({ parentId: 501, topicId: 6 });
  });

  it('sends nothing on to a draft whose id is no number, and deletes a half-made post', async () => {
    // The draft reply must consist of digits. This one is refused before the first save, so no
    // address is ever built from it.
    intranet.state.switches['microblogDraftReply'] = 'NaN';
    await expect(resource.createMicropost(TOPIC, 'x')).rejects.toThrow('no micropost id');
    expect(intranet.state.log.some((l) => l.path.includes('NaN'))).toBe(false);
    // The second half of the test needs a usable draft id again.
    delete intranet.state.switches['microblogDraftReply'];

    // The draft succeeds and the save to its id fails, which is the point where a half-made post
    // has to be removed.
    intranet.state.switches.failWith = { status: 500, path: '/microposts/600' };
    await expect(resource.createMicropost(TOPIC, 'x')).rejects.toMatchObject({ status: 500 });
    // The delete is sent without being awaited, so it may reach the log after the rejection has
    // arrived.
    await vi.waitFor(() => expect(sent('DELETE', '/microposts/600')).toHaveLength(1));
  });
});

describe('VideoResource', () => {
  // The id becomes part of the player's address, so one with a path or a query in it gives none,
  // and neither does a valid id of an unlisted service. Numbers are accepted as well as text.
  it.each([
    ['dQw4w9WgXcQ', 'external/youtube', 'https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ'],
    [76979871, 'external/vimeo', 'https://player.vimeo.com/video/76979871'],
    ['../evil.test/', 'external/youtube', undefined],
    ['abc?autoplay=1', 'external/vimeo', undefined],
    ['dQw4w9WgXcQ', 'external/other', undefined],
  ])('gives a player only for the services id forms: %s %s', (id, type, address) => {
    expect(VideoResource.playerAddress(id, type)).toBe(address);
  });
});
