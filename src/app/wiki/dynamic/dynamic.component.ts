import {
  ApplicationRef,
  Component,
  ComponentRef,
  ElementRef,
  EnvironmentInjector,
  Injector,
  NgZone,
  OnDestroy,
  ViewEncapsulation,
  createComponent,
  inject,
} from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, NavigationSkipped, NavigationStart, Router } from '@angular/router';
import type { Subscription } from 'rxjs';
import { ContentLoader } from '../../connection/content.loader';
import { SystemService } from '../../connection/system.service';
import { SettingService } from '../../services/setting.service';
import { cssUrl } from '../../shared/background-image-style.directive';
import { UriService } from '../../services/uri.service';
import { NavigationService } from '../../shell/navigation.service';
import { MacroRegistry } from './macro.registry';
import { SystemBrowser } from '../../platform/system-browser.adapter';
import { BINDING_ATTRIBUTES, compileTemplate, contentId } from './template-compiler';
import { isDispatchedTap, tapKind } from '../content-helper';
import { Events, QVEvents } from '../../shell/events';
import { afterPaint, nextTask, sliceBudget } from '../../shared/next-task';
import { PIECE_CHARS, topLevelPieces, type TemplateRest } from '../../services/html-pieces';
import { NEAR_VIEW } from '../../shared/near-view';

/** One server picture of the rendered content. */
export interface PictureEntry {
  /** True from the first request on. */
  loading: boolean;
  /** '' until the picture has loaded; then its data URL. */
  data: string;
}

const DATA_IMAGE = /^data:image\/[a-z0-9.+-]+[;,]/i;

/** Only an inline picture may become a source: never a script, a page or an address elsewhere. */
export function isDataImage(text: unknown): text is string {
  return typeof text === 'string' && DATA_IMAGE.test(text);
}

/** A later piece of a long page waits while the first screenful is filled, up to this many pieces. */
const FIRST_SCREEN_PIECES = 4;
/** How long one slice of a long page may keep the main thread before taps and scrolling get their turn. */
const SLICE_MS = 12;
/** A long page's pieces are laid out and later skipped out of sight in groups of this many. */
const GROUP_PIECES = 16;

const CLICK_BINDINGS = `[${BINDING_ATTRIBUTES.follow}],[${BINDING_ATTRIBUTES.scroll}]`;
const LINKS = 'a, area';
const XLINK = 'http://www.w3.org/1999/xlink';
/** Schemes the system hands to their own apps; the web view stays where it is. */
const HANDED_OVER = /^(?:mailto|tel|xmpp|sip):/i;

/**
 * The live view of one compiled server template. The sanitised fragment is shown as it is; the
 * rewriting's bindings, kept as data attributes, are wired here: pictures load through the content
 * loader, profile links and in-page anchors answer taps through one listener on the host, and the
 * macro elements become components created with the screen's injector.
 */
@Component({
  selector: 'dynamic-component',
  template: '',
  encapsulation: ViewEncapsulation.None,
  // Server CSS is scoped to the content root inside; the host keeps every box of it, fixed ones too,
  // within the content's own area and below the app's header and tab bar.
  // A closed expand macro hides its content until a tap opens it. The plugin buttons the server writes
  // (the news feed, the contacts) offer a thumb-sized area however small their text.
  styles: [
    'dynamic-component { display: block; contain: layout paint; isolation: isolate; overflow-x: auto; }',
    'dynamic-component .expand-hidden { display: none; }',
    'dynamic-component button.quenta-mobile-app { min-width: 44px; min-height: 44px; }',
    // A long page's pieces come in groups: each group is laid out once as it fills and, once its
    // height is known, styled, laid out and drawn only near the visible area, so the page keeps its
    // true height. Every box skipped that way costs the browser work in each later frame, so they are
    // few: one per group, not one per piece (a frame's work grew with the page before). A group is a
    // style container from the start: skipping it doesn't change that, which made the browser walk the
    // whole content again each time a group was skipped. Content wider than the screen scrolls
    // sideways within its piece, which would otherwise cut it off.
    'dynamic-component .content-group { contain-intrinsic-size: auto none auto 800px; contain: style; }',
    'dynamic-component .content-group.measured { content-visibility: auto; }',
    'dynamic-component .content-piece { overflow-x: auto; }',
    // Margins don't collapse across a piece's edge; this keeps the usual gap between blocks.
    'dynamic-component .content-piece.follows > :first-child { margin-top: 0; }',
  ],
})
export class DynamicComponent implements OnDestroy {
  /** Server picture path (as written in the template) → its load. */
  readonly images = new Map<string, PictureEntry>();
  /** Settles when the whole content is in place; a long page comes in slices after its first screenful. */
  rendered: Promise<void> = Promise.resolve();

  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly contentLoader = inject(ContentLoader);
  private readonly uriService = inject(UriService);
  private readonly navigationService = inject(NavigationService);
  private readonly systemService = inject(SystemService);
  private readonly settingService = inject(SettingService);
  private readonly registry = inject(MacroRegistry);
  private readonly injector = inject(Injector);
  private readonly environmentInjector = inject(EnvironmentInjector);
  private readonly appRef = inject(ApplicationRef);
  private readonly systemBrowser = inject(SystemBrowser);
  private readonly zone = inject(NgZone);
  private readonly events = inject(Events);
  private readonly router = inject(Router, { optional: true });

