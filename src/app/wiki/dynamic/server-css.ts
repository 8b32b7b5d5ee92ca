/**
 * Server CSS, read with the browser's own CSS parser (the CSSOM) and written back from what it
 * understood: nothing the browser would load from outside survives, server ids are mapped the way the
 * sanitiser maps the ids of elements, and style sheets apply only inside the rendered content.
 *
 * The CSSOM gives the structure (rules, declarations, and constructs left open at the end, closed as
 * the browser closes them); the values are then read with a tokenizer that follows the CSS syntax, so
 * escapes, unquoted `url(` and strings in `image-set()` are seen as the browser sees them.
 */

export interface CssContext {
  /** True when the browser may load the address (inside origins, `data:image/…`). */
  mayLoad(address: string): boolean;
  /** The id that a server id has in the rendered content. */
  mapId(id: string): string;
}

const isNameChar = (c: number): boolean =>
  (c >= 0x61 && c <= 0x7a) || (c >= 0x41 && c <= 0x5a) || (c >= 0x30 && c <= 0x39) || c === 0x2d || c === 0x5f || c >= 0x80;
const isWhitespace = (c: number): boolean => c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0c || c === 0x0d;
const isHex = (c: number): boolean => (c >= 0x30 && c <= 0x39) || (c >= 0x61 && c <= 0x66) || (c >= 0x41 && c <= 0x46);

/** Reads the escape at `i` (just after the backslash); returns the code point text and the next index. */
function readEscape(text: string, i: number): [string, number] {
  if (i >= text.length) return ['\ufffd', i];
  let j = i;
  while (j < text.length && j - i < 6 && isHex(text.charCodeAt(j))) j++;
  if (j > i) {
    const code = parseInt(text.slice(i, j), 16);
    if (j < text.length && isWhitespace(text.charCodeAt(j))) j += text.startsWith('\r\n', j) ? 2 : 1;
    return [code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff) ? '\ufffd' : String.fromCodePoint(code), j];
  }
  const cp = text.codePointAt(i)!;
  return [String.fromCodePoint(cp), i + (cp > 0xffff ? 2 : 1)];
}

/** Reads the string whose quote is at `start`: its value, where it ends, and whether a line break cut it off. */
function readString(text: string, start: number): { value: string; end: number; broken: boolean } {
  const quote = text.charCodeAt(start);
  const n = text.length;
  let value = '';
  let j = start + 1;
  while (j < n) {
    const d = text.charCodeAt(j);
    if (d === quote) return { value, end: j + 1, broken: false };
    if (d === 0x0a || d === 0x0c || d === 0x0d) return { value, end: j, broken: true };
    if (d === 0x5c) {
      const after = text.charCodeAt(j + 1);
      if (after === 0x0a || after === 0x0c || after === 0x0d) {
        j += 2;
        continue;
      }
      const [ch, next] = readEscape(text, j + 1);
      value += ch;
      j = next;
      continue;
    }
    value += text[j];
    j++;
  }
  return { value, end: n, broken: false };
}

/** An identifier written so that the CSS parser reads it back unchanged. */
function escapeIdent(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const leadingDigit = (i === 0 || (i === 1 && text.charCodeAt(0) === 0x2d)) && c >= 0x30 && c <= 0x39;
    out += isNameChar(c) && !leadingDigit ? text[i] : `\\${c.toString(16)} `;
  }
  return out;
}

function quoteCss(text: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are written as escapes
  return `"${text.replace(/[\\"\u0000-\u001f\u007f]/g, (c) => (c === '\\' || c === '"' ? '\\' + c : `\\${c.charCodeAt(0).toString(16)} `))}"`;
}

/**
 * Walks a CSS value (or selector) once, in linear time. Returns the text with every address written as
 * `url("…")` and ids mapped, or undefined when the value names an address that may not load.
 * `stringsAreAddresses`: every string counts as an address (custom properties, whose strings can reach
 * `image-set()` through `var()`); otherwise only strings inside functions do.
 */
