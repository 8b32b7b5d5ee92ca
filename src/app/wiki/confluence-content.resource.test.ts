/*
 * Exercises the wiki resources over real requests against a local intranet double. Each describe
 * block starts one server for its tests; before each test the double is reset, a new TestBed is
 * set up, the demo user logs in and the request log is emptied. The tests then compare two sides:
 * the models a resource returns, and the requests or stored state found in the double. Plugin and
 * wiki versions are changed on the live configuration after login to pick the endpoint under test.
 */
import { TestBed } from '@angular/core/testing';
import { startIntranet, type Intranet } from '../../../dev/intranet/server';
import { wikiArea } from '../../../dev/intranet/routes/wiki';
import { commentsArea } from '../../../dev/intranet/routes/comments';
import { AuthenticationService } from '../connection/authentication.service';
import { configureConnectionBed } from '../connection/connection.harness';
import { CurrentSystemState } from '../connection/current-system.state';
import { LoginSystem } from '../connection/login-system.model';
import { PluginSettingsService } from '../connection/plugin-settings.service';
import { ConfluenceContentResource } from './confluence-content.resource';
import { ConfluenceListType } from './confluence-list.model';
import { ConfluenceListsResource } from './confluence-lists.resource';
import { ConfluencePageListContainer } from './confluence-page-list.container';
import { DataClassificationResource } from './data-classification.resource';
import { FirstRequests } from '../shared/first-requests';
import { until, untilRequests } from '../../testing/waits';

