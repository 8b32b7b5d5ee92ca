/** Elements that never have an end tag. */
const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'param', 'source', 'track', 'wbr']);
/** Elements whose text runs to their own end tag, whatever it holds. */
const RAW_TEXT = new Set(['style', 'script', 'textarea', 'title', 'xmp', 'noembed', 'noframes', 'iframe', 'noscript', 'plaintext']);
const FOREIGN = new Set(['svg', 'math']);

const TAG_NAME = /<\/?([a-zA-Z][^\s/>]*)/y;
const GT = 62; // >
const SLASH = 47;
const BANG = 33;
const QUESTION = 63;
const DQUOTE = 34;
const SQUOTE = 39;
const EQUALS = 61;

function isLetter(code: number): boolean {
  return (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
}

function isSpace(code: number): boolean {
  return code === 32 || code === 9 || code === 10 || code === 12 || code === 13;
}

/**
 * Cuts markup into pieces of about `size` characters, only where the top level of the markup is
 * reached: each piece holds whole top-level nodes, so the pieces parsed one by one give the nodes
 * the whole text gives. Where the nesting can't be followed (an unclosed element, a broken tag),
 * the rest stays one piece. The text is read only as far as the piece asked for.
 */
export function* topLevelPieces(html: string, size: number, from = 0): Generator<string> {
  const n = html.length;
  if (n - from <= size) {
    if (from < n || from === 0) yield html.slice(from);
    return;
  }
  const open: string[] = [];
  let foreign = 0;
  let start = from;
  let i = from;
  while (i < n) {
    const lt = html.indexOf('<', i);
    if (lt < 0) break;
    i = lt;
    const next = html.charCodeAt(i + 1);
    if (next === BANG && html.startsWith('<!--', i)) {
      const end = html.indexOf('-->', i + 4);
      if (end < 0) break;
      i = end + 3;
    } else if (next === SLASH || next === BANG || next === QUESTION || isLetter(next)) {
      const tagEnd = endOfTag(html, i);
      if (tagEnd < 0) break;
      TAG_NAME.lastIndex = i;
      const name = TAG_NAME.exec(html)?.[1]?.toLowerCase();
      const selfClosing = html.charCodeAt(tagEnd - 2) === SLASH;
      i = tagEnd;
      if (name && next === SLASH) {
        // An end tag closes its element and what is still open inside it; a stray one is ignored.
        const at = open.lastIndexOf(name);
        if (at >= 0) {
          for (let k = at; k < open.length; k++) if (FOREIGN.has(open[k])) foreign--;
          open.length = at;
        }
      } else if (name && !VOID.has(name) && !(selfClosing && (foreign > 0 || FOREIGN.has(name)))) {
        if (RAW_TEXT.has(name)) {
          // The text runs to its end tag, which goes with it: a piece that ended before that tag would
          // hold a style sheet without its end, which the rewriting reads as markup.
          const close = new RegExp('</' + name + '(?=[\\s/>])', 'gi');
          close.lastIndex = i;
          if (!close.exec(html)) break;
          const end = endOfTag(html, close.lastIndex - name.length - 2);
          if (end < 0) break;
          i = end;
        } else {
          open.push(name);
          if (FOREIGN.has(name)) foreign++;
        }
      }
    } else {
      i++;
      continue;
    }
    if (!open.length && i - start >= size && i < n) {
      yield html.slice(start, i);
      start = i;
    }
  }
  yield html.slice(start);
}

/** All the pieces of `topLevelPieces` at once. */
export function splitTopLevel(html: string, size: number): string[] {
  return [...topLevelPieces(html, size)];
}

/** The index after the ">" that ends the tag at `from`, quoted values skipped; -1 when it never ends. */
function endOfTag(html: string, from: number): number {
  let quote = 0;
  let afterEquals = false;
  for (let i = from + 1; i < html.length; i++) {
    const c = html.charCodeAt(i);
    if (quote) {
      if (c === quote) quote = 0;
    } else if (c === GT) {
      return i + 1;
    } else if (c === EQUALS) {
      afterEquals = true;
    } else if ((c === DQUOTE || c === SQUOTE) && afterEquals) {
      // Only a quote that opens a value counts; one inside a name is a plain character.
      quote = c;
      afterEquals = false;
    } else if (!isSpace(c)) {
      afterEquals = false;
    }
  }
  return -1;
}

/**
 * Long markup is rewritten, compiled and shown in pieces of about this many characters. A piece is
 * sanitised in one task and laid out in the frame after it: at 4x CPU a piece of 16 KB took about
 * 50 ms to sanitise and 100 ms and more to lay out, so a single piece made a task of 150-300 ms;
 * half that keeps the tasks of a 5 MB page under about 150 ms.
 */
export const PIECE_CHARS = 8 * 1024;

/** The part of a template still to be shown after its first piece. */
export interface TemplateRest {
  text: string;
  from: number;
  /** Turns each piece of `text` into template text before it is compiled; without it, `text` is template already. */
  rewrite?: (piece: string) => string;
}

/**
 * A long page's template: the rewritten first piece of its server HTML, and the server HTML after it,
 * which the view rewrites piece by piece as it shows it, so the first screenful never waits for the
 * whole page's rewriting. Every piece is cut where the markup's top level is reached, which every rule
 * of the rewriting respects: the pieces give the template the whole text gives.
 */
export interface PiecewiseTemplate {
  readonly first: string;
  readonly html: string;
  /** Where the rest starts in `html`. */
  readonly from: number;
  readonly rewrite: (piece: string) => string;
}

/** What a live view compiles: template text, or a long page's template that is rewritten as it is shown. */
export type DynamicTemplate = string | PiecewiseTemplate;
