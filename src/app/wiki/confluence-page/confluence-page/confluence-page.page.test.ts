/*
 * Tests ConfluencePage as a plain class, without rendering its template: loading, the ways a load
 * can fail, the retry and the favourite star. Each test adjusts the stubs that beforeEach builds
 * afresh, makes a page with create, and calls its methods directly. The outcome is read from the
 * page's fields, from the message stub and from the events collected in published. Because much of
 * the page's work goes on after load has returned, some checks wait with until or callsDone.
 */
import { ChangeDetectorRef, type ViewContainerRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { PluginSettingsService } from '../../../connection/plugin-settings.service';
import { HandledError } from '../../../services/handled-error.model';
import { MessageService } from '../../../services/message.service';
import { Events, QVEvents } from '../../../shell/events';
import { NavController } from '../../../shell/nav-controller.service';
import { ConfluenceContentResource } from '../../confluence-content.resource';
import type { ConfluencePageModel } from '../../confluence-page.model';
import { DataClassificationResource } from '../../data-classification.resource';
import { DynamicTypeBuilder } from '../../dynamic/dynamic-type.builder';
import { ConfluencePage } from './confluence-page.page';
import { callsDone, until } from '../../../../testing/waits';

/**
 * The page the server stub answers with. loadPageContent spreads it and its space into new
 * objects, so a test that flips the star does not change it for the next one.
 */
const PAGE: ConfluencePageModel = {
  id: 1004,
  authorUserName: 'demo',
  authorFullName: 'Dana Demo',
  authorProfilePicture: '',
  created: new Date('2024-05-20T14:45:00Z'),
  content: '<p>hello</p>',
  title: 'Links',
  commentCount: 0,
  type: 'page',
  tinyLink: '',
  isLiked: false,
  favorite: false,
  likes: 0,
  space: { key: 'DEMO', name: 'Demo', id: 1, type: 'global', icon: '', favorite: false },
};

/**
 * A bare server reply with the given status, where 0 plays a request that got no answer.
 * ConfluencePage goes by whether the promise resolves or rejects, so a resolved reply(200) counts
 * as success.
 */
const reply = (status: number) => ({ status, ok: false, text: () => '', json: () => ({}) });

describe('ConfluencePage', () => {
  let resource: Record<string, ReturnType<typeof vi.fn>>;
  let classification: { getClassificationStatus: ReturnType<typeof vi.fn> };
  let messages: { showError: ReturnType<typeof vi.fn>; showWarning: ReturnType<typeof vi.fn> };
  let published: [string, unknown][];

  // Builds a page for a route id. The stubs are passed as the objects themselves, so a mock
  // changed after this call still takes effect on the page.
  function create(pageId: string): ConfluencePage {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: ConfluenceContentResource, useValue: resource },
        { provide: DataClassificationResource, useValue: classification },
        { provide: MessageService, useValue: messages },
        { provide: PluginSettingsService, useValue: { isReadOnlyMode: () => false } },
        { provide: TranslateService, useValue: { instant: () => 'MM/DD/YYYY [at] HH:mm' } },
        { provide: ChangeDetectorRef, useValue: { detectChanges: () => undefined } },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ pageId }) } } },
        {
          provide: NavController,
          useValue: {
            getNavigationData: () => undefined,
            // The last two segments are the page's own, which the restricted notice cuts off to
            // find the screen to go back to.
            getCurrentSegments: () => ['QuentaHome', 'ConfluenceSearchPage', 'ConfluencePage', pageId],
          },
        },
        {
          provide: DynamicTypeBuilder,
          useValue: {
            // Stands in for the live content's component, so that load can run to its end without
            // compiling any HTML.
            createComponentFactory: async () => ({
              create: () => ({ destroy: () => undefined, instance: { forEachContent: () => undefined } }),
            }),
          },
        },
      ],
    });
    // Subscribed before the page exists, so no event of its load is missed; published keeps topics
    // and payloads in the order they came.
    const events = TestBed.inject(Events);
    for (const topic of [QVEvents.RESTRICTED_PAGE, QVEvents.ADD_RECENTLY_VIEWED, QVEvents.PAGE_FAVORITE_FAV, QVEvents.PAGE_FAVORITE_UNFAV]) {
      events.subscribe(topic, (payload: unknown) => published.push([topic, payload]));
    }
    // The page's constructor calls inject(), which works only inside an injection context. No
    // template is rendered either, so the view child has to be set by hand.
    const page = TestBed.runInInjectionContext(() => new ConfluencePage());
    page.dynamicTarget = {} as ViewContainerRef;
    return page;
  }

  beforeEach(() => {
    published = [];
    messages = { showError: vi.fn(), showWarning: vi.fn() };
    classification = { getClassificationStatus: vi.fn(async (id: number) => ({ id, restricted: false })) };
    resource = {
      loadPageContent: vi.fn(async () => ({ ...PAGE, space: { ...PAGE.space } })),
      setContentRecentlyViewed: vi.fn(async () => reply(200)),
      loadAttachmentsOfPage: vi.fn(async () => [{ name: 'a.pdf', link: '', mediaType: '', size: 0, uploader: '' }]),
      isWatchingPage: vi.fn(async () => true),
      getLikes: vi.fn(async () => ({ ...reply(200), json: () => ({ likes: [] }) })),
      likedByCurrentUser: vi.fn(() => false),
      addPageFavorite: vi.fn(async () => reply(200)),
      removePageFavorite: vi.fn(async () => reply(204)),
    };
  });

  it('loads and shows a page, records the visit, and reads attachments and watching', async () => {
    const page = create('1004');
    await page.load();
    expect(page.page?.title).toBe('Links');
    // The hour is left open because it depends on the time zone the test runs in.
    expect(page.createdDate).toMatch(/^05\/20\/2024 at \d\d:45$/);
    expect(page.ready).toBe(true);
    // The extras fill in after the page shows.
    await until(() => expect([page.attachmentCount, page.isWatching]).toEqual([1, true]));
    // The event carries the very page object that is shown, and no other watched topic was
    // published.
    expect(published).toEqual([[QVEvents.ADD_RECENTLY_VIEWED, page.page]]);
  });

  const LOAD_ERROR = 'confluence.error.load-page';
  // Each row gives a name, the route id, what the stubs do and what is expected. A plain 403
  // counts as a restriction, while the same status inside a HandledError leads to the error box.
  // The id 'NaN' must fail before any request is sent.
  it.each([
    ['a route id that is no positive integer', 'NaN', {}, { box: LOAD_ERROR, restricted: false, asked: false }],
    ['restricted by classification', '1006', { restricted: true }, { box: undefined, restricted: true, asked: true }],
    ['refused with 403', '1007', { failure: reply(403) }, { box: undefined, restricted: true, asked: true }],
    ['the terms-of-use reply (403, already handled)', '1005', { failure: new HandledError({}, 403) }, { box: LOAD_ERROR, restricted: false, asked: true }],
    ['a read-only server (already handled)', '1004', { failure: new HandledError({}, 503) }, { box: LOAD_ERROR, restricted: false, asked: true }],
    ['a server error', '1004', { failure: reply(500) }, { box: LOAD_ERROR, restricted: false, asked: true }],
    ['no answer to the classification check', '1004', { classificationFailure: reply(0) }, { box: LOAD_ERROR, restricted: false, asked: true }],
  ])('%s: the spinner ends, in the error box or the notice, without a toast', async (_case, pageId, arrange: { restricted?: boolean; failure?: unknown; classificationFailure?: unknown }, expected) => {
    if (arrange.restricted) classification.getClassificationStatus.mockResolvedValue({ id: 1006, restricted: true });
    if (arrange.classificationFailure) classification.getClassificationStatus.mockRejectedValue(arrange.classificationFailure);
    if (arrange.failure) resource['loadPageContent'].mockRejectedValue(arrange.failure);
    const page = create(pageId);
    const loading = page.load();
    // load runs synchronously up to its first await, so the spinner is already on here. For a bad
    // id it has failed by now, hence the condition.
    if (expected.asked) expect(page.loadState.loading).toBe(true);
    await loading;
    expect(classification.getClassificationStatus).toHaveBeenCalledTimes(expected.asked ? 1 : 0);
    expect(page.loadState.loading).toBe(false);
    expect(page.loadState.error?.key).toBe(expected.box);
    expect(messages.showError).not.toHaveBeenCalled();
    // A failed page asks for none of its extras, which would only fail alike.
    if (expected.box) expect([resource['loadAttachmentsOfPage'], resource['isWatchingPage']].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    const notices = published.filter(([t]) => t === QVEvents.RESTRICTED_PAGE).map(([, p]) => p);
    // Of the four current segments the last two, ConfluencePage and the id, are dropped.
    expect(notices).toEqual(expected.restricted ? [{ from: ['QuentaHome', 'ConfluenceSearchPage'] }] : []);
    expect(page.page).toBeUndefined();
    // The classification is checked first, so a restricted page's content is never requested.
    if (arrange.restricted) expect(resource['loadPageContent']).not.toHaveBeenCalled();
  });

  it("the error box's retry loads the page again and the box goes", async () => {
    // Only the first call fails; the retry gets the default answer again.
    resource['loadPageContent'].mockRejectedValueOnce(reply(0));
    const page = create('1004');
    await page.load();
    expect(page.loadState.error?.key).toBe(LOAD_ERROR);
    page.retry();
    await until(() => expect(page.page?.title).toBe('Links'));
    expect(page.loadState).toMatchObject({ loading: false, error: null });
  });

  it('tells the lists of a favourite only once the server took it, and puts the star back when it refuses', async () => {
    const page = create('1004');
    await page.load();
    // Drops the visit's event, so that only favourite events are counted from here on.
    published.length = 0;

    page.toggleFavorite();
    // The star flips at once, before the server has answered, while the event still waits.
    expect(page.page!.favorite).toBe(true);
    expect(published).toEqual([]);
    await callsDone(resource['addPageFavorite']);
    expect(published).toEqual([[QVEvents.PAGE_FAVORITE_FAV, page.page]]);

    // The refused removal shows the star empty for a moment, then full again. The published list
    // keeps its single entry, since the lists must not hear of a change that did not happen.
    resource['removePageFavorite'].mockRejectedValue(reply(500));
    page.toggleFavorite();
    expect(page.page!.favorite).toBe(false);
    await callsDone(resource['removePageFavorite']);
    expect(page.page!.favorite).toBe(true);
    expect(published).toHaveLength(1);
    expect(messages.showError).toHaveBeenCalledWith('confluence.error.fav', expect.anything());

    // A handled failure also puts the star back but shows no further message, so the count stays
    // at the one from the refusal above.
    resource['addPageFavorite'].mockRejectedValue(new HandledError({}, 503));
    page.page!.favorite = false;
    page.toggleFavorite();
    await callsDone(resource['addPageFavorite'], 2);
    expect(page.page!.favorite).toBe(false);
    expect(messages.showError).toHaveBeenCalledTimes(1);
  });
});
