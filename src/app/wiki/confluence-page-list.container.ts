import { ConfluenceListType, type ConfluenceListModel, type SearchSettings } from './confluence-list.model';
import type { ConfluenceListsResource } from './confluence-lists.resource';
import type { SearchResultModel } from './search-result.model';

/**
 * Holds one list model (by reference, so two holders of one model see each other's changes) and
 * loads its next part. Callers make sure one `loadMore` runs at a time.
 */
export class ConfluencePageListContainer {
  static readonly SEARCH_LIMIT = 15;
  static readonly RECENTLY_VIEWED_LIMIT = 50;

  private offset: number;

  constructor(
    private readonly model: ConfluenceListModel,
    private readonly resource: Pick<ConfluenceListsResource, 'searchContent' | 'loadPageFavorites' | 'loadRecentlyViewed'>,
  ) {
    this.offset = model.list.length;
  }

  static getSearchSettings(text: string, offset: number): SearchSettings {
    return { searchText: text, offset, limit: ConfluencePageListContainer.SEARCH_LIMIT };
  }

  getList(): SearchResultModel[] {
    return this.model.list;
  }
  getTitle(): string {
    return this.model.title;
  }
  getDescription(): string {
    return this.model.description;
  }
  getListModel(): ConfluenceListModel {
    return this.model;
  }
  hasMore(): boolean {
    return this.model.hasMoreItems;
  }

  async loadMore(): Promise<void> {
    const m = this.model;
    switch (m.type) {
      case ConfluenceListType.SEARCH_RESULT: {
        if (!m.hasMoreItems) return;
        const answer = await this.resource.searchContent(ConfluencePageListContainer.getSearchSettings(m.searchString, this.offset));
        answer.results.forEach((r) => this.addToList(r));
        m.hasMoreItems = answer.hasMore;
        this.offset += ConfluencePageListContainer.SEARCH_LIMIT;
        return;
      }
      case ConfluenceListType.FAVORITES: {
        if (!m.hasMoreItems) return;
        const list = await this.resource.loadPageFavorites(this.offset, ConfluencePageListContainer.SEARCH_LIMIT);
        // A favourite marked meanwhile may already be listed (the search page adds it on its event).
        list.forEach((entry) => this.addToList(entry));
        if (list.length === 0) m.hasMoreItems = false;
        this.offset += ConfluencePageListContainer.SEARCH_LIMIT;
        return;
      }
      case ConfluenceListType.RECENTLY_VIEWED:
        m.list = await this.resource.loadRecentlyViewed(ConfluencePageListContainer.RECENTLY_VIEWED_LIMIT);
        return;
    }
  }

  addToList(entry: SearchResultModel): void {
    if (this.indexOf(entry.id) < 0) this.model.list.push(entry);
  }

  addToOrUpdateList(entry: SearchResultModel): void {
    this.removeFromList(entry.id);
    this.model.list = [entry, ...this.model.list];
  }

  removeFromList(id: number | string): void {
    const i = this.indexOf(id);
    if (i >= 0) this.model.list.splice(i, 1);
  }

  /** Ids compare as values (123 equals "123"); with duplicates the last one counts. */
  private indexOf(id: number | string): number {
    const list = this.model.list;
    for (let i = list.length - 1; i >= 0; i--) if (String(list[i].id) === String(id)) return i;
    return -1;
  }
}
