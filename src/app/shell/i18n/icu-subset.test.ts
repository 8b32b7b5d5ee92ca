/*
 * Holds the small ICU reader and formatter to the output of intl-messageformat by running the same
 * message, language and values through both and comparing the strings. The translation files on
 * disk supply the real messages, and the values to try are derived from each message's parsed
 * parts. Hand-written messages then cover syntax details, what the reader must refuse, and missing
 * or unusual values.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { IntlMessageFormat, type Formatters } from 'intl-messageformat';
import { describe, expect, it } from 'vitest';
import { formatIcuSubset, parseIcuSubset, type IcuPart } from './icu-subset';
import { needsIcuParser } from './icu-translate.compiler';

/**
 * The path starts at the working directory, so the tests have to be run from the project root.
 */
const FILES = ['en', 'de'].map((lang) => ({
  lang,
  texts: JSON.parse(readFileSync(join(process.cwd(), 'src/assets/i18n', lang + '.json'), 'utf8')) as Record<string, unknown>,
}));

const formatters: Formatters = {
  getNumberFormat: (...a: ConstructorParameters<typeof Intl.NumberFormat>) => new Intl.NumberFormat(...a),
  getDateTimeFormat: (...a: ConstructorParameters<typeof Intl.DateTimeFormat>) => new Intl.DateTimeFormat(...a),
  getPluralRules: (...a: ConstructorParameters<typeof Intl.PluralRules>) => new Intl.PluralRules(...a),
};

/**
 * ignoreTag keeps "<b>" as literal text; the compiler passes the same option, so both sides treat
 * markup alike.
 */
const full = (message: string, lang: string, values: Record<string, unknown>) =>
  new IntlMessageFormat(message, lang, undefined, { ignoreTag: true })
    .formatToParts(values as never)
    .map((p) => String(p.value))
    .join('');
const ours = (message: string, lang: string, values: Record<string, unknown>) =>
  formatIcuSubset(parseIcuSubset(message)!, lang, formatters, values);

function strings(tree: unknown): string[] {
  if (typeof tree === 'string') return [tree];
  if (tree && typeof tree === 'object') return Object.values(tree).flatMap(strings);
  return [];
}

/** Every combination of values worth trying for a message's arguments: numbers around the plural rules and each option. */
function valueSets(parts: IcuPart[]): Record<string, unknown>[] {
  // Keyed by argument name, so an argument used in several places gets one merged list and a
  // single value per set.
  const choices = new Map<string, unknown[]>();
  const walk = (ps: IcuPart[]) => {
    for (const p of ps) {
      if (typeof p === 'string' || 'pound' in p) continue;
      const seen = choices.get(p.arg) ?? [];
      // 1200 and 2.5 bring out the language's grouping and decimal signs ("1.200" and "2,5" in
      // German); for a select, "none of them" forces the "other" option.
      if (p.kind === 'plural') seen.push(0, 1, 2, 5, 21, 1200, 2.5);
      else if (p.kind === 'select') seen.push(...Object.keys(p.options), 'none of them');
      else seen.push('Anna', 7, 0, '');
      choices.set(p.arg, seen);
      // Arguments that occur only inside an option are found by this recursion; without it their
      // values would be missing and formatting would throw.
      if (p.kind) Object.values(p.options).forEach(walk);
    }
  };
  walk(parts);
  let sets: Record<string, unknown>[] = [{}];
  // Multiplies the sets argument by argument: one plural (7 values) and one simple argument (4
  // values) give 28 sets.
  for (const [arg, values] of choices) sets = sets.flatMap((s) => values.map((v) => ({ ...s, [arg]: v })));
  return sets;
}

describe('ICU subset', () => {
  it('formats every message of the translation files as the full ICU formatter does, so neither file needs that parser', () => {
    let compared = 0;
    for (const { lang, texts } of FILES) {
      expect(needsIcuParser(texts)).toBe(false);
      for (const message of strings(texts).filter((t) => t.includes('{') && !t.includes('{{'))) {
        const parts = parseIcuSubset(message);
        expect(parts, message).toBeDefined();
        for (const values of valueSets(parts!)) {
          expect(ours(message, lang, values), `${lang}: ${message} ${JSON.stringify(values)}`).toBe(full(message, lang, values));
          compared++;
        }
      }
    }
    // Keeps the test from passing on empty loops, for instance if the filter matched no message.
    expect(compared).toBeGreaterThan(100);
  });

  // In the nested rows "#" belongs to a select option, where it is plain text even within a
  // plural: n 3 and kind "a" give "# as text of 3". The string "3" is converted to a number for
  // the plural rules, and null prints as nothing.
  it.each([
    ['{count, plural, =0 {none} one {# page} other {# pages}}', { count: 0 }],
    ['{ count ,plural,one{# page}other{# pages} }', { count: 1200 }],
    ['{n, plural, other {{kind, select, a {# as text} other {#}} of #}}', { n: 3, kind: 'a' }],
    ['{n, plural, other {{kind, select, a {# as text} other {#}} of #}}', { n: 3, kind: 'b' }],
    ['{count, plural, one {# page} other {# pages}}', { count: '3' }],
    ['Press <b>{button}</b> # {none}', { button: 'OK', none: null }],
    ['{flag} {thing}', { flag: true, thing: { toString: () => 'it' } }],
  ])('formats %s with %o as the full formatter does', (message, values) => {
    expect(ours(message, 'de', values)).toBe(full(message, 'de', values));
  });

  it('leaves to the full parser what it does not read', () => {
    for (const message of [
      "It''s {name}",
      "'{literal}' {name}",
      '{count, plural, offset:1 other {# more}}',
      '{count, number}',
      '{when, date, short}',
      '{n, selectordinal, one {#st} other {#th}}',
      '{count, plural, one {# page}}',
      'Open {count, plural, one {# item}',
      'a } b {x}',
    ]) {
      // Undefined is the signal that makes needsIcuParser answer true, so a wrongly accepted
      // message would never cause the parser to be loaded.
      expect(parseIcuSubset(message), message).toBeUndefined();
    }
    expect(needsIcuParser({ a: 'plain', b: { c: ['{n, number}'] } })).toBe(true);
  });

  it('throws on a missing argument, as the full formatter does, and takes "other" for a value named like a property every object has', () => {
    const parts = parseIcuSubset('{count, plural, one {# item} other {# items}}')!;
    // The error names the argument; the compiler catches it and shows the raw text.
    expect(() => formatIcuSubset(parts, 'en', formatters, undefined)).toThrow(/count/);
    expect(() => full('{count, plural, one {# item} other {# items}}', 'en', {})).toThrow();
    // The full formatter looks the value up among the object's inherited properties and fails here.
    expect(ours('{kind, select, constructor {c} other {o}}', 'en', { kind: 'toString' })).toBe('o');
  });
});
