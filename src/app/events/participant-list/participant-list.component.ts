/*
 * Loads one event's participants in pages of 100 and shows either that list or the matches of a
 * search. The event comes from the navigation data or, failing that, is fetched by the uuid in the
 * route; only then are participants requested. A search runs on the server when pagination is
 * activated, otherwise it filters the pages already loaded. Participant requests are not
 * cancelled: they note a shared generation number before waiting and compare it afterwards, so
 * late answers leave the state alone. Failures end up in one LoadState, and reload() starts over
 * from offset 0.
 */
import { Component, OnDestroy, ViewChild, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/core/components';
import { Subscription } from 'rxjs';
import { LoadState } from '../../shared/error-box/load-state';
import { NavController } from '../../shell/nav-controller.service';
import { type EventModel, type Participant, ParticipantSearchTerm, parseEventUuid } from '../event.model';
import { EventsService } from '../events.service';

/** The full participant list of one event: paged, searched, each avatar opening the profile. */
@Component({
  selector: 'participant-list',
  templateUrl: './participant-list.component.html',
  styleUrls: ['./participant-list.component.scss'],
  standalone: false,
})
export class ParticipantListComponent implements OnDestroy {
  static readonly MIN_SEARCH_LENGTH = 3;

  private readonly events = inject(EventsService);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly arrivals: Subscription;
  /**
   * Kept so that reload() can ask for the event again without a new emission of the route.
   */
  private routeUuid: string | null = null;

  event?: EventModel;
  /**
   * The pages loaded without a search. Clearing a search restores the shown list from here without
   * a request.
   */
  allParticipants: Participant[] = [];
  shownParticipants: Participant[] = [];
  /**
   * Set only while a server search stands; loadMoreParticipants() reads it to choose between the
   * next page of matches and the next page of the full list.
   */
  participantSearchTerm?: ParticipantSearchTerm;
  offset = 0;
  readonly limit = 100;
  isLoading = true;
  /** A failed load, page or search: the error box with its retry, told by the box alone. */
  readonly failure = new LoadState();
  /** The text in the search field: answers for any other text are dropped. */
  query = '';
  /**
   * Counts what the list shows: every new search, clearing and refresh moves it on, so an answer (or a
   * further page) of what it replaced is dropped when it arrives.
   */
  private generation = 0;
  @ViewChild(IonSearchbar) private searchbar?: IonSearchbar;

  constructor() {
    this.arrivals = this.route.paramMap.subscribe((params) => {
      this.routeUuid = params.get('uuid');
      void this.arrive(this.routeUuid);
    });
  }

  /** The search is ready for typing as soon as the list is shown. */
  ionViewDidEnter(): void {
    void this.searchbar?.setFocus();
  }

  get hasError(): boolean {
    return this.failure.error !== null;
  }

  ngOnDestroy(): void {
    this.arrivals.unsubscribe();
    // Makes the answers of participant requests still under way stale, since a promise cannot be
    // cancelled.
    this.generation++;
  }

  private async arrive(routeUuid: string | null): Promise<void> {
    const given = this.nav.getNavigationData<{ event?: EventModel }>()?.event;
    if (given) {
      this.event = given;
    } else if (!this.event) {
      // Reached by a reload or a link: only the route names the event.
      const uuid = parseEventUuid(routeUuid);
      if (!uuid) return this.fail(undefined);
      try {
        this.event = await this.events.loadEventWithUuid(uuid);
      } catch (failure) {
        return this.fail(failure);
      }
    }
    await this.loadParticipants();
  }

  isParticipantPaginationActivated(): boolean {
    return this.events.isParticipantPaginationActivated();
  }

  async loadParticipants(): Promise<void> {
    const event = this.event;
    if (!event) return;
    // Taking a new number here outdates searches and loads started earlier.
    const generation = ++this.generation;
    this.isLoading = true;
    try {
      const participants = await this.events.loadEventParticipant(event.uuid, this.offset, this.limit);
      if (generation !== this.generation) return;
      this.allParticipants = participants;
      this.failure.succeed();
      this.setAllParticipants();
    } catch (failure) {
      if (generation === this.generation) this.fail(failure);
    } finally {
      // A stale request must not end the loading state, which may by now belong to the request
      // that replaced it.
      if (generation === this.generation) this.isLoading = false;
    }
  }

  setAllParticipants(): void {
    this.participantSearchTerm = undefined;
    this.shownParticipants = [...this.allParticipants];
  }

  filteredParticipants(input: Event | undefined): void {
    const value = (input?.target as { value?: unknown } | null)?.value;
    const text = typeof value === 'string' ? value : '';
    // Going on with an unchanged text would outdate the search still under way for it and send the
    // same one again.
    if (text === this.query) return;
    this.query = text;
    const generation = ++this.generation;
    // With a minimum of 3, "an" shows the loaded list again and "ann" starts a search.
    if (text.length < ParticipantListComponent.MIN_SEARCH_LENGTH || !this.event) {
      // The request just outdated will no longer reset this flag itself.
      this.isLoading = false;
      this.setAllParticipants();
      return;
    }
    if (!this.isParticipantPaginationActivated()) {
      const needle = text.toLowerCase();
      this.participantSearchTerm = undefined;
      this.shownParticipants = this.allParticipants.filter(
        (p) => p.fullName.toLowerCase().includes(needle) || p.userName.toLowerCase().includes(needle),
      );
      return;
    }
    const term = new ParticipantSearchTerm(this.event.uuid, text, 0, this.limit);
    this.participantSearchTerm = term;
    this.isLoading = true;
    void this.events.searchParticipantsInEvent(term).then(
      (found) => {
        if (generation !== this.generation) return;
        this.shownParticipants = found;
        this.isLoading = false;
      },
      (failure: unknown) => {
        if (generation === this.generation) this.fail(failure);
      },
    );
  }

  clearSearch(): void {
    this.query = '';
    this.generation++;
    this.isLoading = false;
    this.setAllParticipants();
  }

  async loadMoreParticipants(scroll: InfiniteScrollCustomEvent | undefined): Promise<void> {
    const event = this.event;
    if (!event) {
      await scroll?.target.complete();
      return;
    }
    // Read but not moved on: a further page adds to what is shown, so it only has to notice a
    // search, clearing or refresh that came in between.
    const generation = this.generation;
    this.isLoading = true;
    const term = this.participantSearchTerm;
    if (term) {
      // The term carries its own offset, apart from the list's: 0 with limit 100 is followed by
      // 100, then 200.
      const next = new ParticipantSearchTerm(term.uuid, term.query, term.offset + term.limit, term.limit);
      this.participantSearchTerm = next;
      await scroll?.target.complete();
      try {
        const found = await this.events.searchParticipantsInEvent(next);
        if (generation !== this.generation || this.participantSearchTerm !== next) return;
        this.shownParticipants = [...this.shownParticipants, ...found];
        this.isLoading = false;
      } catch (failure) {
        if (generation === this.generation) this.fail(failure);
      }
      return;
    }
    const offset = this.offset + this.limit;
    try {
      const page = await this.events.loadEventParticipant(event.uuid, offset, this.limit);
      if (generation !== this.generation) return;
      // Moved on only once the page has arrived, so a page that failed is asked for again at the
      // same offset, for example 100 after the first page.
      this.offset = offset;
      this.allParticipants = [...this.allParticipants, ...page];
      this.setAllParticipants();
      this.isLoading = false;
    } catch (failure) {
      if (generation === this.generation) this.fail(failure);
    } finally {
      // Runs whether the page arrived, failed or was dropped; without it the infinite scroll would
      // stay in its loading state and fire no further event.
      await scroll?.target.complete();
    }
  }

  onKey(key: KeyboardEvent): void {
    if (key.key === 'Enter' || key.keyCode === 13) (document.activeElement as HTMLElement | null)?.blur?.();
  }

  async doRefresh(refresher: RefresherCustomEvent | undefined): Promise<void> {
    try {
      await this.reload();
    } finally {
      await refresher?.target.complete();
    }
  }

  /**
   * The list from its first page again (pull-to-refresh, "Try again"); an event that could not be
   * loaded on arrival is asked for again first.
   */
  async reload(): Promise<void> {
    this.offset = 0;
    this.query = '';
    this.setAllParticipants();
    this.failure.start();
    if (this.event) return this.loadParticipants();
    // arrive() sets no loading flag of its own while it fetches the event.
    this.isLoading = true;
    await this.arrive(this.routeUuid);
  }

  showProfile(tap: Event | undefined, participant: Participant): void {
    tap?.stopPropagation();
    // The user name is part of the profile's path, so an entry without one opens nothing.
    if (!participant.userName) return;
    const data = { userName: participant.userName, fullName: participant.fullName, profilePicture: participant.avatarUrl };
    void this.nav.pushRelative(['Profile', participant.userName], data, this.route);
  }

  /** The day and month of the event's start, or the placeholders without one. */
  get startDate(): Date | null {
    return this.event?.startDate ?? null;
  }

  /**
   * Does not check the generation, so participant requests compare theirs before calling this; a
   * stale failure would otherwise put an error over the newer list.
   */
  private fail(failure: unknown): void {
    this.isLoading = false;
    this.failure.fail('events.errors.participants.desc', failure);
  }
}
