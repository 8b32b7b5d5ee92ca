import { AfterViewInit, Component, OnDestroy, ViewChild, inject } from '@angular/core';
import { Router } from '@angular/router';
import { HomeTabs } from '../tabs.component';
import { addIcons } from 'ionicons';
import { defineIconElement } from '../../../platform/icon-element';
import { calendar } from '../../../shared/icons/calendar';
import { chatbubbles } from '../../../shared/icons/chatbubbles';
import { menu } from '../../../shared/icons/menu';
import { newspaper } from '../../../shared/icons/newspaper';
import { people } from '../../../shared/icons/people';
import { search } from '../../../shared/icons/search';
import { PluginSettingsService } from '../../../connection/plugin-settings.service';
import type { PluginConfiguration } from '../../../connection/plugin-configuration.model';
import { MessageService } from '../../../services/message.service';
import { Events, QVEvents } from '../../events';
import { NavController } from '../../nav-controller.service';
import { MenuEntry, homeTabsFor, microblogMenuEntry, moreMenuEntry } from '../menu-entry.model';
import { isHandledError, statusOf } from '../../../services/handled-error.model';
import { TabPreloader } from '../tab-preloader';

/** Topics only this page subscribes to; it drops them whole when it goes. */
const OWN_TOPICS = [
  QVEvents.SWITCH_PERSONAL_NEWS_FEED,
  QVEvents.SWITCH_CONTACT,
  QVEvents.READ_ONLY_MODE,
  QVEvents.PUSH_PAGE,
  QVEvents.OFFLINE,
  QVEvents.ONLINE,
  QVEvents.RESTRICTED_PAGE,
  QVEvents.PUSH_MICROPOST,
];

/** The frame of the logged-in app: the bottom tab bar, built from the server's configuration. */
@Component({
  selector: 'page-quenta-home',
  templateUrl: './quenta-home.page.html',
  styleUrls: ['./quenta-home.page.scss'],
  standalone: false,
})
export class QuentaHome implements AfterViewInit, OnDestroy {
  @ViewChild(HomeTabs) tabs: HomeTabs | undefined;

  private readonly pluginSettings = inject(PluginSettingsService);
  private readonly messages = inject(MessageService);
  private readonly events = inject(Events);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly preloader = inject(TabPreloader);

  tabObjects: MenuEntry[] = [];
  /** The tabs' icons by name, drawn into plain elements (tab-bar.component.ts). */
  readonly tabIcons: Record<string, string> = { calendar, chatbubbles, menu, newspaper, people, search };
  isAppOffline = false;
  isReadOnlyMode = false;

  /** Named, so that this page drops exactly its own handler (the microblog page listens too). */
  private readonly onBadgeChange = (change: { target?: string; value?: number } | null) => {
    if (!change) return;
    for (const entry of this.tabObjects) if (entry.name === change.target) entry.badge = change.value;
  };

  constructor() {
    // The tab bar draws its icons itself; they stay registered by name, as every screen below has known them.
    defineIconElement();
    addIcons({ calendar, chatbubbles, menu, newspaper, people, search });
    const push = (segments: unknown[], record: unknown) => void this.nav.pushArray(segments, record);
    this.events.subscribe(QVEvents.PUSH_PAGE, push);
    this.events.subscribe(QVEvents.PUSH_MICROPOST, push);
    this.events.subscribe(QVEvents.OFFLINE, () => (this.isAppOffline = true));
    this.events.subscribe(QVEvents.ONLINE, () => (this.isAppOffline = false));
    this.events.subscribe(QVEvents.READ_ONLY_MODE, (flag: unknown) => (this.isReadOnlyMode = !!flag));
    this.events.subscribe(QVEvents.BADGE_CHANGE, this.onBadgeChange);
    this.events.subscribe(
      QVEvents.RESTRICTED_PAGE,
      (record: unknown) => void this.nav.pushArray(['QuentaHome', 'DataClassification'], record),
    );
  }

  ngAfterViewInit(): void {
    void this.buildTabs();
  }

  ngOnDestroy(): void {
    for (const topic of OWN_TOPICS) this.events.unsubscribe(topic);
    this.events.unsubscribe(QVEvents.BADGE_CHANGE, this.onBadgeChange);
  }

  get moreMarked(): boolean {
    return this.isAppOffline || this.isReadOnlyMode;
  }

  async buildTabs(): Promise<void> {
    let tabs: MenuEntry[];
    try {
      const configuration = await this.pluginSettings.getHomeTabsSettings();
      tabs = this.tabsFor(configuration);
    } catch (e) {
      console.log('QuentaHome pluginsettings loading failed', statusOf(e) ?? '');
      if (!isHandledError(e)) this.messages.showError('switch.error.connect', e);
      // Keep the More tab, so settings and logging out stay within reach.
      this.tabObjects = [moreMenuEntry];
      this.selectFirstTab();
      return;
    }
    this.tabObjects = tabs;
    if (tabs.includes(microblogMenuEntry)) this.events.publish(QVEvents.ACTIVATED_MICROBLOG);
    this.selectFirstTab();
    void this.preloader.preload(tabs.map((tab) => tab.path));
    this.pluginSettings.setEnabledPlugins(this.tabObjects);
    this.events.publish(QVEvents.DEEPLINK_INIT);
  }

  /** The tabs in display order: from the menu configuration when the server sends one, else from the flags. */
  tabsFor(configuration: PluginConfiguration): MenuEntry[] {
    return homeTabsFor(
      configuration,
      (entry) => this.pluginSettings.isEnabled(entry),
      (name) => console.log('QuentaHome menu entry', String(name), 'is not enabled'),
    );
  }

  /** Shows the first tab unless the address already names one (a deep link or a pushed page). */
  private selectFirstTab(): void {
    const first = this.tabObjects[0];
    if (!first) return;
    const segments = this.router.parseUrl(this.router.url).root.children['primary']?.segments ?? [];
    if (segments.length > 1 && segments[0].path === 'QuentaHome') return;
    // At once, not behind a timer: a timer's task let the browser style, lay out and draw the bare
    // frame before the tab's screen was even asked for.
    void this.tabs?.select(first.path);
  }
}
