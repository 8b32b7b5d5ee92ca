/**
 * A single pass over HTML that finds tags and their attributes the way the browser's tokenizer does, so
 * that rewriting touches attributes only as attributes: never text that merely looks like a tag inside an
 * attribute value, a comment or a style sheet. Linear in the length of the text.
 */

export interface HtmlAttribute {
  /** The name as written. */
  name: string;
  /** The value as written (character references not decoded); '' when there is none. */
  value: string;
  /** The quote around the value: '"', "'", or '' (unquoted or no value). */
  quote: string;
  /** True when the attribute has "=" and a value. */
  hasValue: boolean;
  /** Offsets of the attribute's first character and just past its last from the tag's "<". */
  offset: number;
  end: number;
}

export interface HtmlTag {
  /** Lower-case element name. */
  name: string;
  attributes: HtmlAttribute[];
  /** "/" when the tag ends with "/>", else ''. */
  selfClosing: string;
}

export type HtmlSegment =
  | { kind: 'text'; text: string }
  | { kind: 'tag'; text: string; tag: HtmlTag }
  | { kind: 'other'; text: string };

const isSpace = (c: string): boolean => c === ' ' || c === '\t' || c === '\n' || c === '\f' || c === '\r';
const isLetter = (c: string): boolean => (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z');

/** Elements whose content the tokenizer reads as text up to their end tag. */
const RAW_TEXT = new Set(['style', 'script', 'xmp', 'iframe', 'noembed', 'noframes', 'textarea', 'title']);

/** Stands for every attribute when only the tags' extent is wanted. */
const NO_ATTRIBUTE: HtmlAttribute = { name: '', value: '', quote: '', hasValue: false, offset: 0, end: 0 };

/** Reads the tag that starts at `start` ("<" and a letter, or "</"); returns it and where it ends, or undefined at the end of the text. */
function readTag(html: string, start: number, closing: boolean, collect = true): { tag: HtmlTag; end: number } | undefined {
  const n = html.length;
  let i = start + (closing ? 2 : 1);
  const nameStart = i;
  while (i < n && !isSpace(html[i]) && html[i] !== '/' && html[i] !== '>') i++;
  const tag: HtmlTag = { name: html.slice(nameStart, i).toLowerCase(), attributes: [], selfClosing: '' };
  while (i < n) {
    const c = html[i];
    if (isSpace(c)) {
      i++;
      continue;
    }
    if (c === '>') return { tag, end: i + 1 };
    if (c === '/') {
      i++;
      if (html[i] === '>') {
        tag.selfClosing = '/';
        return { tag, end: i + 1 };
      }
      continue;
    }
    // An attribute: its name may begin with "=", then runs to a blank, "/", ">" or "=".
    const attrStart = i;
    i++;
    while (i < n && !isSpace(html[i]) && html[i] !== '/' && html[i] !== '>' && html[i] !== '=') i++;
    const attribute: HtmlAttribute = collect
      ? { name: html.slice(attrStart, i), value: '', quote: '', hasValue: false, offset: attrStart - start, end: 0 }
      : NO_ATTRIBUTE;
    let j = i;
    while (j < n && isSpace(html[j])) j++;
    if (html[j] === '=') {
      j++;
      while (j < n && isSpace(html[j])) j++;
      const q = html[j];
      if (q === '"' || q === "'") {
        const close = html.indexOf(q, j + 1);
        if (close < 0) return undefined;
        if (collect) {
          attribute.value = html.slice(j + 1, close);
          attribute.quote = q;
          attribute.hasValue = true;
        }
        i = close + 1;
      } else if (q !== '>' && j < n) {
        const valueStart = j;
        while (j < n && !isSpace(html[j]) && html[j] !== '>') j++;
        if (collect) {
          attribute.value = html.slice(valueStart, j);
          attribute.hasValue = true;
        }
        i = j;
      } else {
        i = j;
      }
    }
    if (collect) {
      attribute.end = i - start;
      tag.attributes.push(attribute);
    }
  }
  return undefined;
}

/**
 * Splits HTML into text, start tags (with their attributes, unless `attributes` is false) and
 * everything else (end tags, comments, raw text).
 */
export function htmlSegments(html: string, attributes = true): HtmlSegment[] {
  const out: HtmlSegment[] = [];
  const n = html.length;
  let lower: string | undefined;
  let i = 0;
  let textStart = 0;
  const flushText = (end: number) => {
    if (end > textStart) out.push({ kind: 'text', text: html.slice(textStart, end) });
  };
  while (i < n) {
    const lt = html.indexOf('<', i);
    if (lt < 0) break;
    const next = html[lt + 1] ?? '';
    let end = -1;
    let segment: HtmlSegment | undefined;
    if (isLetter(next)) {
      const read = readTag(html, lt, false, attributes);
      if (!read) break;
      end = read.end;
      segment = { kind: 'tag', text: html.slice(lt, end), tag: read.tag };
      if (RAW_TEXT.has(read.tag.name)) {
        lower ??= html.toLowerCase();
        const close = lower.indexOf('</' + read.tag.name, end);
        flushText(lt);
        out.push(segment);
        const rawEnd = close < 0 ? n : close;
        if (rawEnd > end) out.push({ kind: 'other', text: html.slice(end, rawEnd) });
        i = textStart = rawEnd;
        continue;
      }
    } else if (next === '/' && isLetter(html[lt + 2] ?? '')) {
      const read = readTag(html, lt, true, false);
      if (!read) break;
      end = read.end;
    } else if (html.startsWith('<!--', lt)) {
      const close = html.indexOf('-->', lt + 4);
      end = close < 0 ? n : close + 3;
    } else if (next === '!' || next === '?' || next === '/') {
      const close = html.indexOf('>', lt + 2);
      end = close < 0 ? n : close + 1;
    } else {
      i = lt + 1;
      continue;
    }
    flushText(lt);
    out.push(segment ?? { kind: 'other', text: html.slice(lt, end) });
    i = textStart = end;
  }
  flushText(n);
  return out;
}

/** One attribute written anew, its value in double quotes; "<" and ">" in it become references. */
export function writeAttribute(name: string, value?: string): string {
  if (value === undefined) return name;
  return `${name}="${value.replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')}"`;
}

/**
 * The tag's text with some attributes replaced: `replace` gives, per attribute, undefined to keep it as
 * written, '' to remove it (with the blanks before it), or the new text. Values holding "<" or ">" are
 * written with references, so that no later text rule finds markup inside an attribute.
 */
export function rewriteTag(text: string, tag: HtmlTag, replace: (attribute: HtmlAttribute) => string | undefined): string {
  const pieces: string[] = [];
  let position = 0;
  for (const attribute of tag.attributes) {
    let written = replace(attribute);
    if (written === undefined && /[<>]/.test(attribute.value)) written = writeAttribute(attribute.name, attribute.value);
    if (written === undefined) continue;
    let from = attribute.offset;
    if (written === '') while (from > position && isSpace(text[from - 1])) from--;
    pieces.push(text.slice(position, from), written);
    position = attribute.end;
  }
  if (!pieces.length) return text;
  pieces.push(text.slice(position));
  return pieces.join('');
}

/** ASCII character classes of web addresses: 1 host character, 2 label character, 4 address character. */
const CLASSES = new Uint8Array(128);
for (let c = 0; c < 128; c++) {
  const ch = String.fromCharCode(c);
  const word = /\w/.test(ch);
  CLASSES[c] = (word || ch === '.' || ch === '-' ? 1 : 0) | (word || ch === '-' ? 2 : 0) | (/[\w\-.~:/?#[\]@!$&'()*+,;=%]/.test(ch) ? 4 : 0);
}
const classOf = (text: string, i: number): number => {
  const c = text.charCodeAt(i);
  return c < 128 ? CLASSES[c] : 0;
};
const PREFIX = /https?:\/\/|www\./gi;

/** Length of the address prefix ("http://", "https://" or "www.", any case) at `i`, or 0. */
function prefixAt(text: string, i: number): number {
  const head = text.slice(i, i + 8).toLowerCase();
  if (head.startsWith('https://')) return 8;
  if (head.startsWith('http://')) return 7;
  if (head.startsWith('www.')) return 4;
  return 0;
}

/**
 * Bare web addresses in a text, as [start, end] pairs: one or more of "http://", "https://" or "www.",
 * then host characters with at least one further part that begins with a dot, then one or more address
 * characters. Found in one pass, so a long run of address-like characters costs linear time.
 */
export function findWebAddresses(text: string): [number, number][] {
  const found: [number, number][] = [];
  const n = text.length;
  PREFIX.lastIndex = 0;
  let m: RegExpExecArray | null;
  while ((m = PREFIX.exec(text))) {
    // The run of address characters from the first prefix on; an address never leaves it and, once
    // found, takes the rest of it. No address can start earlier in the run: there is no prefix there.
    const i = m.index;
    let runEnd = i;
    while (runEnd < n && classOf(text, runEnd) & 4) runEnd++;
    // For each position: where its stretch of host characters ends, and the first "." followed by a
    // label character at or after it.
    const length = runEnd - i;
    const hostEnd = new Int32Array(length + 1);
    const dotLabel = new Int32Array(length + 2);
    hostEnd[length] = length;
    dotLabel[length] = dotLabel[length + 1] = length + 1;
    for (let k = length - 1; k >= 0; k--) {
      hostEnd[k] = classOf(text, i + k) & 1 ? hostEnd[k + 1] : k;
      dotLabel[k] = text.charCodeAt(i + k) === 0x2e && k + 1 < length && classOf(text, i + k + 1) & 2 ? k : dotLabel[k + 1];
    }
    let s = 0;
    let match = -1;
    while (s < length && match < 0) {
      let p = prefixAt(text, i + s);
      if (!p || i + s + p > runEnd) {
        s++;
        continue;
      }
      // A chain of prefixes: the host may follow any of them.
      let r = s;
      while (p && i + r + p <= runEnd) {
        r += p;
        const dot = dotLabel[Math.min(r + 1, length + 1)];
        if (hostEnd[r] > r && dot < hostEnd[r] && dot + 2 < length) {
          match = s;
          break;
        }
        p = prefixAt(text, i + r);
      }
      // Every start inside a failed chain fails too.
      if (match < 0) s = Math.max(r, s + 1);
    }
    if (match >= 0) found.push([i + match, runEnd]);
    PREFIX.lastIndex = Math.max(runEnd, i + 1);
  }
  return found;
}
