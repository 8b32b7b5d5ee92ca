import { Injectable } from '@angular/core';
import { InterpolateFunction, TranslateCompiler } from '@ngx-translate/core';
import type { Formatters, IntlMessageFormat, formatToParts } from 'intl-messageformat';
import { type IcuPart, formatIcuSubset, parseIcuSubset } from './icu-subset';

type Translations = Parameters<TranslateCompiler['compileTranslations']>[0];
type Compiled = ReturnType<TranslateCompiler['compileTranslations']>;
type Message = ReturnType<NonNullable<typeof IntlMessageFormat.__parse>>;

let messageFormat: { parser: typeof IntlMessageFormat; formatToParts: typeof formatToParts } | undefined;
let loading: Promise<void> | undefined;

/**
 * Fetches the full ICU message parser, a chunk of its own. The translation loader fetches it, before
 * any text of the file is formatted, only for a file holding messages beyond what icu-subset.ts reads.
 */
export function loadIcuMessageFormat(): Promise<void> {
  loading ??= import('intl-messageformat').then(
    (m) => {
      messageFormat = { parser: m.IntlMessageFormat, formatToParts: m.formatToParts };
    },
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/**
 * Each message's parts as the subset reader reads them (null: beyond it), read once: the loader's
 * check below reads every message of a file, and its first use takes the parts from here.
 */
const subsets = new Map<string, IcuPart[] | null>();
function subsetOf(message: string): IcuPart[] | null {
  let parts = subsets.get(message);
  if (parts === undefined) subsets.set(message, (parts = parseIcuSubset(message) ?? null));
  return parts;
}

/** Whether the translations hold a message that only the full ICU parser reads. */
export function needsIcuParser(tree: unknown): boolean {
  if (typeof tree === 'string') return hasIcuArguments(tree) && !subsetOf(tree);
  if (tree && typeof tree === 'object') return Object.values(tree).some(needsIcuParser);
  return false;
}

/** Texts without braces stay plain; "{{name}}" texts are left to the default parser. */
const hasIcuArguments = (value: string) => value.includes('{') && !value.includes('{{');

/**
 * The number, date and plural formatters of one language, made once and shared by all its messages:
 * building an Intl formatter resolves its locale, which costs far more than formatting with it.
 */
function sharedFormatters(): Formatters {
  const cached = <A extends unknown[], T>(make: (...args: A) => T) => {
    const made = new Map<string, T>();
    return (...args: A) => {
      const key = JSON.stringify(args);
      let f = made.get(key);
      if (!f) made.set(key, (f = make(...args)));
      return f;
    };
  };
  return {
    getNumberFormat: cached(
      (...args: ConstructorParameters<typeof Intl.NumberFormat>) => new Intl.NumberFormat(...args),
    ),
    getDateTimeFormat: cached(
      (...args: ConstructorParameters<typeof Intl.DateTimeFormat>) => new Intl.DateTimeFormat(...args),
    ),
    getPluralRules: cached((...args: ConstructorParameters<typeof Intl.PluralRules>) => new Intl.PluralRules(...args)),
  };
}

/**
 * Compiles translations written in ICU message format ("{count, plural, one {# page} other {# pages}}")
 * into functions. Messages are interpreted, never turned into code. A text without ICU arguments stays
 * a plain text; one in the "{{name}}" style is left to the default parser.
 */
@Injectable()
export class IcuTranslateCompiler extends TranslateCompiler {
  private readonly formatters = new Map<string, Formatters>();

  compile(value: string, lang: string): string | InterpolateFunction {
    if (!hasIcuArguments(value)) return value;
    // Each text is read once, on its first use (a file's texts are compiled together as it loads,
    // most of them never shown at that start); the formatters are those of its language.
    let subset: IcuPart[] | null | undefined;
    let ast: Message | undefined;
    let broken = false;
    return (params?: Record<string, unknown>) => {
      if (subset === undefined) subset = subsetOf(value);
      if (subset) {
        try {
          return formatIcuSubset(subset, lang, this.formattersOf(lang), params);
        } catch (e) {
          return this.unformatted(value, e);
        }
      }
      // Without the parser (its chunk failed to load) the text shows as it stands.
      if (broken || !messageFormat) return value;
      try {
        ast ??= messageFormat.parser.__parse!(value, { ignoreTag: true });
        const parts = messageFormat.formatToParts(
          ast,
          lang,
          this.formattersOf(lang),
          messageFormat.parser.formats,
          params as Record<string, string | number>,
          undefined,
          value,
        );
        return parts.map((p) => String(p.value)).join('');
      } catch (e) {
        if (!ast) broken = true;
        return this.unformatted(value, e);
      }
    };
  }

  /** A message that can't be parsed or formatted shows as it stands rather than failing the screen. */
  private unformatted(value: string, e: unknown): string {
    console.warn('IcuTranslateCompiler could not format a message', e instanceof Error ? e.message : e);
    return value;
  }

  /**
   * Makes the language's number and plural formatters ahead of the first text that needs them: the
   * page's first number formatter costs far more than any later one (the browser loads its number data).
   */
  prepareFormatters(lang: string): void {
    const formatters = this.formattersOf(lang);
    formatters.getNumberFormat(lang);
    formatters.getPluralRules(lang, { type: 'cardinal' });
  }

  private formattersOf(lang: string): Formatters {
    let f = this.formatters.get(lang);
    if (!f) this.formatters.set(lang, (f = sharedFormatters()));
    return f;
  }

  compileTranslations(translations: Translations, lang: string): Compiled {
    const out: Compiled = {};
    for (const [key, value] of Object.entries(translations)) {
      if (typeof value === 'string') out[key] = this.compile(value, lang);
      else if (Array.isArray(value)) out[key] = value.map((v) => (typeof v === 'string' ? this.compile(v, lang) : v));
      else if (value && typeof value === 'object') out[key] = this.compileTranslations(value as Translations, lang);
      else out[key] = value;
    }
    return out;
  }
}