  /**
   * Whether taps that the click dispatch answers (wiki links, pictures, attachments, the plugin buttons,
   * expand macros) go to it from here. Screens that open what their content links to set it; on the
   * others (terms of use, public teasers) such a tap only stays in the app.
   */
  dispatchTaps = false;

  private readonly pictures = new Map<string, HTMLImageElement[]>();
  private readonly backgrounds = new Map<string, Promise<string>>();
  private readonly macros: ComponentRef<unknown>[] = [];
  private readonly contentHooks: ((content: ParentNode) => void)[] = [];
  private readonly laterMacros: HTMLElement[] = [];
  private root?: HTMLElement;
  /** The group that a long page's next piece joins. */
  private group?: HTMLElement;
  private pictureObserver?: IntersectionObserver;
  private pieceObserver?: ResizeObserver;
  private complete = true;
  private destroyed = false;
  /** From a navigation's start until it turns out to leave the screen where it is, or the screen shows again. */
  private away = false;
  /** While set, a long page's later pieces wait: a navigation is under way, or the screen was left or covered. */
  private hold?: { released: Promise<void>; release: () => void };
  private navigations?: Subscription;
  /** The screen's page element, whose coming back lets held pieces go on. */
  private screenPage?: Element | null;

  private readonly onClick = (event: Event): void => {
    if (this.screenIgnoresTaps()) {
      event.preventDefault();
      event.stopPropagation();
      return;
    }
    const target = event.target as Element | null;
    const element = target?.closest?.(CLICK_BINDINGS);
    if (element && this.host.contains(element)) {
      const link = element.getAttribute(BINDING_ATTRIBUTES.follow);
      if (link !== null) this.followLink(link, event);
      else this.scrollTo(element.getAttribute(BINDING_ATTRIBUTES.scroll) ?? '', event);
      return;
    }
    if (!target || event.defaultPrevented) return;
    // A tap the click dispatch answers acts once: it stops here, so the card or screen around the
    // content (a post that opens its detail) does not answer it as well.
    if (this.dispatchTaps && tapKind(target) !== undefined) {
      event.stopPropagation();
      event.preventDefault();
      this.events.publish(QVEvents.IMAGE_OR_INTERNALLINK_CLICKED, event);
      return;
    }
    const anchor = target.closest?.(LINKS);
    if (anchor && this.host.contains(anchor)) {
      // Page links, pictures in links, attachments and allowed outside links are the click dispatch's
      // to answer; the web view only must not follow them.
      if (isDispatchedTap(target)) event.preventDefault();
      else this.openLink(anchor, event);
    }
  };

  /**
   * Shows the compiled fragment and wires its bindings and macros. The content goes into a root element
   * of its own: its style sheets are scoped to it and never reach this host. The further pieces of a
   * long page (template text, compiled here) follow the first screenful in slices that leave the main
   * thread between them, so the screen answers taps and Back while they come.
   */
  render(fragment: DocumentFragment, rest?: TemplateRest, origin?: string): void {
    const root = this.host.ownerDocument.createElement('div');
    root.className = 'dynamic-content';
    this.root = root;
    this.host.replaceChildren(root);
    this.host.addEventListener('click', this.onClick);
    this.pictureObserver = this.observePictures();
    const long = !!rest && rest.from < rest.text.length;
    if (long) this.pieceObserver = this.observePieces();
    this.append(fragment, long);
    if (!rest || !long) return;
    const pieces = topLevelPieces(rest.text, PIECE_CHARS, rest.from);
    const rewrite = rest.rewrite;
    for (let n = 0; n < FIRST_SCREEN_PIECES && !this.fillsScreen(); n++) {
      const piece = pieces.next();
      if (piece.done) return this.sealGroup();
      this.appendPiece(piece.value, origin, rewrite);
    }
    this.complete = false;
    this.holdWhileAway();
    this.rendered = this.zone.runOutsideAngular(() => this.renderInSlices(pieces, origin, rewrite));
  }

