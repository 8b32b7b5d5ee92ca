/*
 * Shows one wiki list in full and extends it as the user scrolls. The list model arrives as
 * navigation data and goes into a ConfluencePageListContainer, from which the page reads list,
 * title and description for its template. Scrolling and the error box's retry both end in
 * loadNextPart, and isLoading keeps them from starting a second request while one runs. Tapping an
 * entry opens the classification notice, a news screen or a page screen, depending on the entry.
 */
import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { addIcons } from 'ionicons';
import { attachOutline } from '../../../shared/icons/attach-outline';
import { chatbubbleOutline } from '../../../shared/icons/chatbubble-outline';
import { documentsOutline } from '../../../shared/icons/documents-outline';
import { newspaperOutline } from '../../../shared/icons/newspaper-outline';
import { NavController } from '../../../shell/nav-controller.service';
import { ConfluenceContentResource } from '../../confluence-content.resource';
import { ConfluenceListType, type ConfluenceListModel } from '../../confluence-list.model';
import { ConfluencePageListContainer } from '../../confluence-page-list.container';
import { parseContentId } from '../../content-id';
import { contentTypeIcon, type SearchResultModel } from '../../search-result.model';
import { LoadState } from '../../../shared/error-box/load-state';

/** The message of a list whose next part failed, by the list's kind. */
const LOAD_ERROR_KEY: Record<ConfluenceListType, string> = {
  [ConfluenceListType.SEARCH_RESULT]: 'confluence.error.search',
  [ConfluenceListType.FAVORITES]: 'confluence.error.favourites',
  [ConfluenceListType.RECENTLY_VIEWED]: 'confluence.error.recent',
};

/** A whole wiki list (saved pages, recently viewed, search results) that grows as the user scrolls. */
@Component({
  selector: 'confluence-page-list',
  templateUrl: './confluence-page-list.page.html',
  styleUrls: ['./confluence-page-list.page.scss'],
  standalone: false,
})
export class ConfluencePageList implements OnInit {
  /**
   * Wait between the scroll event and the request, in milliseconds; a retry skips it.
   */
  static readonly PAGING_DELAY_MS = 800;

  private readonly resource = inject(ConfluenceContentResource);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);

  container?: ConfluencePageListContainer;
  pageList: SearchResultModel[] = [];
  title = '';
  description = '';
  isLoading = false;
  /** A next part that failed ends in the error box; its retry asks for the same part again. */
  readonly loadState = new LoadState();

  constructor() {
    addIcons({ documentsOutline, newspaperOutline, chatbubbleOutline, attachOutline });
  }

  ngOnInit(): void {
    const data = this.nav.getNavigationData<{ pageListData?: ConfluenceListModel }>();
    // Without list data the container stays undefined: the list is empty, hasMore is false and
    // loadMore has nothing to ask.
    if (!data?.pageListData) return;
    this.container = new ConfluencePageListContainer(data.pageListData, this.resource);
    this.pageList = this.container.getList();
    this.title = this.container.getTitle();
    this.description = this.container.getDescription();
  }

  ionViewWillEnter(): void {
    // Reads the container's list again on every entry, so entries it gained while another screen
    // was on top show up.
    if (this.container) this.pageList = this.container.getList();
  }

  get hasMore(): boolean {
    return !!this.container?.hasMore();
  }

  loadMore(event: InfiniteScrollCustomEvent | { target: { complete(): unknown } }): void {
    const container = this.container;
    if (!container || this.isLoading) {
      // With no container no load will ever complete the event, so it is completed here to end the
      // scroll spinner.
      if (!container) void event.target.complete();
      return;
    }
    // Set before the timer starts, so a second scroll event during the 800 ms wait is turned away
    // by the check above.
    this.isLoading = true;
    setTimeout(() => this.loadNextPart(container, () => void event.target.complete()), ConfluencePageList.PAGING_DELAY_MS);
  }

  /** The error box's button: the part that failed, from the same place. */
  retry(): void {
    if (this.container && !this.isLoading) {
      this.isLoading = true;
      this.loadNextPart(this.container);
    }
  }

  private loadNextPart(container: ConfluencePageListContainer, done?: () => void): void {
    this.loadState.start();
    container.loadMore().then(
      () => this.loadState.succeed(),
      (failure: unknown) => this.loadState.fail(LOAD_ERROR_KEY[container.getListModel().type] ?? 'general.error', failure),
    ).finally(() => {
      // Runs after success and failure alike: the flag must be cleared and the scroll event
      // completed even when the part failed, or no further part could be asked for.
      this.pageList = container.getList();
      this.isLoading = false;
      done?.();
    });
  }

  loadDetail(entry: SearchResultModel): void {
    if (entry.restricted) {
      void this.nav.pushArray(['QuentaHome', 'DataClassification'], { from: this.nav.getCurrentSegments() });
      return;
    }
    // An id that does not parse ends the tap without any navigation.
    const id = parseContentId(entry.id);
    if (id === undefined) return;
    // Only 'blogpost' goes to News, with its id in the navigation data alone. Every other type
    // takes the page route with the id in the path too, so entry 1004 opens ConfluencePage/1004.
    const opened =
      entry.type === 'blogpost'
        ? this.nav.pushRelative(['News'], { blogPostId: id }, this.route)
        : this.nav.pushRelative(['ConfluencePage', String(id)], { pageId: id }, this.route);
    opened.catch((e: unknown) => console.error('ConfluencePageList could not open the entry', e));
  }

  readonly iconFor = contentTypeIcon;
}
