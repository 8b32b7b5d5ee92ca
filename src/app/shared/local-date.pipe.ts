import { formatDate } from '@angular/common';
import { LOCALE_ID, Pipe, PipeTransform, inject } from '@angular/core';

/** Formats a date in the app's locale; the default format is "mediumDate". */
@Pipe({ name: 'localDate', standalone: false })
export class LocalDatePipe implements PipeTransform {
  private readonly locale = inject(LOCALE_ID);

  transform(value: Date | string | number | null | undefined, format = 'mediumDate'): string {
    if (value === null || value === undefined || value === '') return '';
    try {
      return formatDate(value, format, this.locale);
    } catch {
      return formatDate(value, format, 'en-US');
    }
  }
}
