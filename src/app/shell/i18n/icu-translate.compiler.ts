import { Injectable } from '@angular/core';
import { InterpolateFunction, TranslateCompiler } from '@ngx-translate/core';
import type { IntlMessageFormat } from 'intl-messageformat';

type Translations = Parameters<TranslateCompiler['compileTranslations']>[0];
type Compiled = ReturnType<TranslateCompiler['compileTranslations']>;

let messageFormat: typeof IntlMessageFormat | undefined;
let loading: Promise<void> | undefined;

/**
 * Fetches the ICU message parser, a chunk of its own that start-up would otherwise carry in its
 * initial bundle. The translation loader fetches it beside the translation file, so it is there
 * before any text is formatted.
 */
export function loadIcuMessageFormat(): Promise<void> {
  loading ??= import('intl-messageformat').then(
    (m) => {
      messageFormat = m.IntlMessageFormat;
    },
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/**
 * Compiles translations written in ICU message format ("{count, plural, one {# page} other {# pages}}")
 * into functions. Messages are interpreted, never turned into code. A text without ICU arguments stays
 * a plain text; one in the "{{name}}" style is left to the default parser.
 */
@Injectable()
export class IcuTranslateCompiler extends TranslateCompiler {
  compile(value: string, lang: string): string | InterpolateFunction {
    if (!value.includes('{') || value.includes('{{')) return value;
    let format: IntlMessageFormat | undefined;
    let broken = false;
    return (params?: Record<string, unknown>) => {
      // Without the parser (its chunk failed to load) the text shows as it stands.
      if (broken || !messageFormat) return value;
      try {
        format ??= new messageFormat(value, lang, undefined, { ignoreTag: true });
        return String(format.format(params as Record<string, string | number>));
      } catch (e) {
        // A message that can't be parsed shows as it stands rather than failing the screen.
        if (!format) broken = true;
        console.warn('IcuTranslateCompiler could not format a message', e instanceof Error ? e.message : e);
        return value;
      }
    };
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
