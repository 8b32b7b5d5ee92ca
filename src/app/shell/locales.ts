import { registerLocaleData } from '@angular/common';

/** The locale ids with date and number data, besides the built-in "en". */
export const APP_LOCALES = ['de', 'es', 'nl', 'pl', 'fr', 'it', 'pt', 'ru', 'tr', 'fi', 'se', 'br'] as const;

type AppLocale = (typeof APP_LOCALES)[number];

/**
 * Each locale's data in a chunk of its own, so that start-up fetches only the device locale's.
 * "se" carries the Swedish data and "br" the Brazilian Portuguese data.
 */
const LOCALE_DATA: Record<AppLocale, () => Promise<{ default: unknown[] }>> = {
  de: () => import('@angular/common/locales/de'),
  es: () => import('@angular/common/locales/es'),
  nl: () => import('@angular/common/locales/nl'),
  pl: () => import('@angular/common/locales/pl'),
  fr: () => import('@angular/common/locales/fr'),
  it: () => import('@angular/common/locales/it'),
  pt: () => import('@angular/common/locales/pt'),
  ru: () => import('@angular/common/locales/ru'),
  tr: () => import('@angular/common/locales/tr'),
  fi: () => import('@angular/common/locales/fi'),
  se: () => import('@angular/common/locales/sv'),
  br: () => import('@angular/common/locales/pt'),
};

/** Fetches and registers the data of an app locale id; "en" and unknown ids need none. */
export async function registerAppLocale(id: string): Promise<void> {
  if (!(APP_LOCALES as readonly string[]).includes(id)) return;
  const data = await LOCALE_DATA[id as AppLocale]();
  registerLocaleData(data.default, id);
}

/**
 * The app's locale id for a device language: its short form when locale data is registered for it,
 * else "en" (the date and number pipes fail outright on a locale without data).
 */
export function appLocaleFor(shortLanguage: string | null | undefined): string {
  const id = (shortLanguage ?? '').toLowerCase();
  return (APP_LOCALES as readonly string[]).includes(id) ? id : 'en';
}