export function rewriteCssValue(text: string, context: CssContext, options: { stringsAreAddresses?: boolean; selector?: boolean } = {}): string | undefined {
  let out = '';
  let depth = 0;
  let i = 0;
  const n = text.length;
  const address = (value: string): string | undefined => {
    if (value.startsWith('#')) return `url(${quoteCss('#' + context.mapId(value.slice(1)))})`;
    return context.mayLoad(value) ? `url(${quoteCss(value)})` : undefined;
  };
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 0x2f && text.charCodeAt(i + 1) === 0x2a) {
      const end = text.indexOf('*/', i + 2);
      i = end < 0 ? n : end + 2;
      out += ' ';
      continue;
    }
    if (c === 0x22 || c === 0x27) {
      const { value, end: j } = readString(text, i);
      if (!options.selector && (options.stringsAreAddresses || depth > 0) && value && !value.startsWith('#') && !context.mayLoad(value)) return undefined;
      out += text.slice(i, j);
      i = j;
      continue;
    }
    if (c === 0x23 && !options.selector) {
      out += '#';
      i++;
      continue;
    }
    if (isNameChar(c) || c === 0x5c || c === 0x23) {
      const hash = c === 0x23;
      let j = hash ? i + 1 : i;
      let name = '';
      while (j < n) {
        const d = text.charCodeAt(j);
        if (isNameChar(d)) {
          name += text[j];
          j++;
        } else if (d === 0x5c && j + 1 < n && text.charCodeAt(j + 1) !== 0x0a) {
          const [ch, next] = readEscape(text, j + 1);
          name += ch;
          j = next;
        } else break;
      }
      if (j === i || (hash && !name)) {
        out += text[i];
        i++;
        continue;
      }
      if (hash) {
        out += '#' + escapeIdent(context.mapId(name));
        i = j;
        continue;
      }
      if (text.charCodeAt(j) === 0x28 && name.toLowerCase() === 'url') {
        let k = j + 1;
        while (k < n && isWhitespace(text.charCodeAt(k))) k++;
        const q = text.charCodeAt(k);
        if (q !== 0x22 && q !== 0x27) {
          // An unquoted address runs to ")" or to the end, as the tokenizer reads it.
          let value = '';
          let bad = false;
          while (k < n) {
            const d = text.charCodeAt(k);
            if (d === 0x29) {
              k++;
              break;
            }
            if (isWhitespace(d)) {
              while (k < n && isWhitespace(text.charCodeAt(k))) k++;
              if (k < n && text.charCodeAt(k) !== 0x29) bad = true;
              continue;
            }
            if (d === 0x5c) {
              const [ch, next] = readEscape(text, k + 1);
              value += ch;
              k = next;
              continue;
            }
            if (d === 0x22 || d === 0x27 || d === 0x28) bad = true;
            value += text[k];
            k++;
          }
          // A malformed address loads nothing, but it is not worth keeping either.
          if (bad) return undefined;
          const written = address(value.trim());
          if (written === undefined) return undefined;
          out += written;
          i = k;
          continue;
        }
        // url("…"): the string is the address.
        const string = readString(text, k);
        if (string.broken) return undefined;
        const value = string.value;
        let m = string.end;
        while (m < n && isWhitespace(text.charCodeAt(m))) m++;
        if (m < n && text.charCodeAt(m) !== 0x29) return undefined;
        const written = address(value);
        if (written === undefined) return undefined;
        out += written;
        i = Math.min(m + 1, n);
        continue;
      }
      if (text.charCodeAt(j) === 0x28) {
        depth++;
        out += text.slice(i, j + 1);
        i = j + 1;
        continue;
      }
      out += text.slice(i, j);
      i = j;
      continue;
    }
    if (c === 0x28) depth++;
    else if (c === 0x29 && depth > 0) depth--;
    out += text[i];
    i++;
  }
  return out;
}

/** Rules whose names are global (fonts, animations, properties, pages): they would reach the app around the content. */
const GLOBAL_RULES = new Set([
  'CSSImportRule',
  'CSSNamespaceRule',
  'CSSFontFaceRule',
  'CSSKeyframesRule',
  'CSSPropertyRule',
  'CSSCounterStyleRule',
  'CSSFontFeatureValuesRule',
  'CSSFontPaletteValuesRule',
  'CSSPageRule',
  'CSSPositionTryRule',
  'CSSViewTransitionRule',
  'CSSLayerStatementRule',
]);

