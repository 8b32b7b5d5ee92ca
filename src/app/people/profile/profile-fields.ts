import { format } from 'date-fns';
import { isBrowsableUrl } from '../../platform/system-browser.adapter';
import { callAddress, htmlToText, mailAddress } from '../contact-utils';
import type { UserField } from '../person.model';

/** How one profile field shows its value. */
export type FieldView =
  | { kind: 'phone'; text: string; href: string | null; raw: string }
  | { kind: 'link'; text: string; href: string | null }
  | { kind: 'user'; userName: string; fullName: string }
  | { kind: 'text'; text: string }
  | { kind: 'html'; html: string; multiline: boolean };

export interface FieldViewHelpers {
  chatUrl(text: string): string | undefined;
  chatName(text: string): string | undefined;
  websiteUrl(text: string): string;
  /** The server HTML as the template the app's HTML builder compiles. */
  template(html: string): string;
  /** The date pattern by translation key. */
  datePattern(withYear: boolean): string;
}

/** The rendered value of a profile entry: a text, or its `rendered` (or `renderedValue`) text; '' otherwise. */
export function renderedOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value && typeof value === 'object') {
    const v = value as { rendered?: unknown; renderedValue?: unknown };
    if (typeof v.rendered === 'string') return v.rendered;
    if (typeof v.renderedValue === 'string') return v.renderedValue;
  }
  return '';
}

export function rawOf(value: unknown): unknown {
  return value && typeof value === 'object' ? (value as { raw?: unknown }).raw : value;
}

/** A date stored as seconds since 1970 at midnight UTC, as that calendar day in every zone. */
export function formatUtcDay(raw: unknown, pattern: string): string | undefined {
  const seconds = typeof raw === 'number' ? raw : typeof raw === 'string' && /^-?\d+$/.test(raw.trim()) ? Number(raw) : NaN;
  if (!Number.isFinite(seconds)) return undefined;
  const utc = new Date(seconds * 1000);
  if (Number.isNaN(utc.getTime())) return undefined;
  const day = new Date(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate());
  day.setFullYear(utc.getUTCFullYear());
  try {
    return format(day, pattern);
  } catch {
    return format(day, 'yyyy-MM-dd');
  }
}

/** The first data-username and the first link text of a user field's HTML. */
function userOf(html: string): { userName: string; fullName: string } {
  if (typeof DOMParser === 'undefined') return { userName: '', fullName: '' };
  const doc = new DOMParser().parseFromString(html, 'text/html');
  return {
    userName: doc.querySelector('[data-username]')?.getAttribute('data-username') ?? '',
    fullName: doc.querySelector('a')?.textContent ?? '',
  };
}

function lower(text: string | undefined): string {
  return (text ?? '').toLowerCase();
}

/** The view of one field whose entry has a rendered value. */
export function fieldView(field: UserField, value: unknown, helpers: FieldViewHelpers): FieldView {
  const rendered = renderedOf(value);
  const text = htmlToText(rendered).trim();
  const key = lower(field.userFieldBK);
  const type = lower(field.fieldType);
  if (key === 'confluence.phone' || type === 'phone' || type === 'phone_validated') {
    // A value written as an address ("tel:…") is dialled by its number, like any other.
    const number = /^tel:/i.test(text) ? text.substring(4) : text;
    const raw = rawOf(value);
    return { kind: 'phone', text, href: callAddress(number), raw: typeof raw === 'string' && raw ? raw : number };
  }
  if (key === 'confluence.im' || type === 'im') {
    return { kind: 'link', text: helpers.chatName(rendered) ?? text, href: helpers.chatUrl(rendered) ?? null };
  }
  if (key === 'confluence.website') {
    const href = helpers.websiteUrl(text);
    return { kind: 'link', text, href: isBrowsableUrl(href) ? href : null };
  }
  if (type === 'input' && mailAddress(text)) return { kind: 'link', text, href: mailAddress(text) };
  if (field.fieldType === 'USER') return { kind: 'user', ...userOf(rendered) };
  if (field.fieldType === 'DATE_NEW') {
    const day = formatUtcDay(rawOf(value), helpers.datePattern(!!field.showYear));
    if (day !== undefined) return { kind: 'text', text: day };
    return { kind: 'text', text };
  }
  return { kind: 'html', html: helpers.template(rendered), multiline: field.fieldType === 'TEXTAREA' };
}
