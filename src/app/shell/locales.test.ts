/*
 * Loads each app locale's data once, then checks through Angular's own formatting functions that
 * it answers under the app's ids, and that device languages without data fall back to "en".
 */
import { formatDate, formatNumber, getLocaleId } from '@angular/common';
import { APP_LOCALES, appLocaleFor, registerAppLocale } from './locales';

describe('locale data', () => {
  beforeAll(() => Promise.all(APP_LOCALES.map((id) => registerAppLocale(id))));

  it('registers the locales, Swedish under "se" and Brazilian Portuguese under "br"', () => {
    for (const id of ['de', 'es', 'nl', 'pl', 'fr', 'it', 'pt', 'ru', 'tr', 'fi', 'se', 'br']) {
      // getLocaleId throws for an id without data, so a missing registration fails here.
      expect(getLocaleId(id)).toBeTruthy();
    }
    const date = new Date(2024, 0, 15);
    expect(formatDate(date, 'MMMM', 'se')).toBe('januari');
    expect(formatDate(date, 'MMMM', 'br')).toBe('janeiro');
    expect(formatNumber(1234.5, 'de', '1.1-1')).toBe('1.234,5');
  });

  it.each([
    ['de', 'de'],
    ['fr', 'fr'],
    ['br', 'br'],
    ['ja', 'en'],
    ['', 'en'],
    [null, 'en'],
  ])('uses %s data as %s', (short, id) => {
    expect(appLocaleFor(short)).toBe(id);
  });
});
