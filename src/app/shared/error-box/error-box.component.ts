import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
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
  imports: [IonIcon, TranslatePipe],
})
export class ErrorBoxComponent {
  @Input() errors: (KeyedFailure | null | undefined)[] | null | undefined = [];
  @Output() readonly retry = new EventEmitter<void>();

  constructor() {
    addIcons({ alertCircleOutline });
  }

  get retryable(): boolean {
    return this.retry.observed;
  }
}
