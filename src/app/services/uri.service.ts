import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CurrentSystemState } from '../connection/current-system.state';
import { SystemService } from '../connection/system.service';
import { type HtmlAttribute, type HtmlTag, findWebAddresses, htmlSegments, rewriteTag, writeAttribute } from './html-tokens';
import { SettingService } from './setting.service';
import { type DynamicTemplate, PIECE_CHARS, topLevelPieces } from './html-pieces';

/**
 * Attribute names that a template compiler would read as bindings, event handlers, structural
 * directives, template references or animation triggers, plus the names of our own picture directives.
 */
const BINDING_LIKE_ATTRIBUTE = /^(?:[([*#@]|bind-|bindon-|on-|let-|ref-)|^(?:httpsrc|backgroundimage)$/i;

const EMAIL_BODY =
  '(?:(?:[^<>()\\[\\]\\\\.,;:\\s@"]+(?:\\.[^<>()\\[\\]\\\\.,;:\\s@"]+)*)|(?:"[^"\\n]+"))@' +
  '(?:(?:\\[[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\])|(?:(?:[a-zA-Z\\-0-9]+\\.)+[a-zA-Z]{2,}))';

// "(", "+", digits, ")" and then four or more of digits, "-", blanks and parentheses: written with one
// leading digit, which reads the same numbers without the overlap that made long digit runs backtrack.
const PHONE_BODY = '\\(?\\+?\\d[\\d\\-\\s()]{4,}';

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

/** "<name" followed by the end of the name, at `at` of the lower-case text. */
function startsElement(lower: string, at: number, name: string): boolean {
  if (!lower.startsWith(name, at + 1)) return false;
  const next = lower[at + 1 + name.length] ?? '';
  return !/[\w-]/.test(next);
}

/**
 * Every element of this name, from its start tag to the next end tag of that name, replaced by
 * `replace`'s text. One pass; an element without an end tag is left as it is.
 */
function replaceElements(html: string, name: string, replace: (element: string) => string): string {
  const lower = html.toLowerCase();
  const pieces: string[] = [];
  let position = 0;
  let from = 0;
  for (;;) {
    const start = lower.indexOf('<' + name, from);
    if (start < 0) break;
    if (!startsElement(lower, start, name)) {
      from = start + 1;
      continue;
    }
    const close = lower.indexOf('</' + name, start);
    if (close < 0) break;
    let end = close + 2 + name.length;
    while (end < lower.length && /\s/.test(lower[end])) end++;
    if (lower[end] !== '>') {
      from = start + 1;
      continue;
    }
    end++;
    pieces.push(html.slice(position, start), replace(html.slice(start, end)));
    position = from = end;
  }
  if (!pieces.length) return html;
  pieces.push(html.slice(position));
  return pieces.join('');
}

let entityDecoder: HTMLTextAreaElement | undefined;

/** Decodes character references the way an HTML parser would read them in an attribute value. */
function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  if (typeof document === 'undefined') {
    return text
      .replace(/&#x([0-9a-f]+);?/gi, (_, h: string) => String.fromCodePoint(parseInt(h, 16)))
      .replace(/&#(\d+);?/g, (_, d: string) => String.fromCodePoint(Number(d)))
      .replace(/&quot;/g, '"')
      .replace(/&apos;/g, "'")
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&amp;/g, '&');
  }
  entityDecoder ??= document.createElement('textarea');
  // A textarea's content is plain text: nothing in it is ever parsed as markup or run.
  entityDecoder.innerHTML = text;
  return entityDecoder.value;
}

/**
 * A server text as a single-quoted string literal inside a double-quoted attribute: character references
 * are decoded first (the browser would decode them before the literal is read), then backslashes and
 * single quotes are escaped, then the text is made safe for the attribute.
 */
export function stringLiteral(serverText: string): string {
  const plain = decodeEntities(serverText).replace(/\\/g, '\\\\').replace(/'/g, "\\'");
  return `'${plain.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}'`;
}

function quotedValue(match: RegExpExecArray | string[], index: number): string {
  return match[index] ?? match[index + 1] ?? '';
}

/**
 * Link schemes that run or carry content instead of naming a place. Browsers skip leading blanks and
 * control characters and ignore tabs and line breaks inside an address, so the check does too.
 */
const UNSAFE_SCHEME = /^(?:javascript|data|vbscript|blob):/i;

/** Whether a link target (as written in the HTML, character references included) has an unsafe scheme. */
export function hasUnsafeScheme(href: string): boolean {
  // eslint-disable-next-line no-control-regex -- the URL parser drops these, so must the check
  const compact = decodeEntities(href).replace(/^[\u0000-\u0020]+/, '').replace(/[\t\n\r]/g, '');
  return UNSAFE_SCHEME.test(compact);
}

/** Links that rule out a relative address: they stay as written. */
const KEEPS_HREF = /^(?:http|www|#|mailto:|tel:|xmpp:|sip:)/i;
const SVG_NAMES: Record<string, string> = { preserveaspectratio: 'preserveAspectRatio', baseprofile: 'baseProfile', viewbox: 'viewBox' };

/**
 * Connects the server's HTML and addresses to the app: rewrites server HTML into the template that the
 * dynamic rendering shows, makes server-relative addresses absolute and checks e-mail syntax.
 */
@Injectable({ providedIn: 'root' })
export class UriService {
  static readonly HIGH_RES_IMG_URL = 'download/attachments/{ID}/kiv-ldap-profile-picture';
  static readonly ATTACHMENTS_IMG_URL = '/download/attachments/';
  static readonly URL_DIVIDER = '://';
  static readonly EMAIL_REGEX = new RegExp(`^${EMAIL_BODY}$`);

  private readonly settingService = inject(SettingService);
  private readonly systemService = inject(SystemService);
  private readonly translate = inject(TranslateService);

  /** The wiki's own public address without its ending slash, or '' when the configuration has none. */
  private get wikiBaseUrl(): string {
    const url = CurrentSystemState.getInstance().configuration?.confluenceBaseUrl ?? '';
    return url.endsWith('/') ? url.slice(0, -1) : url;
  }

  private get baseUrl(): string {
    return this.settingService.baseUrl;
  }

  /** The context path ("/wiki") of a directly reached system, or undefined. */
  private get contextPath(): string | undefined {
    return this.systemService.getContext() ?? undefined;
  }

  /** Removes the context path only where it leads the path, as a whole segment. */
  private stripContextPath(path: string): string {
    const context = this.contextPath;
    if (!context) return path;
    if (path === context || path.startsWith(context + '/') || path.startsWith(context + '?')) {
      return path.substring(context.length);
    }
    return path;
  }

  rewriteAsDynamicTemplate(html: string | null | undefined): string {
    if (!html) return '';
    const base = this.baseUrl;
    const wiki = this.wikiBaseUrl;

    // Binding-like attributes go; then, on every start tag, rules 1 to 4d, the protocol-relative
    // sources of 6, the navigating clicks of 8, the profile links of 9c and the SVG names of 10. Only
    // attributes are rewritten, never text inside another attribute's value.
    let t = this.rewriteStartTags(html, (text, tag) => this.rewriteAttributes(text, tag, base, wiki));

    // 4e. Thumbnails load as the full pictures.
    t = t.replace(/\/download\/thumbnails\//gi, '/download/attachments/');
    // 4f. Hashtag links become plain text.
    t = t.replace(/<a\b[^<>]*>(#[\p{L}\p{N}_]+)<\/a>/giu, '$1');

    // 5. Braces. Every style element is set aside, with or without attributes, so its CSS stays intact.
    const styles: string[] = [];
    t = replaceElements(t, 'style', (style) => {
      styles.push(style);
      return '';
    });
    t = t.replace(/\{/g, "{{'{'}}").replace(/\u2028/g, '') + styles.join('');

    // 6. Videos.
    const video = escapeHtml(this.translate.instant('general.video.placeholder'));
    t = replaceElements(t, 'video', () => `<div class="video-placeholder"><span>${video}</span></div>`);

    // 7. Macro placeholders written by the mobile plugin.
    t = t
      .split('general.macro.placeholder')
      .join(escapeHtml(this.translate.instant('general.macro.placeholder')))
      .split('general.macro.link-placeholder')
      .join(escapeHtml(this.translate.instant('general.macro.link-placeholder')));

    // 9a. E-mail addresses.
    t = t.replace(new RegExp(`<span\\b[^<>]*>(${EMAIL_BODY})</span>`, 'gi'), (_w, mail: string) => {
      const address = escapeHtml(decodeEntities(mail));
      return `<a class="email" href="mailto:${address}">${mail}</a>`;
    });
    // 9b. Phone numbers.
    t = t.replace(new RegExp(`<span\\b[^<>]*>(${PHONE_BODY})</span>`, 'gi'), '<a class="phone" href="tel:$1">$1</a>');
    t = t.replace(/<div\b[^<>]*>\n[ \t]*(\(?\+?\d[\d\-\t ()]{4,}?)\n[ \t]*<\/div>/gi, '<a class="subTitleField phone" href="tel:$1">$1</a>');
    // 9d. Bare web addresses.
    return this.convertUrlsToLinks(t);
  }

  /**
   * The template of `rewriteAsDynamicTemplate` for text of any length: a long page's first piece is
   * rewritten here, the rest as the view shows it (see `PiecewiseTemplate`).
   */
  rewriteAsPiecewiseTemplate(html: string | null | undefined): DynamicTemplate {
    if (!html || html.length <= PIECE_CHARS) return this.rewriteAsDynamicTemplate(html);
    const first = topLevelPieces(html, PIECE_CHARS).next().value ?? '';
    if (first.length >= html.length) return this.rewriteAsDynamicTemplate(html);
    return { first: this.rewriteAsDynamicTemplate(first), html, from: first.length, rewrite: (piece) => this.rewriteAsDynamicTemplate(piece) };
  }

  /** The rules that work on one start tag's attributes, in their order. */
  private rewriteAttributes(text: string, tag: HtmlTag, base: string, wiki: string): string {
    let linkDone = false;
    let pictureDone = false;
    const firstLineEnd = text.indexOf('\n');
    return rewriteTag(text, tag, (attribute: HtmlAttribute) => {
      const { name: raw, value, quote } = attribute;
      if (BINDING_LIKE_ATTRIBUTE.test(raw)) return '';
      const name = raw.toLowerCase();
      // A rule's match runs from "<" to the attribute within one line.
      const oneLine = firstLineEnd < 0 || firstLineEnd > attribute.offset;
      // A link that would run something goes before any address is made absolute; its text stays.
      if ((name === 'href' || name === 'xlink:href') && hasUnsafeScheme(value)) return '';
      if (name === 'href' && quote) {
        // 1. Absolute link targets.
        const absolute = !/\s/.test(value) && !KEEPS_HREF.test(value);
        const href = absolute ? base + value : value;
        const target = absolute ? ' target="_blank"' : '';
        if (tag.name === 'a' && !linkDone) {
          linkDone = true;
          if (oneLine) {
            const tilde = href.indexOf('~');
            // 4a. Links to personal spaces.
            if (tilde >= 0) return `(click)="followLink(${stringLiteral(href.substring(tilde))}, $event)"${target}`;
            // 4b. Profile anchors.
            if (/^#profile\//i.test(href)) return `(click)="followLink(${stringLiteral('~' + href.substring('#profile/'.length))}, $event)"${target}`;
            // 4c. In-page anchors.
            if (href.startsWith('#')) return `(click)="scrollTo(${stringLiteral(href.substring(1))}, $event)"${target}`;
          } else if (quote === '"') {
            // 9c. Profile links whose address ends with a line break.
            const m = /~([^"~\n]+)\n$/.exec(href);
            if (m) return `(click)="followLink(${stringLiteral('~' + m[1])}, $event)" target="_blank"${target}`;
          }
        }
        return absolute ? writeAttribute('href', href) + target : undefined;
      }
      if (name === 'data-background-image' && raw === name && quote) {
        // 2. Background pictures.
        const m = /^url\(([\s\S]*)\)$/.exec(decodeEntities(value).trim());
        if (!m) return undefined;
        let address = m[1].trim().replace(/^(["'])([\s\S]*)\1$/, '$2');
        if (wiki) address = address.replace(wiki + '/', base);
        return `[backgroundimage]="${stringLiteral(address)}"`;
      }
      if (name === 'src' && quote) {
        if (tag.name === 'img' && oneLine && !pictureDone) {
          pictureDone = true;
          // 3. Absolute wiki pictures.
          const m = wiki && value.startsWith(wiki) ? /^[^/]*(\/[\s\S]*)$/.exec(value.substring(wiki.length)) : null;
          if (m) return `[src]="loadContent(${stringLiteral(m[1])})"`;
          // 4d. Server-relative pictures; "//" and "/\\" name another host.
          if (value.startsWith('/') && !value.startsWith('//') && !value.startsWith('/\\')) return `[src]="loadContent(${stringLiteral(value)})"`;
        }
        // 6. Protocol-relative sources get https.
        if (quote === '"' && value.startsWith('//')) return writeAttribute(raw, 'https:' + value);
        return undefined;
      }
      // 8. Navigating clicks.
      if (name === 'onclick' && quote && /^\s*location\.href/.test(value)) return '';
      // 10. SVG attribute names are case-sensitive.
      if (SVG_NAMES[raw] && quote) return writeAttribute(SVG_NAMES[raw], value);
      return undefined;
    });
  }

  /** The text with each start tag passed through `rewrite`; everything else stays as written. */
  private rewriteStartTags(html: string, rewrite: (text: string, tag: HtmlTag) => string): string {
    const segments = htmlSegments(html);
    const pieces: string[] = new Array(segments.length);
    for (let k = 0; k < segments.length; k++) {
      const segment = segments[k];
      pieces[k] = segment.kind === 'tag' && segment.tag.attributes.length ? rewrite(segment.text, segment.tag) : segment.text;
    }
    return pieces.join('');
  }

  /** Removes every attribute that a template compiler would read as template syntax. */
  static removeBindingLikeAttributes(html: string): string {
    return htmlSegments(html)
      .map((segment) =>
        segment.kind === 'tag' ? rewriteTag(segment.text, segment.tag, (attribute) => (BINDING_LIKE_ATTRIBUTE.test(attribute.name) ? '' : undefined)) : segment.text,
      )
      .join('');
  }

  /** Links with an unsafe scheme dropped; for a direct system the others made absolute. */
  addBaseUrlToHrefAndSrc(html: string): string {
    const base = this.systemService.tidevaultEnabled() ? undefined : this.baseUrl;
    return this.rewriteStartTags(html, (text, tag) =>
      rewriteTag(text, tag, ({ name, value, quote }) => {
        const lower = name.toLowerCase();
        if ((lower === 'href' || lower === 'xlink:href') && hasUnsafeScheme(value)) return '';
        if (base === undefined || lower !== 'href' || !quote || /\s/.test(value) || KEEPS_HREF.test(value)) return undefined;
        return `${writeAttribute('href', base + value)} target="_blank"`;
      }),
    );
  }

  /**
   * Turns bare web addresses in text into links. Only text between tags is looked at, so addresses
   * inside attribute values stay as they are; an address inside a link is left alone unless it is a
   * wiki address, whose whole link is then replaced by an internal one.
   */
  convertUrlsToLinks(text: string | null | undefined): string {
    if (!text) return text ?? '';
    const wiki = this.wikiBaseUrl.toLowerCase();
    const out: string[] = [];
    let anchorStart = -1;
    let anchorHasWikiAddress = '';
    for (const segment of htmlSegments(text, false)) {
      if (segment.kind === 'tag') {
        if (segment.tag.name === 'a') {
          anchorStart = out.length;
          anchorHasWikiAddress = '';
        }
        out.push(segment.text);
        continue;
      }
      if (segment.kind === 'other') {
        // End tags, comments, style sheets and scripts: nothing to link there.
        if (anchorStart >= 0 && /^<\/a[\s/>]/i.test(segment.text)) {
          if (anchorHasWikiAddress) {
            out.length = anchorStart;
            out.push(anchorHasWikiAddress);
            anchorStart = -1;
            continue;
          }
          anchorStart = -1;
        }
        out.push(segment.text);
        continue;
      }
      const part = segment.text;
      const addresses = findWebAddresses(part);
      if (anchorStart >= 0) {
        const first = addresses[0];
        if (first && wiki) {
          const address = part.slice(first[0], first[1]);
          if (address.toLowerCase().includes(wiki)) anchorHasWikiAddress = this.linkFor(address, wiki);
        }
        out.push(part);
        continue;
      }
      let position = 0;
      for (const [start, end] of addresses) {
        out.push(part.slice(position, start), this.linkFor(part.slice(start, end), wiki));
        position = end;
      }
      out.push(part.slice(position));
    }
    return out.join('');
  }

  private linkFor(address: string, wikiLower: string): string {
    const cls = wikiLower && address.toLowerCase().includes(wikiLower) ? 'quenta-mobile-app link-internal' : 'external-link';
    const label = address.charAt(0).toLowerCase() + address.substring(1);
    const href = /^https?:\/\//i.test(label) ? label : 'http://' + label;
    return `<a class="${cls}" href="${href.replace(/"/g, '&quot;')}">${label}</a>`;
  }

  addBaseUrl(url: string | null | undefined): string {
    if (!url) return url ?? '';
    // An address made absolute before (a gateway system's base is server-relative) gets no second base.
    if (url.startsWith(this.baseUrl)) return url;
    let path = this.stripContextPath(url);
    if (path.startsWith('/')) path = path.substring(1);
    return this.baseUrl + path;
  }

  getProfilePictureUrl(url: string): string {
    const m = /\/download\/attachments\/(.+)\//.exec(url ?? '');
    if (!m) return url;
    return this.baseUrl + UriService.HIGH_RES_IMG_URL.replace('{ID}', m[1]);
  }

  formatPeopleDirectoryImageUrl(path: string): string {
    let p = this.stripContextPath(path ?? '');
    if (p.startsWith('/')) p = p.substring(1);
    return this.baseUrl + this.settingService.removeBaseurlForProfilePicture(p);
  }

  /** A web site address with a scheme: unchanged when it begins with one (any letter case), else https. */
  convertWebsiteUrl(text: string): string {
    if (!text) return text;
    return /^https?:\/\//i.test(text) ? text : 'https://' + text;
  }

  static validateEmailSyntax(text: string | null | undefined): boolean {
    return !!text && UriService.EMAIL_REGEX.test(text);
  }

  static getProtocolFromUrl(url: string): string {
    const pieces = (url ?? '').split(UriService.URL_DIVIDER);
    return url && pieces.length === 2 ? pieces[0] : url;
  }

  static getHostFromUrl(url: string): string {
    const pieces = (url ?? '').split(UriService.URL_DIVIDER);
    return url && pieces.length === 2 ? pieces[1] : url;
  }

  /** For html holding one picture: the picture's tag replaced by its server-relative source. */
  static getImageSource(html: string): string {
    return (html ?? '')
      .replace(/<img[^\n]*/i, (tag) => {
        const m = /\ssrc=(?:"(\/[^"]*)"|'(\/[^']*)')/i.exec(tag);
        return m ? quotedValue(m, 1) : tag;
      })
      .replace(/&amp;/g, '&');
  }
}