  /**
   * A navigation holds the later pieces from its start: the screen is most likely going (a tap on Back)
   * or being covered, and pieces compiled and laid out meanwhile would only slow the page transition.
   * A navigation that fails, is cancelled or leaves the screen where it is lets them go on; one that
   * leads elsewhere holds them until the screen shows again (a screen that goes takes them with it).
   */
  private holdWhileAway(): void {
    const router = this.router;
    if (!router) return;
    this.screenPage = this.host.closest('.ion-page');
    this.screenPage?.addEventListener('ionViewWillEnter', this.onScreenShown);
    this.screenPage?.addEventListener('ionViewDidEnter', this.onScreenShown);
    let from = '';
    this.navigations = router.events.subscribe((event) => {
      if (event instanceof NavigationStart) {
        from = pathOf(router.url);
        this.goAway();
      } else if (event instanceof NavigationEnd) {
        if (pathOf(event.urlAfterRedirects) === from || !this.screenPage) this.comeBack();
      } else if (event instanceof NavigationCancel || event instanceof NavigationError || event instanceof NavigationSkipped) {
        this.comeBack();
      }
    });
  }

  private readonly onScreenShown = (): void => this.comeBack();

  private goAway(): void {
    if (this.away || this.destroyed) return;
    this.away = true;
    // The page transition keeps taps off the screens it moves through their pointer events, which are
    // inherited: the browser then restyled every element of a long page (about 75 ms for 7,000 elements
    // at 4x CPU). The content has a value of its own meanwhile; its taps are ignored as the screen's
    // are (see onClick).
    this.root?.style.setProperty('pointer-events', 'auto');
    if (this.complete) return;
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    this.hold = { released, release };
  }

  private comeBack(): void {
    if (!this.away) return;
    this.away = false;
    this.root?.style.removeProperty('pointer-events');
    const hold = this.hold;
    this.hold = undefined;
    hold?.release();
  }

  /** Whether the screen around the content takes no taps now (its content keeps its own pointer events while away). */
  private screenIgnoresTaps(): boolean {
    const view = this.host.ownerDocument.defaultView;
    return this.away && !!view && view.getComputedStyle(this.host).pointerEvents === 'none';
  }

  private stopHolding(): void {
    this.navigations?.unsubscribe();
    this.navigations = undefined;
    this.screenPage?.removeEventListener('ionViewWillEnter', this.onScreenShown);
    this.screenPage?.removeEventListener('ionViewDidEnter', this.onScreenShown);
    this.screenPage = undefined;
    this.comeBack();
  }

  /**
   * Calls `hook` with the content shown so far and then with each further piece before it is shown, so
   * that a screen's preparation of the links reaches the whole of a long page.
   */
  forEachContent(hook: (content: ParentNode) => void): void {
    if (this.root) hook(this.root);
    if (!this.complete) this.contentHooks.push(hook);
  }

  private async renderInSlices(pieces: Iterator<string>, origin: string | undefined, rewrite?: (piece: string) => string): Promise<void> {
    await nextTask();
    if (this.destroyed) return;
    const budget = sliceBudget(SLICE_MS);
    for (let piece = pieces.next(); !piece.done; piece = pieces.next()) {
      if (budget.spent() || this.hold) {
        this.mountLaterMacros();
        // Each slice's new content is drawn in a frame of its own: pieces heaped up between frames
        // would make one long frame of styling and layout.
        await afterPaint();
        while (this.hold && !this.destroyed) await this.hold.released;
        if (this.destroyed) return;
        budget.renew();
      }
      this.appendPiece(piece.value, origin, rewrite);
    }
    this.mountLaterMacros();
    this.sealGroup();
    this.complete = true;
    this.contentHooks.length = 0;
  }

  private appendPiece(piece: string, origin: string | undefined, rewrite?: (piece: string) => string): void {
    let fragment: DocumentFragment;
    try {
      fragment = compileTemplate(rewrite ? rewrite(piece) : piece, origin);
    } catch (error) {
      console.error('DynamicComponent content piece failed', describeFailure(error));
      return;
    }
    for (const hook of this.contentHooks) hook(fragment);
    this.append(fragment, true);
  }

  /** Whether the content already reaches below the visible area (or can't be measured yet). */
  private fillsScreen(): boolean {
    const view = this.host.ownerDocument.defaultView;
    if (!this.root || !view || !this.host.isConnected) return false;
    return this.root.getBoundingClientRect().bottom >= view.innerHeight;
  }

