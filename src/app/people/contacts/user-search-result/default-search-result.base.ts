import { AfterViewInit, Directive, Input, ViewChild, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { star } from '../../../shared/icons/star';
import { isHandledError } from '../../../services/handled-error.model';
import { MessageService } from '../../../services/message.service';
import { NavController } from '../../../shell/nav-controller.service';
import type { FavoritesListComponent } from '../../favorites-list/favorites-list/favorites-list.component';
import type { ContactFieldsConfig, ProfileRouteData, UserListModel } from '../../person.model';
import { UserResource } from '../../user.resource';

export interface Refresher {
  complete(): unknown;
}

/**
 * The search-term queue of the people searches: one search at a time, terms typed meanwhile wait
 * and only the newest of them is searched next. Only the newest search's answer is shown: clearing
 * the field, a page change or a refresh makes the answer of a search still under way stale.
 */
@Directive()
export abstract class DefaultSearchResultComponentBase<R> implements AfterViewInit {
  /** True selects the space-privacy search path. */
  @Input() spacePrivacyEnabled = false;
  @ViewChild('favoritesList') favoritesList?: FavoritesListComponent;

  queuedSearchTerms: string[] = [];
  isSearchGoingOn = false;
  currentSearchTerm = '';
  searchQueryMinLength = 0;
  contactFieldsConfig: ContactFieldsConfig = { fields: [] };

  protected readonly resource = inject(UserResource);
  protected readonly messages = inject(MessageService);
  protected readonly nav = inject(NavController);
  private generation = 0;

  constructor() {
    addIcons({ star });
  }

  /** The favourites' call buttons need the contact fields, so they load first (as the tab's first tap asked for them). */
  ngAfterViewInit(): void {
    this.loadContactFields(true);
  }

  /** True while no result is shown. */
  abstract get showFavorites(): boolean;

  /** Runs the search for the current term; resolves to the answer to show. */
  protected abstract executeSearch(): Promise<R>;
  /** Shows the answer of the newest search. */
  protected abstract showResult(result: R): void;
  /** Drops the shown result. */
  abstract clearSearch(): void;

  /**
   * The server's contact-fields configuration, and the favourites built with it (both asked for at
   * once). With `sentAhead`, both take the answers the tab's first tap asked for, if there are any.
   */
  loadContactFields(sentAhead = false): void {
    const config = this.resource.getContactFields(sentAhead);
    void config.then((fields) => (this.contactFieldsConfig = fields));
    void this.favoritesList?.loadFavorites(config, sentAhead);
  }

  get minLength(): number {
    return this.searchQueryMinLength || 3;
  }

  onTerm(value: string): void {
    // Letters count, not the blanks around them.
    if (value.trim().length >= this.minLength) {
      if (this.isSearchGoingOn) this.queuedSearchTerms.push(value);
      else {
        this.queuedSearchTerms = [value];
        void this.runSearch();
      }
    } else {
      this.dropRunning();
      this.clearSearch();
    }
  }

  /** Makes the answer of a search under way stale. */
  protected dropRunning(): void {
    this.generation++;
    this.queuedSearchTerms = [];
    this.isSearchGoingOn = false;
  }

  async runSearch(): Promise<void> {
    const generation = ++this.generation;
    this.isSearchGoingOn = true;
    this.currentSearchTerm = this.queuedSearchTerms[this.queuedSearchTerms.length - 1] ?? '';
    this.queuedSearchTerms = [];
    const term = this.currentSearchTerm;
    let result: R;
    try {
      result = await this.executeSearch();
    } catch (failure) {
      if (generation !== this.generation) return;
      this.isSearchGoingOn = false;
      console.log('kiv searcherror', term, statusOf(failure));
      if (this.queuedSearchTerms.length) return this.runSearch();
      // A reply the request interface has reported already (read-only, terms of use) gets no second message.
      if (!isHandledError(failure)) this.messages.showError('kiv.error.search', failure);
      return;
    }
    if (generation !== this.generation) return;
    this.isSearchGoingOn = false;
    this.showResult(result);
    if (this.queuedSearchTerms.length) return this.runSearch();
  }

  doRefresh(refresher: Refresher | CustomEvent): void {
    complete(refresher);
  }

  /** Opens the person's profile below the people tab (of the More tab when it sits there). */
  showDetail(user: Pick<UserListModel, 'userName' | 'fullName' | 'avatarUrl'>): void {
    const inMore = this.nav.getCurrentSegments().includes('MorePage');
    const data: ProfileRouteData = { userName: user.userName, fullName: user.fullName, profilePicture: user.avatarUrl };
    void this.nav.pushArray(['QuentaHome', ...(inMore ? ['MorePage'] : []), 'Contacts', 'Profile', user.userName], data);
  }
}

export function complete(refresher: Refresher | CustomEvent): void {
  const target = (refresher as CustomEvent).target as unknown as Refresher | undefined;
  void (target && typeof target.complete === 'function' ? target : (refresher as Refresher)).complete?.();
}

function statusOf(failure: unknown): unknown {
  if (failure && typeof failure === 'object' && 'status' in failure) return { status: (failure as { status: unknown }).status };
  return failure instanceof Error ? failure.message : failure;
}
