import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { PluginSettingsService } from '../connection/plugin-settings.service';
import { SystemBrowser } from '../platform/system-browser.adapter';
import { isHandledError } from '../services/handled-error.model';
import { MessageService } from '../services/message.service';
import { NavController } from '../shell/nav-controller.service';
import { ConfluenceContentResource } from './confluence-content.resource';
import { parseContentId } from './content-id';
import { DataClassificationResource } from './data-classification.resource';
import { contentId } from './dynamic/template-compiler';

/** What a tap inside rendered server HTML means. */
export type TapKind =
  | 'internal'
  | 'outside'
  | 'attachment'
  | 'linked-picture'
  | 'picture'
  | 'inside-internal'
  | 'personal-news'
  | 'contacts'
  | 'expand';

/**
 * Outside video and map services whose links open in the system browser on a tap. Matched by host
 * (the host itself or a subdomain of it) and, where given, by the beginning of the path.
 */
export const ALLOWED_OUTSIDE_ADDRESSES: readonly { host: string; path?: string }[] = [
  { host: 'youtube.com' },
  { host: 'youtu.be' },
  { host: 'google.com', path: '/maps' },
  { host: 'vimeo.com' },
  { host: 'vimeocdn.com' },
  { host: 'wistia.com' },
];

function classes(element: Element): string[] {
  return (element.getAttribute('class') ?? '').split(/\s+/).filter(Boolean);
}

function hasClasses(element: Element, ...names: string[]): boolean {
  const list = classes(element);
  return names.every((n) => list.includes(n));
}

function classBegins(element: Element | null, prefix: string): boolean {
  return !!element && (element.getAttribute('class') ?? '').startsWith(prefix);
}

function isAnchor(element: Element | null): boolean {
  return !!element && element.localName === 'a';
}

export function isInternalLink(element: Element): boolean {
  return isAnchor(element) && hasClasses(element, 'quenta-mobile-app', 'link-internal');
}

