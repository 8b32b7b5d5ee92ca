/*
 * Shows one event and keeps two server answers in step with it: the event record and the user's
 * permissions on it. A changed eventModel input loads the permissions, while a bus message about
 * the same uuid reloads the record first and the permissions after it. Both paths compare against
 * one generation counter, so an answer that comes after the row has moved on is dropped.
 */
import { Component, Input, OnChanges, OnDestroy, SimpleChanges, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Events, QVEvents } from '../../../shell/events';
import { NavController } from '../../../shell/nav-controller.service';
import { EventPermissionModel, type EventModel, parseEventUuid } from '../../event.model';
import { EventsService } from '../../events.service';

/** One event as a list row (list macros) or as a tile (events shared in a micropost). */
@Component({
  selector: 'event-list-item',
  templateUrl: './event-list-item.component.html',
  styleUrls: ['./event-list-item.component.scss'],
  standalone: false,
})
export class EventListItemComponent implements OnChanges, OnDestroy {
  @Input() eventModel?: EventModel;
  @Input() isShareEvent = false;

  /**
   * Until an answer comes only the view permission is set; a failed load leaves the permissions
   * held at that time in place.
   */
  eventPermissions: EventPermissionModel = EventPermissionModel.minimalPermissions();

  private readonly events = inject(EventsService);
  private readonly bus = inject(Events);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  /** Only the answers for the event shown last count. */
  private generation = 0;

  /**
   * Kept in a field so that subscribe and unsubscribe are given the same function object.
   */
  private readonly participantChangeHandler = (uuid: unknown): void => void this.reloadEvent(uuid);

  constructor() {
    this.bus.subscribe(QVEvents.EVENTS_PARTICIPANTMODIFIED, this.participantChangeHandler);
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['eventModel']) void this.loadEventPermissions();
  }

  ngOnDestroy(): void {
    this.bus.unsubscribe(QVEvents.EVENTS_PARTICIPANTMODIFIED, this.participantChangeHandler);
    // Makes answers still on their way stale, so they no longer change the destroyed row.
    this.generation++;
  }

  async loadEventPermissions(): Promise<void> {
    const uuid = this.eventModel?.uuid;
    // Counted up before the uuid check, so that clearing the event also drops the answer still due
    // for the previous one.
    const generation = ++this.generation;
    if (!uuid) return;
    try {
      const permissions = await this.events.loadEventPermissionsWithUuid(uuid);
      if (generation === this.generation) this.eventPermissions = permissions;
    } catch (failure) {
      console.error('EventListItemComponent load permissions for event error', failure);
    }
  }

  showEventDetail(tap: Event | undefined, event: EventModel | undefined): void {
    tap?.stopPropagation();
    const uuid = parseEventUuid(event?.uuid);
    if (!event || !uuid || event.deleted) return;
    void this.nav.pushRelative(['eventDetail', uuid], { event }, this.route);
  }

  /** A sign-up anywhere: the row shows the server's fresh record; a failed reload keeps the row as it was. */
  private async reloadEvent(uuid: unknown): Promise<void> {
    if (typeof uuid !== 'string' || !uuid || uuid !== this.eventModel?.uuid) return;
    const generation = this.generation;
    try {
      const fresh = await this.events.loadEventWithUuid(uuid);
      if (generation !== this.generation) return;
      this.eventModel = fresh;
      // Angular runs ngOnChanges for input bindings, not for this assignment, so the permissions
      // of the fresh record are asked for here.
      await this.loadEventPermissions();
    } catch (failure) {
      console.error('EventListItemComponent reload of event failed', failure);
    }
  }
}
