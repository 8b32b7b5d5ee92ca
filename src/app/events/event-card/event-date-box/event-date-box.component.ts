import { Component, Input } from '@angular/core';

/** The square date box of cards and list rows: day over month, or a warning icon. */
@Component({
  selector: 'event-date-box',
  template: `@if (warning) {
      <ion-icon class="date-warning" name="warning-outline" aria-hidden="true"></ion-icon>
    } @else if (date) {
      <span class="date-day">{{ date | localDate: 'dd' }}</span><span class="date-month">{{ date | localDate: 'LLL' | uppercase }}</span>
    } @else {
      <span class="date-day">00</span><span class="date-month">{{ 'Mon' | uppercase }}</span>
    }`,
  styleUrls: ['./event-date-box.component.scss'],
  standalone: false,
  host: { '[class.flat]': 'flat' },
})
export class EventDateBoxComponent {
  @Input() date: Date | null | undefined;
  /** A deleted event, an empty or a failed view. */
  @Input() warning = false;
  /** Without the shadow (on a plain background). */
  @Input() flat = false;
}
