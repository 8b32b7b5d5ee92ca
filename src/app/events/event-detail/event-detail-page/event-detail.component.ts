import { Component, ElementRef, OnDestroy, ViewChild, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { Subscription } from 'rxjs';
import { UserResource } from '../../../people/user.resource';
import { isHandledError, statusOf } from '../../../services/handled-error.model';
import { MessageService } from '../../../services/message.service';
import { Events, QVEvents } from '../../../shell/events';
import { NavController } from '../../../shell/nav-controller.service';
import { EventModel, type EventPermissionModel, parseEventUuid } from '../../event.model';
import { EventsService } from '../../events.service';

/** The event's creator as the wiki names them. */
export interface EventCreator {
  fullName: string;
  userName: string;
}

/** How far the content scrolls before the toolbar takes its background. */
const TOOLBAR_THRESHOLD = 100;

/** One event in full: its header, facts, sign-up, first participants, description and categories. */
@Component({
  selector: 'app-event-detail',
  templateUrl: './event-detail.component.html',
  styleUrls: ['./event-detail.component.scss'],
  standalone: false,
})
export class EventDetailComponent implements OnDestroy {
  private readonly events = inject(EventsService);
  private readonly users = inject(UserResource);
  private readonly bus = inject(Events);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly messages = inject(MessageService);
  private readonly arrivals: Subscription;
  private readonly reloadHandler = (uuid: unknown) => void this.reLoadEventIfNecessary(uuid);
  /** Counts loads of the event: only the latest one's answer is shown. */
  private generation = 0;
  private destroyed = false;

  /** The scrolling content, for the header that slides away while scrolling down. */
  @ViewChild(IonContent, { read: ElementRef, static: true }) contentElement?: ElementRef<HTMLElement>;

  event?: EventModel;
  permissions?: EventPermissionModel;
  creator?: EventCreator;
  hasError = false;
  showToolbar = false;

  constructor() {
    this.bus.subscribe(QVEvents.EVENTS_PARTICIPANTMODIFIED, this.reloadHandler);
    this.arrivals = this.route.paramMap.subscribe((params) => void this.arrive(params.get('uuid')));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.bus.unsubscribe(QVEvents.EVENTS_PARTICIPANTMODIFIED, this.reloadHandler);
    this.arrivals.unsubscribe();
    this.generation++;
  }

  private async arrive(routeUuid: string | null): Promise<void> {
    const given = this.nav.getNavigationData<{ event?: unknown }>()?.event;
    // After a reload the browser hands back a copy of the state without the record's class (and its
    // date getters): only a record handed over by a screen of this run is taken as it is.
    if (given instanceof EventModel && parseEventUuid(given.uuid)) {
      // The caller's own record: a sign-up here shows on its screen too. A load still running is dropped.
      const generation = ++this.generation;
      this.event = given;
      this.hasError = false;
      void this.loadCreator(given);
      await this.loadPermissions(given.uuid, generation);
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
      if (firstLoad) void this.loadCreator(event);
      await this.loadPermissions(event.uuid, generation);
    } catch (failure) {
      // A failed reload keeps the shown event.
      if (generation !== this.generation || !firstLoad) return;
      this.hasError = true;
      if (!isHandledError(failure)) this.messages.showError('events.errors.event.message', failure);
    }
  }

  private async loadPermissions(uuid: string, generation: number): Promise<void> {
    try {
      const permissions = await this.events.loadEventPermissionsWithUuid(uuid);
      if (generation === this.generation) this.permissions = permissions;
    } catch (failure) {
      // Without permissions the sign-up row stays hidden.
      console.warn('EventDetailComponent: no permissions', statusOf(failure));
    }
  }

  /** Looked up once per shown event; a failure leaves the creator line out and is only logged. */
  private async loadCreator(event: EventModel): Promise<void> {
    const key = event.creator;
    if (!key || this.creator) return;
    try {
      const user = (await this.users.getConfluenceUserWithUserKey(key)).json<unknown>();
      if (this.destroyed || this.event?.uuid !== event.uuid || !isRecord(user)) return;
      const fullName = typeof user['displayName'] === 'string' ? user['displayName'] : '';
      const userName = typeof user['username'] === 'string' ? user['username'] : '';
      if (fullName && userName) this.creator = { fullName, userName };
    } catch (failure) {
      console.warn('EventDetailComponent getConfluenceUserWithUserKey failed', statusOf(failure));
    }
  }

  get hasDescription(): boolean {
    const text = this.event?.description?.trim();
    return !!text && text !== '&nbsp;';
  }

  onScroll(event: CustomEvent<{ scrollTop?: number }>): void {
    const top = event.detail?.scrollTop;
    if (typeof top !== 'number' || top === 0) return;
    this.showToolbar = top >= TOOLBAR_THRESHOLD;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
