/*
 * Draws three dots and gives the `active` class to the one whose number equals the step the parent
 * sets; the row is hidden from screen readers.
 */
import { Component, Input } from '@angular/core';

/** The three dots under the add-system steps; the current step's dot is marked. */
@Component({
  selector: 'wizard-progress',
  template: `<div class="wizard-progress" aria-hidden="true">
    @for (dot of [1, 2, 3]; track dot) {
      <span class="dot" [class.active]="dot === step"></span>
    }
  </div>`,
  styles: [
    `
      .wizard-progress {
        display: flex;
        justify-content: center;
        gap: 10px;
        margin: 24px 0;
      }
      .dot {
        width: 10px;
        height: 10px;
        border-radius: 50%;
        background: rgba(255, 255, 255, 0.4);
      }
      .dot.active {
        background: var(--qn-login-text-color, #fff);
      }
    `,
  ],
  standalone: false,
})
export class WizardProgressComponent {
  /**
   * Counted from 1; a value outside 1 to 3 marks no dot.
   */
  @Input() step = 1;
}