/** True for an http(s) address on one of the allowed outside services. */
export function isAllowedOutsideAddress(href: string): boolean {
  let url: URL;
  try {
    url = new URL(href.trim());
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  const host = url.hostname.toLowerCase();
  return ALLOWED_OUTSIDE_ADDRESSES.some(
    (a) =>
      (host === a.host || host.endsWith('.' + a.host)) &&
      (!a.path || url.pathname === a.path || url.pathname.startsWith(a.path + '/')),
  );
}

function hrefOf(element: Element): string {
  return element.getAttribute('href') ?? '';
}

/** The root of the card an element sits in (class exactly "aura-card"), or null. */
export function cardRoot(element: Element): Element | null {
  let current = element.parentElement;
  while (current) {
    if (current.localName === 'svg' || classBegins(current, 'aura-card-')) {
      current = current.parentElement;
      continue;
    }
    return current.getAttribute('class') === 'aura-card' ? current : null;
  }
  return null;
}

function isAttachmentLink(element: Element): boolean {
  const name = element.localName;
  const subject = (name === 'svg' || name === 'path' || name === 'span') && element.parentElement ? element.parentElement : element;
  if (isAnchor(subject) && hasClasses(subject, 'quenta-mobile-app', 'link-attachment')) return true;
  if (classBegins(subject, 'aura-button') && subject.getAttribute('data-aura-link') === 'attachment') return true;
  return classBegins(subject, 'aura-card-') && cardRoot(subject)?.getAttribute('data-aura-link') === 'attachment';
}

/** The element that carries an attachment's id: the link, button or card root. */
function attachmentElement(element: Element): Element | null {
  const name = element.localName;
  if (name === 'span') return element.parentElement;
  if (classBegins(element, 'aura-card-')) return cardRoot(element);
  if (name === 'path' || name === 'svg') {
    let holder = element.parentElement;
    if (holder?.localName === 'svg') holder = holder.parentElement;
    if (!holder) return null;
    if (classBegins(holder, 'aura-card-')) return cardRoot(holder);
    return holder;
  }
  return element;
}

function isZoomablePicture(element: Element): boolean {
  return (
    element.localName === 'img' &&
    !classes(element).includes('emoticon') &&
    !(element.parentElement && classes(element.parentElement).includes('qzv-teaser-image-top'))
  );
}

/** The anchor a picture is wrapped in (its parent or grandparent), or null. */
export function enclosingAnchor(picture: Element): Element | null {
  const parent = picture.parentElement;
  if (isAnchor(parent)) return parent;
  const grand = parent?.parentElement ?? null;
  return isAnchor(grand) ? grand : null;
}

function expandControl(element: Element): Element | null {
  if (element.id.includes('expander-control')) return element;
  const parent = element.parentElement;
  return !element.id && parent?.id.includes('expander-control') ? parent : null;
}

/** What a tap on this element means; undefined when the web view's own handling applies. */
export function tapKind(element: Element): TapKind | undefined {
  if (isInternalLink(element)) return 'internal';
  if (isAnchor(element) && element.hasAttribute('href') && isAllowedOutsideAddress(hrefOf(element))) return 'outside';
  if (element.localName === 'img') {
    if (enclosingAnchor(element) && isZoomablePicture(element)) return 'linked-picture';
    if (isZoomablePicture(element)) return 'picture';
  }
  if (isAttachmentLink(element)) return 'attachment';
  const anchor = element.closest('a');
  if (anchor && isInternalLink(anchor)) return 'inside-internal';
  if (element.localName === 'button' && hasClasses(element, 'quenta-mobile-app', 'qbv-personal-news-feed-link')) return 'personal-news';
  if (element.localName === 'button' && hasClasses(element, 'quenta-mobile-app', 'qkv-contacts-link')) return 'contacts';
  if (expandControl(element)) return 'expand';
  return undefined;
}

/**
 * True when the click dispatch answers this tap, so the rendered content must leave it alone: links to
 * pages, allowed outside links, pictures (also inside links), attachments and the plugin buttons.
 */
export function isDispatchedTap(element: Element): boolean {
  const kind = tapKind(element);
  return kind !== undefined && kind !== 'expand';
}

/**
 * The content id a wiki link names itself: its "pageId" parameter, or a content view path
 * ("…/content/view/123", also in the fragment of the mobile web view), else its data-id. A page whose
 * title is a number is no id: that link is resolved by the server.
 */
export function pageIdOfLink(href: string, dataId?: string | null): number | undefined {
  let url: URL | undefined;
  try {
    url = new URL(href, 'http://link.invalid/');
  } catch {
    url = undefined;
  }
  if (url) {
    const param = parseContentId(url.searchParams.get('pageId') ?? '');
    if (param !== undefined) return param;
    const view = /(?:^|\/)content\/view\/(\d+)\/?$/.exec(url.pathname) ?? /^#?\/?content\/view\/(\d+)\/?$/.exec(url.hash);
    const viewed = parseContentId(view?.[1] ?? '');
    if (viewed !== undefined) return viewed;
  }
  return parseContentId(dataId ?? '');
}

/** Opens or closes the expand macro whose control this is. */
export function toggleExpandMacro(element: Element): void {
  const control = expandControl(element);
  const container = control?.parentElement;
  if (!control || !container) return;
  const n = control.id.substring(control.id.lastIndexOf('-') + 1);
  const child = (id: string) => Array.from(container.children).find((c) => c.id === contentId(id) || c.id === id);
  const content = child('expander-content-' + n);
  const open = !!content?.classList.contains('expand-hidden');
  if (open) content?.classList.remove('expand-hidden');
  else content?.classList.add('expand-hidden');
  const icon = child('expander-control-' + n)?.querySelector('.expand-icon');
  icon?.classList.replace(open ? 'aui-iconfont-chevron-right' : 'aui-iconfont-chevron-down', open ? 'aui-iconfont-chevron-down' : 'aui-iconfont-chevron-right');
  control.setAttribute('aria-expanded', String(open));
}

/**
 * The click dispatch of rendered server HTML: taps that the content leaves to the screen open wiki pages
 * (after the restriction check), zoom pictures, offer zoom or the link for a linked picture, open
 * attachments, the personal news, the people directory or an allowed outside link, and open and close
 * expand macros.
 */
@Injectable({ providedIn: 'root' })
export class ContentHelper {
  private readonly injector = inject(Injector);
  private readonly nav = inject(NavController);
  private readonly messages = inject(MessageService);
  private readonly pluginSettings = inject(PluginSettingsService);
  private readonly browser = inject(SystemBrowser);

  /** The dispatch of IMAGE_OR_INTERNALLINK_CLICKED. */
  handleImagesAndInternalLinks(event: Event): void {
    const element = event.target instanceof Element ? event.target : null;
    if (!element) return;
    const kind = tapKind(element);
    if (!kind) return;
    if (kind !== 'contacts' && kind !== 'expand') {
      event.stopPropagation();
      event.preventDefault();
    }
    switch (kind) {
      case 'outside':
        this.browser.open(hrefOf(element)).catch((e: unknown) => console.error('ContentHelper outside link', describe(e)));
        return;
      case 'internal':
        void this.displayPage(element);
        return;
      case 'linked-picture':
        void this.showActionSheetForLinkedImage(element as HTMLImageElement);
        return;
      case 'picture':
        void this.zoomImage(element as HTMLImageElement);
        return;
      case 'attachment':
        void this.displayAttachment(element);
        return;
      case 'inside-internal':
        void this.displayPage(element.closest('a')!);
        return;
      case 'personal-news':
        this.openPersonalNews();
        return;
      case 'contacts':
        void this.nav.pushArray(['QuentaHome', 'Contacts']);
        return;
      case 'expand':
        toggleExpandMacro(element);
        return;
    }
  }

  /** The dispatch of INTERNALLINK_CLICKED: only links to wiki pages. */
  handleInternalLinks(event: Event): void {
    const element = event.target instanceof Element ? event.target : null;
    const kind = element ? tapKind(element) : undefined;
    if (kind !== 'internal' && kind !== 'inside-internal') return;
    event.stopPropagation();
    event.preventDefault();
    void this.displayPage(kind === 'internal' ? element! : element!.closest('a')!);
  }

  /** Opens the wiki page of a link on top of the current screen, or the restriction notice. */
  async displayPage(anchor: Element): Promise<void> {
    const href = hrefOf(anchor);
    let id = pageIdOfLink(href, anchor.getAttribute('data-id'));
    if (id === undefined) {
      try {
        id = await this.injector.get(ConfluenceContentResource).getIdForLink(href);
      } catch (failure) {
        if (!isHandledError(failure)) this.messages.showError('confluence.error.load-page', failure);
        return;
      }
    }
    const configuration = this.pluginSettings.pluginConfiguration;
    if (configuration && !configuration.confluencePagesEnabled) {
      this.messages.showError('confluence.error.not-allowed');
      return;
    }
    const from = this.nav.getCurrentSegments();
    let restricted: boolean;
    try {
      restricted = (await this.injector.get(DataClassificationResource).getClassificationStatus(id)).restricted;
    } catch (failure) {
      console.error('ContentHelper restriction status', describe(failure));
      return;
    }
    if (restricted) {
      await this.nav.pushArray(['QuentaHome', 'DataClassification'], { from });
      return;
    }
    // A page opened from a page stacks on it as "SubPage"; from any other screen it opens as "ConfluencePage".
    const inPage = this.nav.getCurrentScreenKind() === 'page';
    await this.nav.pushArray([...from, inPage ? 'SubPage' : 'ConfluencePage', String(id)], { pageId: id });
  }

  /** The choice for a picture inside a link: zoom it, or follow the link. */
  async showActionSheetForLinkedImage(picture: HTMLImageElement): Promise<void> {
    const keys = ['general.actions.tap-linked-image-zoom-image', 'general.actions.tap-linked-image-follow-link', 'general.cancel'];
    const [t, { ActionSheetController }] = await Promise.all([
      firstValueFrom(this.injector.get(TranslateService).get(keys)) as Promise<Record<string, string>>,
      import('@ionic/angular/action-sheet-controller'),
    ]);
    const sheet = await this.injector.get(ActionSheetController).create({
      cssClass: 'linked-image-sheet',
      buttons: [
        { text: t[keys[0]], handler: () => void this.zoomImage(picture) },
        { text: t[keys[1]], handler: () => (enclosingAnchor(picture) as HTMLElement | null)?.click() },
        { text: t[keys[2]], role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /** Shows the picture full screen: a thumbnail's full picture, else what the picture shows now. */
  async zoomImage(picture: HTMLImageElement): Promise<void> {
    let source = picture.getAttribute('src') ?? '';
    const full = picture.getAttribute('data-image-src');
    if (full && classes(picture).includes('confluence-thumbnail')) {
      try {
        const loaded = await (await this.attachments()).loadImage(full);
        if (/^data:image\//i.test(loaded)) source = loaded;
      } catch (failure) {
        console.error('error loading hi res image: ', describe(failure));
      }
    }
    if (!/^data:image\/(?:jpe?g|png|gif|webp)[;,]/i.test(source) && !/^https:\/\//i.test(source)) return;
    const [{ ModalController }, { ImageZoomComponent }] = await Promise.all([
      import('../platform/overlay-controllers'),
      import('./zoom/image-zoom.component'),
    ]);
    const modal = await this.injector.get(ModalController).create({
      component: ImageZoomComponent,
      componentProps: { src: source, alt: picture.getAttribute('alt') ?? '' },
      cssClass: 'image-zoom-modal',
    });
    await modal.present();
  }

  /** Downloads and opens the attachment a link or card names by its data-linked-resource-id. */
  async displayAttachment(element: Element): Promise<void> {
    const id = parseContentId(attachmentElement(element)?.getAttribute('data-linked-resource-id') ?? '');
    if (id === undefined) return;
    const pageId = parseContentId(this.nav.getCurrentSegments().at(-1) ?? '');
    try {
      const handler = await this.attachments();
      const attachment = await handler.loadAttachmentDetails(id);
      await handler.downloadAttachment({ attachment, pageId });
    } catch (failure) {
      console.error('error displaying attachment: ', describe(failure));
    }
  }

  private async attachments() {
    const { AttachmentHandler } = await import('./attachments/attachment.handler');
    return this.injector.get(AttachmentHandler);
  }

  private openPersonalNews(): void {
    const news = this.pluginSettings.pluginConfiguration?.newsConfig as { secondTabActive?: unknown } | undefined;
    if (news?.secondTabActive) void this.nav.pushArray(['QuentaHome', 'BrevaloBundle'], { newsType: 'personal' });
    else this.messages.showError('news.error.not-available');
  }
}

function describe(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'object' && failure !== null && 'status' in failure) return `status ${String((failure as { status: unknown }).status)}`;
  return String(failure);
}
