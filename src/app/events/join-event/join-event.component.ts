/*
 * Shows one event's sign-up control and carries out the tap on it. The state getter derives what
 * to show from the event and the user's permissions, so it follows whenever those change. Signing
 * up or off runs through SignUpRequests under the event's uuid, then updates the event object,
 * publishes the change on the bus and shows a message. Failures that count as handled get no
 * message here.
 */
import { Component, Input, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from '../../shared/icons/checkmark-circle';
import { lockClosedOutline } from '../../shared/icons/lock-closed-outline';
import { personAddOutline } from '../../shared/icons/person-add-outline';
import { personRemoveOutline } from '../../shared/icons/person-remove-outline';
import { isHandledError } from '../../services/handled-error.model';
import { MessageService } from '../../services/message.service';
import { Events, QVEvents } from '../../shell/events';
import type { EventModel, EventPermissionModel } from '../event.model';
import { EventsService } from '../events.service';
import { SignUpRequests } from '../sign-up-requests.service';

/** The reply's error code when its body is JSON with one. */
function errorCodeOf(failure: unknown): string | undefined {
  if (typeof failure !== 'object' || failure === null) return undefined;
  let body: unknown;
  try {
    // Reading the property can itself throw if it is a getter, hence the try around a plain
    // access.
    body = (failure as { error?: unknown }).error;
  } catch {
    return undefined;
  }
  // The body may arrive as raw text or already parsed. Text that is not JSON has no code, and the
  // JSON text null is caught by the check below.
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  const code = typeof body === 'object' && body !== null ? (body as { errorCode?: unknown }).errorCode : undefined;
  return typeof code === 'string' ? code : undefined;
}

/** Sign up for an event or off from it, as an icon (cards, list rows) or a labelled button (detail). */
@Component({
  selector: 'join-event',
  templateUrl: './join-event.component.html',
  styleUrls: ['./join-event.component.scss'],
  standalone: false,
})
export class JoinEventComponent {
  static readonly TIMESLOTS_ERROR = 'event-has-timeslots';

  @Input() eventModel?: EventModel;
  @Input() eventPermissions?: EventPermissionModel;
  @Input() displayMode: 'checkbox' | 'button' = 'checkbox';
  @Input() isListView = false;

  private readonly events = inject(EventsService);
  private readonly bus = inject(Events);
  private readonly messages = inject(MessageService);
  private readonly requests = inject(SignUpRequests);

  constructor() {
    // The icons must be registered before the template can show them by name.
    addIcons({ checkmarkCircle, lockClosedOutline, personAddOutline, personRemoveOutline });
  }

  get busy(): boolean {
    const uuid = this.eventModel?.uuid;
    // The state is kept in SignUpRequests by uuid, not in this component. An event without a uuid
    // is never busy.
    return !!uuid && this.requests.isBusy(uuid);
  }

  get mayParticipate(): boolean {
    return this.eventPermissions?.hasParticipationPermission === true;
  }

  /** What the control shows: sign off, sign up, the locked state, or nothing. */
  get state(): 'signOff' | 'signUp' | 'locked' | 'none' {
    const event = this.eventModel;
    // Until the user's permissions on the event are known, nothing is offered.
    if (!event || !this.eventPermissions) return 'none';
    // A participant who lacks the permission gets no control at all, not a locked one.
    if (event.isCurrentUserParticipating) return this.mayParticipate ? 'signOff' : 'none';
    return event.signUpAllowed && this.isSignUpPossible() && this.mayParticipate ? 'signUp' : 'locked';
  }

  get lockedKey(): string {
    // The event is called full only when sign-up is allowed. If places are free but the user lacks
    // the permission, the text is the disallowed one.
    return this.eventModel?.signUpAllowed && !this.isSignUpPossible() ? 'events.sign-up-full' : 'events.sign-up-disallowed';
  }

  isSignUpPossible(): boolean {
    const event = this.eventModel;
    if (!event) return false;
    const max = event.maxParticipants;
    // A missing, zero or negative maximum means no limit. With a maximum of 20, a count of 19
    // still leaves room and 20 does not.
    return !(typeof max === 'number' && max > 0) || event.participantCount < max;
  }

  selfSignIn(tap: Event | undefined, uuid: string): void {
    // Keeps the tap from also triggering handlers on the elements around the control.
    tap?.stopPropagation();
    // Held from before the request, so the flag below lands on this event even if the input has
    // changed by the time the reply comes.
    const event = this.eventModel;
    if (!event) return;
    void this.requests
      .run(uuid, () => this.events.participantSignIn(uuid).then(() => true))
      .then(
        (ran) => {
          if (!ran) return;
          this.promoteChanges();
          event.isCurrentUserParticipating = true;
          this.messages.showSuccess('events.success.sign-up');
        },
        (failure: unknown) => {
          if (isHandledError(failure)) return;
          const timeslots =
            (failure as { status?: unknown })?.status === 400 && errorCodeOf(failure) === JoinEventComponent.TIMESLOTS_ERROR;
          this.messages.showError(timeslots ? 'events.errors.sign-up-timeslots' : 'events.errors.sign-up', failure);
        },
      );
  }

  selfSignOff(tap: Event | undefined, uuid: string): void {
    tap?.stopPropagation();
    const event = this.eventModel;
    if (!event) return;
    void this.requests
      .run(uuid, () => this.events.participantSignOff(uuid).then(() => true))
      .then(
        (ran) => {
          if (!ran) return;
          this.promoteChanges();
          event.isCurrentUserParticipating = false;
          this.messages.showSuccess('events.success.sign-out');
        },
        (failure: unknown) => {
          if (!isHandledError(failure)) this.messages.showError('events.errors.sign-out', failure);
        },
      );
  }

  showDisabledHint(tap: Event | undefined): void {
    tap?.stopPropagation();
    // The same test as in lockedKey, so the warning agrees with the label on the locked control.
    const full = !!this.eventModel?.signUpAllowed && !this.isSignUpPossible();
    this.messages.showWarning(full ? 'events.warnings.event-full' : 'events.warnings.no-signup-allowed');
  }

  promoteChanges(): void {
    // Sends only the uuid, so a listener has to find or reload the event itself.
    this.bus.publish(QVEvents.EVENTS_PARTICIPANTMODIFIED, this.eventModel?.uuid);
  }
}
