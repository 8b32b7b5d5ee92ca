import type { Formatters } from 'intl-messageformat';

/**
 * The ICU messages the translation files use (simple arguments, plural with "#" and "=N", select)
 * are read and formatted here, with the same results as the full ICU parser; that parser (about 40 KB
 * of script) is loaded only for a file holding anything beyond them (quotes, offsets, number or date
 * arguments, selectordinal).
 */
export type IcuPart =
  | string
  | { pound: true }
  | { arg: string; kind?: undefined }
  | { arg: string; kind: 'plural' | 'select'; options: Record<string, IcuPart[]> };

const NAME = /[A-Za-z0-9_]+/y;
const PLURAL_KEY = /=\d+|zero|one|two|few|many|other/y;
const SELECT_KEY = /[A-Za-z0-9_-]+/y;
const SPACE = /\s*/y;

class Unsupported extends Error {}

/** The message's parts, or undefined when it holds more than this reader knows (the full parser then reads it). */
export function parseIcuSubset(message: string): IcuPart[] | undefined {
  let i = 0;
  const match = (re: RegExp): string | undefined => {
    re.lastIndex = i;
    const m = re.exec(message);
    if (!m) return undefined;
    i += m[0].length;
    return m[0];
  };
  const expect = (c: string) => {
    if (message[i] !== c) throw new Unsupported();
    i++;
  };
  const parts = (inPlural: boolean, nested: boolean): IcuPart[] => {
    const out: IcuPart[] = [];
    let text = '';
    for (;;) {
      const c = message[i];
      if (c === undefined || c === '}') {
        if ((c === undefined) === nested) throw new Unsupported();
        if (text) out.push(text);
        return out;
      }
      if (c === "'") throw new Unsupported();
      if (c === '{' || (c === '#' && inPlural)) {
        if (text) out.push(text);
        text = '';
        out.push(c === '#' ? (i++, { pound: true }) : argument());
      } else {
        text += c;
        i++;
      }
    }
  };
  const argument = (): IcuPart => {
    expect('{');
    match(SPACE);
    const arg = match(NAME);
    if (!arg) throw new Unsupported();
    match(SPACE);
    if (message[i] === '}') {
      i++;
      return { arg };
    }
    expect(',');
    match(SPACE);
    const kind = match(NAME);
    if (kind !== 'plural' && kind !== 'select') throw new Unsupported();
    match(SPACE);
    expect(',');
    // Without a prototype, so that a selected value such as "constructor" finds no option of its own.
    const options: Record<string, IcuPart[]> = Object.create(null) as Record<string, IcuPart[]>;
    for (;;) {
      match(SPACE);
      if (message[i] === '}') break;
      const key = match(kind === 'plural' ? PLURAL_KEY : SELECT_KEY);
      if (!key || key in options) throw new Unsupported();
      match(SPACE);
      expect('{');
      options[key] = parts(kind === 'plural', true);
      expect('}');
    }
    i++;
    if (!('other' in options)) throw new Unsupported();
    return { arg, kind, options };
  };
  try {
    return parts(false, false);
  } catch (e) {
    if (e instanceof Unsupported) return undefined;
    throw e;
  }
}

/** Formats parts as the full ICU formatter does; throws on a missing argument, as it does. */
export function formatIcuSubset(
  parts: IcuPart[],
  lang: string,
  formatters: Formatters,
  values: Record<string, unknown> | undefined,
  pluralValue?: number,
): string {
  let out = '';
  for (const part of parts) {
    if (typeof part === 'string') {
      out += part;
      continue;
    }
    if ('pound' in part) {
      if (pluralValue !== undefined) out += formatters.getNumberFormat(lang).format(pluralValue);
      continue;
    }
    if (!values || !(part.arg in values)) throw new Error(`The value of "${part.arg}" was not given`);
    const value = values[part.arg];
    if (!part.kind) {
      out += typeof value === 'string' || typeof value === 'number' || value ? String(value) : '';
    } else if (part.kind === 'select') {
      out += formatIcuSubset(part.options[String(value)] ?? part.options['other'], lang, formatters, values, pluralValue);
    } else {
      const n = Number(value);
      const option =
        part.options[`=${String(value)}`] ??
        part.options[formatters.getPluralRules(lang, { type: 'cardinal' }).select(n)] ??
        part.options['other'];
      out += formatIcuSubset(option, lang, formatters, values, n);
    }
  }
  return out;
}