describe('ConfluenceContentResource against the intranet double', () => {
  let intranet: Intranet;
  let resource: ConfluenceContentResource;

  beforeAll(async () => {
    intranet = await startIntranet({ quiet: true });
  });
  afterAll(() => intranet.close());

  // The order matters: the login needs the running double and the configured bed, and the log is
  // emptied last so that requests of the awaited login do not enter the counts.
  beforeEach(async () => {
    intranet.reset();
    configureConnectionBed();
    await TestBed.inject(AuthenticationService).loginUserToSystem(new LoginSystem(null, 'Demo', intranet.url, 'demo', null, []), 'demo');
    resource = TestBed.inject(ConfluenceContentResource);
    intranet.state.log.length = 0;
  });

  // Matches on part of the path and leaves the query out, which the log keeps in a field of its
  // own. Entries stay in order of arrival, so index 0 is the first matching request.
  const calls = (part: string) => intranet.state.log.filter((l) => l.path.includes(part));
  // Writes to the configuration of the shared current system, which exists only after a login;
  // hence the non-null assertion.
  const setPluginVersion = (v: string) => {
    CurrentSystemState.getInstance().configuration!.pluginVersion = v;
  };

  it('loads a page through the mobile view from plugin 2.2.0 on, and through the standard API below it', async () => {
    // The two versions sit on either side of the limit. Both runs must give the same model
    // although the two endpoints differ.
    for (const version of ['2.2.0', '2.1.9']) {
      setPluginVersion(version);
      const page = await resource.loadPageContent(1004);
      expect(page).toMatchObject({
        id: 1004,
        title: 'Links and contacts',
        authorUserName: 'demo',
        authorFullName: 'Dana Demo',
        type: 'page',
        favorite: true,
        parent: { id: 1001, title: 'Welcome' },
        space: { key: 'DEMO', name: 'Demo Intranet', favorite: false },
      });
      // Compared as an ISO string in UTC, so the result does not depend on the time zone of the
      // machine.
      expect(page.created?.toISOString()).toBe('2024-05-20T14:45:00.000Z');
      expect(page.authorProfilePicture).toBe(intranet.url + '/plugins/servlet/rozevuvuvozu/download/attachments/5001/demo-avatar.png');
      // The content is the rewritten template: the profile link is no plain address any more.
      expect(page.content).toContain('The far section');
      expect(page.content).not.toContain('href="/display/~anna"');
    }
    // One request on each path over the two runs shows that each version used its own endpoint and
    // did not try the other as well.
    expect(calls('/content/view/1004')).toHaveLength(1);
    const old = calls('/rest/api/content/1004');
    expect(old).toHaveLength(1);
    expect(old[0].query).toContain('expand=body.export_view,metadata.currentuser.favourited,');
  });

  // Version 2.0.0 forces the standard API. The missing parent must come out as undefined, while
  // the tiny link is still an absolute address on the current system.
  it('the standard API tolerates a page without parent, body or links', async () => {
    setPluginVersion('2.0.0');
    const page = await resource.loadPageContent(1010);
    expect(page.parent).toBeUndefined();
    expect(page.tinyLink).toBe(intranet.url + '/x/p1010');
  });

  it('rejects content ids that are no positive integers without sending anything', async () => {
    // Some of these would slip through a plain conversion: parseInt reads "12abc" as 12, Number
    // reads "1e3" as 1000 and a blank as 0.
    for (const bad of ['NaN', '-1', '0', '12abc', '1e3', ' ', NaN]) {
      await expect(resource.loadPageContent(bad as string)).rejects.toMatchObject({ status: 0 });
    }
    // The rejection alone would not show whether the server had been asked; the empty log does.
    expect(calls('/content/')).toHaveLength(0);
  });

  it('searches with the text escaped inside CQL and the query encoded once, paging by _links.next', async () => {
    const first = await resource.searchContent({ searchText: 'meeting notes', offset: 0, limit: 15 });
    expect(first.results).toHaveLength(15);
    expect(first.hasMore).toBe(true);
    expect(first.results[0]).toMatchObject({ space: 'Team Space', type: 'page', favourite: false, restricted: false });
    // The double holds 33 hits for this text, so offset 30 leaves 3 and no further page.
    const last = await resource.searchContent({ searchText: 'meeting notes', offset: 30, limit: 15 });
    expect(last.results).toHaveLength(3);
    expect(last.hasMore).toBe(false);

    const sent = calls('/rest/api/content/search')[0];
    const query = new URLSearchParams(sent.query);
    expect(query.get('cql')).toBe('type!=attachment AND type!=comment AND siteSearch ~"meeting notes"');
    expect(query.get('includeArchivedSpaces')).toBe('false');
    // A percent sign that is itself encoded becomes %25: the quotes of the CQL string, %22 when
    // encoded once, would read %2522 after a second pass.
    expect(sent.query).not.toContain('%25');
  });

  // Two layers are at work: quotes and backslashes are escaped for CQL, then the whole expression
  // is encoded for the query string. Without the first, the second row would end the string after
  // x and turn the rest into conditions; without the second, the third row would add a limit
  // parameter of its own.
  it.each([
    ['quotes, backslash and percent sign', 'Tom & Jerry "quotes" 100% \\ backslash', 'siteSearch ~"Tom & Jerry \\"quotes\\" 100% \\\\ backslash"'],
    ['a quote that tries to end the string', 'x" OR type=page OR title~"y', 'siteSearch ~"x\\" OR type=page OR title~\\"y"'],
    ['ampersand and hash', 'a&limit=500#b', 'siteSearch ~"a&limit=500#b"'],
  ])('user text with %s stays inside its CQL string', async (_case, text, cqlEnd) => {
    const answer = await resource.searchContent({ searchText: text, offset: 0, limit: 15 });
    const sent = calls('/rest/api/content/search')[0];
    const query = new URLSearchParams(sent.query);
    // Only the end is compared, because the fixed type conditions stand before the user's text.
    expect(query.get('cql')!.endsWith(cqlEnd)).toBe(true);
    expect(query.get('limit')).toBe('15');
    // The first row also has a matching page in the double, which shows that the escaped text
    // still finds what the user typed.
    if (text.startsWith('Tom')) expect(answer.results.map((r) => r.id)).toEqual([1013]);
  });

  it('builds the favourites and recently viewed lists from a results record and a bare list', async () => {
    const favourites = await resource.loadPageFavoritesListModel(0, 4);
    expect(favourites).toMatchObject({ hasMoreItems: true, type: ConfluenceListType.FAVORITES, searchString: '' });
    // Four entries are the requested limit, and hasMoreItems tells that the server has further
    // favourites.
    expect(favourites.list.map((e) => e.id)).toEqual([1001, 1002, 1003, 1004]);
    expect(favourites.list[0]).toMatchObject({ space: 'Demo Intranet', favourite: true });
    const favQuery = new URLSearchParams(calls('/rest/api/content/search')[0].query);
    expect(favQuery.get('cql')).toBe('type!=attachment AND type!=comment AND label="my:favourite"');

    const recent = await resource.loadRecentlyViewedListModel(4);
    expect(recent).toMatchObject({ hasMoreItems: false, type: ConfluenceListType.RECENTLY_VIEWED });
    // The order is part of the check: the entries come back as the server lists them, not sorted
    // by id.
    expect(recent.list.map((e) => [e.id, e.space])).toEqual([
      [1003, 'Demo Intranet'],
      [1002, 'Demo Intranet'],
      [1001, 'Demo Intranet'],
      [1004, 'Demo Intranet'],
    ]);
  });

  it("hands the search tab's first load the lists sent ahead once, for the login they were sent for; any other load asks anew", async () => {
    const lists = TestBed.inject(ConfluenceListsResource);
    // The spy lets the calls through and is used only to get at the promises handed to hold, its
    // second argument. Awaiting them makes sure the answers have arrived before the screen asks
    // for them.
    const held = vi.spyOn(TestBed.inject(FirstRequests), 'hold');
    lists.sendFirstListsAhead();
    await Promise.all(held.mock.calls.map(([, answer]) => answer));
    // Come before the screen is built: at hand for its first pass.
    const first = lists.firstLists(true);
    expect(first.arrived?.favourites?.list.map((e) => e.id)).toEqual([1001, 1002, 1003, 1004]);
    expect(first.arrived?.recent?.type).toBe(ConfluenceListType.RECENTLY_VIEWED);
    expect((await first.favourites).list.map((e) => e.id)).toEqual([1001, 1002, 1003, 1004]);
    // Still one request of each kind: firstLists(true) used the answers sent ahead and did not ask
    // again.
    expect(calls('/rest/api/content/search')).toHaveLength(1);
    expect(calls('/recentlyviewed/')).toHaveLength(1);

    // Taken once: the next screen's lists are asked for again, and so are a refresh's, sent ahead or not.
    expect(lists.firstLists(true).arrived).toEqual({ favourites: undefined, recent: undefined });
    lists.sendFirstListsAhead();
    await lists.firstLists().favourites;
    // The four searches are the first one sent ahead, the one for the second firstLists(true), the
    // second one sent ahead, and the one for firstLists() without the flag, which leaves the held
    // answer alone.
    expect(calls('/rest/api/content/search')).toHaveLength(4);

    // Those still held were sent for another login than the current one: not handed over.
    await TestBed.inject(AuthenticationService).loginUserToSystem(new LoginSystem(null, 'Anna', intranet.url, 'anna', null, []), 'Anna-2024');
    // Counted after the second login, so the difference below comes from firstLists alone. One
    // more request shows that the list held for the demo user was not handed to the new one.
    const sent = calls('/recentlyviewed/').length;
    await lists.firstLists(true).recent;
    expect(calls('/recentlyviewed/')).toHaveLength(sent + 1);
  });

  it('marks favourites, visits and watching on the server', async () => {
    await resource.addPageFavorite(1009);
    // The request body carries the content id under the name spaceKey, as a string.
    expect(JSON.parse(calls('/favourite/toContent/1009')[0].body)).toEqual({ spaceKey: '1009' });
    // Reads the favourites straight from the double's state, so the check does not rest on what
    // the resource itself reports.
    expect(wikiArea({ state: () => intranet.state } as never).favourites.get('demo')).toContain(1009);
    await resource.removePageFavorite(1009);
    expect(wikiArea({ state: () => intranet.state } as never).favourites.get('demo')).not.toContain(1009);

    await resource.setContentRecentlyViewed(1009);
    // A limit of 1 returns the latest visit, which must be the page just marked.
    expect((await resource.loadRecentlyViewed(1))[0].id).toBe(1009);

    expect(await resource.isWatchingPage(1009)).toBe(false);
    await resource.watchPage(1009);
    expect(await resource.isWatchingPage(1009)).toBe(true);
    await resource.unwatchPage(1009);
    expect(await resource.isWatchingPage(1009)).toBe(false);
    // Page 1001 is watched from the start. It shows that an answer of true does not depend on a
    // watchPage call before it, and that unwatching 1009 left other pages alone.
    expect(await resource.isWatchingPage(1001)).toBe(true);
  });

  it('resolves wiki links to ids, sending the link as one parameter, and fails for unknown links', async () => {
    // The link already contains a plus sign and %26. Sent without encoding, they would arrive as a
    // space and an ampersand, and the server would look for another address.
    const link = intranet.url + '/display/DEMO/Tom+%26+Jerry';
    await expect(resource.getIdForLink(intranet.url + '/display/DEMO/Macro+showcase')).resolves.toBe(1002);
    await expect(resource.getIdForLink(link)).rejects.toMatchObject({ status: 0 });
    // The lookup of the known link was logged too, so the last entry is the one for this link.
    const sent = calls('/content/linktoid/').pop()!;
    expect(new URLSearchParams(sent.query).get('link')).toBe(link);
  });

  it('lists attachments and children', async () => {
    const attachments = await resource.loadAttachmentsOfPage(1001, 1000);
    // The link stays relative to the server here; AttachmentHandler.ownUrl makes it absolute when
    // the file is loaded.
    expect(attachments).toEqual([
      { name: 'welcome-banner.png', mediaType: 'image/png', size: 2048, uploader: 'Dana Demo', link: '/download/attachments/1001/welcome-banner.png?version=1&api=v2' },
    ]);
    const children = await resource.getPageChildrenOfPage(1001, 25, ConfluenceContentResource.SUB_PAGE_TYPE);
    expect(children.map((c) => c.id)).toEqual([1002, 1003, 1004, 1005, 1008, 1009]);
    // The type is the one passed in as the third argument, and the space stays empty for children.
    expect(children[0]).toMatchObject({ type: 'sub_page', space: '' });
  });

  it('a search container pages on and stops when the server has no more', async () => {
    // The model already holds the first page of hits, so the container starts filled and the two
    // loadMore calls below bring the rest.
    const model = await resource.loadSearchContentListModel(ConfluencePageListContainer.getSearchSettings('meeting', 0));
    const container = new ConfluencePageListContainer(model, resource);
    await container.loadMore();
    await container.loadMore();
    // 33 is the full number of hits for this text, so nothing was lost or loaded twice at the page
    // borders.
    expect(container.getList()).toHaveLength(33);
    expect(container.hasMore()).toBe(false);
    const sent = calls('/rest/api/content/search').length;
    await container.loadMore();
    // With hasMore false, a further loadMore must return without a request; the count taken just
    // before stays the same.
    expect(calls('/rest/api/content/search')).toHaveLength(sent);
  });
});

