import DOMPurify, { type Config, type DOMPurify as Purifier, type UponSanitizeAttributeHookEvent } from 'dompurify';

/**
 * The macro elements that server HTML may carry. They survive sanitising; the ones with a registered
 * component become live components, the others stay plain elements.
 */
export const MACRO_ELEMENTS = ['multimedia-macro', 'quenta-launchpad-macro', 'news-entry', 'event-macro', 'event-list-macro'];

/** Where the compiled fragment keeps the rewriting's bindings, read as data. */
export const BINDING_ATTRIBUTES = {
  follow: 'data-qn-follow',
  scroll: 'data-qn-scroll',
  picture: 'data-qn-src',
  background: 'data-qn-background',
} as const;

/** The literal brace that the rewriting writes for every "{" of the server text. */
const LITERAL_BRACE = "{{'{'}}";

/** A single-quoted literal as the rewriting writes it: backslash escapes, no bare quote. */
const LITERAL = "'((?:[^'\\\\]|\\\\.)*)'";
const FOLLOW_LINK = new RegExp(`^followLink\\(\\s*${LITERAL}\\s*,\\s*\\$event\\s*\\)$`, 's');
const SCROLL_TO = new RegExp(`^scrollTo\\(\\s*${LITERAL}\\s*,\\s*\\$event\\s*\\)$`, 's');
const LOAD_CONTENT = new RegExp(`^loadContent\\(\\s*${LITERAL}\\s*\\)$`, 's');
const STRING_ONLY = new RegExp(`^${LITERAL}$`, 's');

