import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CurrentSystemState } from '../connection/current-system.state';
import { SystemService } from '../connection/system.service';
import { SettingService } from './setting.service';

/**
 * Attribute names that a template compiler would read as bindings, event handlers, structural
 * directives, template references or animation triggers, plus the names of our own picture directives.
 */
const BINDING_LIKE_ATTRIBUTE = /^(?:[([*#@]|bind-|bindon-|on-|let-|ref-)|^(?:httpsrc|backgroundimage)$/i;

/** An opening tag with its attributes; quoted values may hold ">" and line breaks. */
const OPENING_TAG = /<([a-zA-Z][^\s/>]*)((?:\s+[^\s"'>/=]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?)*)(\s*\/?)>/g;
const ATTRIBUTE = /(\s+)([^\s"'>/=]+)(\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?/g;

/** A quoted attribute value: group 1 holds a double-quoted value, group 2 a single-quoted one. */
const QUOTED = `(?:"([^"]*)"|'([^']*)')`;

const EMAIL_BODY =
  '(?:(?:[^<>()\\[\\]\\\\.,;:\\s@"]+(?:\\.[^<>()\\[\\]\\\\.,;:\\s@"]+)*)|(?:"[^"\\n]+"))@' +
  '(?:(?:\\[[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\])|(?:(?:[a-zA-Z\\-0-9]+\\.)+[a-zA-Z]{2,}))';

const PHONE_BODY = '\\(?\\+?\\d+\\)?[\\d\\-\\s()]{4,}';

/** A bare web address in text (see `convertUrlsToLinks`). */
const WEB_ADDRESS = /(?:https?:\/\/|www\.)+[\w.-]+(?:\.[\w-]+)+[\w\-.~:/?#[\]@!$&'()*+,;=%]+/gi;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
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
    let t = UriService.removeBindingLikeAttributes(html);

    // 1. Absolute link targets.
    t = this.absoluteHrefs(t);

    // 2. Background pictures.
    t = t.replace(new RegExp(`(\\s)data-background-image=${QUOTED}`, 'g'), (whole, space: string, dq?: string, sq?: string) => {
      const value = decodeEntities(dq ?? sq ?? '').trim();
      const m = /^url\(\s*(.*?)\s*\)$/s.exec(value);
      if (!m) return whole;
      let address = m[1].replace(/^(["'])(.*)\1$/s, '$2');
      if (wiki) address = address.replace(wiki + '/', base);
      return `${space}[backgroundimage]="${stringLiteral(address)}"`;
    });

    // 3. Absolute wiki pictures.
    if (wiki) {
      const wikiPicture = new RegExp(`(<img\\b[^>\\n]*?\\s)src=(?:"${escapeRegExp(wiki)}[^/"]*(/[^"]*)"|'${escapeRegExp(wiki)}[^/']*(/[^']*)')`, 'gi');
      t = t.replace(wikiPicture, (_w, head: string, dq?: string, sq?: string) => `${head}[src]="loadContent(${stringLiteral(dq ?? sq ?? '')})"`);
    }

    // 4a. Links to personal spaces.
    t = t.replace(new RegExp(`(<a\\b[^>\\n]*?\\s)href=${QUOTED}`, 'gi'), (whole, head: string, dq?: string, sq?: string) => {
      const value = dq ?? sq ?? '';
      const tilde = value.indexOf('~');
      if (tilde >= 0) return `${head}(click)="followLink(${stringLiteral(value.substring(tilde))}, $event)"`;
      if (/^#profile\//i.test(value)) {
        // 4b. Profile anchors.
        return `${head}(click)="followLink(${stringLiteral('~' + value.substring('#profile/'.length))}, $event)"`;
      }
      if (value.startsWith('#')) {
        // 4c. In-page anchors.
        return `${head}(click)="scrollTo(${stringLiteral(value.substring(1))}, $event)"`;
      }
      return whole;
    });
    // 4d. Server-relative pictures.
    t = t.replace(new RegExp(`(<img\\b[^>\\n]*?\\s)src=(?:"(/[^"]*)"|'(/[^']*)')`, 'gi'), (_w, head: string, dq?: string, sq?: string) => `${head}[src]="loadContent(${stringLiteral(dq ?? sq ?? '')})"`);
    // 4e. Thumbnails load as the full pictures.
    t = t.replace(/\/download\/thumbnails\//gi, '/download/attachments/');
    // 4f. Hashtag links become plain text.
    t = t.replace(/<a\b[^>]*>(#[\p{L}\p{N}_]+)<\/a>/giu, '$1');

    // 5. Braces. Every style element is set aside, with or without attributes, so its CSS stays intact.
    const styles: string[] = [];
    t = t.replace(/<style\b[^>]*>[\s\S]*?<\/style\s*>/gi, (style) => {
      styles.push(style);
      return '';
    });
    t = t.replace(/\{/g, "{{'{'}}").replace(/\u2028/g, '') + styles.join('');

    // 6. Videos.
    const video = escapeHtml(this.translate.instant('general.video.placeholder'));
    t = t.replace(/<video\b[\s\S]*?<\/video\s*>/gi, `<div class="video-placeholder"><span>${video}</span></div>`);
    t = t.replace(/(\s)src="\/\//gi, '$1src="https://');

    // 7. Macro placeholders written by the mobile plugin.
    t = t
      .split('general.macro.placeholder')
      .join(escapeHtml(this.translate.instant('general.macro.placeholder')))
      .split('general.macro.link-placeholder')
      .join(escapeHtml(this.translate.instant('general.macro.link-placeholder')));

    // 8. Navigating clicks.
    t = t.replace(/\sonclick=(?:"\s*location\.href[^"]*"|'\s*location\.href[^']*')/gi, '');

    // 9a. E-mail addresses.
    t = t.replace(new RegExp(`<span\\b[^>]*>(${EMAIL_BODY})</span>`, 'gi'), (_w, mail: string) => {
      const address = escapeHtml(decodeEntities(mail));
      return `<a class="email" href="mailto:${address}">${mail}</a>`;
    });
    // 9b. Phone numbers.
    t = t.replace(new RegExp(`<span\\b[^>]*>(${PHONE_BODY})</span>`, 'gi'), '<a class="phone" href="tel:$1">$1</a>');
    t = t.replace(/<div\b[^>]*>\n[ \t]*(\(?\+?\d+\)?[\d\-\t ()]{4,}?)\n[ \t]*<\/div>/gi, '<a class="subTitleField phone" href="tel:$1">$1</a>');
    // 9c. Profile links whose address ends with a line break.
    t = t.replace(/(<a\b[^>]*?\s)href="[^"]*~([^"~\n]+)\n"/gi, (_w, head: string, user: string) => `${head}(click)="followLink(${stringLiteral('~' + user)}, $event)" target="_blank"`);
    // 9d. Bare web addresses.
    t = this.convertUrlsToLinks(t);

    // 10. SVG attribute names are case-sensitive.
    t = t
      .replace(/\bpreserveaspectratio(?==["'])/g, 'preserveAspectRatio')
      .replace(/\bbaseprofile(?==["'])/g, 'baseProfile')
      .replace(/\bviewbox(?==["'])/g, 'viewBox');
    return t;
  }

  /** Removes every attribute that a template compiler would read as template syntax. */
  static removeBindingLikeAttributes(html: string): string {
    return html.replace(OPENING_TAG, (tag: string, name: string, attributes: string, end: string) => {
      if (!attributes) return tag;
      let changed = false;
      const kept = attributes.replace(ATTRIBUTE, (attribute: string, _space: string, attributeName: string) => {
        if (!BINDING_LIKE_ATTRIBUTE.test(attributeName)) return attribute;
        changed = true;
        return '';
      });
      return changed ? `<${name}${kept}${end}>` : tag;
    });
  }

  private absoluteHrefs(html: string): string {
    const base = this.baseUrl;
    return html.replace(/(\s)href=(?:"([^"\s]*)"|'([^'\s]*)')/gi, (whole, space: string, dq?: string, sq?: string) => {
      const value = dq ?? sq ?? '';
      if (/^(?:http|www|#|mailto:|tel:|xmpp:|sip:)/i.test(value)) return whole;
      return `${space}href="${base}${value}" target="_blank"`;
    });
  }

  addBaseUrlToHrefAndSrc(html: string): string {
    if (this.systemService.tidevaultEnabled()) return html;
    return this.absoluteHrefs(html);
  }

  /**
   * Turns bare web addresses in text into links. Only text between tags is looked at, so addresses
   * inside attribute values stay as they are; an address inside a link is left alone unless it is a
   * wiki address, whose whole link is then replaced by an internal one.
   */
  convertUrlsToLinks(text: string | null | undefined): string {
    if (!text) return text ?? '';
    const wiki = this.wikiBaseUrl.toLowerCase();
    const parts = text.split(/(<(?:[^>"']|"[^"]*"|'[^']*')*>)/);
    let out = '';
    let anchorStart = -1;
    let anchorHasWikiAddress = '';
    let rawText = '';
    for (const part of parts) {
      if (rawText) {
        // Style sheets and scripts are not text to link.
        if (part.startsWith('<') && new RegExp(`^</${rawText}\\s*>`, 'i').test(part)) rawText = '';
        out += part;
        continue;
      }
      if (part.startsWith('<')) {
        const raw = /^<(style|script|textarea|title)\b/i.exec(part);
        if (raw) rawText = raw[1];
        else if (/^<a\b/i.test(part)) {
          anchorStart = out.length;
          anchorHasWikiAddress = '';
        } else if (/^<\/a\s*>/i.test(part) && anchorStart >= 0) {
          if (anchorHasWikiAddress) {
            out = out.substring(0, anchorStart) + anchorHasWikiAddress;
            anchorStart = -1;
            continue;
          }
          anchorStart = -1;
        }
        out += part;
        continue;
      }
      if (anchorStart >= 0) {
        WEB_ADDRESS.lastIndex = 0;
        const m = WEB_ADDRESS.exec(part);
        if (m && wiki && m[0].toLowerCase().includes(wiki)) anchorHasWikiAddress = this.linkFor(m[0], wiki);
        out += part;
        continue;
      }
      out += part.replace(WEB_ADDRESS, (address) => this.linkFor(address, wiki));
    }
    return out;
  }

  private linkFor(address: string, wikiLower: string): string {
    const cls = wikiLower && address.toLowerCase().includes(wikiLower) ? 'quenta-mobile-app link-internal' : 'external-link';
    const label = address.charAt(0).toLowerCase() + address.substring(1);
    const href = /^https?:\/\//i.test(label) ? label : 'http://' + label;
    return `<a class="${cls}" href="${href.replace(/"/g, '&quot;')}">${label}</a>`;
  }

  addBaseUrl(url: string | null | undefined): string {
    if (!url) return url ?? '';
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
