import { Component, OnDestroy, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { addIcons } from 'ionicons';
import { calendarOutline, locationOutline, peopleOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { isHandledError } from '../../../services/handled-error.model';
import { MessageService } from '../../../services/message.service';
import { Events, QVEvents } from '../../../shell/events';
import { NavController } from '../../../shell/nav-controller.service';
import { EventFormat, type EventModel, type EventPermissionModel, parseEventUuid } from '../../event.model';
import { EventsService } from '../../events.service';

/** One event in full: its facts, the sign-up and the first participants. */
@Component({
  selector: 'app-event-detail',
  templateUrl: './event-detail.component.html',
  styleUrls: ['./event-detail.component.scss'],
  standalone: false,
})
export class EventDetailComponent implements OnDestroy {
  private readonly events = inject(EventsService);
  private readonly bus = inject(Events);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly messages = inject(MessageService);
  private readonly arrivals: Subscription;
  private readonly reloadHandler = (uuid: unknown) => void this.reLoadEventIfNecessary(uuid);
  /** Counts loads of the event: only the latest one's answer is shown. */
  private generation = 0;

  event?: EventModel;
  permissions?: EventPermissionModel;
  hasError = false;
  readonly EventFormat = EventFormat;

  constructor() {
    addIcons({ calendarOutline, locationOutline, peopleOutline });
    this.bus.subscribe(QVEvents.EVENTS_PARTICIPANTMODIFIED, this.reloadHandler);
    this.arrivals = this.route.paramMap.subscribe((params) => void this.arrive(params.get('uuid')));
  }

  ngOnDestroy(): void {
    this.bus.unsubscribe(QVEvents.EVENTS_PARTICIPANTMODIFIED, this.reloadHandler);
    this.arrivals.unsubscribe();
    this.generation++;
  }

  private async arrive(routeUuid: string | null): Promise<void> {
    const given = this.nav.getNavigationData<{ event?: EventModel }>()?.event;
    if (given) {
      this.event = given;
      void this.loadPermissions(given.uuid);
      return;
    }
    if (this.event) return;
    // A reload or a link brings no record along: the route's uuid names the event.
    const uuid = parseEventUuid(routeUuid);
    if (!uuid) {
      this.hasError = true;
      return;
    }
    await this.load(uuid, true);
  }

  async reLoadEventIfNecessary(uuid: unknown): Promise<void> {
    if (!this.event || typeof uuid !== 'string' || uuid !== this.event.uuid) return;
    await this.load(uuid, false);
  }

  private async load(uuid: string, firstLoad: boolean): Promise<void> {
    const generation = ++this.generation;
    try {
      const event = await this.events.loadEventWithUuid(uuid);
      if (generation !== this.generation) return;
      this.event = event;
      this.hasError = false;
      await this.loadPermissions(event.uuid);
    } catch (failure) {
      if (generation !== this.generation || !firstLoad) return;
      this.hasError = true;
      if (!isHandledError(failure)) this.messages.showError('events.errors.event.message', failure);
    }
  }

  private async loadPermissions(uuid: string): Promise<void> {
    const generation = this.generation;
    try {
      const permissions = await this.events.loadEventPermissionsWithUuid(uuid);
      if (generation === this.generation) this.permissions = permissions;
    } catch (failure) {
      // Without permissions the sign-up row stays hidden.
      console.warn('EventDetailComponent: no permissions', (failure as { status?: unknown })?.status);
    }
  }

  shouldParticipantCountBeDisplayed(): boolean {
    const event = this.event;
    return (
      !!event &&
      (event.signUpAllowed || event.participants.length > 0) &&
      !event.hideParticipantCount &&
      this.permissions?.hasViewParticipantsCountPermission === true
    );
  }

  openFullParticipantList(tap: Event | undefined): void {
    tap?.stopPropagation();
    const event = this.event;
    if (!event || this.permissions?.hasViewParticipantsListPermission !== true) return;
    void this.nav.pushRelative(['participants'], { event }, this.route);
  }
}
