import { Component, Input } from '@angular/core';
import type { KeyedFailure } from '../error-box/error-box.component';

/** Shows non-blocking warnings by their translated keys, in the warning colours. */
@Component({
  selector: 'warning-box',
  templateUrl: './warning-box.component.html',
  styleUrls: ['../error-box/error-box.component.scss', './warning-box.component.scss'],
  standalone: false,
})
export class WarningBoxComponent {
  @Input() warnings: (KeyedFailure | null | undefined)[] | null | undefined = [];
}
