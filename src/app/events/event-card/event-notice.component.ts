import { Component, Input } from '@angular/core';

/** The empty or error state of an event view: a warning in a date box, a title and a text. */
@Component({
  selector: 'event-notice',
  template: `<event-date-box [warning]="true" [flat]="true"></event-date-box>
    <div>
      <h3 class="notice-title">{{ titleKey | translate }}</h3>
      <p class="notice-text">{{ textKey | translate }}</p>
    </div>`,
  styles: [
    ':host { display: flex; align-items: center; gap: 12px; padding: 8px 0; max-width: 600px; }',
    '.notice-title { margin: 0 0 4px; font-size: 16px; }',
    '.notice-text { margin: 0; color: var(--ion-color-medium-shade); }',
  ],
  standalone: false,
})
export class EventNoticeComponent {
  @Input({ required: true }) titleKey!: string;
  @Input({ required: true }) textKey!: string;
}
