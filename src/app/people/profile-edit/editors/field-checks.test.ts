/*
 * Checks the rules behind the profile field editors without rendering one: reading and writing
 * dates, the picker's day limit, option membership and phone numbers. For the validators, null
 * means valid, as usual in Angular forms.
 */
import { FormControl } from '@angular/forms';
import { describe, expect, it } from 'vitest';
import { dayOfRaw, formatDay, patternColumns, rawOfDay } from './date-field';
import { setMaxDayForColumn, numberOptions, type PickerColumnModel } from './date-picker-modal.component';
import { OptionsValidator } from './options.validator';
import { PhoneValidator } from './phone.validator';

describe('date fields as calendar days', () => {
  // `Date.UTC` counts months from 0, so 4 is May, while calendar days count from 1. 30 February is
  // well formed but names no day.
  it.each([
    ['DATE_NEW', String(Date.UTC(1990, 4, 17) / 1000), { year: 1990, month: 5, day: 17 }],
    ['DATE_NEW', String(Date.UTC(1904, 1, 29) / 1000), { year: 1904, month: 2, day: 29 }],
    ['DATE', '1990-05-17', { year: 1990, month: 5, day: 17 }],
    ['DATE', '1990-02-30', undefined],
    ['DATE_NEW', 'soon', undefined],
  ])('%s %s', (type, raw, day) => {
    expect(dayOfRaw(type, raw)).toEqual(day);
    // Readable values have to come back exactly as stored.
    if (day) expect(rawOfDay(type, day)).toBe(raw);
  });

  it('formats with the display pattern, and the pattern orders the picker columns', () => {
    expect(formatDay({ year: 1990, month: 5, day: 17 }, 'dd.MM.yyyy')).toBe('17.05.1990');
    expect(formatDay({ year: 1904, month: 5, day: 17 }, 'MM/dd')).toBe('05/17');
    expect(patternColumns('dd.MM.yyyy')).toEqual(['day', 'month', 'year']);
    expect(patternColumns('MM/dd/yyyy')).toEqual(['month', 'day', 'year']);
  });

  it('limits the days to the month, in 1904 without a year', () => {
    const columns: PickerColumnModel[] = [
      { name: 'month', options: numberOptions(1, 12, 2), value: '02' },
      { name: 'day', options: numberOptions(1, 31, 2), value: '31' },
    ];
    // No year column yet, so February has the 29 days of 1904 and the selected 31 moves to 29.
    setMaxDayForColumn(columns);
    expect(columns[1].value).toBe('29');
    expect(columns[1].options.filter((o) => o.disabled).map((o) => o.value)).toEqual(['30', '31']);
    columns[0].value = '04';
    setMaxDayForColumn(columns);
    // 30 is enabled again after February, which shows that the limit is also lifted.
    expect(columns[1].options.filter((o) => o.disabled).map((o) => o.value)).toEqual(['31']);
    // Only the value of the year column is read, so its options can stay empty. 2023 is no leap
    // year, and the selected 29 drops to 28.
    columns.push({ name: 'year', options: [], value: '2023' });
    columns[0].value = '02';
    setMaxDayForColumn(columns);
    expect(columns[1].value).toBe('28');
  });
});

describe('option checks', () => {
  const options = [
    { labelKey: 'a', localizedLabelKey: 'A' },
    { labelKey: 'b', localizedLabelKey: 'B' },
  ];
  // Columns are the value, the single-select result and the multi-select result. A list fails the
  // single check even when it is empty, while the multi check also accepts a known key as plain
  // text.
  it.each([
    ['a', null, null],
    ['', null, null],
    ['x', { 'wrong-option': true }, { 'wrong-option': true }],
    [['a', 'b'], { 'wrong-option': true }, null],
    [['a', 'x'], { 'wrong-option': true }, { 'wrong-option': true }],
    [[], { 'wrong-option': true }, null],
  ])('%j', (value, single, multi) => {
    expect(OptionsValidator.isSelectValid(new FormControl(value), options)).toEqual(single);
    expect(OptionsValidator.isMultiSelectValid(new FormControl(value), options)).toEqual(multi);
  });
});

describe('phone numbers', () => {
  // The same digits pass with the plus sign and fail without it. Empty text is valid, which leaves
  // a missing number to the "required" rule.
  it.each([
    ['', true],
    ['+1 201 555 0123', true],
    ['+49 170 7654321', true],
    ['1 201 555 0123', false],
    ['+49 170 12', false],
    ['call me', false],
  ])('%s valid: %s', async (text, valid) => {
    // Awaited in each case, so a row run on its own does not depend on an earlier one.
    await PhoneValidator.load();
    expect(PhoneValidator.isValid(new FormControl(text))).toEqual(valid ? null : { phonenumber: true });
  });
});
