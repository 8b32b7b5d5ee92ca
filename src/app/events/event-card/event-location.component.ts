import { Component, Input } from '@angular/core';
import { EventFormat, type EventModel } from '../event.model';

/** The location line of cards and rows: a badge (a plain one in the kit's look) for hybrid and remote events, the place unless remote. */
@Component({
  selector: 'event-location',
  template: `@if (event) {
    @if (event.eventFormat === EventFormat.HYBRID) {
      <span class="format-badge hybrid">{{ 'events.eventcard.eventFormat.hybrid' | translate | uppercase }}</span>
    } @else if (event.eventFormat === EventFormat.REMOTE) {
      <span class="format-badge remote">{{ 'events.eventcard.eventFormat.remote' | translate | uppercase }}</span>
    }
    @if (event.location && event.eventFormat !== EventFormat.REMOTE) {
      <span class="location">{{ event.location }}</span>
    }
  }`,
  styleUrls: ['./event-location.component.scss'],
  standalone: false,
})
export class EventLocationComponent {
  readonly EventFormat = EventFormat;
  @Input() event?: EventModel;
}
