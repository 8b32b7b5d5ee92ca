import DOMPurify, { type Config, type DOMPurify as Purifier, type UponSanitizeAttributeHookEvent } from 'dompurify';
import { type CssContext, cleanStyleAttribute, rewriteCssValue, scopedStyleSheet } from './server-css';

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
  // Popovers and command buttons could open a layer over the whole app; rel and referrer settings are the app's.
  FORBID_ATTR: [
    'action',
    'formaction',
    'form',
    'srcdoc',
    'ping',
    'rel',
    'referrerpolicy',
    'crossorigin',
    'popover',
    'popovertarget',
    'popovertargetaction',
    'command',
    'commandfor',
    'interestfor',
    'interesttarget',
    'anchor',
  ],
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

/** A picture hosted elsewhere that may show as a plain picture (no credentials, no referrer). */
function isOutsidePicture(address: string): boolean {
  try {
    return new URL(address.trim(), document.baseURI).protocol === 'https:';
  } catch {
    return false;
  }
}

/** The addresses of a srcset, read as the browser reads its candidates (a comma may belong to an address). */
export function srcsetAddresses(srcset: string): string[] {
  const isSpace = (c: string) => c === ' ' || c === '\t' || c === '\n' || c === '\f' || c === '\r';
  const addresses: string[] = [];
  const n = srcset.length;
  let i = 0;
  while (i < n) {
    while (i < n && (isSpace(srcset[i]) || srcset[i] === ',')) i++;
    if (i >= n) break;
    const start = i;
    while (i < n && !isSpace(srcset[i])) i++;
    let address = srcset.slice(start, i);
    if (address.endsWith(',')) {
      address = address.replace(/,+$/, '');
    } else {
      // Descriptors run to a comma outside parentheses.
      let inParens = false;
      while (i < n) {
        const c = srcset[i];
        if (inParens) {
          if (c === ')') inParens = false;
        } else if (c === '(') inParens = true;
        else if (c === ',') {
          i++;
          break;
        }
        i++;
      }
    }
    addresses.push(address);
  }
  return addresses;
}

/** The prefix of every server id and name, so that none can shadow a property of window or document. */
export const CONTENT_ID_PREFIX = 'user-content-';

/** The id or name that a server id or name has in the rendered content. Plain numbers name no property. */
export function contentId(id: string): string {
  return /^\d+$/.test(id) ? id : CONTENT_ID_PREFIX + id;
}

/** Attributes that refer to ids of the same content, as a list of ids separated by blanks. */
const ID_REFERENCES = new Set([
  'for',
  'headers',
  'list',
  'aria-labelledby',
  'aria-describedby',
  'aria-controls',
  'aria-owns',
  'aria-activedescendant',
  'aria-details',
  'aria-errormessage',
  'aria-flowto',
]);

/** Inside origins may load; a data: address only as a picture. */
const cssContext: CssContext = {
  mayLoad: (address) => {
    // eslint-disable-next-line no-control-regex -- the URL parser drops these, so must the check
    const compact = address.replace(/[\s\u0000-\u001f]/g, '').toLowerCase();
    if (compact.startsWith('data:')) return compact.startsWith('data:image/');
    return !isOutside(address);
  },
  mapId: contentId,
};

/** Style attributes repeat across a page; each distinct one is parsed once per compile. */
let styleCache = new Map<string, string>();

function cleanStyle(css: string): string {
  let cleaned = styleCache.get(css);
  if (cleaned === undefined) {
    cleaned = cleanStyleAttribute(css, cssContext);
    styleCache.set(css, cleaned);
  }
  return cleaned;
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
    if (name === 'id' || name === 'name') {
      data.attrValue = contentId(value);
      return;
    }
    if (ID_REFERENCES.has(name)) {
      data.attrValue = value.split(/[\t\n\f\r ]+/).filter(Boolean).map(contentId).join(' ');
      return;
    }
    if (name === 'usemap' && value.startsWith('#')) {
      data.attrValue = '#' + contentId(value.slice(1));
      return;
    }
    if ((name === 'href' || name === 'xlink:href') && value.startsWith('#') && value.length > 1) {
      data.attrValue = '#' + contentId(value.slice(1));
      return;
    }
    const isLink = node.nodeName === 'A' || node.nodeName === 'a' || node.nodeName === 'AREA';
    // Nothing loads from outside hosts but plain pictures over https; pictures, media and style addresses elsewhere are dropped.
    if (LOADING_ATTRIBUTES.has(name) || ((name === 'href' || name === 'xlink:href') && !isLink)) {
      const picture = node.nodeName === 'IMG' && (name === 'src' || name === 'srcset');
      const allowed = (address: string) => !isOutside(address) || (picture && isOutsidePicture(address));
      const ok = name === 'srcset' || name === 'imagesrcset' ? srcsetAddresses(value).every(allowed) : value.toLowerCase().startsWith('data:') || allowed(value);
      if (!ok) {
        data.keepAttr = false;
        return;
      }
    } else if (name === 'style') {
      data.attrValue = cleanStyle(value);
      if (!data.attrValue) data.keepAttr = false;
      return;
    } else if (CSS_ATTRIBUTES.has(name) && value.includes('(')) {
      const css = rewriteCssValue(value, cssContext);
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
  p.addHook('afterSanitizeAttributes', (node: Element) => {
    if (node.nodeName === 'A' || node.nodeName === 'a' || node.nodeName === 'AREA') {
      // An opened page never gets a handle on the app.
      node.setAttribute('rel', 'noopener noreferrer');
    } else if (node.nodeName === 'IMG') {
      // A picture its author gave no text is taken as decoration, so screen readers pass over it
      // rather than read out its address.
      if (!node.hasAttribute('alt')) node.setAttribute('alt', '');
      const src = node.getAttribute('src');
      const srcset = node.getAttribute('srcset');
      if ((src && isOutside(src) && !src.toLowerCase().startsWith('data:')) || (srcset && srcsetAddresses(srcset).some(isOutside))) {
        node.setAttribute('referrerpolicy', 'no-referrer');
        node.setAttribute('crossorigin', 'anonymous');
      }
    }
  });
  p.addHook('uponSanitizeElement', (node: Node, data) => {
    if (data.tagName !== 'style') return;
    node.textContent = scopedStyleSheet(node.textContent ?? '', cssContext);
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
  styleCache = new Map();
  const text = template.includes(LITERAL_BRACE) ? template.split(LITERAL_BRACE).join('{') : template;
  const config = extraTags.length ? { ...CONFIG, ADD_TAGS: [...MACRO_ELEMENTS, ...extraTags] } : CONFIG;
  const fragment = p.sanitize(text, config) as unknown as DocumentFragment;
  styleCache = new Map();
  // Style sheets are scoped to the element that holds them: that is the content's root.
  for (const style of Array.from(fragment.querySelectorAll('style'))) {
    if (style.textContent) fragment.appendChild(style);
    else style.remove();
  }
  return fragment;
}