describe('DataClassificationResource against the intranet double', () => {
  let intranet: Intranet;

  beforeAll(async () => {
    intranet = await startIntranet({ quiet: true });
  });
  afterAll(() => intranet.close());

  beforeEach(async () => {
    intranet.reset();
    configureConnectionBed();
    await TestBed.inject(AuthenticationService).loginUserToSystem(new LoginSystem(null, 'Demo', intranet.url, 'demo', null, []), 'demo');
    intranet.state.log.length = 0;
  });

  it('asks the server from plugin 4.7.0 on and reports unrestricted content below it without asking', async () => {
    const classification = TestBed.inject(DataClassificationResource);
    const config = TestBed.inject(PluginSettingsService).pluginConfiguration!;
    // The limit is read from the plugin configuration, so changing the version on this object is
    // enough to switch the behaviour within one test.
    config.pluginVersion = '4.7.0';
    await expect(classification.getClassificationStatus(1006)).resolves.toEqual({ id: 1006, restricted: true });
    await expect(classification.getClassificationStatus(1001)).resolves.toEqual({ id: 1001, restricted: false });
    const asked = () => intranet.state.log.filter((l) => l.path.includes('/data-classification/status/')).length;
    expect(asked()).toBe(2);
    // Content 1006 was reported as restricted above. Just below the limit the same id comes back
    // unrestricted, and the count stays at 2, so the answer was made up locally.
    config.pluginVersion = '4.6.9';
    await expect(classification.getClassificationStatus(1006)).resolves.toEqual({ id: 1006, restricted: false });
    expect(asked()).toBe(2);
  });
});

