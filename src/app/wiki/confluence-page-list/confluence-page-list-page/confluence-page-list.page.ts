import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { addIcons } from 'ionicons';
import { attachOutline, chatbubbleOutline, documentsOutline, newspaperOutline } from 'ionicons/icons';
import { NavController } from '../../../shell/nav-controller.service';
import { ConfluenceContentResource } from '../../confluence-content.resource';
import type { ConfluenceListModel } from '../../confluence-list.model';
import { ConfluencePageListContainer } from '../../confluence-page-list.container';
import { parseContentId } from '../../content-id';
import { contentTypeIcon, type SearchResultModel } from '../../search-result.model';

/** A whole wiki list (saved pages, recently viewed, search results) that grows as the user scrolls. */
@Component({
  selector: 'confluence-page-list',
  templateUrl: './confluence-page-list.page.html',
  styleUrls: ['./confluence-page-list.page.scss'],
  standalone: false,
})
export class ConfluencePageList implements OnInit {
  static readonly PAGING_DELAY_MS = 800;

  private readonly resource = inject(ConfluenceContentResource);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);

  container?: ConfluencePageListContainer;
  pageList: SearchResultModel[] = [];
  title = '';
  description = '';
  isLoading = false;

  constructor() {
    addIcons({ documentsOutline, newspaperOutline, chatbubbleOutline, attachOutline });
  }

  ngOnInit(): void {
    const data = this.nav.getNavigationData<{ pageListData?: ConfluenceListModel }>();
    if (!data?.pageListData) return;
    this.container = new ConfluencePageListContainer(data.pageListData, this.resource);
    this.pageList = this.container.getList();
    this.title = this.container.getTitle();
    this.description = this.container.getDescription();
  }

  ionViewWillEnter(): void {
    if (this.container) this.pageList = this.container.getList();
  }

  get hasMore(): boolean {
    return !!this.container?.hasMore();
  }

  loadMore(event: InfiniteScrollCustomEvent | { target: { complete(): unknown } }): void {
    const container = this.container;
    if (!container || this.isLoading) {
      if (!container) void event.target.complete();
      return;
    }
    this.isLoading = true;
    setTimeout(() => {
      // A failed part shows nothing; the next scroll tries again from the same place.
      container
        .loadMore()
        .catch(() => undefined)
        .then(() => {
          this.pageList = container.getList();
          this.isLoading = false;
          void event.target.complete();
        });
    }, ConfluencePageList.PAGING_DELAY_MS);
  }

  loadDetail(entry: SearchResultModel): void {
    if (entry.restricted) {
      void this.nav.pushArray(['QuentaHome', 'DataClassification'], { from: this.nav.getCurrentSegments() });
      return;
    }
    const id = parseContentId(entry.id);
    if (id === undefined) return;
    const opened =
      entry.type === 'blogpost'
        ? this.nav.pushRelative(['News'], { blogPostId: id }, this.route)
        : this.nav.pushRelative(['ConfluencePage', String(id)], { pageId: id }, this.route);
    opened.catch((e: unknown) => console.error('ConfluencePageList could not open the entry', e));
  }

  readonly iconFor = contentTypeIcon;
}