/** Cleans one declaration block in place. */
function cleanDeclarations(style: CSSStyleDeclaration, context: CssContext): void {
  for (let i = style.length - 1; i >= 0; i--) {
    const name = style.item(i);
    const value = style.getPropertyValue(name);
    if (!value) continue;
    const custom = name.startsWith('--');
    const written = rewriteCssValue(value, context, { stringsAreAddresses: custom });
    if (written === value) continue;
    const priority = style.getPropertyPriority(name);
    style.removeProperty(name);
    if (written !== undefined) style.setProperty(name, written, priority);
  }
  // A shorthand holding var() keeps its text until the value is computed; its longhands read as empty.
  if (rewriteCssValue(style.cssText, context) !== undefined) return;
  for (let i = style.length - 1; i >= 0; i--) {
    const name = style.item(i);
    if (!style.getPropertyValue(name)) style.removeProperty(name);
  }
  if (rewriteCssValue(style.cssText, context) === undefined) style.cssText = '';
}

function cleanRules(list: CSSRuleList, remove: (index: number) => void, context: CssContext): void {
  for (let i = list.length - 1; i >= 0; i--) {
    const rule = list[i];
    const kind = rule.constructor.name;
    if (GLOBAL_RULES.has(kind) || (!('style' in rule) && !('cssRules' in rule))) {
      remove(i);
      continue;
    }
    if (rule instanceof CSSStyleRule) {
      const selector = rewriteCssValue(rule.selectorText, context, { selector: true });
      if (selector === undefined) {
        remove(i);
        continue;
      }
      if (selector !== rule.selectorText) rule.selectorText = selector;
    }
    if ('style' in rule) cleanDeclarations((rule as CSSStyleRule).style, context);
    if ('cssRules' in rule) {
      const group = rule as CSSGroupingRule;
      cleanRules(group.cssRules, (index) => group.deleteRule(index), context);
    }
  }
}

let parser: ((css: string) => CSSRuleList) | undefined;

function parseSheet(css: string): CSSRuleList {
  if (!parser) {
    if (typeof CSSStyleSheet === 'function' && 'replaceSync' in CSSStyleSheet.prototype) {
      // A constructed sheet never loads an @import, and belongs to no document.
      parser = (text) => {
        const sheet = new CSSStyleSheet();
        sheet.replaceSync(text);
        return sheet.cssRules;
      };
    } else {
      const doc = document.implementation.createHTMLDocument('');
      parser = (text) => {
        const style = doc.createElement('style');
        style.textContent = text;
        doc.head.replaceChildren(style);
        return style.sheet?.cssRules ?? ([] as unknown as CSSRuleList);
      };
    }
  }
  return parser(css);
}

/**
 * A server style sheet as the browser reads it, without what would load from outside or reach the app
 * around the content, wrapped in `@scope` so that its selectors match only inside the element holding
 * the style element. Parsed once per style sheet.
 */
export function scopedStyleSheet(css: string, context: CssContext): string {
  const rules = parseSheet(css);
  const sheet = rules.length ? (rules[0].parentStyleSheet as CSSStyleSheet) : undefined;
  if (!sheet) return '';
  cleanRules(rules, (index) => sheet.deleteRule(index), context);
  const body = Array.from(rules, (rule) => rule.cssText).join('\n');
  // The text goes into a style element as a node; should it ever be written as markup, it cannot end it.
  return body ? `@scope {\n${body.replace(/<\/(style)/gi, '<\\/$1')}\n}` : '';
}

let scratch: CSSStyleDeclaration | undefined;

/** A style attribute's declarations as the browser reads them, without what would load from outside. */
export function cleanStyleAttribute(css: string, context: CssContext): string {
  if (!scratch) {
    const rules = parseSheet('x{}');
    scratch = (rules[0] as CSSStyleRule).style;
  }
  scratch.cssText = css;
  cleanDeclarations(scratch, context);
  return scratch.cssText;
}
