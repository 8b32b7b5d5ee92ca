import { Injectable } from '@angular/core';
import { DateUtil } from '../events/date-util';
import type { LunchDays, LunchDayView, LunchModel } from './lunch.model';

const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

/** Euros to whole cents, so sums of prices don't drift. */
export function cents(price: unknown): number {
  const n = typeof price === 'number' ? price : typeof price === 'string' && price.trim() ? Number(price) : NaN;
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

/** Whole cents as an amount of euros in the locale's way ("€6.10", "6,10 €"). */
export function euroText(totalCents: number, locale: string): string {
  return new Intl.NumberFormat(locale, { style: 'currency', currency: 'EUR' }).format(totalCents / 100);
}

/** A price as the locale writes euros; the server's own text only when there is no price to format. */
export function priceText(lunch: LunchModel, locale: string): string {
  const n = typeof lunch.price === 'number' ? lunch.price : Number.NaN;
  return Number.isFinite(n) ? euroText(cents(n), locale) : (lunch.formattedPrice ?? '');
}

/** An average rating with at most one decimal in the locale's way ("4.2", "4,2"). */
export function ratingText(rating: number, locale: string): string {
  return new Intl.NumberFormat(locale, { maximumFractionDigits: 1 }).format(rating);
}

/**
 * Helpers on lunch records. A lunch's `date` is the local midnight of its day (the plugin's server and
 * its users share a zone), so the day, its weekday and "today" are all read in local time here.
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
    if (typeof ms !== 'number' || !Number.isFinite(ms)) return null;
    const local = new Date(ms);
    const day = new Date(local.getFullYear(), local.getMonth(), local.getDate());
    day.setFullYear(local.getFullYear());
    return day;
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
