import { Injectable } from '@angular/core';
import { DateUtil } from '../events/date-util';
import type { LunchDays, LunchDayView, LunchModel } from './lunch.model';

const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

/** Euros to whole cents, so sums of prices don't drift. */
export function cents(price: unknown): number {
  const n = typeof price === 'number' ? price : typeof price === 'string' && price.trim() ? Number(price) : NaN;
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

/** Whole cents as euros with two decimals and a point, whatever the language. */
export function euroText(totalCents: number): string {
  return (totalCents / 100).toFixed(2);
}

/**
 * Helpers on lunch records. A lunch's `date` stands for a calendar day (the plugin sends that day's
 * midnight in UTC), so the day, its weekday and "today" are all read here, the same in every zone.
 */
@Injectable({ providedIn: 'root' })
export class MensaroService {
  /** Completes the record in place. */
  mapLunch(record: LunchModel): LunchModel {
    if (!record.creatorName) record.creatorName = record.creatorText || record.creatorFullName;
    record.disabled = false;
    if (!Array.isArray(record.allergenes)) record.allergenes = [];
    if (!Array.isArray(record.participants)) record.participants = [];
    return record;
  }

  /** The lunch day as local midnight, or null for an unreadable value. */
  lunchDay(date: number | string | null | undefined): Date | null {
    const ms = typeof date === 'string' && /^-?\d+$/.test(date.trim()) ? Number(date) : date;
    return typeof ms === 'number' ? DateUtil.serverCalendarDay(ms) : null;
  }

  /** "05.03." for the fifth of March. */
  formatDate(date: number | string | null | undefined): string {
    const day = this.lunchDay(date);
    if (!day) return '';
    return DateUtil.twoNumbers(day.getDate()) + '.' + DateUtil.twoNumbers(day.getMonth() + 1) + '.';
  }

  /** The weekday's translation key, "weekdays.monday" to "weekdays.sunday". */
  weekdayKey(date: number | string | null | undefined): string {
    const day = this.lunchDay(date);
    return day ? 'weekdays.' + WEEKDAYS[day.getDay()] : '';
  }

  /** True when the lunch day has today's day and month. */
  isToday(date: number | string | null | undefined, today: Date = DateUtil.today()): boolean {
    const day = this.lunchDay(date);
    return !!day && day.getDate() === today.getDate() && day.getMonth() === today.getMonth();
  }

  /** The key of the lunch's day: lunches of one calendar day share it. */
  dayKey(lunch: LunchModel): number {
    return this.lunchDay(lunch.date)?.getTime() ?? Number(lunch.date);
  }

  /** Sorts the list itself by day, then groups it; days ascending. */
  groupByDay(lunches: LunchModel[]): LunchDays {
    lunches.sort((a, b) => Number(a.date) - Number(b.date));
    const days: LunchDays = new Map();
    for (const lunch of lunches) {
      const key = this.dayKey(lunch);
      const list = days.get(key);
      if (list) list.push(lunch);
      else days.set(key, [lunch]);
    }
    return days;
  }

  /** The user's total in cents: the prices of the joined lunches. */
  getTotalCents(lunches: LunchModel[]): number {
    return lunches.filter((l) => l.currentUserJoined === true).reduce((sum, l) => sum + cents(l.price), 0);
  }

  /** The user's total in euros. */
  getTotal(lunches: LunchModel[]): number {
    return this.getTotalCents(lunches) / 100;
  }

  /** What a day card shows in its day line, days in the map's order. */
  dayViews(days: LunchDays, today: Date = DateUtil.today()): LunchDayView[] {
    return [...days].map(([key, lunches]) => ({
      key,
      weekday: this.weekdayKey(lunches[0].date),
      date: this.formatDate(lunches[0].date),
      today: this.isToday(lunches[0].date, today),
      lunches,
    }));
  }
}