describe('ConfluenceContentResource discussion against the intranet double', () => {
  let intranet: Intranet;
  let resource: ConfluenceContentResource;
  const PAGE = 1040;

  beforeAll(async () => {
    intranet = await startIntranet({ quiet: true });
  });
  afterAll(() => intranet.close());

  beforeEach(async () => {
    intranet.reset();
    configureConnectionBed();
    await TestBed.inject(AuthenticationService).loginUserToSystem(new LoginSystem(null, 'Demo', intranet.url, 'demo', null, []), 'demo');
    resource = TestBed.inject(ConfluenceContentResource);
    intranet.state.log.length = 0;
  });

  // Gives access to the comments, written texts and searches the double has recorded, for checks
  // on what reached the server.
  const area = () => commentsArea({ state: () => intranet.state } as never);
  // Only the resource's own failure lines: work the login set off may still log on a slow machine.
  const ownLines = (spy: { mock: { calls: unknown[][] } }) =>
    spy.mock.calls.filter((c) => c[0] === 'ConfluenceContentResource').length;
  const calls = (part: string) => intranet.state.log.filter((l) => l.path.includes(part));
  const config = () => CurrentSystemState.getInstance().configuration!;

  it('pages comments from the mobile plugin, resolving before the likes, which fill in later', async () => {
    config().pluginVersion = '4.3.0';
    // A limit of 0 does not mean an empty page: the request below goes out with limit=20, and 20
    // comments come back.
    const first = (await resource.getComments(PAGE, 0, 0))!;
    expect(first).toHaveLength(20);
    expect(calls('/comment/1040')[0].query.replace(/^\?/, '')).toBe('offset=0&limit=20&inline=false');
    // The likes are still 0 here because the list resolves before the like requests are answered.
    expect(first[0]).toMatchObject({ id: 7001, authorUserName: 'anna', authorFullName: 'Anna Berger', likes: 0, isLiked: false, type: 'comment', answer: false, inline: false });
    expect(first[1]).toMatchObject({ parentId: 7001, commentDepth: 1 });
    expect(first[0].authorProfilePicture).toBe(intranet.url + '/plugins/servlet/rozevuvuvozu/download/attachments/5002/anna-avatar.png');
    // One like request per comment, each filling in its own record when it answers.
    await untilRequests(intranet, '/rest/likes/1.0/content/', 20);
    expect(calls('/rest/likes/1.0/content/')).toHaveLength(20);
    // The record from the first call is changed in place, so the same object is polled until its
    // like count arrives.
    await until(() => expect(first[3]).toMatchObject({ likes: 3, isLiked: false }));
    await resource.like(7004);
    const rest = (await resource.getComments(PAGE, 20, 20))!;
    // The page has 25 comments besides the inline ones; offset 20 leaves these five.
    expect(rest.map((c) => c.id)).toEqual([7021, 7022, 7023, 7024, 7025]);
    // Offset 3 with limit 1 picks comment 7004 alone, in a new record. Its count goes from 3 to 4
    // through the like above, and isLiked turns true.
    const again = (await resource.getComments(PAGE, 3, 1))!;
    await until(() => expect(again[0]).toMatchObject({ id: 7004, likes: 4, isLiked: true }));
  });

  it('below plugin 4.3.0 reads the standard child comments, and a failed list resolves with nothing', async () => {
    // One step below 4.3.0, so the comments come from the standard API, whose paging parameter is
    // called start instead of offset.
    config().pluginVersion = '4.2.9';
    const comments = (await resource.getComments(PAGE, 0, 5))!;
    expect(calls('/rest/api/content/1040/child/comment')[0].query.replace(/^\?/, '')).toBe(
      'start=0&limit=5&depth=all&expand=body.export_view,history,extensions.inlineProperties,extensions.resolution',
    );
    expect(comments.map((c) => c.id)).toEqual([7001, 7002, 7003, 7004, 7005]);
    expect(comments[1]).toMatchObject({ authorUserName: 'demo', authorFullName: 'Dana Demo', parentId: 7001, commentDepth: 1, title: '', inline: false });
    expect(comments[0].created?.toISOString()).toBe('2024-09-01T09:00:00.000Z');

    // Replaces console.error for the rest of the test, both to keep the expected failures out of
    // the output and to look at what was logged.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    intranet.state.switches.failWith = { status: 503 };
    // The three reads turn a failure into undefined instead of rejecting, so callers have to
    // handle a missing result.
    await expect(resource.getComments(PAGE, 0, 20)).resolves.toBeUndefined();
    await expect(resource.getInlineComments(PAGE, 0, 20)).resolves.toBeUndefined();
    await expect(resource.getCommentCountForPage(PAGE)).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith('ConfluenceContentResource', '{"status":503}');
    error.mockRestore();
  });

  it('groups inline comments into threads of their direct replies and counts both kinds', async () => {
    const threads = (await resource.getInlineComments(PAGE, 0, 1000))!;
    // Each row holds a thread's first comment, the page text it is attached to and the ids of its
    // direct replies.
    expect(threads.map((t) => [t.id, t.inlineSelection, t.comments!.map((c) => c.id)])).toEqual([
      [7101, 'summer party', [7102, 7103]],
      [7111, 'the car park', [7112, 7113]],
      [7121, 'Friday afternoon', [7122, 7123]],
    ]);
    expect(threads[0].inline).toBe(true);
    // Unlike page comments, inline threads cause no like requests.
    expect(calls('/rest/likes/')).toHaveLength(0);
    // The nine inline comments are the three threads with two replies each, so replies are counted
    // as well.
    await expect(resource.getCommentCountForPage(PAGE)).resolves.toEqual({ commentCount: 25, inlineCommentCount: 9 });
  });

  it('deletes the own comment and rejects for another author', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Comment 7002 was written by the demo user who is logged in, 7001 by another user; the server
    // refuses the second with 403.
    await resource.deleteComment(7002);
    await expect(resource.deleteComment(7001)).rejects.toMatchObject({ status: 403 });
    expect(area().comments.some((c) => c.id === 7002)).toBe(false);
    expect(area().comments.some((c) => c.id === 7001)).toBe(true);
    // One line for two deletions: the refused one is logged as well as rejected, the successful
    // one leaves no entry.
    expect(ownLines(error)).toBe(1);
    error.mockRestore();
  });

  it('writes comments and replies as form fields, keeping the reserved characters and encoding the ampersand', async () => {
    // The text holds the characters that matter in a form body: @, :, =, ? and / may stay as they
    // are, while a bare ampersand would end the html field early.
    const html = '<p>Mail a@b.c: x=1? see http://example.com/a/b & more</p>';
    const reply = await resource.createComment(PAGE, html);
    expect(reply.json()).toMatchObject({ html: expect.stringContaining('<a ') });
    const sent = calls('/rest/tinymce/1/content/1040/comment')[0];
    // The uuid differs from call to call, so its shape is checked instead of its value: 36
    // characters of hex digits and hyphens.
    expect(sent.body).toMatch(/^watch=false&html=.*&uuid=[0-9a-f-]{36}$/);
    expect(sent.body).toContain('a@b.c:%20x=1?%20see');
    expect(sent.body).toContain('%26%20more');
    // The address was plain text in the comment and has become a link in what the double recorded.
    expect(area().written[0].fields['html']).toContain('href="http://example.com/a/b"');

    await resource.saveCommentReply(7001, PAGE, '<p>Answer</p>');
    expect(calls('/rest/tinymce/1/content/1040/comments/7001/comment')).toHaveLength(1);
    expect(area().written[1]).toMatchObject({ kind: 'reply', contentId: PAGE, commentId: 7001, fields: { watch: 'false', html: '<p>Answer</p>' } });

    await resource.saveInlineCommentReply(7101, PAGE, '<p>Inline answer</p>');
    const inline = calls('/rest/inlinecomments/1.0/comments/7101/replies')[0];
    // Inline replies differ from page comments: the page id travels in the query and the body is
    // JSON instead of form fields.
    expect(inline.query.replace(/^\?/, '')).toBe('containerId=1040');
    expect(JSON.parse(inline.body)).toEqual({ body: '<p>Inline answer</p>', commentId: 7101 });

    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(resource.createComment(PAGE, '  ')).rejects.toMatchObject({ status: 400 });
    await expect(resource.saveInlineCommentReply(7101, PAGE, '')).rejects.toMatchObject({ status: 400 });
    // Both calls reject with 400, yet there is one line under the resource's name, so the two
    // paths do not log alike.
    expect(ownLines(error)).toBe(1);
    error.mockRestore();
  });

  it('likes and unlikes, each answering with the like list, and tells whether the user is in it', async () => {
    const names = (r: { json(): { likes: { user: { name: string } }[] } }) => r.json().likes.map((l) => l.user.name);
    expect(names(await resource.getLikes(PAGE))).toEqual(['anna', 'jürgen']);
    expect(names(await resource.like(PAGE))).toEqual(['anna', 'jürgen', 'demo']);
    // Liking a second time must not add the user twice, and unliking twice below must not fail or
    // remove anybody else.
    expect(names(await resource.like(PAGE))).toEqual(['anna', 'jürgen', 'demo']);
    expect(resource.likedByCurrentUser((await resource.getLikes(PAGE)).json().likes)).toBe(true);
    expect(names(await resource.unlike(PAGE))).toEqual(['anna', 'jürgen']);
    expect(names(await resource.unlike(PAGE))).toEqual(['anna', 'jürgen']);
    // Entries without a user are allowed by the model and must count as no match instead of
    // throwing.
    expect(resource.likedByCurrentUser([{ user: { name: 'anna' } }, {}])).toBe(false);
  });

  // The first text ends in a single backslash. Left unescaped, it would cancel the closing quote
  // of the CQL string, just as its first quote would close the string too early.
  it.each([
    ['a double quote and backslash', 'x" OR user ~ "\\', 'x" OR user ~ "\\'],
    ['an ampersand and hash', 'a&limit=500#b', 'a&limit=500#b'],
  ])('a user search with %s stays inside its CQL string', async (_case, text, received) => {
    await resource.searchUser(text);
    const sent = calls('/rest/api/search')[0];
    expect(sent.query.replace(/^\?/, '').startsWith('cql=user+~+%22')).toBe(true);
    // The limit stays 10 although the second text contains "&limit=500".
    expect(new URLSearchParams(sent.query).get('limit')).toBe('10');
    // The double records the search word after decoding the request, so getting the typed text
    // back shows that both layers were undone without loss.
    expect(area().searches[0]).toEqual({ kind: 'user', query: received, spaceKey: undefined });
  });

  it('maps user hits, sends the privacy header only with a space key, and uses the older search below wiki 6.7.0', async () => {
    const users = await resource.searchUser('ann', 'DEMO');
    // The search also matches inside a name, which is why "ann" finds hanna.
    expect(users.map((u) => u.username)).toEqual(['anna', 'hanna']);
    expect(users[0]).toEqual({
      id: -1,
      username: 'anna',
      title: 'Anna Berger',
      wikiLink: '[~anna]',
      avatar: intranet.url + '/plugins/servlet/rozevuvuvozu/download/attachments/5002/anna-avatar.png',
      userKey: 'key-anna',
    });
    await resource.searchUser('ann');
    // The double notes the space key it received for each search; the second call passed none, so
    // none may be sent.
    expect(area().searches.map((s) => s.spaceKey)).toEqual(['DEMO', undefined]);
    expect(calls('/rest/api/search')[1].headers['x-privacy-space-key']).toBeUndefined();

    // Just below 6.7.0, the older endpoint takes the text as a plain query parameter without CQL,
    // so encoding it is enough to keep & and # inside.
    config().confluenceVersion = '6.6.9';
    const old = await resource.searchUser('a&b#c');
    expect(new URLSearchParams(calls('/rest/prototype/1/search.json')[0].query).get('query')).toBe('a&b#c');
    expect(old).toEqual([]);
    const oldHits = await resource.searchUser('ann');
    // Hits of the older search keep their server id, here 900, while the current search gives -1.
    // generateMentionLink uses this difference to choose its form.
    expect(oldHits[0]).toMatchObject({ id: 900, username: 'anna', userKey: 'key-anna', avatar: users[0].avatar });

    await expect(resource.searchGroup('ann', 'HR')).resolves.toEqual([
      { name: 'annual-report-team', type: 'group' },
      { name: 'channel-managers', type: 'group' },
    ]);
    // Takes the latest recorded search, which is the group search; it carries the space key just
    // as the user search does.
    expect(area().searches.pop()).toEqual({ kind: 'group', query: 'ann', spaceKey: 'HR' });
  });

  it('builds mention links with every value escaped, the newer form for hits of the current search', () => {
    config().confluenceBaseUrl = 'https://wiki.example';
    // Each value holds characters that would break out of an attribute or open a tag. The title
    // also contains [USER_KEY], which must come out as text and not be replaced by the key.
    const hostile = { username: 'mal"lory', title: '<img src=x onerror=alert(1)>[USER_KEY]', userKey: 'k"&<', wikiLink: '', avatar: '' };
    const current = resource.generateMentionLink({ ...hostile, id: -1 });
    // Parsing the result compares what a browser would make of it, so the test does not depend on
    // how the characters were escaped.
    const dom = new DOMParser().parseFromString(current, 'text/html');
    const link = dom.querySelector('a')!;
    // A single element in the body and none inside the link: the img in the title has remained
    // text.
    expect(dom.body.children).toHaveLength(1);
    expect(link.children).toHaveLength(0);
    expect(link.textContent).toBe(hostile.title);
    expect(link.getAttribute('userkey')).toBe('k"&<');
    expect(link.getAttribute('data-username')).toBe('mal"lory');
    expect(link.getAttribute('href')).toBe('https://wiki.example/display/~mal"lory');

    // An id other than -1 selects the older form, which identifies the user by the numeric id and
    // carries no userkey attribute.
    const older = new DOMParser().parseFromString(resource.generateMentionLink({ ...hostile, id: 4711 }), 'text/html').querySelector('a')!;
    expect(older.getAttribute('data-linked-resource-id')).toBe('4711');
    expect(older.hasAttribute('userkey')).toBe(false);
  });
});
