import { Component, Input } from '@angular/core';
import { cardLook } from '../../shared/card-look';
import { BONE_STYLES } from '../../shared/placeholder-bones';

/** Placeholders while events load: card-shaped (picture stripe, four lines) or row-shaped (date box, three lines). */
@Component({
  selector: 'event-placeholder',
  template: `@for (p of slots; track p) {
    @if (kind === 'card') {
      <div class="event-placeholder card">
        <div class="placeholder-picture"></div>
        <div class="placeholder-lines card-lines">
          <span class="bone" style="width: 70%"></span>
          <span class="bone" style="width: 50%"></span>
          <span class="bone" style="width: 40%"></span>
          <span class="bone" style="width: 30%"></span>
        </div>
      </div>
    } @else {
      <div class="event-placeholder row">
        <div class="placeholder-box"></div>
        <div class="placeholder-lines">
          <span class="bone" style="width: 70%"></span>
          <span class="bone" style="width: 45%"></span>
          <span class="bone" style="width: 35%"></span>
        </div>
      </div>
    }
  }`,
  styles: [
    ...BONE_STYLES,
    ':host { display: block; }',
    // Plain cards in the kit card's look, with its margins: placeholders build no kit card.
    ...cardLook('.card'),
    '.card { margin: 10px; }',
    ':host-context(.ios) .card { margin: 24px 16px; }',
    '.placeholder-picture { height: 120px; background: var(--ion-color-light); }',
    '.card-lines { padding: 16px; }',
    '.row { display: flex; align-items: center; gap: 12px; padding: 8px 0; }',
    '.placeholder-box { width: 54px; height: 54px; border-radius: 8px; background: var(--ion-color-light); }',
    '.placeholder-lines { flex: 1; }',
  ],
  standalone: false,
  host: { 'aria-hidden': 'true' },
})
export class EventPlaceholderComponent {
  @Input() kind: 'card' | 'row' = 'card';
  slots = [0];

  @Input() set count(n: number) {
    this.slots = Array.from({ length: Math.max(1, n) }, (_, i) => i);
  }
}
