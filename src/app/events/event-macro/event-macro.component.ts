/*
 * Loads the event named by the host element's attribute and opens its detail screen on request.
 * The first load starts from initializeContent; later ones start when the bus reports changed
 * participants for the event on display. Each load takes a new generation number, and only the
 * newest may write the event, the error flag or the ready flag.
 */
import { Component, ElementRef, OnDestroy, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Events, QVEvents } from '../../shell/events';
import { NavController } from '../../shell/nav-controller.service';
import { BasicMacroComponent } from '../../wiki/macros/basic-macro.component';
import { type EventModel, parseEventUuid } from '../event.model';
import { EventsService } from '../events.service';

/** `event-macro`: the event its "event-uuid" names, as an event card. */
@Component({
  selector: 'event-macro',
  templateUrl: './event-macro.component.html',
  styleUrls: ['./event-macro.component.scss'],
  standalone: false,
})
export class EventMacroComponent extends BasicMacroComponent implements OnDestroy {
  eventModel?: EventModel;
  hasError = false;
  initReady = false;

  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly events = inject(EventsService);
  private readonly bus = inject(Events);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private generation = 0;

  private readonly participantChangeHandler = (uuid: unknown): void => {
    // Messages about other events are ignored, as are those that come before the first event has
    // loaded.
    if (typeof uuid === 'string' && uuid && this.eventModel?.uuid === uuid) void this.loadEvent(uuid);
  };

  constructor() {
    super();
    this.bus.subscribe(QVEvents.EVENTS_PARTICIPANTMODIFIED, this.participantChangeHandler);
  }

  initializeContent(): void {
    void this.loadEvent(this.element.nativeElement.getAttribute('event-uuid'));
  }

  ngOnDestroy(): void {
    this.bus.unsubscribe(QVEvents.EVENTS_PARTICIPANTMODIFIED, this.participantChangeHandler);
    // An answer arriving after this point finds another number and changes nothing.
    this.generation++;
  }

  /**
   * Loads the event. A text of the page that is no uuid is refused without a request. A failed reload
   * of an event already shown keeps it on the page.
   */
  async loadEvent(uuid: string | null | undefined): Promise<void> {
    // Taken before the request: if load 2 starts while load 1 is running, the answer to load 1 is
    // dropped even if it comes last.
    const generation = ++this.generation;
    this.initReady = false;
    // A missing or empty attribute sends no request and sets no error; the macro just becomes
    // ready.
    if (uuid) {
      try {
        const event = await this.loadEventWithUuid(uuid);
        if (generation !== this.generation) return;
        this.eventModel = event;
        this.hasError = false;
      } catch (failure) {
        if (generation !== this.generation) return;
        console.error('EventMacroComponent event not loaded', failure);
        if (!this.eventModel) this.hasError = true;
      }
    }
    // Reached after success and failure alike, but not by a replaced load, which returns earlier
    // and leaves the flag to the newer one.
    this.initReady = true;
  }

  loadEventWithUuid(uuid: string): Promise<EventModel> {
    const valid = parseEventUuid(uuid);
    // Rejects instead of throwing, so a bad uuid takes the same catch path in loadEvent as a
    // failed request.
    return valid ? this.events.loadEventWithUuid(valid) : Promise.reject(new Error('event-uuid is no uuid'));
  }

  showEventDetail(event: EventModel | undefined): void {
    const uuid = parseEventUuid(event?.uuid);
    // A deleted event, or one without a well-formed uuid, has no detail screen to open.
    if (!event || !uuid || event.deleted) return;
    void this.nav.pushRelative(['eventDetail', uuid], { event }, this.route);
  }
}
