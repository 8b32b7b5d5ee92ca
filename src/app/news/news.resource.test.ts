/*
 * Checks how news requests are addressed and how news records are normalised, first on plain
 * values and then over HTTP. The source list and the mapper are tested without a server, the
 * mapper with a stubbed base URL and system context. The last group shares one intranet double,
 * which is reset before each test; a fresh test bed then logs in and the request log is emptied,
 * so that the tests can judge the resources by the requests they find there.
 */
import { TestBed } from '@angular/core/testing';
import { startIntranet, type Intranet } from '../../../dev/intranet/server';
import { AuthenticationService } from '../connection/authentication.service';
import { configureConnectionBed } from '../connection/connection.harness';
import { LoginSystem } from '../connection/login-system.model';
import { SystemService } from '../connection/system.service';
import { SettingService } from '../services/setting.service';
import { newsSourceList } from './news.model';
import { CorporateNewsResource, NewsMapper, NewsResource, PersonalNewsResource } from './news.resource';

describe('news source list', () => {
  // A newsConfigurations list takes precedence over the id beside it, even when the list is empty:
  // the second case ends with no keys although its id is 3. The id counts where no list is given,
  // but an id of 0 is treated like a missing one.
  it.each([
    [{ newsConfigurations: [{ id: 7 }, { id: 'hr' }], id: 3 }, '[{"newsSourceType":"profile-based","newsSectionId":[7,"hr"]}]'],
    [{ newsConfigurations: [], id: 3 }, '[{"newsSourceType":"space-label","spaceKey":[]}]'],
    [{ id: 'x1' }, '[{"newsSourceType":"profile-based","newsSectionId":["x1"]}]'],
    [{ id: 0 }, '[{"newsSourceType":"space-label","spaceKey":[]}]'],
    [undefined, '[{"newsSourceType":"space-label","spaceKey":[]}]'],
  ])('%j gives %s', (config, list) => expect(newsSourceList(config)).toBe(list));
});

describe('news record mapping', () => {
  const base = 'https://intranet.example.com/wiki/plugins/servlet/rozevuvuvozu/';
  // Call this once per test, before anything is injected, because a test bed refuses to be
  // configured after its first inject. A test that needs the mapper again takes it from
  // TestBed.inject.
  const mapper = (context: string | undefined) => {
    TestBed.configureTestingModule({
      providers: [
        { provide: SettingService, useValue: { baseUrl: base } },
        { provide: SystemService, useValue: { getContext: () => context } },
      ],
    });
    return TestBed.inject(NewsMapper);
  };

  it('fills what a record lacks, orders category labels by key and takes the post id', () => {
    // Keys 2 and 10 are compared as numbers, so Two comes before Ten, while as text "10" would
    // sort first. The keys b and a follow in the order they were written.
    const item = mapper(undefined).map({ postId: '42', id: 'other', title: 'T', metadata: { authorHidden: true, kicker: 'K', intro: '', categoryMap: { b: 'B', 10: 'Ten', a: 'A', 2: 'Two' } } });
    expect(item).toMatchObject({
      id: '42',
      commentCount: 0,
      socialFeatures: { numberOfComments: 0, numberOfLikes: 0, likedByCurrentUser: false, permissionToComment: false },
      metadata: { categoryLabels: ['Two', 'Ten', 'B', 'A'] },
    });
    expect(TestBed.inject(NewsMapper).map({ postId: 1 }).metadata).toEqual({ authorHidden: false, kicker: '', intro: '' });
  });

  // The context is removed only as a whole path segment: with /wiki, the address
  // /wiki/download/... loses its prefix before the base is added, while /wikipedia/x.png keeps its
  // full path. An empty address is not turned into the bare base URL.
  it.each([
    ['/wiki', '/wiki/download/attachments/5/pic.png', base + 'download/attachments/5/pic.png'],
    ['/wiki', '/wikipedia/x.png', base + 'wikipedia/x.png'],
    [undefined, '/download/x.png', base + 'download/x.png'],
    [undefined, 'download/x.png', base + 'download/x.png'],
    [undefined, '', ''],
    // Addresses elsewhere stay as given; the card decides whether they may show.
    [undefined, 'https://cdn.example.org/x.png', 'https://cdn.example.org/x.png'],
  ])('context %s: %s becomes %s', (context, path, expected) => {
    expect(mapper(context).map({ postId: 1, imageUrl: path }).imageUrl).toBe(expected);
  });
});

