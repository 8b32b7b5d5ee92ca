import { Component, Input } from '@angular/core';

/** Anything with a translation key: a `QNError` or a `QNWarning`. */
export interface KeyedFailure {
  key: string;
}

/** Shows the failures of a screen (usually one) by their translated keys, in the danger colours. */
@Component({
  selector: 'error-box',
  templateUrl: './error-box.component.html',
  styleUrls: ['./error-box.component.scss'],
  standalone: false,
})
export class ErrorBoxComponent {
  @Input() errors: (KeyedFailure | null | undefined)[] | null | undefined = [];
}
