/*
 * Shows date columns as wheels and keeps the day column in step with the month and year. The
 * column models are the only state: a wheel change is written into its model, the day limit is
 * worked out from the models, and Set reads the answer from them. Set and Clear close with an
 * object whose `role` tells them apart.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { ModalController } from '../../../platform/overlay-controllers';
import { NO_YEAR, daysInMonth } from './date-field';

export interface PickerColumnOption {
  text: string;
  value: string;
  disabled?: boolean;
}

export interface PickerColumnModel {
  name: 'month' | 'day' | 'year';
  options: PickerColumnOption[];
  /**
   * Has to match an option's value including its padding: "05", not "5".
   */
  value: string;
}

/** What the picker closes with: the chosen column values, a clearing, or nothing (cancel). */
export type DatePickerResult = { role: 'set'; values: Record<string, string> } | { role: 'clear' };

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Both ends are included: 1 to 12 with width 2 gives "01" to "12".
 */
export function numberOptions(from: number, to: number, width: number): PickerColumnOption[] {
  const list: PickerColumnOption[] = [];
  for (let n = from; n <= to; n++) list.push({ text: String(n).padStart(width, '0'), value: String(n).padStart(width, '0') });
  return list;
}

/**
 * Disables the days beyond the month's length (in the chosen year, or the leap year of days without
 * one) and moves a selected day beyond it to the last day.
 */
export function setMaxDayForColumn(columns: PickerColumnModel[]): void {
  const month = Number(columns.find((c) => c.name === 'month')?.value ?? 1);
  const yearText = columns.find((c) => c.name === 'year')?.value;
  // February without a year column is measured in 1904 and has 29 days; with "2023" it has 28.
  const days = daysInMonth(yearText ? Number(yearText) : NO_YEAR, month);
  const day = columns.find((c) => c.name === 'day');
  if (!day) return;
  // Written for every option in both directions, so days disabled for February return when a
  // longer month is chosen.
  for (const option of day.options) option.disabled = Number(option.value) > days;
  // The earlier day is not remembered: 31 January turned to February 2023 becomes 28, and stays 28
  // in March.
  if (Number(day.value) > days) day.value = two(days);
}

/** A wheel picker in a sheet (the UI kit has no picker overlay): Cancel, Clear, Set. */
@Component({
  selector: 'date-picker-modal',
  template: `<ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="picker-cancel" (click)="cancel()">{{ 'kiv.profile.edit.date-picker.cancel' | translate }}</ion-button>
        </ion-buttons>
        <ion-buttons slot="end">
          <ion-button class="picker-clear" (click)="clear()">{{ 'kiv.profile.edit.date-picker.clear' | translate }}</ion-button>
          <ion-button class="picker-set" [strong]="true" (click)="set()">{{ 'kiv.profile.edit.date-picker.set' | translate }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-picker>
        @for (column of columns; track column.name) {
          <ion-picker-column [class]="'picker-column-' + column.name" [value]="column.value" (ionChange)="onColumn(column, $event)">
            @for (option of column.options; track option.value) {
              <ion-picker-column-option [value]="option.value" [disabled]="!!option.disabled">{{ option.text }}</ion-picker-column-option>
            }
          </ion-picker-column>
        }
      </ion-picker>
    </ion-content>`,
  standalone: false,
})
export class DatePickerModalComponent implements OnInit {
  /**
   * Changed in place while the wheels turn, so the opener should pass freshly built columns.
   */
  @Input() columns: PickerColumnModel[] = [];

  private readonly modals = inject(ModalController);

  ngOnInit(): void {
    // Applies the limit before the first turn; otherwise a sheet opened in April would still offer
    // the 31st.
    setMaxDayForColumn(this.columns);
  }

  onColumn(column: PickerColumnModel, event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    // Without this check a missing value would be stored as the text "undefined".
    if (value === undefined || value === null) return;
    column.value = String(value);
    // A new day cannot change the month's length, so only month and year trigger the limit.
    if (column.name !== 'day') setMaxDayForColumn(this.columns);
  }

  cancel(): void {
    // 'cancel' is the modal's own role; the data stays undefined.
    void this.modals.dismiss(undefined, 'cancel');
  }

  clear(): void {
    void this.modals.dismiss({ role: 'clear' } satisfies DatePickerResult);
  }

  set(): void {
    // Gives, for example, { month: "05", day: "17" }; without a year column the `year` key is
    // absent.
    const values = Object.fromEntries(this.columns.map((c) => [c.name, c.value]));
    void this.modals.dismiss({ role: 'set', values } satisfies DatePickerResult);
  }
}
