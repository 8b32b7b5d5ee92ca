import {
  ApplicationRef,
  Component,
  ComponentRef,
  ElementRef,
  EnvironmentInjector,
  Injector,
  OnDestroy,
  ViewEncapsulation,
  createComponent,
  inject,
} from '@angular/core';
import { ContentLoader } from '../../connection/content.loader';
import { SystemService } from '../../connection/system.service';
import { SettingService } from '../../services/setting.service';
import { cssUrl } from '../../shared/background-image-style.directive';
import { UriService } from '../../services/uri.service';
import { NavigationService } from '../../shell/navigation.service';
import { MacroRegistry } from './macro.registry';
import { SystemBrowser } from '../../platform/system-browser.adapter';
import { BINDING_ATTRIBUTES, contentId } from './template-compiler';
import { isDispatchedTap } from '../content-helper';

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
  // A closed expand macro hides its content until a tap opens it.
  styles: [
    'dynamic-component { display: block; contain: layout paint; isolation: isolate; overflow-x: auto; }',
    'dynamic-component .expand-hidden { display: none; }',
  ],
})
export class DynamicComponent implements OnDestroy {
  /** Server picture path (as written in the template) → its load. */
  readonly images = new Map<string, PictureEntry>();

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

  private readonly pictures = new Map<string, HTMLImageElement[]>();
  private readonly backgrounds = new Map<string, Promise<string>>();
  private readonly macros: ComponentRef<unknown>[] = [];
  private destroyed = false;

  private readonly onClick = (event: Event): void => {
    const target = event.target as Element | null;
    const element = target?.closest?.(CLICK_BINDINGS);
    if (element && this.host.contains(element)) {
      const link = element.getAttribute(BINDING_ATTRIBUTES.follow);
      if (link !== null) this.followLink(link, event);
      else this.scrollTo(element.getAttribute(BINDING_ATTRIBUTES.scroll) ?? '', event);
      return;
    }
    const anchor = target?.closest?.(LINKS);
    if (anchor && this.host.contains(anchor) && !event.defaultPrevented) {
      // Page links, pictures in links, attachments and allowed outside links are the screen's click
      // dispatch's to answer; the web view only must not follow them.
      if (isDispatchedTap(target!)) event.preventDefault();
      else this.openLink(anchor, event);
    }
  };

  /**
   * Shows the compiled fragment and wires its bindings and macros. The content goes into a root element
   * of its own: its style sheets are scoped to it and never reach this host.
   */
  render(fragment: DocumentFragment): void {
    const root = this.host.ownerDocument.createElement('div');
    root.className = 'dynamic-content';
    root.appendChild(fragment);
    this.host.replaceChildren(root);
    this.host.addEventListener('click', this.onClick);
    for (const img of Array.from(this.host.querySelectorAll<HTMLImageElement>(`img[${BINDING_ATTRIBUTES.picture}]`))) {
      const path = img.getAttribute(BINDING_ATTRIBUTES.picture) ?? '';
      const list = this.pictures.get(path);
      if (list) list.push(img);
      else this.pictures.set(path, [img]);
      const data = this.loadContent(path);
      if (data) img.src = data;
    }
    for (const element of Array.from(this.host.querySelectorAll<HTMLElement>(`[${BINDING_ATTRIBUTES.background}]`))) {
      this.setBackground(element, element.getAttribute(BINDING_ATTRIBUTES.background) ?? '');
    }
    this.mountMacros();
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
    target?.scrollIntoView({ behavior: 'smooth', block: 'start' });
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
    this.host.removeEventListener('click', this.onClick);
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

  private mountMacros(): void {
    const selector = this.registry.selector;
    if (!selector) return;
    for (const element of Array.from(this.host.querySelectorAll<HTMLElement>(selector))) {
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

function describeFailure(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'status' in error) return `status ${(error as { status: unknown }).status}`;
  return String(error);
}
