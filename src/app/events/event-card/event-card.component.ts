import { Component, Input, NgZone, OnChanges, OnDestroy, SimpleChanges, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { cardLook } from '../../shared/card-look';
import { afterPaint } from '../../shared/next-task';
import { NavController } from '../../shell/nav-controller.service';
import { EventModel, EventPermissionModel, parseEventUuid } from '../event.model';
import { EventsService } from '../events.service';
import { PermissionFailureNotice } from './permission-failure-notice';

/** One event as a card: header with date box and sign-up, title, dates, location and participants. */
@Component({
  selector: 'event-card',
  templateUrl: './event-card.component.html',
  styleUrls: ['./event-card.component.scss'],
  styles: cardLook('.event-card'),
  standalone: false,
})
export class EventCardComponent implements OnChanges, OnDestroy {
  @Input() eventModel: EventModel = new EventModel();

  eventPermissions: EventPermissionModel = EventPermissionModel.minimalPermissions();
  /** The server has told the user's permissions on the event shown. */
  permissionsKnown = false;

  private readonly events = inject(EventsService);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly failures = inject(PermissionFailureNotice);
  private readonly zone = inject(NgZone);
  /** The event whose permissions are shown. */
  private permissionsOf?: string;
  /** Only the answer for the event shown last counts. */
  private generation = 0;

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['eventModel']) void this.loadPermissions();
  }

  ngOnDestroy(): void {
    this.generation++;
  }

  private async loadPermissions(): Promise<void> {
    const uuid = this.eventModel?.uuid;
    const generation = ++this.generation;
    // A fresh record of the same event keeps what is known until the new answer; another event starts again.
    if (uuid !== this.permissionsOf) {
      this.permissionsKnown = false;
      this.permissionsOf = undefined;
      this.eventPermissions = EventPermissionModel.minimalPermissions();
    }
    if (!uuid) return;
    try {
      // Asked for once the card has been drawn with what every viewer may see: a list's first cards then
      // show without waiting for making their requests. Only the answer causes a change detection.
      const permissions = await this.zone.runOutsideAngular(() =>
        afterPaint().then(() => (generation === this.generation ? this.events.loadEventPermissionsWithUuid(uuid) : undefined)),
      );
      if (permissions && generation === this.generation) {
        this.eventPermissions = permissions;
        this.permissionsKnown = true;
        this.permissionsOf = uuid;
      }
    } catch (failure) {
      if (generation === this.generation) this.failures.report(failure);
    }
  }

  get shouldParticipantCountBeDisplayed(): boolean {
    const event = this.eventModel;
    return (event.signUpAllowed || event.participantCount > 0) && this.eventPermissions.hasViewParticipantsCountPermission === true;
  }

  /** The word after the count: singular for exactly one listed participant and no maximum. */
  get participantsKey(): string {
    const event = this.eventModel;
    return !event.maxParticipants && event.participants?.length === 1
      ? 'events.eventcard.participants.text-singular'
      : 'events.eventcard.participants.text';
  }

  openFullParticipantList(tap: Event | undefined): void {
    tap?.stopPropagation();
    const event = this.eventModel;
    const uuid = parseEventUuid(event?.uuid);
    if (!uuid || event.deleted) return;
    void this.nav.pushRelative(['eventDetail', uuid, 'participants'], { event }, this.route);
  }
}