  /**
   * Adds a compiled fragment at the end of the content and wires its pictures, backgrounds and macros;
   * a piece of a long page goes into a box of its own, its style sheets stay with the whole content.
   */
  private append(fragment: DocumentFragment, asPiece = false): void {
    const pictures = Array.from(fragment.querySelectorAll<HTMLImageElement>(`img[${BINDING_ATTRIBUTES.picture}]`));
    const backgrounds = Array.from(fragment.querySelectorAll<HTMLElement>(`[${BINDING_ATTRIBUTES.background}]`));
    const selector = this.registry.selector;
    const macros = selector ? Array.from(fragment.querySelectorAll<HTMLElement>(selector)) : [];
    if (asPiece) {
      const piece = this.host.ownerDocument.createElement('div');
      piece.className = this.root!.firstChild ? 'content-piece follows' : 'content-piece';
      const styles = Array.from(fragment.querySelectorAll('style'));
      piece.appendChild(fragment);
      this.groupForPiece().appendChild(piece);
      this.root!.append(...styles);
    } else {
      this.root!.appendChild(fragment);
    }
    for (const img of pictures) {
      const path = img.getAttribute(BINDING_ATTRIBUTES.picture) ?? '';
      const list = this.pictures.get(path);
      if (list) list.push(img);
      else this.pictures.set(path, [img]);
      const entry = this.images.get(path);
      if (entry?.data) img.src = entry.data;
      else if (!entry && this.pictureObserver) this.pictureObserver.observe(img);
      else this.loadContent(path);
    }
    for (const element of backgrounds) this.setBackground(element, element.getAttribute(BINDING_ATTRIBUTES.background) ?? '');
    if (!this.complete) this.laterMacros.push(...macros);
    else if (NgZone.isInAngularZone()) this.mountMacros(macros);
    else this.zone.run(() => this.mountMacros(macros));
  }

  /** The group the next piece goes into; a full one is measured, and from then on skipped out of sight. */
  private groupForPiece(): HTMLElement {
    if (this.group && this.group.childElementCount < GROUP_PIECES) return this.group;
    this.sealGroup();
    const group = this.host.ownerDocument.createElement('div');
    group.className = 'content-group';
    this.root!.appendChild(group);
    this.group = group;
    return group;
  }

  /** The last group takes no more pieces. */
  private sealGroup(): void {
    if (this.group) this.pieceObserver?.observe(this.group);
    this.group = undefined;
  }

  /** The macros of a slice come in one pass of the app's change detection, not one per piece. */
  private mountLaterMacros(): void {
    if (!this.laterMacros.length) return;
    const macros = this.laterMacros.splice(0);
    this.zone.run(() => this.mountMacros(macros));
  }

  /** A group whose height the browser has taken may be skipped while out of sight. */
  private observePieces(): ResizeObserver | undefined {
    const view = this.host.ownerDocument.defaultView as (Window & typeof globalThis) | null;
    if (!view?.ResizeObserver) return undefined;
    return new view.ResizeObserver((entries, observer) => {
      for (const entry of entries) {
        observer.unobserve(entry.target);
        entry.target.classList.add('measured');
      }
    });
  }

