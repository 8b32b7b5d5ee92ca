import { TZDate } from '@date-fns/tz';

const OFFSET = /(?:[zZ]|[+-]\d{2}(?::?\d{2})?)$/;
const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Zones asked about so far: building a formatter to ask costs far more than reading a date. */
const zoneKnown = new Map<string, boolean>([['UTC', true]]);

/** The IANA zone a text names, or undefined when the runtime doesn't know it. */
function knownZone(zone: string | undefined): string | undefined {
  if (!zone) return undefined;
  let known = zoneKnown.get(zone);
  if (known === undefined) {
    try {
      new Intl.DateTimeFormat('en-US', { timeZone: zone });
      known = true;
    } catch {
      known = false;
    }
    if (zoneKnown.size < 64) zoneKnown.set(zone, known);
  }
  return known ? zone : undefined;
}

/**
 * Date and time helpers of the events feature, on the phone's local time. Server date-times are
 * read with their zone; a text without one is taken as UTC.
 */
export class DateUtil {
  /**
   * A date-time of the events plugin ("2024-07-19T14:00:00Z[UTC]", with an offset or a bracketed zone).
   * Null for an empty, missing or unreadable value.
   */
  static parseServerDate(value: unknown): Date | null {
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
    if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null;
    if (typeof value !== 'string' || !value.trim()) return null;
    const m = /^(.*?)(?:\[([^\]]*)\])?$/.exec(value.trim())!;
    const text = m[1].trim();
    const zone = knownZone(m[2]?.trim()) ?? 'UTC';
    const day = DATE_ONLY.exec(text);
    let date: Date;
    if (day) date = new Date(Date.UTC(Number(day[1]), Number(day[2]) - 1, Number(day[3])));
    else if (OFFSET.test(text)) date = new Date(text);
    else {
      const parts = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?$/.exec(text);
      if (!parts) return null;
      const [y, mo, d, h, mi, s] = parts.slice(1, 7).map((p) => Number(p ?? '0'));
      const ms = Number((parts[7] ?? '0').padEnd(3, '0'));
      date = new Date(new TZDate(y, mo - 1, d, h, mi, s, ms, zone).getTime());
    }
    return Number.isNaN(date.getTime()) ? null : date;
  }

  /**
   * The calendar day a date-time falls on in the zone the server named (UTC unless it named another),
   * as local midnight: an all-day event shows the same day in every zone.
   */
  static serverCalendarDay(value: unknown): Date | null {
    const instant = DateUtil.parseServerDate(value);
    if (!instant) return null;
    const zone = (typeof value === 'string' && knownZone(/\[([^\]]*)\]\s*$/.exec(value)?.[1]?.trim())) || 'UTC';
    const there = new TZDate(instant.getTime(), zone);
    const day = new Date(there.getFullYear(), there.getMonth(), there.getDate());
    day.setFullYear(there.getFullYear());
    return day;
  }

  static twoNumbers(n: number | null | undefined): string {
    if (n === null || n === undefined || typeof n !== 'number' || Number.isNaN(n)) return '';
    return n < 10 ? '0' + n : String(n);
  }

  static timeString(hour: number, minute: number): string {
    return DateUtil.twoNumbers(hour) + ':' + DateUtil.twoNumbers(minute);
  }

  static isValidTimeFormat(text: string | null | undefined): boolean {
    if (!text || !/\d{2}:\d{2}/.test(text)) return false;
    const at = text.indexOf(':');
    const hours = Number(text.slice(0, at));
    const minutes = Number(text.slice(at + 1));
    return Number.isInteger(hours) && Number.isInteger(minutes) && hours >= 0 && hours <= 23 && minutes >= 0 && minutes <= 59;
  }

  static isSameDay(a: Date | null | undefined, b: Date | null | undefined): boolean {
    if (!a || !b) return false;
    return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
  }

  static today(): Date {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate());
  }

  static firstDayOfCurrentMonth(): Date {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), 1);
  }

  /** The end of the current month's last day (23:59:59.999 local time), so that day's events are included. */
  static lastDayOfCurrentMonth(): Date {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth() + 1, 0, 23, 59, 59, 999);
  }
}
