/*
 * Drives the article page's class directly, without a template, against stubbed services and a
 * bare host element. Tests adjust the mocks that beforeEach sets up, then call create and load,
 * and look at the page's fields, the host's style variable and the published events. Order
 * matters: a mock has to be arranged before the load that uses it. Since the article shows before
 * its extras are in, checks on those wait with until, and failures cover both the current and the
 * older news plugin.
 */
import { ChangeDetectorRef, ElementRef, type ViewContainerRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { ContentLoader } from '../../connection/content-loader.service';
import { PluginSettingsService } from '../../connection/plugin-settings.service';
import { SystemService } from '../../connection/system.service';
import { MessageService } from '../../services/message.service';
import { UriService } from '../../services/uri.service';
import { Events, QVEvents } from '../../shell/events';
import { NavController } from '../../shell/nav-controller.service';
import { ConfluenceContentResource } from '../../wiki/confluence-content.resource';
import type { ConfluencePageModel } from '../../wiki/confluence-page.model';
import { DataClassificationResource } from '../../wiki/data-classification.resource';
import { DynamicTypeBuilder } from '../../wiki/dynamic/dynamic-type.builder';
import { NewsResource } from '../news.resource';
import { HEADER_IMAGE_VARIABLE, NewsDetail } from './news-detail.page';
import { callsDone, until } from '../../../testing/waits';

const BASE = 'https://wiki.example.test';
const PICTURE = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Content and title both come from the argument, so a test that loads twice can tell which answer
 * reached the page.
 */
const pageOf = (id: number, title: string): ConfluencePageModel => ({
  id,
  authorUserName: 'anna',
  authorFullName: 'Anna Berger',
  authorProfilePicture: '',
  created: new Date('2025-03-05T22:30:00Z'),
  content: `<p>${title}</p>`,
  title,
  commentCount: 0,
  type: 'blogpost',
  tinyLink: `${BASE}/x/n${id}`,
  isLiked: false,
  favorite: false,
  likes: 0,
  space: { key: 'DEMO', name: 'Demo Intranet', id: 1, type: 'global', icon: '', favorite: false },
});

/**
 * The response shape that the mocks reject with; the page tells cases apart by its status, such as
 * 403, 404 and 500.
 */
const failed = (status: number) => ({ status, ok: false, text: () => '', json: () => ({}) });
const ok = (body: unknown = {}) => ({ status: 200, ok: true, text: () => '', json: () => body });

/**
 * A shared constant, so the mock hands out a clone. Its id is text and it has no tinyLink: the
 * page fills in both on the record it gets.
 */
const NEWS = {
  postId: 3001,
  id: '3001',
  title: 'Summer party on the roof',
  imageUrl: `${BASE}/download/attachments/3001/teaser.png`,
  spaceKey: 'DEMO',
  socialFeatures: { numberOfComments: 0, numberOfLikes: 1, likedByCurrentUser: false, permissionToComment: true },
  metadata: { authorHidden: false, kicker: 'Save the date', intro: 'Intro', categoryMap: { b: 'Culture', a: 'Company' } },
  commentCount: 0,
};

describe('NewsDetail', () => {
  // Keyed by method name, so the tables below can pick the call to break with a string.
  let resource: Record<string, ReturnType<typeof vi.fn>>;
  let news: { loadSingleNews: ReturnType<typeof vi.fn> };
  let loader: { loadContent: ReturnType<typeof vi.fn> };
  let messages: { showError: ReturnType<typeof vi.fn>; showWarning: ReturnType<typeof vi.fn> };
  let classification: { getClassificationStatus: ReturnType<typeof vi.fn> };
  // Replaced before each test; the subscribers read the variable as they push, so they reach the
  // current array.
  let published: [string, unknown][];
  let host: HTMLElement;

  // Builds a page as if it had been opened with this id, but does not load it: the tests call load
  // themselves.
  function create(blogPostId: unknown = 3001): NewsDetail {
    // Drops whatever an earlier create configured, so that the providers below, with the current
    // mocks, take effect.
    TestBed.resetTestingModule();
    // A fresh element for each page, so a style variable from an earlier one cannot satisfy a
    // check.
    host = document.createElement('page-news-detail');
    TestBed.configureTestingModule({
      providers: [
        { provide: ConfluenceContentResource, useValue: resource },
        { provide: NewsResource, useValue: news },
        { provide: ContentLoader, useValue: loader },
        { provide: DataClassificationResource, useValue: classification },
        { provide: MessageService, useValue: messages },
        { provide: PluginSettingsService, useValue: { isReadOnlyMode: () => false } },
        { provide: SystemService, useValue: { getUserName: () => 'demo', isCurrentSystemUrl: (u: string) => u.startsWith(BASE) } },
        { provide: UriService, useValue: { addBaseUrl: (u: string) => (u.startsWith('/') ? BASE + u : u) } },
        { provide: TranslateService, useValue: { instant: () => 'MM/DD/YYYY [at] HH:mm' } },
        { provide: ChangeDetectorRef, useValue: { detectChanges: () => undefined } },
        { provide: ElementRef, useValue: new ElementRef(host) },
        { provide: ActivatedRoute, useValue: {} },
        {
          provide: NavController,
          useValue: {
            getNavigationData: () => ({ blogPostId }),
            // Three segments, of which the restricted notice is expected to receive only the
            // first.
            getCurrentSegments: () => ['QuentaHome', 'BrevaloBundle', 'News'],
            pushRelative: vi.fn(async () => true),
          },
        },
        {
          provide: DynamicTypeBuilder,
          useValue: {
            // Offers just enough of a dynamic component for the content to be created, walked
            // through and destroyed.
            createComponentFactory: async () => ({
              create: () => ({ destroy: () => undefined, instance: { forEachContent: () => undefined } }),
            }),
          },
        },
      ],
    });
    const events = TestBed.inject(Events);
    // One array for all four topics keeps the events in the order they were published, across
    // topics.
    for (const topic of [QVEvents.RESTRICTED_PAGE, QVEvents.ADD_RECENTLY_VIEWED, QVEvents.PAGE_FAVORITE_FAV, QVEvents.PAGE_FAVORITE_UNFAV]) {
      events.subscribe(topic, (payload: unknown) => published.push([topic, payload]));
    }
    // ChangeDetectorRef and ElementRef normally come from the component's place in a view; here
    // they are found because they are provided above.
    const page = TestBed.runInInjectionContext(() => new NewsDetail());
    // No view exists to fill this in, nor to run the lifecycle hook, so both are done by hand.
    page.newsTarget = {} as ViewContainerRef;
    page.ngOnInit();
    return page;
  }

  beforeEach(() => {
    published = [];
    messages = { showError: vi.fn(), showWarning: vi.fn() };
    classification = { getClassificationStatus: vi.fn(async (id: number) => ({ id, restricted: false })) };
    news = { loadSingleNews: vi.fn(async () => structuredClone(NEWS)) };
    loader = { loadContent: vi.fn(async () => PICTURE) };
    // The defaults describe a working server with three attachments. The metadata names its
    // picture only as 'teaser.png', which matches the second attachment.
    resource = {
      loadPageContent: vi.fn(async (id: number) => pageOf(id, 'Summer party on the roof')),
      setContentRecentlyViewed: vi.fn(async () => ok()),
      loadAttachmentsOfPage: vi.fn(async () => [
        { name: 'Agenda.pdf', link: '/download/attachments/3001/Agenda.pdf', mediaType: '', size: 0, uploader: '' },
        { name: 'teaser.png', link: '/download/attachments/3001/teaser.png', mediaType: '', size: 0, uploader: '' },
        { name: 'other.png', link: '/download/attachments/3001/other.png', mediaType: '', size: 0, uploader: '' },
      ]),
      isWatchingPage: vi.fn(async () => true),
      loadNewsMetadata: vi.fn(async (id: number) => ({
        id,
        metadata: { authorHidden: true, categoryLabels: ['Company'], kicker: 'Old kicker', intro: '' },
        imageUrl: 'teaser.png',
      })),
      getLikes: vi.fn(async () => ok({ likes: [{ user: { name: 'anna' } }, { user: { name: 'demo' } }] })),
      addPageFavorite: vi.fn(async () => ok()),
      removePageFavorite: vi.fn(async () => ok()),
    };
  });

  it('shows the article with its news record, picture on its own element, and on return asks for the news only once', async () => {
    const page = create();
    await page.load();
    // The extras (attachments, watching, the header picture, the visit) fill in after the article shows.
    await until(() => expect(published.map(([t]) => t)).toEqual([QVEvents.ADD_RECENTLY_VIEWED]));
    await until(() => expect([page.attachmentCount, page.isWatching]).toEqual([3, true]));
    await until(() => expect(host.style.getPropertyValue(HEADER_IMAGE_VARIABLE)).toBe(`url("${PICTURE}") no-repeat center/cover`));
    expect(page.newsTitle).toBe('Summer party on the roof');
    // 22:30 UTC is shown in local time: one hour ahead reads 23:30 on the 5th, two hours ahead
    // 00:30 on the 6th. The fixed minutes presume a zone with a whole-hour offset.
    expect(page.newsDate).toMatch(/^03\/0[56]\/2025 at \d\d:30$/);
    // The names keep the order they have in the map, b before a, and are not sorted by key.
    expect(page.categories).toEqual(['Culture', 'Company']);
    // The record came with '3001' as text; the page holds it as a number.
    expect(page.news?.id).toBe(3001);
    expect(page.news?.tinyLink).toBe(`${BASE}/x/n3001`);
    expect(page.spaceName).toBe('Demo Intranet');
    expect(page.attachmentCount).toBe(3);
    expect(page.isWatching).toBe(true);
    expect(page.newsContent).toBe(true);
    expect(host.style.getPropertyValue(HEADER_IMAGE_VARIABLE)).toBe(`url("${PICTURE}") no-repeat center/cover`);
    // The variable sits on the page's own element and must not leak to the document root, where
    // other pages would inherit it.
    expect(document.documentElement.style.getPropertyValue(HEADER_IMAGE_VARIABLE)).toBe('');
    expect(published.map(([t]) => t)).toEqual([QVEvents.ADD_RECENTLY_VIEWED]);

    // A second load on the same page: the article is fetched again and the visit reported again,
    // while the news record is kept from the first time.
    await page.load();
    await until(() => expect(published.map(([t]) => t)).toEqual([QVEvents.ADD_RECENTLY_VIEWED, QVEvents.ADD_RECENTLY_VIEWED]));
    expect(news.loadSingleNews).toHaveBeenCalledTimes(1);
    expect(resource['loadPageContent']).toHaveBeenCalledTimes(2);
    expect(published.map(([t]) => t)).toEqual([QVEvents.ADD_RECENTLY_VIEWED, QVEvents.ADD_RECENTLY_VIEWED]);
  });

  // Text, null and a negative number stand for the kinds of id that are turned down before a
  // request is made.
  it.each([['abc'], [null], [-4]])('a record without a valid id (%s) ends in the box and asks nothing', async (id) => {
    const page = create(id);
    await page.load();
    // Loading must be false as well, else a spinner would stay beside the error.
    expect([page.invalidId, page.articleLoad.loading, page.articleLoad.error?.key]).toEqual([true, false, 'news.error.detail']);
    expect(classification.getClassificationStatus).not.toHaveBeenCalled();
    expect(messages.showError).not.toHaveBeenCalled();
  });

  it('puts no loaded text other than a picture into the style variable', async () => {
    // Starts like a picture's data URL but goes on with a quote and more CSS, so a check of the
    // beginning alone would let it through.
    loader.loadContent.mockResolvedValue('data:image/png;base64,AAA") ; background: url("https://evil.test/x');
    const page = create();
    await page.load();
    // The variable is empty before the loader answers too, so the check means something only after
    // that call is done.
    await callsDone(loader.loadContent);
    expect(page.newsContent).toBe(true);
    expect(host.style.getPropertyValue(HEADER_IMAGE_VARIABLE)).toBe('');
  });

  // Two loads overlap on one page: the first is held open, the second finishes, and then the first
  // is released.
  it('lets an earlier entry’s late answers write nothing over a later one', async () => {
    let releaseFirst!: (p: ConfluencePageModel) => void;
    resource['loadPageContent'].mockImplementationOnce(() => new Promise((r) => (releaseFirst = r)));
    resource['loadPageContent'].mockImplementationOnce(async (id: number) => pageOf(id, 'Second entry'));
    const page = create();
    const first = page.load();
    // Other requests come before the article's. Without this wait the second load could take the
    // held answer meant for the first.
    await until(() => expect(releaseFirst).toBeDefined());
    await page.load();
    releaseFirst(pageOf(3001, 'First entry'));
    await first;
    // Gives a late visit report the time to appear, so the count below does not pass merely by
    // being early.
    await callsDone(resource['setContentRecentlyViewed']);
    expect(page.newsTitle).toBe('Second entry');
    // One event, from the second load: the overtaken one reports no visit.
    expect(published.filter(([t]) => t === QVEvents.ADD_RECENTLY_VIEWED)).toHaveLength(1);
  });

  // The rows hold functions because the table is built before beforeEach has assigned the mocks.
  // The restriction can show in two ways: as a rejected news request or as a classification that
  // answers normally.
  it.each([
    ['a 403 of the single news', () => news.loadSingleNews.mockRejectedValue(failed(403))],
    ['a restricted classification', () => classification.getClassificationStatus.mockResolvedValue({ id: 3001, restricted: true })],
  ])('%s sends the user to the notice and loads no article', async (_case, arrange) => {
    arrange();
    const page = create();
    await page.load();
    // QuentaHome, BrevaloBundle, News becomes QuentaHome alone: the last two segments are dropped
    // from the way back.
    expect(published).toEqual([[QVEvents.RESTRICTED_PAGE, { type: 'news', from: ['QuentaHome'] }]]);
    expect(resource['loadPageContent']).not.toHaveBeenCalled();
    expect(page.restricted).toBe(true);
  });

  // A 404 of the single news is the signal for the older plugin; the record is then put together
  // from separate calls.
  it('builds the article of an older news plugin from metadata, likes and the teaser picture found by name', async () => {
    news.loadSingleNews.mockRejectedValue(failed(404));
    const page = create();
    await page.load();
    // The teaser picture is looked up among the attachments after the article shows.
    await until(() => expect(host.style.getPropertyValue(HEADER_IMAGE_VARIABLE)).toContain(PICTURE));
    expect(page.news?.metadata.kicker).toBe('Old kicker');
    // Both values are derived from the likes list: two entries give 2, and demo, the current user,
    // is among them.
    expect(page.news?.socialFeatures).toEqual({ likedByCurrentUser: true, numberOfLikes: 2 });
    expect(page.categories).toEqual(['Company']);
    // The name teaser.png is matched to an attachment, whose relative link then gets the base
    // address in front.
    expect(page.news?.imageUrl).toBe(`${BASE}/download/attachments/3001/teaser.png`);
    expect(loader.loadContent).toHaveBeenCalledWith(`${BASE}/download/attachments/3001/teaser.png`);
    expect(host.style.getPropertyValue(HEADER_IMAGE_VARIABLE)).toContain(PICTURE);
    expect(page.newsTitle).toBe('Summer party on the roof');
  });

  // Either call failing is enough to leave the record out altogether; no half-filled one is kept,
  // yet the article itself still shows.
  it.each([
    ['the metadata', 'loadNewsMetadata'],
    ['the likes', 'getLikes'],
  ])('without %s of an older plugin: the warning, the article, and no news record', async (_case, call) => {
    news.loadSingleNews.mockRejectedValue(failed(404));
    resource[call].mockRejectedValue(failed(500));
    const page = create();
    await page.load();
    expect(messages.showWarning).toHaveBeenCalledWith('news.detail.oldfunction', 3000);
    expect(page.news).toBeUndefined();
    expect(page.newsContent).toBe(true);
    expect(page.newsTitle).toBe('Summer party on the roof');
  });

  // Each mock rejects only once, so the second load meets a working server and shows that the
  // error state is cleared by it.
  it.each([
    ['the classification', () => classification.getClassificationStatus.mockRejectedValueOnce(failed(503))],
    ['the single news', () => news.loadSingleNews.mockRejectedValueOnce(failed(500))],
    ['the article', () => resource['loadPageContent'].mockRejectedValueOnce(failed(500))],
  ])('a failure of %s ends in the error box, not a lasting spinner nor a toast, and its retry loads the article', async (_case, arrange) => {
    arrange();
    const page = create();
    await page.load();
    // Exactly one entry: the failure is neither lost nor reported twice.
    expect(page.articleLoad.errors.map((e) => e.key)).toEqual(['news.error.detail']);
    expect(page.articleLoad.loading).toBe(false);
    expect(page.newsContent).toBe(false);
    expect(messages.showError).not.toHaveBeenCalled();
    await page.load();
    expect(page.articleLoad.errors).toEqual([]);
    expect(page.newsContent).toBe(true);
    expect(page.newsTitle).toBe('Summer party on the roof');
  });

  describe('favourite', () => {
    // The star changes at once, but other parts of the app hear of it only after the answer.
    it('is published only once the server has taken it, one request at a time', async () => {
      let answer!: (r: unknown) => void;
      // Held open so that the second tap arrives during the request.
      resource['addPageFavorite'].mockImplementation(() => new Promise((r) => (answer = r)));
      const page = create();
      await page.load();
      page.toggleFavorite();
      expect(page.isFavorite).toBe(true);
      page.toggleFavorite();
      // The second tap neither sends another request nor queues one to clear the favourite.
      expect(resource['addPageFavorite']).toHaveBeenCalledTimes(1);
      // The request takes the id as text, while the published event carries the number.
      expect(resource['addPageFavorite']).toHaveBeenCalledWith('3001');
      expect(published.filter(([t]) => t === QVEvents.PAGE_FAVORITE_FAV)).toEqual([]);
      answer(ok());
      await until(() => expect(published.filter(([t]) => t === QVEvents.PAGE_FAVORITE_FAV)).toHaveLength(1));
      expect(published.filter(([t]) => t === QVEvents.PAGE_FAVORITE_FAV)).toEqual([
        [QVEvents.PAGE_FAVORITE_FAV, { id: 3001, title: 'Summer party on the roof', spaceName: 'Demo Intranet', type: 'blogpost', favorite: true }],
      ]);

      page.toggleFavorite();
      // Clearing publishes the bare id, unlike setting, which publishes a whole record.
      await until(() => expect(published.at(-1)).toEqual([QVEvents.PAGE_FAVORITE_UNFAV, 3001]));
      expect(page.isFavorite).toBe(false);
    });

    it.each([
      ['setting', false, 'addPageFavorite'],
      ['clearing', true, 'removePageFavorite'],
    ])('a refused %s puts the star back, says so and publishes nothing', async (_case, before, call) => {
      resource[call].mockRejectedValue(failed(500));
      const page = create();
      await page.load();
      // Set directly, so that one test body covers both directions: false leads to the add call,
      // true to the remove call.
      page.isFavorite = before;
      page.toggleFavorite();
      // Still flipped here, as the rejection is handled only after this synchronous code has
      // finished.
      expect(page.isFavorite).toBe(!before);
      await until(() => expect(page.isFavorite).toBe(before));
      expect(messages.showError).toHaveBeenCalledWith('confluence.error.fav', expect.anything());
      expect(published.filter(([t]) => t === QVEvents.PAGE_FAVORITE_FAV || t === QVEvents.PAGE_FAVORITE_UNFAV)).toEqual([]);
    });
  });

  // The steps build on each other: 250 shows the toolbar, 0 leaves it as it is, and 120, below
  // 200, hides it. The zero has to come while the toolbar is showing, otherwise ignoring it and
  // hiding on it would look alike.
  it('the toolbar shows from a scroll of 200 on and ignores a zero offset', () => {
    const page = create();
    const scroll = (scrollTop: number) => page.onScroll(new CustomEvent('ionScroll', { detail: { scrollTop } }));
    scroll(250);
    expect(page.showToolbar).toBe(true);
    scroll(0);
    expect(page.showToolbar).toBe(true);
    scroll(120);
    expect(page.showToolbar).toBe(false);
  });
});
