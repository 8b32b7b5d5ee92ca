/*
 * Checks the conversion of bracket-notation date patterns and the formatting built on it, with a
 * stub for the translation service.
 */
import { TranslateService } from '@ngx-translate/core';
import { formatCreated, toDateFnsPattern } from './content-date';

describe('content dates', () => {
  it.each([
    ['MM/DD/YYYY [at] HH:mm', "MM/dd/yyyy 'at' HH:mm"],
    ['DD.MM.YYYY [um] HH:mm [Uhr]', "dd.MM.yyyy 'um' HH:mm 'Uhr'"],
    ["D.M.YY [o'clock]", "d.M.yy 'o''clock'"],
  ])('date pattern %s becomes %s', (given, expected) => {
    expect(toDateFnsPattern(given)).toBe(expected);
  });

  it('formats in the translated pattern, the default without texts, the plain default for a broken pattern', () => {
    // Months count from 0, so 4 is May.
    const created = new Date(2024, 4, 20, 14, 45);
    // Echoes an unknown key, which translatedDatePattern treats as a missing text.
    const texts = (answers: Record<string, string>) => ({ instant: (key: string) => answers[key] ?? key }) as unknown as TranslateService;
    expect(formatCreated(created, texts({ dateTimeFormatWithYear: 'DD.MM.YYYY [um] HH:mm' }), 'withYear')).toBe('20.05.2024 um 14:45');
    expect(formatCreated(created, texts({}))).toBe('05/20 14:45');
    expect(formatCreated(created, texts({}), 'withYear')).toBe('05/20/2024 14:45');
    // Without the closing bracket the word is no literal: its letters reach date-fns as tokens,
    // format throws, and the plain pattern is used.
    expect(formatCreated(created, texts({ dateTimeFormat: 'MM/DD [unclosed' }))).toBe('05/20 14:45');
    expect(formatCreated(null, texts({}))).toBe('');
  });
});