  /** Pictures are asked for as they come near the visible area; without an observer, all at once. */
  private observePictures(): IntersectionObserver | undefined {
    const view = this.host.ownerDocument.defaultView as (Window & typeof globalThis) | null;
    if (!view?.IntersectionObserver) return undefined;
    return new view.IntersectionObserver((entries, observer) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const img = entry.target as HTMLImageElement;
        observer.unobserve(img);
        const path = img.getAttribute(BINDING_ATTRIBUTES.picture) ?? '';
        const data = this.loadContent(path);
        if (data) img.src = data;
      }
    }, NEAR_VIEW);
  }

  /**
   * The picture for a server-relative path: requested once per component through the content loader;
   * '' until it has arrived, and for good when the load failed or the reply is not an inline picture.
   */
  loadContent(path: string): string {
    let entry = this.images.get(path);
    if (!entry) {
      entry = { loading: true, data: '' };
      this.images.set(path, entry);
      this.requestPicture(path, entry);
    }
    return entry.data;
  }

  followLink(link: string, event?: Event): void {
    event?.stopPropagation();
    event?.preventDefault();
    this.navigationService.followLink(link);
  }

  scrollTo(anchorId: string, event?: Event): void {
    event?.stopPropagation();
    event?.preventDefault();
    if (!anchorId) return;
    this.scrollToContentId(contentId(anchorId));
  }

  /** Scrolls to the element of the content with this (already mapped) id or anchor name. */
  private scrollToContentId(id: string): void {
    if (!id) return;
    // Looked up by comparison, not by a selector built from server text.
    const target =
      Array.from(this.host.querySelectorAll('[id]')).find((e) => e.id === id) ??
      Array.from(this.host.querySelectorAll('a[name]')).find((e) => e.getAttribute('name') === id);
    if (target) target.scrollIntoView({ behavior: 'smooth', block: 'start' });
    // An anchor further down a long page may not be there yet.
    // A screen that goes first ends the wait: its pieces never all come.
    else if (!this.complete && !this.destroyed) void this.rendered.then(() => !this.destroyed && this.scrollToContentId(id));
  }

  /**
   * A tap on a link never takes the web view away from the app: in-page anchors scroll, web addresses
   * open in the system browser, and mail, phone and chat addresses go to the system as they are.
   */
  private openLink(anchor: Element, event: Event): void {
    const href = anchor.getAttribute('href') ?? anchor.getAttributeNS(XLINK, 'href') ?? '';
    if (HANDED_OVER.test(href.trim())) return;
    event.preventDefault();
    const value = href.trim();
    if (!value) return;
    if (value.startsWith('#')) {
      let id = value.slice(1);
      try {
        id = decodeURIComponent(id);
      } catch {
        // A broken escape is taken as written.
      }
      this.scrollToContentId(id);
      return;
    }
    let url: URL;
    try {
      url = new URL(/^www\./i.test(value) ? 'http://' + value : value, this.host.ownerDocument.baseURI);
    } catch {
      return;
    }
    if (url.origin === location.origin) return;
    this.systemBrowser.open(url.href).catch((error: unknown) => console.error('DynamicComponent link could not open', describeFailure(error)));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopHolding();
    this.host.removeEventListener('click', this.onClick);
    this.pictureObserver?.disconnect();
    this.pieceObserver?.disconnect();
    this.contentHooks.length = 0;
    this.laterMacros.length = 0;
    for (const ref of this.macros.splice(0)) ref.destroy();
    this.pictures.clear();
  }

  private requestPicture(path: string, entry: PictureEntry): void {
    const url = this.uriService.addBaseUrl(path);
    if (!this.systemService.mayLoadWithSession(url)) return;
    this.contentLoader.loadContent(url).then(
      (text) => {
        if (this.destroyed || !isDataImage(text)) return;
        entry.data = text;
        for (const img of this.pictures.get(path) ?? []) img.src = text;
      },
      (error: unknown) => console.error('DynamicComponent picture load failed', describeFailure(error)),
    );
  }

  private setBackground(element: HTMLElement, address: string): void {
    const base = this.settingService.baseUrl;
    if (base && address.startsWith(base)) {
      if (!this.systemService.mayLoadWithSession(address)) return;
      let load = this.backgrounds.get(address);
      if (!load) {
        load = this.contentLoader.loadContent(address);
        this.backgrounds.set(address, load);
      }
      load.then(
        (picture) => {
          if (this.destroyed || !isDataImage(picture)) return;
          const current = element.style.backgroundImage;
          const gradient = current.startsWith('linear-gradient(') ? current.substring(0, current.indexOf(', url') + 1 || current.length) : '';
          element.style.background = `${gradient ? gradient.replace(/,$/, '') + ', ' : ''}${cssUrl(picture)} no-repeat center / cover`;
        },
        (error: unknown) => console.error('DynamicComponent background load failed', describeFailure(error)),
      );
    }
    // A picture elsewhere is not shown: rendered content loads nothing from outside hosts.
  }

  private mountMacros(elements: HTMLElement[]): void {
    for (const element of elements) {
      // A macro inside another macro went with its outer element's content.
      if (!this.host.contains(element)) continue;
      const type = this.registry.get(element.localName);
      if (!type) continue;
      try {
        const ref = createComponent(type, {
          hostElement: element,
          environmentInjector: this.environmentInjector,
          elementInjector: this.injector,
        });
        this.appRef.attachView(ref.hostView);
        this.macros.push(ref);
      } catch (error) {
        console.error('DynamicComponent macro failed', element.localName, describeFailure(error));
      }
    }
  }
}

/** An address without its query and fragment: the screen it shows. */
function pathOf(url: string): string {
  return url.split(/[?#]/, 1)[0];
}

function describeFailure(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'status' in error) return `status ${(error as { status: unknown }).status}`;
  return String(error);
}
