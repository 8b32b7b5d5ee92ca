import { formatUtcDay } from '../../profile/profile-fields';

/** A calendar day: year, month 1-12, day 1-31. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** The year of days stored without one: a leap year, so 29 February can be stored. */
export const NO_YEAR = 1904;

function validDay(year: number, month: number, day: number): CalendarDay | undefined {
  const utc = new Date(Date.UTC(2000, month - 1, day));
  utc.setUTCFullYear(year);
  return utc.getUTCMonth() === month - 1 && utc.getUTCDate() === day ? { year, month, day } : undefined;
}

/**
 * The day a stored date names: "DATE" as year-month-day text, "DATE_NEW" as seconds of midnight UTC.
 * Read as a calendar day, never through the phone's zone.
 */
export function dayOfRaw(fieldType: string | undefined, raw: unknown): CalendarDay | undefined {
  if (raw === null || raw === undefined || raw === '') return undefined;
  const text = String(raw).trim();
  if (fieldType === 'DATE') {
    const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text);
    return m ? validDay(Number(m[1]), Number(m[2]), Number(m[3])) : undefined;
  }
  if (!/^-?\d+$/.test(text)) return undefined;
  const utc = new Date(Number(text) * 1000);
  if (Number.isNaN(utc.getTime())) return undefined;
  return { year: utc.getUTCFullYear(), month: utc.getUTCMonth() + 1, day: utc.getUTCDate() };
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The stored form of a day: "yyyy-MM-dd" for "DATE", seconds of midnight UTC for "DATE_NEW". */
export function rawOfDay(fieldType: string | undefined, day: CalendarDay): string {
  if (fieldType === 'DATE') return `${String(day.year).padStart(4, '0')}-${two(day.month)}-${two(day.day)}`;
  return String(utcSeconds(day));
}

function utcSeconds(day: CalendarDay): number {
  const utc = new Date(Date.UTC(2000, day.month - 1, day.day));
  utc.setUTCFullYear(day.year);
  return utc.getTime() / 1000;
}

/** The day in a display pattern such as "MM/dd/yyyy", the same day in every zone. */
export function formatDay(day: CalendarDay, pattern: string): string {
  return formatUtcDay(utcSeconds(day), pattern) ?? '';
}

/** The number of days of a month (1-12) in a year. */
export function daysInMonth(year: number, month: number): number {
  return month === 2 ? (isLeap(year) ? 29 : 28) : new Date(Date.UTC(2001, month, 0)).getUTCDate();
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** The picker columns a display pattern asks for, in its order. */
export function patternColumns(pattern: string): ('month' | 'day' | 'year')[] {
  const found: { at: number; name: 'month' | 'day' | 'year' }[] = [];
  for (const [token, name] of [
    ['MM', 'month'],
    ['dd', 'day'],
    ['yyyy', 'year'],
  ] as const) {
    const at = pattern.indexOf(token);
    if (at >= 0) found.push({ at, name });
  }
  return found.sort((a, b) => a.at - b.at).map((f) => f.name);
}
