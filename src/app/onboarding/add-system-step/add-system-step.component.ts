import { Component, EventEmitter, Input, Output } from '@angular/core';

/**
 * The frame every add-system step shares: back button, the step's heading and text, its messages,
 * its fields, the progress dots and the one way forward (the toolbar's "next", or "finish" on the last step).
 * The page projects its error and warning boxes, its field items and nothing else.
 */
@Component({
  selector: 'add-system-step',
  templateUrl: './add-system-step.component.html',
  styleUrl: '../add-system-dialog.scss',
  // The page's own host holds this frame: as an inner page it keeps the header and content layout and transitions.
  host: { class: 'ion-page' },
  standalone: false,
})
export class AddSystemStepComponent {
  /** 1 to 3; also picks the texts "onboarding.step<n>.title" and ".description". */
  @Input({ required: true }) step!: number;
  @Input({ required: true }) backHref!: string;
  /** The last step goes forward with a "finish" button under the fields instead of "next" in the toolbar. */
  @Input() last = false;
  @Input() busy = false;
  @Output() readonly forward = new EventEmitter<void>();
}
