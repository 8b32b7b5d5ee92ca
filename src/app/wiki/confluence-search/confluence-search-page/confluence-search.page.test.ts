/*
 * Drives the search page's class by hand, without rendering its template: the page is built in an
 * injection context and its lifecycle hooks are called directly. A fake resource stands behind it
 * and records each search with its resolver, so a test decides when and in which order answers
 * arrive. The setup runs the page's first load to its end, so tests start with saved pages 1 and 2
 * and recent pages 3 and 4 on show. Later loads and searches answer asynchronously, so tests wait
 * for them before checking the outcome.
 */
import { TestBed } from '@angular/core/testing';
import { BackButtonAdapter } from '../../../platform/back-button.adapter';
import { MessageService } from '../../../services/message.service';
import { Events, QVEvents } from '../../../shell/events';
import { NavController } from '../../../shell/nav-controller.service';
import { ConfluenceListsResource } from '../../confluence-lists.resource';
import { ConfluenceListType, type ConfluenceListModel, type SearchSettings } from '../../confluence-list.model';
import type { SearchResultModel } from '../../search-result.model';
import { SpaceList } from '../../spaces/space-list/space-list.component';
import { SpacesModule } from '../../spaces/spaces.module';
import { ConfluenceSearchPage } from './confluence-search.page';
import { HeldAnswers, until } from '../../../../testing/waits';

const entry = (id: number, title = `Page ${id}`): SearchResultModel => ({ id, title, space: 'Demo', type: 'page', favourite: false, restricted: false });
const model = (type: ConfluenceListType, list: SearchResultModel[], searchString = ''): ConfluenceListModel => ({
  hasMoreItems: type === ConfluenceListType.FAVORITES,
  title: '',
  description: '',
  list,
  type,
  searchString,
});

/** A content resource whose answers the test releases one by one. */
class FakeResource {
  /**
   * Kept in call order, so a test can answer the second search before the first by its index.
   */
  searches: { query: SearchSettings; resolve: (m: ConfluenceListModel) => void }[] = [];
  favourites = [entry(1), entry(2)];
  recent = [entry(3), entry(4)];
  readonly answers = new HeldAnswers();
  loadSearchContentListModel(query: SearchSettings): Promise<ConfluenceListModel> {
    const held = this.answers.hold<ConfluenceListModel>();
    this.searches.push({ query, resolve: held.resolve });
    return held.answer;
  }
  /**
   * The spread gives each load an array of its own, so a change to one load's list cannot reach
   * the next load.
   */
  loadPageFavoritesListModel = () => this.answers.pass(Promise.resolve(model(ConfluenceListType.FAVORITES, [...this.favourites])));
  loadRecentlyViewedListModel = () => this.answers.pass(Promise.resolve(model(ConfluenceListType.RECENTLY_VIEWED, [...this.recent])));
  /**
   * Borrowed from the real class, so the page events are converted by the real code, with this
   * fake as its `this`.
   */
  convertPageToSearchResultModel = ConfluenceListsResource.prototype.convertPageToSearchResultModel;
  /**
   * Returns no `arrived`, so the page takes the promise path for both lists. The two loaders are
   * looked up at call time, which lets a test replace either of them after the setup.
   */
  firstLists = () => ({ favourites: this.loadPageFavoritesListModel(), recent: this.loadRecentlyViewedListModel() });
}

