import { NgComponentOutlet } from '@angular/common';
import { Component, OnDestroy, OnInit, Type, ViewChild, inject } from '@angular/core';
import { defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';
import { star } from '../../../shared/icons/star';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/core/components';
import { BackButtonAdapter, type BackButtonHandle } from '../../../platform/back-button.adapter';
import { INFINITE_SCROLL, REFRESHER, defineAfterFirstScreen } from '../../../platform/later-elements';
import { MessageService } from '../../../services/message.service';
import { Events, QVEvents, type EventHandler } from '../../../shell/events';
import { NavController } from '../../../shell/nav-controller.service';
import { ConfluenceListsResource } from '../../confluence-lists.resource';
import type { ConfluenceListModel } from '../../confluence-list.model';
import { ConfluencePageListContainer } from '../../confluence-page-list.container';
import { parseContentId } from '../../content-id';
import { contentTypeIcon, type SearchResultModel } from '../../search-result.model';
import { isHandledError } from '../../../services/handled-error.model';
import { LoadState } from '../../../shared/error-box/load-state';
import { cardLook } from '../../../shared/card-look';
import { blurTarget, endsWithSearchKeyword, fieldText } from '../../search-field';
import type { SpaceList } from '../../spaces/space-list/space-list.component';
import type { SwitchView } from '../../../shared/view-switch/view-switch.component';


/** The wiki's entry screen: search, saved pages and recently viewed pages. */
@Component({
  selector: 'page-confluence-search',
  templateUrl: './confluence-search.page.html',
  styleUrls: ['./confluence-search.page.scss'],
  // Its cards of rows are plain blocks in the kit card's look (with its header, title and list, see the style sheet).
  styles: cardLook('.list-card'),
  standalone: false,
})
export class ConfluenceSearchPage implements OnInit, OnDestroy {
  static readonly SEARCH_VIEW = 'search';
  static readonly SPACES_VIEW = 'spaces';
  static readonly SEARCHKEYWORDS = ['AND', 'OR', 'NOT'];
  static readonly PAGING_DELAY_MS = 800;

  private readonly resource = inject(ConfluenceListsResource);
  private readonly events = inject(Events);
  private readonly nav = inject(NavController);
  private readonly messages = inject(MessageService);
  private readonly backButton = inject(BackButtonAdapter);

  /**
   * The spaces view's list, with its module: fetched when the view is first opened, as the start
   * shows the search view. The list owns the spaces and is called by the field and scroll of this page.
   */
  spaceListView?: { component: Type<SpaceList>; module: Type<unknown> };
  @ViewChild('spaceListOutlet', { read: NgComponentOutlet }) private spaceListOutlet?: NgComponentOutlet<SpaceList>;
  get spaceList(): SpaceList | undefined {
    return this.spaceListOutlet?.componentInstance ?? undefined;
  }

  activeView = ConfluenceSearchPage.SEARCH_VIEW;
  /** The views the switch offers. */
  readonly switchViews: SwitchView[] = [
    { value: ConfluenceSearchPage.SEARCH_VIEW, label: 'confluence.search.title', class: 'search-segment' },
    { value: ConfluenceSearchPage.SPACES_VIEW, label: 'confluence.space.title', class: 'spaces-segment' },
  ];

  favouriteResults: SearchResultModel[] = [];
  searchResults: SearchResultModel[] = [];
  searchResultsVisible = false;
  /** The back button, fetched where the screen can go back. */
  backButtonView?: Type<unknown>;
  /** The lists' load or the search that failed last, in the error box; its retry repeats that step. */
  readonly loadState = new LoadState();
  private retryStep: () => void = () => this.loadPages();

  private favourites?: ConfluencePageListContainer;
  private recentlyViewed?: ConfluencePageListContainer;
  private search?: ConfluencePageListContainer;
  /** Counts search steps, so an answer that arrives after a newer step is dropped. */
  private searchSeq = 0;
  private backHandle?: BackButtonHandle;
  /** The refresher and load-more elements, defined once the first lists have settled. */
  laterElements?: Promise<void>;

  private readonly onFav: EventHandler = (record) => {
    if (!this.favourites || !record) return;
    this.favourites.addToList(this.resource.convertPageToSearchResultModel(record));
    this.favouriteResults = this.favourites.getList();
  };
  private readonly onUnfav: EventHandler = (id) => {
    if (!this.favourites || id === undefined || id === null) return;
    this.favourites.removeFromList(id);
    this.favouriteResults = this.favourites.getList();
  };
  private readonly onViewed: EventHandler = (record) => {
    if (!this.recentlyViewed || !record) return;
    this.recentlyViewed.addToOrUpdateList(this.resource.convertPageToSearchResultModel(record));
    if (!this.search) this.searchResults = this.recentlyViewed.getList();
  };

  /**
   * The iOS look: its large title collapses into the bar, and its rows and links shade when pressed,
   * where the Material look's ripple spreads.
   */
  readonly ios = document.documentElement.getAttribute('mode') === 'ios';

  /** The saved pages' title mark, drawn as the rows' icons are (the kit's icon element would cost it a shadow tree). */
  readonly starIcon = star;

  constructor() {
    if (!this.ios) defineRipple();
  }

  ngOnInit(): void {
    this.events.subscribe(QVEvents.PAGE_FAVORITE_FAV, this.onFav);
    this.events.subscribe(QVEvents.PAGE_FAVORITE_UNFAV, this.onUnfav);
    this.events.subscribe(QVEvents.ADD_RECENTLY_VIEWED, this.onViewed);
    // Opened from the More tab, the screen can go back.
    if (this.nav.getCurrentSegments().length > 2) this.loadBackButton();
    this.loadPages(true);
  }

  private loadBackButton(): void {
    import('../search-back-button/search-back-button.component').then(
      (m) => (this.backButtonView = m.SearchBackButton),
      (e: unknown) => console.error('ConfluenceSearchPage could not load its back button', e),
    );
  }

  ngOnDestroy(): void {
    this.events.unsubscribe(QVEvents.PAGE_FAVORITE_FAV, this.onFav);
    this.events.unsubscribe(QVEvents.PAGE_FAVORITE_UNFAV, this.onUnfav);
    this.events.unsubscribe(QVEvents.ADD_RECENTLY_VIEWED, this.onViewed);
    this.backHandle?.remove();
  }

  ionViewWillEnter(): void {
    if (this.recentlyViewed) this.searchResults = this.recentlyViewed.getList();
    if (this.search) this.searchResults = this.search.getList();
  }

  ionViewDidEnter(): void {
    this.backHandle?.remove();
    this.backHandle = this.backButton.closeAppOnBack();
  }

  ionViewWillLeave(): void {
    this.backHandle?.remove();
    this.backHandle = undefined;
  }

  /** The spaces view loads its spaces when it is first opened. */
  spacesOpened = false;

  switchView(value: unknown): void {
    this.activeView = value === ConfluenceSearchPage.SPACES_VIEW ? ConfluenceSearchPage.SPACES_VIEW : ConfluenceSearchPage.SEARCH_VIEW;
    if (this.isSearchView) return;
    this.spacesOpened = true;
    if (!this.spaceListLoad) this.loadSpaceList();
  }

  private spaceListLoad?: Promise<void>;
  private loadSpaceList(): void {
    this.spaceListLoad = Promise.all([import('../../spaces/spaces.module'), import('../../spaces/space-list/space-list.component')]).then(
      ([m, c]) => {
        this.spaceListView = { component: c.SpaceList, module: m.SpacesModule };
      },
      (e: unknown) => {
        // The next switch to the spaces view tries again.
        this.spaceListLoad = undefined;
        this.messages.showError('general.loading-error', e);
      },
    );
  }

  loadMoreSpaces(event: InfiniteScrollCustomEvent | { target: { complete(): unknown } }): void {
    if (this.spaceList) this.spaceList.loadMoreSpaces(event);
    else void event.target.complete();
  }

  get isSearchView(): boolean {
    return this.activeView === ConfluenceSearchPage.SEARCH_VIEW;
  }

  get resultsAvailable(): boolean {
    return this.searchResults.length > 0 && this.favouriteResults.length > 0;
  }

  get searchHasMore(): boolean {
    return !!this.search?.hasMore();
  }

  /** One step of the search field: on every change of its text and on the search key. */
  searchConfluence(event: Event | { target?: unknown; detail?: { value?: string | null } } | null, closeKeyboard: boolean): void {
    const text = fieldText(event).trim();
    if (text.length >= 3 && !endsWithSearchKeyword(text)) {
      this.runSearch(text, () => {
        if (closeKeyboard) blurTarget(event);
      });
    } else if (text === '') {
      this.searchSeq++;
      this.searchResultsVisible = false;
      this.loadPages();
    }
  }

  /** The error box's button. */
  retry(): void {
    this.retryStep();
  }

  private runSearch(text: string, shown?: () => void): void {
    const seq = ++this.searchSeq;
    this.retryStep = () => this.runSearch(text);
    this.loadState.start();
    this.resource.loadSearchContentListModel(ConfluencePageListContainer.getSearchSettings(text, 0)).then(
      (model) => {
        if (seq !== this.searchSeq) return;
        this.loadState.succeed();
        this.search = new ConfluencePageListContainer(model, this.resource);
        this.searchResults = this.search.getList();
        this.searchResultsVisible = true;
        shown?.();
      },
      (failure) => {
        // Typing on sends a search per letter; a failure shows once, in the box, never as a toast per letter.
        if (seq === this.searchSeq) this.loadState.fail('confluence.error.search', failure);
      },
    );
  }

  clearSearch(): void {
    this.searchSeq++;
    this.searchResultsVisible = false;
    this.loadPages();
  }

  /**
   * Saved and recently viewed pages, side by side; the first failure of the two goes into the box.
   * Only the screen's first load takes lists sent ahead of it.
   */
  loadPages(takeSentAhead = false): void {
    const seq = this.searchSeq;
    this.retryStep = () => this.loadPages();
    this.loadState.start();
    this.search = undefined;
    let pending = 2;
    let failed = false;
    const settled = (failure?: { key: string; cause: unknown }) => {
      pending--;
      // Whatever came meanwhile (a search typed before the lists), the screen's refresher and its
      // results' load-more work from now on.
      if (pending === 0) this.laterElements ??= defineAfterFirstScreen(...REFRESHER, ...INFINITE_SCROLL);
      if (seq !== this.searchSeq) return;
      if (failure && !failed) {
        failed = true;
        this.loadState.fail(failure.key, failure.cause);
      } else if (pending === 0 && !failed) this.loadState.succeed();
    };
    const showFavourites = (model: ConfluenceListModel) => {
      this.favourites = new ConfluencePageListContainer(model, this.resource);
      this.favouriteResults = this.favourites.getList();
      settled();
    };
    const showRecent = (model: ConfluenceListModel) => {
      this.recentlyViewed = new ConfluencePageListContainer(model, this.resource);
      if (!this.search) this.searchResults = this.recentlyViewed.getList();
      settled();
    };
    // Lists that have come already are drawn with the screen's first pass: no busy mark and
    // description drawn first and taken away again.
    const { favourites, recent, arrived } = this.resource.firstLists(takeSentAhead);
    if (arrived?.favourites) showFavourites(arrived.favourites);
    else favourites.then(showFavourites, (cause: unknown) => settled({ key: 'confluence.error.favourites', cause }));
    if (arrived?.recent) showRecent(arrived.recent);
    else recent.then(showRecent, (cause: unknown) => settled({ key: 'confluence.error.recent', cause }));
  }

  loadMore(event: InfiniteScrollCustomEvent | { target: { complete(): unknown } }): void {
    const container = this.search;
    setTimeout(() => {
      if (!container || container !== this.search) {
        void event.target.complete();
        return;
      }
      container.loadMore().then(
        () => {
          if (container === this.search) this.searchResults = container.getList();
          void event.target.complete();
        },
        (failure) => {
          if (!isHandledError(failure)) this.messages.showError('confluence.error.search', failure);
          void event.target.complete();
        },
      );
    }, ConfluenceSearchPage.PAGING_DELAY_MS);
  }

  /** Pull-to-refresh reloads the view on show: the spaces, or the saved and recent pages. */
  doRefresh(event: RefresherCustomEvent | { target: { complete(): unknown } }): void {
    if (!this.isSearchView && this.spaceList) {
      void this.spaceList.reload().finally(() => void event.target.complete());
      return;
    }
    this.searchSeq++;
    this.searchResultsVisible = false;
    this.loadPages();
    void event.target.complete();
  }

  loadDetail(entry: SearchResultModel): void {
    if (entry.restricted) {
      void this.nav.pushArray(['QuentaHome', 'DataClassification'], { type: 'page', from: this.nav.getCurrentSegments() });
      return;
    }
    const id = parseContentId(entry.id);
    if (id === undefined) {
      this.messages.showError('confluence.error.load-page');
      return;
    }
    const segments = this.nav.getCurrentSegments();
    const base =
      segments.length >= 2 && segments[1] === 'MorePage'
        ? ['QuentaHome', 'MorePage', 'ConfluenceSearchPage']
        : ['QuentaHome', 'ConfluenceSearchPage'];
    const opened =
      entry.type === 'blogpost'
        ? this.nav.pushArray([...base, 'News'], { blogPostId: id })
        : this.nav.pushArray([...base, 'ConfluencePage', String(id)], { pageId: id });
    opened.catch((e: unknown) => console.error('ConfluenceSearchPage could not open the entry', e));
  }

  showFavoriteListPage(): void {
    this.openList(this.favourites, 'confluence.error.favourites');
  }

  showRecentlyViewedListPage(): void {
    this.openList(this.recentlyViewed, 'confluence.error.recent');
  }

  /** A tap on "more": the list opens once its next part is there; a failure says so (the tap is not lost silently). */
  private openList(container: ConfluencePageListContainer | undefined, errorKey: string): void {
    if (!container) return;
    container.loadMore().then(
      () => this.showPageList(container),
      (failure: unknown) => {
        if (!isHandledError(failure)) this.messages.showError(errorKey, failure);
      },
    );
  }

  showPageList(container: ConfluencePageListContainer): void {
    this.nav
      .pushArray(['QuentaHome', 'ConfluenceSearchPage', 'ConfluencePageList'], { pageListData: container.getListModel() })
      .catch((e: unknown) => console.error('ConfluenceSearchPage could not open the list', e));
  }

  readonly iconFor = contentTypeIcon;

  /**
   * A row's or link's ripple is made at its first press: the kit's tap handling starts it 100 ms into
   * the press, and a first screen of rows then builds none.
   */
  addRipple(event: Event): void {
    const target = event.currentTarget;
    if (this.ios || !(target instanceof HTMLElement) || target.querySelector('ion-ripple-effect')) return;
    target.append(document.createElement('ion-ripple-effect'));
  }

  trackById(_: number, entry: SearchResultModel): number {
    return entry.id;
  }
}
