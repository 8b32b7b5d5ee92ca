import { Component, ViewChild, effect, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { NumericInputComponent } from '../numeric-input/numeric-input.component';
import type { LockView } from '../lock-view';

/** The full-screen lock above the whole app: the cover, the biometric notice, the PIN pad or the reason it is stuck. */
@Component({
  selector: 'app-lock-screen',
  standalone: true,
  imports: [TranslatePipe, NumericInputComponent],
  templateUrl: './lock-screen.component.html',
  styleUrls: ['./lock-screen.component.scss'],
})
export class LockScreenComponent {
  readonly view = input.required<LockView>();
  @ViewChild(NumericInputComponent) pad?: NumericInputComponent;

  constructor() {
    effect(() => {
      this.view().clearPad();
      this.pad?.clear();
    });
  }
}
