/*
 * Runs the directory search one page at a time. A typed term starts again at page 1, while a page
 * change or a refresh puts the current term back into the queue and calls runSearch directly,
 * which makes an answer still on its way stale. searchPage has to be set before runSearch, because
 * executeSearch reads it at the call; showResult then takes over the page the server reports.
 */
import { Component } from '@angular/core';
import { htmlToText } from '../../../contact-utils';
import type { PeopleDirectoryEntry, PeopleDirectoryResult, UserListModel } from '../../../person.model';
import { DefaultSearchResultComponentBase, complete, type Refresher } from '../default-search-result.base';

/** The paged people-directory search. */
@Component({
  selector: 'peopledirectory-search-result',
  templateUrl: './peopledirectory-search-result.component.html',
  styleUrls: ['../search-result.scss'],
  standalone: false,
})
export class PeopledirectorySearchResultComponent extends DefaultSearchResultComponentBase<PeopleDirectoryResult> {
  /**
   * One letter is enough here. A 0 would not mean "no minimum": minLength turns it into 3.
   */
  override searchQueryMinLength = 1;
  searchPage = 1;
  userSearchResults: PeopleDirectoryResult | null = null;

  get showFavorites(): boolean {
    return !this.userSearchResults;
  }

  get paginationList(): number[] {
    const pages = this.userSearchResults?.availablePages ?? 0;
    // 3 available pages give [1, 2, 3]; a single page or none gives an empty list, as there is
    // nothing to choose.
    return pages > 1 ? Array.from({ length: pages }, (_, i) => i + 1) : [];
  }

  get numberOfResults(): number {
    return this.userSearchResults?.peopleList?.length ?? 0;
  }

  override onTerm(value: string): void {
    // An empty value needs no reset here, since super.onTerm leads it to clearSearch, which sets
    // page 1 itself.
    if (value) this.searchPage = 1;
    super.onTerm(value);
  }

  protected executeSearch(): Promise<PeopleDirectoryResult> {
    return this.resource.findPeople(this.currentSearchTerm, this.searchPage, this.spacePrivacyEnabled);
  }

  protected showResult(result: PeopleDirectoryResult): void {
    this.userSearchResults = result;
    // A newer term waiting for its turn starts from page 1.
    const page = result.currentPageNumber;
    // If page 4 is loading when a new term sets searchPage to 1, taking over the 4 here would make
    // the waiting search ask for page 4, because runSearch starts it right after this call.
    if (this.queuedSearchTerms.length === 0 && Number.isInteger(page) && page > 0) this.searchPage = page;
  }

  clearSearch(): void {
    this.userSearchResults = null;
    this.searchPage = 1;
  }

  onPageChange(page: number): void {
    // runSearch takes its term from the end of the queue and falls back to an empty one, so the
    // current term has to be put back first.
    this.queuedSearchTerms.push(this.currentSearchTerm ?? '');
    this.searchPage = page;
    void this.runSearch();
  }

  /** Reloads what shows: the favourites, or the search on its page. */
  override doRefresh(refresher: Refresher | CustomEvent): void {
    if (this.showFavorites) {
      void this.favoritesList?.loadFavorites();
      complete(refresher);
      return;
    }
    this.queuedSearchTerms.push(this.currentSearchTerm ?? '');
    void this.runSearch();
    complete(refresher);
  }

  getSublineField(entry: PeopleDirectoryEntry): { subtitle?: boolean; fieldValue?: string } | undefined {
    return entry.profileFields?.find((f) => f.subtitle === true);
  }

  isFavorite(entry: PeopleDirectoryEntry): boolean {
    // A missing id counts as -1, so 0 is already a favourite's id.
    return (entry.favoriteContactId ?? -1) > -1;
  }

  /** Names and subtitles as the text they show: the directory may send markup in them. */
  textOf(value: string | undefined): string {
    return htmlToText(value ?? '');
  }

  pictureOf(entry: PeopleDirectoryEntry): string {
    // Uses || so that an empty path, too, falls through to the next source.
    return entry.profilePictureInfo?.profilePicturePath || entry.avatarUrl || '';
  }

  showDetailDelegate(entry: PeopleDirectoryEntry): void {
    this.showDetail({ userName: entry.userName, fullName: this.textOf(entry.fullName), avatarUrl: this.pictureOf(entry) });
  }

  showFavorite(user: UserListModel): void {
    this.showDetail(user);
  }
}
