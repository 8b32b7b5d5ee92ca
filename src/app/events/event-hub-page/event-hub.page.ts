import { AfterViewInit, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { INFINITE_SCROLL, REFRESHER, defineAfterFirstScreen } from '../../platform/later-elements';
import { isHandledError } from '../../services/handled-error.model';
import { MessageService } from '../../services/message.service';
import { LoadState } from '../../shared/error-box/load-state';
import { Events, QVEvents } from '../../shell/events';
import type { SwitchView } from '../../shared/view-switch/view-switch.component';
import { NavController } from '../../shell/nav-controller.service';
import { DateUtil } from '../date-util';
import { type EventModel, SearchTermModel, parseEventUuid } from '../event.model';
import { EventsService } from '../events.service';

export type HubMode = 'all-events' | 'my-events' | 'created-events';

/** What the endless scroll and the refresher hand over: the list completes them. */
interface CompletableEvent {
  target?: { complete?: () => unknown } | null;
}

/**
 * The events tab: event cards from today on, 12 at a time, with the all, my and created segments
 * where the server offers them. A refresh or a segment switch replaces the running search: answers
 * of a replaced search (and its later pages) are dropped.
 */
@Component({
  selector: 'app-event-hub',
  templateUrl: './event-hub.page.html',
  styleUrls: ['./event-hub.page.scss'],
  standalone: false,
})
export class EventHubComponent implements OnInit, AfterViewInit, OnDestroy {
  static readonly LOADCOUNT = 12;
  readonly LOADCOUNT = EventHubComponent.LOADCOUNT;
  /** Cards built at once: a phone's first screenful; the rest follow a frame at a time. */
  readonly FIRST_CARDS = 3;

  events: EventModel[] = [];
  searchTermModel = new SearchTermModel();
  mode: HubMode = 'all-events';
  /** All events, the user's sign-ups and the user's own, where the server offers the filters. */
  readonly segments: SwitchView[] = [
    { value: 'all-events', label: 'events.hub.segment.all', class: 'segment-all' },
    { value: 'my-events', label: 'events.hub.segment.my', class: 'segment-my' },
    { value: 'created-events', label: 'events.hub.segment.created', class: 'segment-created' },
  ];
  backendHasMyEventsFilter = false;
  initReady = false;
  hasError = false;
  loading = false;
  readonly ios = document.documentElement.getAttribute('mode') === 'ios';
  /** Opened from the More tab, the hub has a screen to go back to. */
  canGoBack = false;
  /** The refresher and the endless scroll, defined and shown once the first page has been answered. */
  laterElements?: Promise<void>;
  laterShown = false;
  /** The first page of the current search: the error box with its retry when it failed. */
  readonly firstLoad = new LoadState();

  private readonly eventsService = inject(EventsService);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly messages = inject(MessageService);
  private readonly bus = inject(Events);
  /** Counts searches from the start (first load, refresh, segment switch); older answers are dropped. */
  private generation = 0;

  readonly participantChangeHandler = (uuid: unknown): void => void this.reloadEvent(uuid);

  constructor() {
    this.bus.subscribe(QVEvents.EVENTS_PARTICIPANTMODIFIED, this.participantChangeHandler);
  }

  ngOnInit(): void {
    this.backendHasMyEventsFilter = this.eventsService.backendHasMyEventsFilter();
    this.canGoBack = this.nav.getCurrentSegments().length > 2;
  }

  ngAfterViewInit(): void {
    void this.init().finally(
      () =>
        (this.laterElements ??= defineAfterFirstScreen(...REFRESHER, ...INFINITE_SCROLL).then(() => {
          this.laterShown = true;
        })),
    );
  }

  ngOnDestroy(): void {
    this.bus.unsubscribe(QVEvents.EVENTS_PARTICIPANTMODIFIED, this.participantChangeHandler);
    this.generation++;
  }

  init(): Promise<void> {
    this.initReady = false;
    this.resetSearch();
    return this.searchEvents();
  }

  /** A fresh search: the first 12 events from today on. */
  static firstSearch(): SearchTermModel {
    const term = new SearchTermModel();
    term.limit = EventHubComponent.LOADCOUNT;
    term.offset = 0;
    term.startDate = DateUtil.today().getTime();
    term.categoryConjunctionAnd = true;
    return term;
  }

  resetSearch(): void {
    this.searchTermModel = EventHubComponent.firstSearch();
    this.generation++;
  }

  /** Runs the current term and appends its page; an answer for a term since replaced is dropped. */
  async searchEvents(): Promise<void> {
    this.hasError = false;
    const term = this.searchTermModel;
    const firstPage = !this.initReady;
    if (firstPage) this.firstLoad.start();
    term.onlyMyParticipations = this.mode === 'my-events';
    term.onlyMyEvents = this.mode === 'created-events';
    const generation = this.generation;
    try {
      // The first page takes the answer sent ahead as the tab was tapped, if it asked the same.
      const found = await this.eventsService.searchEvents(term, firstPage);
      if (generation !== this.generation) return;
      this.events.push(...found);
      this.initReady = true;
      this.firstLoad.succeed();
    } catch (failure) {
      if (generation !== this.generation) return;
      this.hasError = true;
      // Nothing shown yet: the box says so and offers the retry; a failed later page keeps the cards.
      if (firstPage) this.firstLoad.fail('events.errors.search.message', failure);
      else if (!isHandledError(failure)) this.messages.showError('events.errors.search.message', failure);
    }
  }

  async loadMorePosts(scroll?: CompletableEvent): Promise<void> {
    try {
      if (!this.initReady) return;
      this.searchTermModel.offset += EventHubComponent.LOADCOUNT;
      await this.searchEvents();
    } finally {
      scroll?.target?.complete?.();
    }
  }

  showEventDetail(event: EventModel): void {
    const uuid = parseEventUuid(event?.uuid);
    if (!uuid || event.deleted) return;
    void this.nav.pushRelative(['eventDetail', uuid], { event }, this.route);
  }

  async doRefresh(refresher?: CompletableEvent): Promise<void> {
    this.events = [];
    this.loading = true;
    const generation = this.generation + 1;
    try {
      await this.init();
    } finally {
      refresher?.target?.complete?.();
      if (generation === this.generation) this.loading = false;
    }
  }

  async segmentChanged(value: unknown): Promise<void> {
    if (value !== 'all-events' && value !== 'my-events' && value !== 'created-events') return;
    if (value === this.mode) return;
    this.resetSearch();
    const generation = this.generation;
    this.loading = true;
    this.mode = value;
    this.events = [];
    this.initReady = false;
    try {
      await this.searchEvents();
    } finally {
      if (generation === this.generation) this.loading = false;
    }
  }

  /** Every entry of the event whose participants changed shows the server's fresh record. */
  private async reloadEvent(uuid: unknown): Promise<void> {
    if (typeof uuid !== 'string' || !this.events.some((e) => e.uuid === uuid)) return;
    let fresh: EventModel;
    try {
      fresh = await this.eventsService.loadEventWithUuid(uuid);
    } catch (failure) {
      console.error('ERROR updating event in hub. ', failure);
      return;
    }
    // The list may have been reloaded meanwhile: only entries still showing that event change.
    this.events.forEach((e, i) => {
      if (e.uuid === uuid) this.events[i] = fresh;
    });
  }
}
