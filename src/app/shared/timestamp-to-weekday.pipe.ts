import { Pipe, PipeTransform } from '@angular/core';

const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

/** A timestamp (milliseconds) or date to the translation key of its weekday, e.g. "weekdays.monday". */
@Pipe({ name: 'timestampToWeekday', standalone: false })
export class TimestampToWeekday implements PipeTransform {
  transform(value: number | string | Date | null | undefined, ..._args: unknown[]): string {
    if (value === null || value === undefined || value === '') return '';
    const date = new Date(typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value);
    if (isNaN(date.getTime())) return '';
    return 'weekdays.' + WEEKDAYS[date.getDay()];
  }
}
