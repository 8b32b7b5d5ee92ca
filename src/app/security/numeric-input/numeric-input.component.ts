import { Component, EventEmitter, Input, Output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** The PIN number pad: a masked field above 1–9, backspace, 0 and OK. */
@Component({
  selector: 'numeric-input',
  standalone: true,
  imports: [TranslatePipe],
  templateUrl: './numeric-input.component.html',
  styleUrls: ['./numeric-input.component.scss'],
})
export class NumericInputComponent {
  /** After this many digits the pad reports by itself; absent means no limit. */
  @Input() maxlength?: number | string;
  @Input() disabled = false;
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the pad's report is named so throughout the app
  @Output() readonly onOk = new EventEmitter<string>();

  result = '';
  readonly rows = [['1', '2', '3'], ['4', '5', '6'], ['7', '8', '9']];

  private get limit(): number | undefined {
    if (this.maxlength === undefined || this.maxlength === null || this.maxlength === '') return undefined;
    const n = Number(this.maxlength);
    return Number.isFinite(n) && n > 0 ? n : undefined;
  }

  input(digit: string): void {
    if (this.disabled) return;
    const limit = this.limit;
    if (limit !== undefined && this.result.length >= limit) return;
    this.result += digit;
    if (limit !== undefined && this.result.length === limit) this.ok();
  }

  delete(): void {
    if (this.disabled) return;
    this.result = this.result.slice(0, -1);
  }

  ok(): void {
    if (this.disabled) return;
    this.onOk.emit(this.result);
  }

  clear(): void {
    this.result = '';
  }
}
