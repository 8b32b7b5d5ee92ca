import { Component, Input } from '@angular/core';
import { EventFormat, type EventModel } from '../event.model';

/** The location line of cards and rows: a badge for hybrid and remote events, the place unless remote. */
@Component({
  selector: 'event-location',
  template: `@if (event) {
    @if (event.eventFormat === EventFormat.HYBRID) {
      <ion-badge class="format-badge hybrid" color="medium">{{ 'events.eventcard.eventFormat.hybrid' | translate | uppercase }}</ion-badge>
    } @else if (event.eventFormat === EventFormat.REMOTE) {
      <ion-badge class="format-badge remote" color="medium">{{ 'events.eventcard.eventFormat.remote' | translate | uppercase }}</ion-badge>
    }
    @if (event.location && event.eventFormat !== EventFormat.REMOTE) {
      <span class="location">{{ event.location }}</span>
    }
  }`,
  styles: [
    ':host { display: block; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }',
    '.format-badge { margin-right: 6px; font-size: 10px; vertical-align: middle; }',
  ],
  standalone: false,
})
export class EventLocationComponent {
  readonly EventFormat = EventFormat;
  @Input() event?: EventModel;
}