/** Names a template compiler would read as template syntax; none of them is ever kept. */
const BINDING_LIKE = /^(?:[([*#@]|bind-|bindon-|on-|let-|ref-|data-qn-)/;

/** http(s), mailto, tel, xmpp, sip, or no scheme at all (relative). */
const ALLOWED_URI = /^(?:(?:https?|mailto|tel|xmpp|sip):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

export interface Binding {
  kind: keyof typeof BINDING_ATTRIBUTES;
  value: string;
}

function unescapeLiteral(text: string): string {
  return text.replace(/\\(.)/gs, '$1');
}

/** Reads one binding attribute of the rewriting as data; anything else gives undefined. */
export function readBinding(name: string, value: string): Binding | undefined {
  let m: RegExpExecArray | null;
  switch (name) {
    case '(click)':
      if ((m = FOLLOW_LINK.exec(value))) return { kind: 'follow', value: unescapeLiteral(m[1]) };
      if ((m = SCROLL_TO.exec(value))) return { kind: 'scroll', value: unescapeLiteral(m[1]) };
      return undefined;
    case '[src]':
      m = LOAD_CONTENT.exec(value);
      return m ? { kind: 'picture', value: unescapeLiteral(m[1]) } : undefined;
    case '[backgroundimage]':
      m = STRING_ONLY.exec(value);
      return m ? { kind: 'background', value: unescapeLiteral(m[1]) } : undefined;
    default:
      return undefined;
  }
}

const CONFIG: Config = {
  FORBID_TAGS: ['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'base', 'meta', 'link', 'form', 'portal', 'noscript'],
  FORBID_ATTR: ['action', 'formaction', 'form', 'srcdoc', 'ping'],
  ADD_TAGS: [...MACRO_ELEMENTS],
  // The attributes that the macro components read from their own elements, and link targets.
  ADD_ATTR: ['target', 'event-uuid', 'appcontext', 'appids', 'layout'],
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  ALLOW_DATA_ATTR: true,
  FORCE_BODY: true,
  // The result is used as DOM nodes and never turned back into markup and parsed again, so the probes
  // against markup hidden in text and comments (which guard such round trips) have nothing to guard.
  SAFE_FOR_XML: false,
  RETURN_DOM_FRAGMENT: true,
};

let purifier: Purifier | undefined;
let extraTags: string[] = [];
/** Origins that content may load from during the current compile: the app's own and the system's. */
let insideOrigins: string[] = [];

/** Attributes whose address the browser loads by itself, on any element. */
const LOADING_ATTRIBUTES = new Set(['src', 'srcset', 'poster', 'background', 'lowsrc', 'dynsrc', 'imagesrcset']);
/** SVG presentation attributes that take CSS values, which may name a resource with url(). */
const CSS_ATTRIBUTES = new Set(['fill', 'stroke', 'filter', 'mask', 'clip-path', 'marker-start', 'marker-mid', 'marker-end', 'cursor']);

function isOutside(address: string): boolean {
  const trimmed = address.trim();
  if (!trimmed) return false;
  try {
    return !insideOrigins.includes(new URL(trimmed, document.baseURI).origin);
  } catch {
    return true;
  }
}

function srcsetIsOutside(srcset: string): boolean {
  return srcset.split(',').some((candidate) => isOutside(candidate.trim().split(/\s+/)[0] ?? ''));
}

const CSS_URL = /url\(\s*(['"]?)(.*?)\1\s*\)/gis;
/** A quoted text that names another place (`image-set()`, `@import`); it cannot run across another quote. */
const CSS_QUOTED_ADDRESS = /(['"])(\s*(?:https?:|\/\/|\/\\)[^'"]*)\1/gi;

function decodeCssEscapes(css: string): string {
  return css.replace(/\\([0-9a-f]{1,6})\s?|\\(.)/gis, (_, hex?: string, ch?: string) =>
    hex ? String.fromCodePoint(Math.min(parseInt(hex, 16), 0x10ffff) || 0xfffd) : (ch ?? ''),
  );
}

/**
 * CSS with every address that would load from outside made harmless (`url()` and the quoted addresses of
 * `image-set()` and `@import`), or undefined when escapes hide an outside address that cannot be cut out.
 */
export function cssWithoutOutsideLoads(css: string): string | undefined {
  const cleaned = css
    .replace(CSS_URL, (whole, _quote, address: string) => (!/^\s*data:/i.test(address) && isOutside(address) ? 'none' : whole))
    .replace(CSS_QUOTED_ADDRESS, (whole, _quote, address: string) => (isOutside(address) ? '""' : whole));
  if (!cleaned.includes('\\')) return cleaned;
  const decoded = decodeCssEscapes(cleaned);
  return cssWithoutOutsideLoads(decoded) === decoded ? cleaned : undefined;
}

function getPurifier(): Purifier {
  if (purifier) return purifier;
  // The sanitiser works on DOM nodes and hands back nodes, never markup, so it needs no Trusted Types
  // policy; without one it skips a policy lookup for every attribute.
  const { document, Element, Node, NodeFilter, DOMParser, HTMLTemplateElement, MutationObserver } = window;
  const scope = { document, Element, Node, NodeFilter, DOMParser, HTMLTemplateElement, MutationObserver };
  const p = DOMPurify(scope as unknown as Window & typeof globalThis);
  if (!p.isSupported) throw new Error('HTML sanitiser not supported here');
  p.addHook('uponSanitizeAttribute', (node: Element, data: UponSanitizeAttributeHookEvent) => {
    const name = data.attrName;
    if (name === '(click)' || name === '[src]' || name === '[backgroundimage]') {
      const binding = readBinding(name, data.attrValue);
      // Written as data; the attribute map is walked backwards, so this one is not visited again.
      if (binding && (binding.kind !== 'picture' || node.nodeName === 'IMG')) node.setAttribute(BINDING_ATTRIBUTES[binding.kind], binding.value);
      data.keepAttr = false;
      return;
    }
    if (BINDING_LIKE.test(name)) {
      data.keepAttr = false;
      return;
    }
    const value = data.attrValue;
    // Nothing loads from outside hosts: pictures, media and style addresses elsewhere are dropped.
    if (LOADING_ATTRIBUTES.has(name) || ((name === 'href' || name === 'xlink:href') && node.nodeName !== 'A' && node.nodeName !== 'a' && node.nodeName !== 'AREA')) {
      const outside = name === 'srcset' || name === 'imagesrcset' ? srcsetIsOutside(value) : !value.toLowerCase().startsWith('data:') && isOutside(value);
      if (outside) {
        data.keepAttr = false;
        return;
      }
    } else if (name === 'style' || (CSS_ATTRIBUTES.has(name) && value.includes('('))) {
      const css = cssWithoutOutsideLoads(value);
      if (css === undefined) {
        data.keepAttr = false;
        return;
      }
      data.attrValue = css;
    }
    // data: only as the source of a picture. The sanitiser itself accepts data: only in src and href
    // of media elements; this narrows it to pictures.
    if ((name === 'src' || name === 'href' || name === 'xlink:href') && data.attrValue.includes(':')) {
      // eslint-disable-next-line no-control-regex -- browsers ignore control characters inside a scheme
      const compact = data.attrValue.replace(/[\s\u0000-\u001f]/g, '').toLowerCase();
      if (compact.startsWith('data:') && !(name === 'src' && node.nodeName === 'IMG' && compact.startsWith('data:image/'))) {
        data.keepAttr = false;
      }
    }
  });
  p.addHook('uponSanitizeElement', (node: Node, data) => {
    if (data.tagName !== 'style') return;
    const css = node.textContent ?? '';
    const cleaned = cssWithoutOutsideLoads(css);
    if (cleaned !== css) node.textContent = cleaned ?? '';
  });
  purifier = p;
  return p;
}

/** Lets later feature modules add their macro elements to the sanitiser's allowlist. */
export function allowMacroElements(tags: string[]): void {
  extraTags = [...new Set([...extraTags, ...tags.map((t) => t.toLowerCase())])];
}

/**
 * Compiles a rewritten template into a sanitised DOM fragment. The literal brace becomes text, the
 * rewriting's four bindings become data attributes, and nothing of the text is ever evaluated.
 */
export function compileTemplate(template: string, systemOrigin?: string): DocumentFragment {
  if (typeof template !== 'string') throw new TypeError('template is not a text');
  const p = getPurifier();
  insideOrigins = systemOrigin ? [location.origin, systemOrigin] : [location.origin];
  const text = template.includes(LITERAL_BRACE) ? template.split(LITERAL_BRACE).join('{') : template;
  const config = extraTags.length ? { ...CONFIG, ADD_TAGS: [...MACRO_ELEMENTS, ...extraTags] } : CONFIG;
  return p.sanitize(text, config) as unknown as DocumentFragment;
}