describe('ConfluenceSearchPage', () => {
  let resource: FakeResource;
  let page: ConfluenceSearchPage;
  let events: Events;
  const pushed: unknown[][] = [];
  const input = (value: string) => ({ detail: { value } });

  beforeEach(async () => {
    resource = new FakeResource();
    pushed.length = 0;
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: ConfluenceListsResource, useValue: resource },
        { provide: MessageService, useValue: { showError: vi.fn() } },
        { provide: BackButtonAdapter, useValue: { closeAppOnBack: () => ({ remove: () => undefined }) } },
        {
          provide: NavController,
          useValue: {
            // Two segments keep the page's `length > 2` check false, so no back button is fetched.
            // The second one is not MorePage, so entries open below
            // QuentaHome/ConfluenceSearchPage.
            getCurrentSegments: () => ['QuentaHome', 'ConfluenceSearchPage'],
            // The comma expression records the call and still returns a promise, which the page
            // needs because it calls `catch` on the result.
            pushArray: (segments: unknown[], data: unknown) => (pushed.push([segments, data]), Promise.resolve(true)),
          },
        },
      ],
    });
    events = TestBed.inject(Events);
    // The page's fields call `inject()`, which throws outside an injection context.
    page = TestBed.runInInjectionContext(() => new ConfluenceSearchPage());
    page.ngOnInit();
    await resource.answers.settled();
  });

  afterEach(() => page.ngOnDestroy());

  it('defines the refresher and load-more elements once the lists settle, also when a search began before them', async () => {
    const favourites = resource.answers.hold<ConfluenceListModel>();
    // With this list held, the recent list's arrival brings the page's pending count from 2 to 1
    // and no further.
    resource.loadPageFavoritesListModel = () => favourites.answer;
    const other = TestBed.runInInjectionContext(() => new ConfluenceSearchPage());
    other.ngOnInit();
    // The search raises the page's sequence number, so the lists' load is outdated when it
    // settles. The count still has to reach 0 and define the elements, because the page checks it
    // before it compares sequence numbers.
    other.searchConfluence(input('phones'), false);
    expect(other.laterElements).toBeUndefined();
    favourites.resolve(model(ConfluenceListType.FAVORITES, []));
    await until(() => expect(other.laterElements).toBeDefined());
    await other.laterElements;
    expect(customElements.get('ion-infinite-scroll')).toBeDefined();
    other.ngOnDestroy();
  });

  it('draws lists that came before the screen was built with its first pass, and waits for one still under way', async () => {
    const favourites = model(ConfluenceListType.FAVORITES, [entry(5)]);
    const recent = model(ConfluenceListType.RECENTLY_VIEWED, [entry(6)]);
    const held = resource.answers.hold<ConfluenceListModel>();
    const build = (arrived: { favourites?: ConfluenceListModel; recent?: ConfluenceListModel }, later = Promise.resolve(recent)) => {
      // The page skips the promise of a list that is present in `arrived`, so `later` matters only
      // where `recent` is left out of it.
      resource.firstLists = () => ({ favourites: Promise.resolve(favourites), recent: later, arrived });
      const screen = TestBed.runInInjectionContext(() => new ConfluenceSearchPage());
      screen.ngOnInit();
      return screen;
    };

    const both = build({ favourites, recent });
    // Checked without any await: both lists must be in place when ngOnInit returns, or the first
    // pass would draw the busy mark.
    expect([both.favouriteResults, both.searchResults, both.loadState.loading]).toEqual([[entry(5)], [entry(6)], false]);
    both.ngOnDestroy();

    const one = build({ favourites }, held.answer);
    // One list is drawn at once, but the pending count stays at 1, so loading goes on until the
    // held one comes.
    expect([one.favouriteResults, one.searchResults, one.loadState.loading]).toEqual([[entry(5)], [], true]);
    held.resolve(recent);
    await until(() => expect(one.loadState.loading).toBe(false));
    expect(one.searchResults).toEqual([entry(6)]);
    one.ngOnDestroy();
  });

  it('takes lists sent ahead with its first load only: a refresh, a cleared search and a retry ask the server', async () => {
    const taking: boolean[] = [];
    const firstLists = resource.firstLists;
    // `firstLists` is an arrow function bound to the fake, so the detached original can still be
    // called here.
    resource.firstLists = (takeSentAhead = false) => (taking.push(takeSentAhead), firstLists());
    const screen = TestBed.runInInjectionContext(() => new ConfluenceSearchPage());
    screen.ngOnInit();
    screen.doRefresh({ target: { complete: () => undefined } });
    screen.clearSearch();
    screen.retry();
    // The first value is ngOnInit's load. The retry also loads the lists, as clearSearch has just
    // made that load the step to repeat.
    expect(taking).toEqual([true, false, false, false]);
    await resource.answers.settled();
    screen.ngOnDestroy();
  });

  it("fetches the spaces view's list with its module when that view is first opened, not with the search view", async () => {
    expect(page.spaceListView).toBeUndefined();
    page.switchView('spaces');
    await vi.waitFor(() => expect(page.spaceListView).toEqual({ component: SpaceList, module: SpacesModule }));
  });

  // The length of 3 is counted after trimming, so "  ab  " stays out. A keyword blocks the search
  // as the last whole word in capitals: "door AND" waits for more text, while "BRAND" merely ends
  // in the same letters and "door AND window" goes on after it.
  it.each([
    ['ab', false],
    ['abc', true],
    ['  ab  ', false],
    ['door AND', false],
    ['door OR', false],
    ['NOT', false],
    ['door and', true],
    ['DOOR', true],
    ['BRAND', true],
    ['ERROR', true],
    ['CANNOT', true],
    ['door AND window', true],
  ])('"%s" searches: %s', (text, searches) => {
    page.searchConfluence(input(text), false);
    expect(resource.searches.length).toBe(searches ? 1 : 0);
    if (searches) expect(resource.searches[0].query).toEqual({ searchText: text.trim(), offset: 0, limit: 15 });
  });

  it('shows the answer of the latest search even when an older answer arrives after it', async () => {
    page.searchConfluence(input('first'), false);
    page.searchConfluence(input('second'), false);
    const [older, newer] = resource.searches;
    // The searches took sequence numbers 1 and 2. The answer to number 2 matches the current one
    // and is shown; number 1 no longer matches and is dropped.
    newer.resolve(model(ConfluenceListType.SEARCH_RESULT, [entry(20, 'second')], 'second'));
    await until(() => expect(page.searchResults.map((e) => e.title)).toEqual(['second']));
    older.resolve(model(ConfluenceListType.SEARCH_RESULT, [entry(10, 'first')], 'first'));
    await resource.answers.settled();
    expect(page.searchResults.map((e) => e.title)).toEqual(['second']);

    // Emptying the field shows the start lists; a search answer still under way does not come back over them.
    page.searchConfluence(input('third'), false);
    page.searchConfluence(input(''), false);
    resource.searches[2].resolve(model(ConfluenceListType.SEARCH_RESULT, [entry(30)], 'third'));
    await resource.answers.settled();
    expect(page.searchResultsVisible).toBe(false);
    expect(page.searchResults.map((e) => e.id)).toEqual([3, 4]);
  });

  it('a failed load or search ends in one error box, without toasts, and its retry repeats that step', async () => {
    const messages = TestBed.inject(MessageService) as unknown as { showError: ReturnType<typeof vi.fn> };
    const down = { status: 0 };
    resource.loadPageFavoritesListModel = () => Promise.reject(down);
    resource.loadRecentlyViewedListModel = () => Promise.reject(down);
    page.loadPages();
    expect(page.loadState.loading).toBe(true);
    // Both loads fail, yet the box keeps the favourites' error: the first failure is shown and the
    // second does not replace it.
    await until(() => expect(page.loadState).toMatchObject({ loading: false, error: { key: 'confluence.error.favourites' } }));

    // Typing on while the server is down: each letter's search fails, the box says it once.
    resource.loadSearchContentListModel = () => resource.answers.pass(Promise.reject(down));
    // Three searches fail, but the first two are outdated by then, so just the failure for "meeti"
    // reaches the box.
    for (const text of ['mee', 'meet', 'meeti']) page.searchConfluence(input(text), false);
    await resource.answers.settled();
    expect(page.loadState.error?.key).toBe('confluence.error.search');
    expect(messages.showError).not.toHaveBeenCalled();

    // The server is back: the retry runs the last search again.
    const retried: SearchSettings[] = [];
    resource.loadSearchContentListModel = (query: SearchSettings) => (
      retried.push(query), Promise.resolve(model(ConfluenceListType.SEARCH_RESULT, [entry(7)], query.searchText))
    );
    page.retry();
    await until(() => expect(page.loadState.loading).toBe(false));
    // Each search replaces the step to retry, so one request goes out, for the last text.
    expect(retried.map((q) => q.searchText)).toEqual(['meeti']);
    expect(page.loadState).toMatchObject({ loading: false, error: null });
    expect(page.searchResults.map((e) => e.id)).toEqual([7]);
  });

  it('keeps its lists current from the page events', () => {
    events.publish(QVEvents.PAGE_FAVORITE_FAV, { id: 9, title: 'New', type: 'page', favorite: true, space: { name: 'Demo' } });
    // The same page with its id as text: it must match the number 9 and add no second row. The
    // removal below likewise passes '1' for page 1, which turns [1, 2, 9] into [2, 9].
    events.publish(QVEvents.PAGE_FAVORITE_FAV, { id: '9', title: 'New again', type: 'page' });
    events.publish(QVEvents.PAGE_FAVORITE_UNFAV, '1');
    expect(page.favouriteResults.map((e) => e.id)).toEqual([2, 9]);
    // Page 4 is already listed second, so viewing it again moves it to the front instead of adding
    // it twice.
    events.publish(QVEvents.ADD_RECENTLY_VIEWED, { id: 4, title: 'Page 4', type: 'page', space: { name: 'Demo' } });
    expect(page.searchResults.map((e) => e.id)).toEqual([4, 3]);
  });

  it('opens pages, blog posts and the notice for restricted entries', () => {
    page.loadDetail(entry(1004));
    page.loadDetail({ ...entry(1010), type: 'blogpost' });
    page.loadDetail({ ...entry(1006), restricted: true });
    // The id is text in the path but a number in the data. The restricted entry leads to the
    // notice, with the current segments as `from`, and its page is not opened.
    expect(pushed).toEqual([
      [['QuentaHome', 'ConfluenceSearchPage', 'ConfluencePage', '1004'], { pageId: 1004 }],
      [['QuentaHome', 'ConfluenceSearchPage', 'News'], { blogPostId: 1010 }],
      [['QuentaHome', 'DataClassification'], { type: 'page', from: ['QuentaHome', 'ConfluenceSearchPage'] }],
    ]);
  });
});
