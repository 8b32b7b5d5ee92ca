import { CUSTOM_ELEMENTS_SCHEMA, Component, EventEmitter, Input, Output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { defineIconElement } from '../../platform/icon-element';
import { alertCircleOutline } from '../icons/alert-circle-outline';

/** Anything with a translation key: a `QNError` or a `QNWarning`. */
export interface KeyedFailure {
  key: string;
}

/**
 * Shows the failures of a screen (usually one) by their translated keys, in the danger colours.
 * A screen that listens to `retry` gets a "Try again" button in the box, so a failed load never
 * leaves the user without a way on.
 */
@Component({
  selector: 'error-box',
  templateUrl: './error-box.component.html',
  styleUrls: ['./error-box.component.scss'],
  imports: [TranslatePipe],
  // Its icon is the plain element (see platform/icon-element.ts): the box stands on screens every start shows.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ErrorBoxComponent {
  @Input() errors: (KeyedFailure | null | undefined)[] | null | undefined = [];
  @Output() readonly retry = new EventEmitter<void>();

  constructor() {
    defineIconElement();
    addIcons({ alertCircleOutline });
  }

  get retryable(): boolean {
    return this.retry.observed;
  }
}
