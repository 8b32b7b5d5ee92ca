import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { addIcons } from 'ionicons';
import { star } from '../../../shared/icons/star';
import { isHandledError } from '../../../services/handled-error.model';
import { MessageService } from '../../../services/message.service';
import { Events, QVEvents, type EventHandler } from '../../../shell/events';
import { NavController } from '../../../shell/nav-controller.service';
import { LoadState } from '../../../shared/error-box/load-state';
import { parseContentId } from '../../content-id';
import { ConfluenceSpaceResource } from '../confluence-space.resource';
import { blurTarget, endsWithSearchKeyword, fieldText } from '../../search-field';
import { sortByName, type SpaceModel } from '../space.model';

interface ScrollEvent {
  target: { complete(): unknown };
}

/**
 * The spaces view of the wiki tab: the user's favourite spaces, the other spaces fifteen at a time,
 * and a search over both. The wiki tab owns the search field and the infinite scroll and calls in.
 */
@Component({
  selector: 'space-list',
  templateUrl: './space-list.component.html',
  styleUrls: ['./space-list.component.scss'],
  standalone: false,
})
export class SpaceList implements OnInit, OnDestroy {
  static readonly LIMIT = 15;
  static readonly PAGING_DELAY_MS = 800;

  private readonly resource = inject(ConfluenceSpaceResource);
  private readonly events = inject(Events);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly messages = inject(MessageService);

  favouriteSpaces: SpaceModel[] = [];
  spaces: SpaceModel[] = [];
  hasMoreSpacesResults = true;
  spacesOffset = 0;
  /** The start load or the search on show: the count once it's there, else the spinner or the box with its retry. */
  readonly loadState = new LoadState();
  /** Search hits are on show (not the list of all spaces). */
  private searching = false;
  /** The text of the search on show, which a refresh or retry repeats. */
  private searchText = '';
  /** Counts start loads and searches: only answers of the newest one are shown. */
  private generation = 0;

  private readonly onFav: EventHandler = (space) => {
    if (isSpace(space)) this.moveToFavorites(space);
  };
  private readonly onUnfav: EventHandler = (space) => {
    if (isSpace(space)) this.removeFromFavorites(space);
  };

  constructor() {
    addIcons({ star });
  }

  ngOnInit(): void {
    this.events.subscribe(QVEvents.SPACE_FAVORITE_FAV, this.onFav);
    this.events.subscribe(QVEvents.SPACE_FAVORITE_UNFAV, this.onUnfav);
    this.loadSpaces();
  }

  ngOnDestroy(): void {
    this.events.unsubscribe(QVEvents.SPACE_FAVORITE_FAV, this.onFav);
    this.events.unsubscribe(QVEvents.SPACE_FAVORITE_UNFAV, this.onUnfav);
    this.loadState.drop();
  }

  get count(): number {
    return this.spaces.length + this.favouriteSpaces.length;
  }

  /** The start state: favourite spaces and the first part of the others, side by side. */
  loadSpaces(): Promise<void> {
    // Load-more answers of what was on show before are stale now.
    this.generation++;
    this.searching = false;
    this.searchText = '';
    this.hasMoreSpacesResults = true;
    this.spacesOffset = 0;
    return this.loadState.run(
      'confluence.space.error.load',
      () => Promise.all([this.resource.loadFavorites(), this.resource.loadSpaces(0, SpaceList.LIMIT)]),
      ([favourites, all]) => {
        this.favouriteSpaces = favourites.results;
        this.spaces = all.results;
        if (all.results.length < SpaceList.LIMIT) this.hasMoreSpacesResults = false;
      },
    );
  }

  /** Pull-to-refresh and the box's retry: the search on show again, else the start state. */
  reload(): Promise<void> {
    return this.searchText ? this.runSearch(this.searchText) : this.loadSpaces();
  }

  /** A change of the field's text or its search key. */
  searchSpaces(event: unknown, closeKeyboard: boolean): void {
    const text = fieldText(event).trim();
    if (text === '') {
      void this.loadSpaces();
      return;
    }
    if (text.length < 2 || endsWithSearchKeyword(text)) return;
    void this.runSearch(text).then(() => {
      if (closeKeyboard && this.searchText === text && !this.loadState.error) blurTarget(event);
    });
  }

  private runSearch(text: string): Promise<void> {
    this.generation++;
    this.searching = true;
    this.searchText = text;
    this.spacesOffset = 0;
    this.hasMoreSpacesResults = true;
    const settings = { searchText: text, offset: 0, limit: SpaceList.LIMIT };
    return this.loadState.run(
      'confluence.error.search',
      () => Promise.all([this.resource.searchSpaces(settings, false), this.resource.searchSpaces(settings, true)]),
      ([others, favourites]) => {
        this.spaces = others.results;
        this.hasMoreSpacesResults = others.hasMore;
        this.favouriteSpaces = favourites.results;
      },
    );
  }

  /** The next part of all spaces, 800 ms after the scroll reached the end. */
  loadMoreSpaces(event: ScrollEvent): void {
    setTimeout(() => this.nextPart(event), SpaceList.PAGING_DELAY_MS);
  }

  private nextPart(event: ScrollEvent): void {
    // Search hits come whole (up to 200 per kind); only the list of all spaces pages on.
    if (!this.hasMoreSpacesResults || this.searching) {
      void event.target.complete();
      return;
    }
    const gen = this.generation;
    const offset = this.spacesOffset + SpaceList.LIMIT;
    this.resource.loadSpaces(offset, SpaceList.LIMIT).then(
      (answer) => {
        if (gen === this.generation) {
          this.spacesOffset = offset;
          const known = new Set(this.spaces.map((s) => s.key));
          this.spaces = [...this.spaces, ...answer.results.filter((s) => !known.has(s.key))];
          if (answer.results.length < SpaceList.LIMIT) this.hasMoreSpacesResults = false;
        }
        void event.target.complete();
      },
      (failure: unknown) => {
        if (!isHandledError(failure)) this.messages.showError('confluence.error.search', failure);
        void event.target.complete();
      },
    );
  }

  showSpace(space: SpaceModel): void {
    const id = parseContentId(space.homepage);
    if (!space.homepage || id === undefined) {
      this.messages.showError('confluence.space.error.no-homepage', 'No space homepage');
      return;
    }
    this.nav
      .pushRelative(['ConfluencePage', String(id)], { pageId: id, space }, this.route)
      .catch((e: unknown) => console.error('SpaceList could not open the space', e));
  }

  /** Spaces are matched by key, so a space never shows twice whichever record the event carries. */
  moveToFavorites(space: SpaceModel): void {
    this.spaces = this.spaces.filter((s) => s.key !== space.key);
    this.favouriteSpaces = sortByName([...this.favouriteSpaces.filter((s) => s.key !== space.key), space]);
  }

  removeFromFavorites(space: SpaceModel): void {
    this.favouriteSpaces = this.favouriteSpaces.filter((s) => s.key !== space.key);
    this.spaces = sortByName([...this.spaces.filter((s) => s.key !== space.key), space]);
  }

  trackByKey(_: number, space: SpaceModel): string {
    return space.key;
  }
}

function isSpace(value: unknown): value is SpaceModel {
  return !!value && typeof value === 'object' && typeof (value as SpaceModel).key === 'string';
}
