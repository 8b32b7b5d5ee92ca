import { Injectable, inject } from '@angular/core';
import { PluginSettingsService } from '../connection/plugin-settings.service';
import { EmailComposer } from '../platform/email-composer';
import { Dialler } from '../platform/dialler.adapter';
import { SystemBrowser } from '../platform/system-browser.adapter';
import { ClipboardService } from '../services/clipboard.service';
import { isHandledError } from '../services/handled-error.model';
import { LoadingPanelService } from '../services/loading-panel.service';
import { MessageService } from '../services/message.service';
import { Events, QVEvents } from '../shell/events';
import { NavController } from '../shell/nav-controller.service';
import { NavigationTabs } from '../shell/home/menu-entry.model';
import { ConfluenceContentResource } from '../wiki/confluence-content.resource';
import type { ConfluenceListModel } from '../wiki/confluence-list.model';

/** How a link of a More menu is opened. */
export type LinkTarget = 'wiki' | 'browser' | 'mail' | 'phone' | 'refused';

/**
 * What the More page and the server's own More menu do with their links and list entries. Links come
 * from the build or from the server's menu: a link below the wiki's address opens its page in the wiki
 * tab, and only web, mail and phone addresses leave the app at all.
 */
@Injectable({ providedIn: 'root' })
export class MoreLinks {
  static readonly LIST_LIMIT = 15;

  private readonly plugins = inject(PluginSettingsService);
  private readonly content = inject(ConfluenceContentResource);
  private readonly events = inject(Events);
  private readonly nav = inject(NavController);
  private readonly browser = inject(SystemBrowser);
  private readonly composer = inject(EmailComposer);
  private readonly dialler = inject(Dialler);
  private readonly messages = inject(MessageService);
  private readonly loading = inject(LoadingPanelService);
  /** One list load at a time: a second tap while one loads does nothing. */
  private listLoading = false;

  /** Where a link goes, by its address alone. */
  static targetOf(url: unknown, wikiBase: string | undefined): LinkTarget {
    if (typeof url !== 'string' || !url.trim()) return 'refused';
    let scheme: string;
    try {
      scheme = new URL(url.trim()).protocol;
    } catch {
      return 'refused';
    }
    if (scheme === 'http:' || scheme === 'https:') {
      return wikiBase && ClipboardService.isWikiLink(url.trim(), wikiBase) ? 'wiki' : 'browser';
    }
    if (scheme === 'mailto:') return 'mail';
    if (scheme === 'tel:') return 'phone';
    return 'refused';
  }

  async openLink(url: unknown): Promise<void> {
    const target = MoreLinks.targetOf(url, this.plugins.pluginConfiguration?.confluenceBaseUrl);
    const address = typeof url === 'string' ? url.trim() : '';
    try {
      switch (target) {
        case 'wiki':
          await this.openWikiLink(address);
          return;
        case 'browser':
          await this.browser.open(address);
          return;
        case 'mail':
          await this.openMail(address);
          return;
        case 'phone':
          await this.dialler.call(decodeURIComponent(address.slice('tel:'.length)));
          return;
        default:
          console.log('MoreLinks a link that is no web, mail or phone address is not opened');
      }
    } catch (e) {
      console.log('MoreLinks link could not be opened', target, e instanceof Error ? e.message : '');
    }
  }

  /** The wiki page of the link in the wiki tab; a link whose page the server doesn't know opens in the browser. */
  private async openWikiLink(address: string): Promise<void> {
    let id: number;
    try {
      id = await this.content.getIdForLink(address);
    } catch {
      console.log('MoreLinks no page for the wiki link, opening it in the browser');
      await this.browser.open(address);
      return;
    }
    this.openContentid(id);
  }

  private async openMail(address: string): Promise<void> {
    const url = new URL(address);
    const to = decodeURIComponent(url.pathname)
      .split(',')
      .map((a) => a.trim())
      .filter(Boolean);
    await this.composer.open({
      to,
      cc: [],
      bcc: [],
      attachments: [],
      subject: url.searchParams.get('subject') ?? '',
      body: url.searchParams.get('body') ?? '',
      isHtml: false,
    });
  }

  openContentid(id: number | string): void {
    this.events.publish(QVEvents.PUSH_PAGE, ['QuentaHome', 'ConfluenceSearchPage', 'ConfluencePage', id], {
      pageId: id,
      tab: NavigationTabs.PAGES,
    });
  }

  showFavoriteListPage(): Promise<void> {
    return this.showList(() => this.content.loadPageFavoritesListModel(0, MoreLinks.LIST_LIMIT), 'confluence.error.favourites');
  }

  showRecentlyViewedListPage(): Promise<void> {
    return this.showList(() => this.content.loadRecentlyViewedListModel(MoreLinks.LIST_LIMIT), 'confluence.error.recent');
  }

  showPageList(list: ConfluenceListModel): Promise<boolean> {
    return this.nav.pushArray(['QuentaHome', 'MorePage', 'ConfluencePageList'], { pageListData: list });
  }

  private async showList(load: () => Promise<ConfluenceListModel>, errorKey: string): Promise<void> {
    if (this.listLoading) return;
    this.listLoading = true;
    let list: ConfluenceListModel;
    try {
      await this.loading.show();
      list = await load();
    } catch (e) {
      // Terms of use and read-only mode have told the user already.
      if (!isHandledError(e)) this.messages.showError(errorKey, e);
      return;
    } finally {
      this.loading.hide();
      this.listLoading = false;
    }
    await this.showPageList(list);
  }
}