describe('news resources against the intranet double', () => {
  let intranet: Intranet;
  beforeAll(async () => {
    intranet = await startIntranet({ quiet: true });
  });
  afterAll(() => intranet.close());

  beforeEach(async () => {
    intranet.reset();
    configureConnectionBed();
    await TestBed.inject(AuthenticationService).loginUserToSystem(new LoginSystem(null, 'Demo', intranet.url, 'demo', null, []), 'demo');
    // Drops whatever the login logged, so the first news request of a test is also the first entry
    // newsCalls finds. Setting the length empties the existing array instead of replacing it.
    intranet.state.log.length = 0;
  });
  const newsCalls = () => intranet.state.log.filter((l) => l.path.includes('/rest/brevalo-bundle/'));

  it('asks the corporate feed for the configured sections and the personal feed without them', async () => {
    const corporate = await TestBed.inject(CorporateNewsResource).getNews(12, 12);
    expect(corporate.json()).toHaveLength(12);
    await TestBed.inject(PersonalNewsResource).getNews(0, 12);
    const [first, second] = newsCalls();
    expect(first.query).toBe(
      '?offset=12&limit=12&config=' + encodeURIComponent('[{"newsSourceType":"profile-based","newsSectionId":[1,"hr"]}]'),
    );
    // None of the JSON punctuation may reach the query unencoded.
    expect(first.query).not.toMatch(/[[\]{}":,]/);
    expect(second.path).toMatch(/\/rest\/brevalo-bundle\/1\.0\/personal-news-feed$/);
    expect(second.query).toBe('?offset=0&limit=12');
  });

  it("takes a first page sent ahead once, for a list's first load of the same page only", async () => {
    const corporate = TestBed.inject(CorporateNewsResource);
    // The request leaves here without being awaited. The flagged getNews below takes its answer,
    // which is why the log shows one call and not two.
    corporate.sendAhead(0, 12);
    expect((await corporate.getNews(0, 12, true)).json()).toHaveLength(12);
    expect(newsCalls()).toHaveLength(1);
    // A reload asks again; so does a first load of another window.
    await corporate.getNews(0, 12, true);
    // This is the third request for 12 items, after the first one sent ahead and the reload. The
    // 24-item window has another URL and the last call lacks the flag, so neither takes the held
    // answer and both send their own.
    corporate.sendAhead(0, 12);
    await corporate.getNews(0, 24, true);
    await corporate.getNews(0, 12);
    expect(newsCalls().map((l) => new URLSearchParams(l.query).get('limit'))).toEqual(['12', '12', '12', '24', '12']);
  });

  it('loads one item by id, rejects an unknown one with its reply, and sends nothing for what is no id', async () => {
    const news = TestBed.inject(NewsResource);
    const item = await news.loadSingleNews('3002');
    expect(item).toMatchObject({ id: '3002', title: 'New canteen opening hours', socialFeatures: { numberOfLikes: 0 } });
    expect(item.url).toBe(intranet.url + '/plugins/servlet/rozevuvuvozu/pages/viewpage.action?pageId=3002');
    await expect(news.loadSingleNews(3999)).rejects.toMatchObject({ status: 404 });
    // These fail before a request is made, with status 0 instead of a server status. The log
    // therefore ends with the two well-formed ids, of which 3999 did reach the server and came
    // back as 404.
    for (const bad of ['3001/../x', 'abc', '-1', '', null]) await expect(news.loadSingleNews(bad)).rejects.toMatchObject({ status: 0 });
    expect(newsCalls().map((l) => l.path.split('/').pop())).toEqual(['3002', '3999']);
  });
});
