/*
 * Searches users by term and takes the whole answer at once, without page numbers. The base class
 * queues the terms, calls executeSearch and hands the newest answer to showResult, which keeps
 * both the container and the flat list made from it.
 */
import { Component } from '@angular/core';
import type { UserListModel } from '../../../person.model';
import type { SearchUserListContainer } from '../../../user-list-containers';
import { DefaultSearchResultComponentBase, complete, type Refresher } from '../default-search-result.base';

/** The unpaged user search of older profile plugins. */
@Component({
  selector: 'legacy-search-result',
  templateUrl: './legacy-search-result.component.html',
  styleUrls: ['../search-result.scss'],
  standalone: false,
})
export class LegacySearchResultComponent extends DefaultSearchResultComponentBase<SearchUserListContainer> {
  searchUserListContainer: SearchUserListContainer | null = null;
  userSearchResults: UserListModel[] | null = null;

  get showFavorites(): boolean {
    // An empty array is truthy, so an answer without rows still hides the favourites; null alone
    // brings them back.
    return !this.userSearchResults;
  }

  get favorites(): UserListModel[] {
    return this.favoritesList?.favorites ?? [];
  }

  protected executeSearch(): Promise<SearchUserListContainer> {
    // Both values are read at the call: a search started before the contact fields arrive goes out
    // with the empty configuration.
    return this.resource.findUsers(this.currentSearchTerm, this.contactFieldsConfig);
  }

  protected showResult(container: SearchUserListContainer): void {
    this.searchUserListContainer = container;
    this.userSearchResults = container.getUngroupedSearchResult(this.favorites);
  }

  clearSearch(): void {
    this.searchUserListContainer = null;
    this.userSearchResults = null;
  }

  override doRefresh(refresher: Refresher | CustomEvent): void {
    // Not awaited, so the pull indicator closes at once; a shown search result stays as it is.
    void this.favoritesList?.loadFavorites();
    complete(refresher);
  }
}
