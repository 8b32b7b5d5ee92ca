import { registerLocaleData } from '@angular/common';
import localeDe from '@angular/common/locales/de';
import localeEs from '@angular/common/locales/es';
import localeFi from '@angular/common/locales/fi';
import localeFr from '@angular/common/locales/fr';
import localeIt from '@angular/common/locales/it';
import localeNl from '@angular/common/locales/nl';
import localePl from '@angular/common/locales/pl';
import localePt from '@angular/common/locales/pt';
import localeRu from '@angular/common/locales/ru';
import localeSv from '@angular/common/locales/sv';
import localeTr from '@angular/common/locales/tr';

/** The locale ids with date and number data, besides the built-in "en". */
export const APP_LOCALES = ['de', 'es', 'nl', 'pl', 'fr', 'it', 'pt', 'ru', 'tr', 'fi', 'se', 'br'] as const;

let registered = false;

/** Registers the locale data. "se" carries the Swedish data and "br" the Brazilian Portuguese data. */
export function registerAppLocales(): void {
  if (registered) return;
  registered = true;
  const data: Record<(typeof APP_LOCALES)[number], unknown[]> = {
    de: localeDe,
    es: localeEs,
    nl: localeNl,
    pl: localePl,
    fr: localeFr,
    it: localeIt,
    pt: localePt,
    ru: localeRu,
    tr: localeTr,
    fi: localeFi,
    se: localeSv,
    br: localePt,
  };
  for (const id of APP_LOCALES) registerLocaleData(data[id], id);
}

/**
 * The app's locale id for a device language: its short form when locale data is registered for it,
 * else "en" (the date and number pipes fail outright on a locale without data).
 */
export function appLocaleFor(shortLanguage: string | null | undefined): string {
  const id = (shortLanguage ?? '').toLowerCase();
  return (APP_LOCALES as readonly string[]).includes(id) ? id : 'en';
}
