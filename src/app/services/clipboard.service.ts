/*
 * Looks at the clipboard when the app has loaded and whenever it resumes, provided the user has
 * left the link check on. A text that lies under the configured wiki address is resolved to a page
 * ID, and a message then offers to open that page. Accepting the offer publishes a PUSH_PAGE
 * event, so navigation is left to whoever subscribes to it.
 */
import { Injectable, Injector, inject } from '@angular/core';
import { ClipboardAdapter } from '../platform/clipboard.adapter';
import { AppPlatform } from '../platform/app-platform.adapter';
import { Events, QVEvents } from '../shell/events';
import { PluginSettingsService } from '../connection/plugin-settings.service';
import { AppSettingsService } from './app-settings.service';
import { MessageService } from './message.service';

/** Offers to open a wiki link found on the clipboard. */
@Injectable({ providedIn: 'root' })
export class ClipboardService {
  static readonly OFFER_DURATION = 3000;
  static readonly MAX_SHOWN = 35;
  static readonly SHOWN_PART = 15;
  /** The wiki tab of the home tabs. */
  static readonly PAGES_TAB = 'pages';

  private readonly clipboard = inject(ClipboardAdapter);
  private readonly platform = inject(AppPlatform);
  private readonly events = inject(Events);
  private readonly plugins = inject(PluginSettingsService);
  private readonly injector = inject(Injector);
  private readonly settings = inject(AppSettingsService);
  private readonly messages = inject(MessageService);

  constructor() {
    // Both subscriptions are made only after the platform is ready, so an event published earlier
    // does not trigger a check.
    void this.platform.ready().then(() => {
      this.events.subscribe(QVEvents.SYSTEM_LOADED, () => {
        this.automaticCheck().catch((e: unknown) => console.error('ClipboardService error in subscription ', e));
      });
      this.events.subscribe(QVEvents.APP_RESUME, () => void this.automaticCheck().catch(() => undefined));
    });
  }

  private async automaticCheck(): Promise<void> {
    if (await this.settings.isLinkEvaluationEnabled()) await this.resolveClipboard();
  }

  async resolveClipboard(): Promise<boolean> {
    // Checked before the clipboard is read: without a wiki address no text could match, so the
    // clipboard stays untouched.
    const base = this.plugins.pluginConfiguration?.confluenceBaseUrl;
    if (!base) return false;
    let text: string;
    try {
      text = (await this.clipboard.readText()).trim();
    } catch (e) {
      console.error('ClipboardService resolveClipboard onError', e instanceof Error ? e.message : e);
      return false;
    }
    if (!text || !ClipboardService.isWikiLink(text, base)) return false;
    let pageId: number | string;
    try {
      // The wiki client is loaded only once a wiki link is on the clipboard.
      const { ConfluenceContentResource } = await import('../wiki/confluence-content.resource');
      // A failed lookup or a failed load of the wiki client ends quietly with false, and no offer
      // is shown.
      pageId = await this.injector.get(ConfluenceContentResource).getIdForLink(text);
    } catch {
      return false;
    }
    this.messages.showInfoWithAction(ClipboardService.shorten(text), 'general.openlink.messagetext', () =>
      this.open(pageId),
    );
    // True means the offer was shown, not that the page was opened.
    return true;
  }

  async clear(): Promise<void> {
    await this.clipboard.writeText('');
  }

  /** Long texts are shown as their first and last 15 characters around "...". */
  static shorten(text: string): string {
    // A text of 35 characters is shown whole; one of 36 becomes 15 + 3 + 15 = 33 characters.
    if (text.length <= ClipboardService.MAX_SHOWN) return text;
    return text.slice(0, ClipboardService.SHOWN_PART) + '...' + text.slice(-ClipboardService.SHOWN_PART);
  }

  /** The text is an address below the wiki's base URL: same origin and path prefix. */
  static isWikiLink(text: string, base: string): boolean {
    // new URL throws on text that is not an absolute address, which is how ordinary clipboard text
    // ends up as false.
    try {
      const link = new URL(text);
      const wiki = new URL(base);
      if (link.origin !== wiki.origin) return false;
      // The closing slash makes the prefix match whole path segments: with a base path of /wiki,
      // /wiki/page matches but /wikipedia does not.
      const basePath = wiki.pathname.endsWith('/') ? wiki.pathname : wiki.pathname + '/';
      return basePath === '/' || link.pathname === wiki.pathname || (link.pathname + '/').startsWith(basePath);
    } catch {
      return false;
    }
  }

  private open(pageId: number | string): void {
    this.events.publish(QVEvents.PUSH_PAGE, ['QuentaHome', 'ConfluenceSearchPage', 'ConfluencePage', pageId], {
      pageId,
      tab: ClipboardService.PAGES_TAB,
    });
  }
}
