import { TranslateService } from '@ngx-translate/core';
import { format } from 'date-fns';

/** "short" leaves the year out (comments, posts); "withYear" is for pages and articles. */
export type DateLength = 'short' | 'withYear';

const PATTERNS: Record<DateLength, { key: string; fallback: string; plain: string }> = {
  short: { key: 'dateTimeFormat', fallback: 'MM/DD HH:mm', plain: 'MM/dd HH:mm' },
  withYear: { key: 'dateTimeFormatWithYear', fallback: 'MM/DD/YYYY HH:mm', plain: 'MM/dd/yyyy HH:mm' },
};

/**
 * The translation holds the date pattern in the bracket-literal notation ("MM/DD/YYYY [at] HH:mm");
 * this turns it into the date library's notation.
 */
export function toDateFnsPattern(pattern: string): string {
  return pattern
    .split(/(\[[^\]]*\])/)
    .map((part) =>
      part.startsWith('[') && part.endsWith(']')
        ? `'${part.slice(1, -1).replace(/'/g, "''")}'`
        : part.replace(/YYYY/g, 'yyyy').replace(/YY/g, 'yy').replace(/DD/g, 'dd').replace(/(^|[^d])D(?!D)/g, '$1d'),
    )
    .join('');
}

/** The translated pattern, or the default while the texts are missing. */
export function translatedDatePattern(translate: TranslateService, length: DateLength = 'short'): string {
  const { key, fallback } = PATTERNS[length];
  const pattern = translate.instant(key) as string;
  return pattern && pattern !== key ? pattern : fallback;
}

/** The date in a bracket-notation pattern; a pattern the date library refuses gives the plain default. */
export function formatInPattern(date: Date, pattern: string, length: DateLength = 'short'): string {
  try {
    return format(date, toDateFnsPattern(pattern || PATTERNS[length].fallback));
  } catch {
    return format(date, PATTERNS[length].plain);
  }
}

/** A creation date in the phone's zone, in the translated pattern; nothing without a date. */
export function formatCreated(created: Date | null | undefined, translate: TranslateService, length: DateLength = 'short'): string {
  if (!created) return '';
  return formatInPattern(created, translatedDatePattern(translate, length), length);
}
