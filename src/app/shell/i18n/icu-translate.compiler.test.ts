/*
 * Runs IcuTranslateCompiler inside a real TranslateService and checks the texts that instant()
 * returns, including those for messages that can't be formatted. Two tests also record which Intl
 * formatters are constructed, to pin down that they are shared and can be made ahead.
 */
import { TestBed } from '@angular/core/testing';
import {
  TranslateCompiler,
  TranslateService,
  provideTranslateCompiler,
  provideTranslateService,
} from '@ngx-translate/core';
import { IcuTranslateCompiler, loadIcuMessageFormat } from './icu-translate.compiler';

describe('IcuTranslateCompiler', () => {
  // instant() is synchronous and can't wait for the import. Without the parser, the "broken"
  // message below would come back raw before any parse was tried.
  beforeAll(() => loadIcuMessageFormat());

  function service(lang: string, translations: Record<string, unknown>): TranslateService {
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ compiler: provideTranslateCompiler(IcuTranslateCompiler) })],
    });
    const t = TestBed.inject(TranslateService);
    // Compiles the texts for this language, so each resulting function keeps formatting in it.
    t.setTranslation(lang, translations as never);
    t.use(lang);
    return t;
  }

  it('formats ICU plurals and arguments in the language of the file', () => {
    const t = service('de', {
      wiki: { comments: '{count, plural, =0 {Keine Kommentare} one {# Kommentar} other {# Kommentare}}' },
      greeting: 'Hallo {name}',
      plain: 'Zurück',
    });
    // An exact "=0" is tried before the plural rules, which would choose "other" for 0 and give "0
    // Kommentare".
    expect(t.instant('wiki.comments', { count: 0 })).toBe('Keine Kommentare');
    expect(t.instant('wiki.comments', { count: 1 })).toBe('1 Kommentar');
    expect(t.instant('wiki.comments', { count: 1200 })).toBe('1.200 Kommentare');
    expect(t.instant('greeting', { name: 'Anna' })).toBe('Hallo Anna');
    expect(t.instant('plain')).toBe('Zurück');
  });

  /** Records each plural or number formatter made until `restore()`. */
  function watchFormatters() {
    const made: string[] = [];
    const spy = <K extends 'PluralRules' | 'NumberFormat'>(name: K) => {
      // Taken before the spy replaces it, so the mock can build the real formatter without calling
      // itself.
      const Original = Intl[name];
      // A plain function because it is called with "new", which an arrow function doesn't allow;
      // the object it returns becomes the result of that "new".
      return vi.spyOn(Intl, name).mockImplementation(function (this: unknown, ...args: unknown[]) {
        made.push(`${name} ${String(args[0])}`);
        return new (Original as new (...a: unknown[]) => unknown)(...args);
      } as never);
    };
    const spies = [spy('PluralRules'), spy('NumberFormat')];
    return { made, restore: () => spies.forEach((s) => s.mockRestore()) };
  }

  it('makes the plural and number formatters once per language, not once per message', () => {
    const { made, restore } = watchFormatters();
    const messages = Object.fromEntries(
      ['pages', 'posts', 'people', 'events'].map((n) => [n, `{count, plural, one {# ${n}} other {# ${n}}}`]),
    );
    const t = service('en', messages);
    const shown = Object.keys(messages).flatMap((k) => [1, 2, 3].map((count) => t.instant(k, { count })));
    // Restored before the expectations, so a failing one doesn't leave Intl mocked for later
    // tests.
    restore();
    expect(shown).toContain('3 events');
    // Twelve texts (four messages, three counts) share one formatter of each kind. Sorting removes
    // the order of creation, in which the plural rules come first.
    expect(made.sort()).toEqual(['NumberFormat en', 'PluralRules en']);
  });

  it("serves a language's counts from the formatters prepared ahead", () => {
    const t = service('de', { posts: '{count, plural, one {# Beitrag} other {# Beiträge}}' });
    // Has to be the service's own compiler, as each instance keeps its own formatters. The watch
    // starts afterwards, so the empty list shows that formatting asks with the same arguments as
    // the preparation and hits the cache.
    (TestBed.inject(TranslateCompiler) as IcuTranslateCompiler).prepareFormatters('de');
    const { made, restore } = watchFormatters();
    const shown = t.instant('posts', { count: 1200 });
    restore();
    expect(shown).toBe('1.200 Beiträge');
    expect(made).toEqual([]);
  });

  it('keeps markup as text and leaves the double-brace style to the default parser', () => {
    const t = service('en', { bold: 'Press <b>{button}</b>', legacy: 'Hello {{ name }}' });
    expect(t.instant('bold', { button: 'OK' })).toBe('Press <b>OK</b>');
    // The compiler returns this text unchanged, and the service's default parser fills in the
    // name.
    expect(t.instant('legacy', { name: 'Ben' })).toBe('Hello Ben');
  });

  it('shows a message that cannot be formatted as it stands instead of failing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const t = service('en', {
      broken: 'Open {count, plural, one {# item}',
      missing: '{count, plural, one {# item} other {# items}}',
    });
    // The two fail at different points: "broken" is refused by the subset reader and then by the
    // full parser, while "missing" is read but throws for want of a count.
    expect(t.instant('broken', { count: 1 })).toBe('Open {count, plural, one {# item}');
    expect(t.instant('missing')).toBe('{count, plural, one {# item} other {# items}}');
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
