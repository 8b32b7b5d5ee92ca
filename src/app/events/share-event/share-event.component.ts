import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import type { EventModel } from '../event.model';
import { EventsService } from '../events.service';

/** One event shared in a micropost: the attachment names it by uuid. */
export interface EventShare {
  uuid?: unknown;
}

/** The events shared in a micropost, as tiles in the post's order; a share that fails to load shows none. */
@Component({
  selector: 'share-event',
  templateUrl: './share-event.component.html',
  styles: [':host { display: block; }'],
  standalone: false,
})
export class ShareEventComponent implements OnInit, OnDestroy {
  @Input() eventAttachments: EventShare[] = [];

  shareEvents: EventModel[] = [];
  hasError = false;
  loading = false;

  private readonly events = inject(EventsService);
  private destroyed = false;

  ngOnInit(): void {
    if (this.eventAttachments?.length) void this.loadShareEvent(this.eventAttachments);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  async loadShareEvent(shares: EventShare[]): Promise<void> {
    this.shareEvents = [];
    this.loading = true;
    for (const share of shares) {
      if (this.destroyed) return;
      try {
        const event = await this.loadEventWithUuid(typeof share?.uuid === 'string' ? share.uuid : '');
        if (this.destroyed) return;
        this.shareEvents.push(event);
      } catch (failure) {
        console.error('ShareEventComponent shared event not loaded', failure);
        this.hasError = true;
        this.loading = false;
      }
    }
    this.loading = false;
  }

  /** The service refuses a text that is no uuid without a request. */
  loadEventWithUuid(uuid: string): Promise<EventModel> {
    return this.events.loadEventWithUuid(uuid);
  }
}
