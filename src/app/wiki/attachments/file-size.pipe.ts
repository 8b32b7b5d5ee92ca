import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

const UNITS = ['bytes', 'KB', 'MB', 'GB', 'TB', 'PB'];

/** A byte count for people ("1.5 KB"), in the app's language; "?" for anything that is no number. */
@Pipe({ name: 'fileSize', standalone: false, pure: false })
export class FileSizePipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  // The precision is accepted for callers that pass one; at most two fraction digits are shown.
  transform(bytes: unknown = 0, _precision = 2): string {
    return formatFileSize(bytes, this.translate.getCurrentLang() ?? 'en');
  }
}

export function formatFileSize(bytes: unknown, language: string): string {
  if ((typeof bytes !== 'number' && typeof bytes !== 'string') || bytes === '') return '?';
  let value = Number(bytes);
  if (!Number.isFinite(value)) return '?';
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  return sizeFormat(language).format(value) + ' ' + UNITS[unit];
}

/** One formatter per language: making one costs far more than formatting with it. */
const sizeFormats = new Map<string, Intl.NumberFormat>();
function sizeFormat(language: string): Intl.NumberFormat {
  let format = sizeFormats.get(language);
  if (!format) sizeFormats.set(language, (format = new Intl.NumberFormat(language, { maximumFractionDigits: 2 })));
  return format;
}
