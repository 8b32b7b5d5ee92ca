/*
 * Loads events for a search term and collects them page by page. The first load replaces the list;
 * each later one moves the offset of the same term object forward and appends. After each answered
 * page the list is cut to the cap and the flag for further pages is worked out again. That flag
 * starts from the input and is only ever lowered here.
 */
import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import type { EventModel, SearchTermModel } from '../event.model';
import { EventsService } from '../events.service';

/** A list of events of a list macro, a page at a time behind "Show more", never more than `maxEvents`. */
@Component({
  selector: 'event-list',
  templateUrl: './event-list.component.html',
  styleUrls: ['./event-list.component.scss'],
  standalone: false,
})
export class EventListComponent implements OnInit, OnDestroy {
  @Input() searchTermModel?: SearchTermModel;
  /** The most events shown; not a number: no cap (the server's page decides). */
  @Input() maxEvents = Number.NaN;
  @Input() hasMore = false;

  eventList: EventModel[] = [];
  initReady = false;
  hasError = false;
  loading = false;

  private readonly events = inject(EventsService);
  private destroyed = false;

  ngOnInit(): void {
    void this.init();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  async init(): Promise<void> {
    this.initReady = false;
    if (this.searchTermModel) await this.searchEvents(this.searchTermModel, false);
    this.initReady = true;
  }

  async searchEvents(term: SearchTermModel, append: boolean): Promise<void> {
    try {
      const found = await this.events.loadEventList(term);
      if (this.destroyed) return;
      if (found.length) {
        // The places left under the cap: with maxEvents 12 and 10 events shown, a page of 5 is cut
        // to 2.
        const room = this.hasCap() ? Math.max(0, this.maxEvents - (append ? this.eventList.length : 0)) : found.length;
        const page = found.slice(0, room);
        this.eventList = append ? [...this.eventList, ...page] : page;
      }
      this.determineHasMore();
    } catch (failure) {
      if (this.destroyed) return;
      console.error('EventListComponent events not loaded', failure);
      this.hasError = true;
    }
  }

  async loadMore(): Promise<void> {
    const term = this.searchTermModel;
    // A second tap during a running load is ignored, else the offset would move twice and a page
    // would be skipped.
    if (!term || this.loading) return;
    this.loading = true;
    term.offset += typeof term.limit === 'number' ? term.limit : 0;
    try {
      await this.searchEvents(term, true);
    } finally {
      this.loading = false;
    }
  }

  determineHasMore(): void {
    const term = this.searchTermModel;
    const count = this.eventList.length;
    const limit = typeof term?.limit === 'number' ? term.limit : Number.NaN;
    // The flag falls when there is no positive limit, when the last page added nothing (7 events
    // at offset 10), when the cap is reached, or when even the first page was short (4 events at
    // limit 5).
    if (!term || !(limit > 0) || count <= term.offset || (this.hasCap() && count >= this.maxEvents) || count < limit) {
      this.hasMore = false;
    }
  }

  private hasCap(): boolean {
    // Zero counts as a cap and shows no events; NaN and Infinity mean no cap.
    return typeof this.maxEvents === 'number' && Number.isFinite(this.maxEvents) && this.maxEvents >= 0;
  }
}
