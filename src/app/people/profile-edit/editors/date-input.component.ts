/*
 * Edits a date by opening a picker sheet and turning the chosen columns back into a stored value.
 * The date lives in three forms that have to change together: the calendar day the picker starts
 * from, the display text in the control, and the raw value handed to the page. The translated
 * display pattern shapes the text and also orders the columns when a year is shown.
 */
import { Component, inject } from '@angular/core';
import type { ValidatorFn } from '@angular/forms';
import { ModalController } from '../../../platform/overlay-controllers';
import { TranslateService } from '@ngx-translate/core';
import { FieldEditor } from './field-editor';
import { NO_YEAR, dayOfRaw, formatDay, patternColumns, rawOfDay, type CalendarDay } from './date-field';
import { DatePickerModalComponent, numberOptions, type DatePickerResult, type PickerColumnModel } from './date-picker-modal.component';

const EARLIEST_YEAR = 1900;

/** Date fields, with or without year; values are calendar days, the same in every zone. */
@Component({
  selector: 'date-input-component',
  template: `<ion-item lines="none" class="edit-field" [class.field-invalid]="group.invalid" [attr.data-field]="field.userFieldBK" (click)="showDatePicker($event)">
    <div class="field-body">
      <tooltip-wrapper [field]="field"></tooltip-wrapper>
      <span class="date-value" [class.read-only]="!editable" role="button" [attr.aria-label]="field.localizedLabel">{{ control.value ?? '' }}&nbsp;</span>
      <field-messages [control]="control" [names]="errorNames"></field-messages>
    </div>
  </ion-item>`,
  styles: [
    ':host { display: block; }',
    '.field-body { width: 100%; padding: 6px 0 18px; position: relative; }',
    '.date-value { display: block; min-height: 1.4em; padding: 6px 0; }',
    '.read-only { opacity: 0.4; }',
  ],
  standalone: false,
})
export class DateInputComponent extends FieldEditor {
  /** The latest year the picker offers, fixed when the editor is made. */
  readonly maxYear = new Date().getFullYear() + 100;
  /**
   * Undefined when nothing is stored, the stored value names no day, or the date was cleared; the
   * picker then starts at today.
   */
  private day?: CalendarDay;
  /**
   * Set from the tap until the sheet is gone, so a second tap cannot stack another sheet.
   */
  private opening = false;

  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);

  /**
   * "DATE" is stored with its year, so it shows one whatever `showYear` says.
   */
  get withYear(): boolean {
    return this.field?.fieldType === 'DATE' || !!this.field?.showYear;
  }

  private get pattern(): string {
    const key = this.withYear ? 'dateFormatPipe' : 'dateFormatPipeWithoutYear';
    const pattern = this.translate.instant(key) as string;
    // A missing translation comes back as the key itself; a built-in pattern then steps in.
    return pattern && pattern !== key ? pattern : this.withYear ? 'MM/dd/yyyy' : 'MM/dd';
  }

  /**
   * No format rule is needed because nothing is typed; the base class still adds "required".
   */
  protected ownRules(): { name: string; validator: ValidatorFn }[] {
    return [];
  }

  protected override initialValue(raw: unknown): unknown {
    // Also remembers the day for the picker. The base class calls this for non-empty values only,
    // so `String(raw)` below shows unreadable stored text instead of hiding it.
    this.day = dayOfRaw(this.field?.fieldType, raw);
    return this.day ? formatDay(this.day, this.pattern) : String(raw);
  }

  async showDatePicker(event: Event): Promise<void> {
    if (this.isHelpTap(event) || !this.editable || this.opening) return;
    this.opening = true;
    try {
      if (this.withYear) this.takeFocus();
      const columns = this.withYear ? this.yearColumns() : this.monthDayColumns();
      const modal = await this.modals.create({
        component: DatePickerModalComponent,
        componentProps: { columns },
        breakpoints: [0, 0.45],
        initialBreakpoint: 0.45,
        cssClass: 'date-picker-sheet',
      });
      await modal.present();
      // Cancelling yields no data, so neither branch runs and the date stays as it was.
      const { data } = await modal.onDidDismiss<DatePickerResult>();
      if (data?.role === 'clear') this.clearDate();
      else if (data?.role === 'set') this.setNewSelectedDate(data.values['month'], data.values['day'], data.values['year']);
    } finally {
      // Reset even when creating or presenting the sheet fails; otherwise the field could not be
      // opened again.
      this.opening = false;
    }
  }

  private start(): CalendarDay {
    const today = new Date();
    // Today is the user's local day. Without a year it is placed in the leap year, so 29 February
    // remains a possible start.
    return this.day ?? { year: this.withYear ? today.getFullYear() : NO_YEAR, month: today.getMonth() + 1, day: today.getDate() };
  }

  private yearColumns(): PickerColumnModel[] {
    const start = this.start();
    // The selected year has to be among the listed ones: a stored 1850 opens at 1900. The record
    // itself changes only on Set or Clear.
    const year = Math.min(Math.max(start.year, EARLIEST_YEAR), this.maxYear);
    const all: Record<'month' | 'day' | 'year', PickerColumnModel> = {
      month: { name: 'month', options: numberOptions(1, 12, 2), value: two(start.month) },
      day: { name: 'day', options: numberOptions(1, 31, 2), value: two(start.day) },
      year: { name: 'year', options: numberOptions(EARLIEST_YEAR, this.maxYear, 4), value: String(year) },
    };
    const order = patternColumns(this.pattern);
    // A pattern such as "MM/yyyy" would lose the day column, so the fixed order is used unless all
    // three parts are found.
    return (order.length === 3 ? order : (['month', 'day', 'year'] as const)).map((name) => all[name]);
  }

  private monthDayColumns(): PickerColumnModel[] {
    const start = this.start();
    return [
      { name: 'month', options: numberOptions(1, 12, 2), value: two(start.month) },
      { name: 'day', options: numberOptions(1, 31, 2), value: two(start.day) },
    ];
  }

  setNewSelectedDate(month: string | undefined, day: string | undefined, year: string | undefined): void {
    // A sheet without a year column passes no year, and `NO_YEAR` fills in. "05" and "17" then
    // show as "05/17" with the pattern "MM/dd" and are stored as 17 May 1904.
    const chosen: CalendarDay = { year: Number(year || NO_YEAR), month: Number(month), day: Number(day) };
    // A missing month or day becomes NaN and leaves everything unchanged. The caller has to pass a
    // day that exists in the month.
    if (!Number.isInteger(chosen.month) || !Number.isInteger(chosen.day) || !Number.isInteger(chosen.year)) return;
    this.day = chosen;
    this.control.setValue(formatDay(chosen, this.pattern));
    this.control.markAsTouched();
    // Comes after the control update, so the page already sees the new validity when it is told.
    this.emit(rawOfDay(this.field?.fieldType, chosen));
  }

  clearDate(): void {
    this.day = undefined;
    this.control.setValue('');
    this.control.markAsTouched();
    // The empty string counts as empty for "required", so clearing a required date makes the field
    // invalid.
    this.emit('');
  }
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}
