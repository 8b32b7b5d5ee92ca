import { Injectable, Injector, NgZone, inject } from '@angular/core';
import { CurrentSystemState } from '../connection/current-system.state';
import { PluginSettingsService } from '../connection/plugin-settings.service';
import { SystemService } from '../connection/system.service';
import { DeepLinks } from '../platform/deep-link.adapter';
import { Events, QVEvents } from '../shell/events';
import { NavigationTabs, allMenuEntriesObject } from '../shell/home/menu-entry.model';
import { NavController } from '../shell/nav-controller.service';
import { ConfluenceContentResource } from '../wiki/confluence-content.resource';
import { InvalidContentIdError } from '../wiki/content-id';
import { statusOf } from './handled-error.model';
import { LoadingPanelService } from './loading-panel.service';
import { MessageService } from './message.service';

/** One row of the deep-link tables. */
export interface DeeplinkRoute {
  route: string;
  /** The server path a link's path must begin with (behind the system's context path). */
  path: string;
  /** The link's path, query and fragment as a pattern, "*" standing for any text. */
  pathMatch: string;
  /** The menu entry name of the area: its plugin flag and its tab decide whether the row applies. */
  name: string;
  query?: string[];
  fragment?: string;
  hub?: boolean;
}

export const DEEPLINK_ROUTES: DeeplinkRoute[] = [
  { route: 'viewMobileContent', path: '/plugins/servlet/mobile', pathMatch: '/plugins/servlet/mobile#content/view/*', name: 'pages' },
  { route: 'viewProfile', path: '/display/~', pathMatch: '/display/~*', name: 'kiv' },
  { route: 'viewMyProfile', path: '/users/viewmyprofile.action', pathMatch: '/users/viewmyprofile.action*', name: 'kiv' },
  { route: 'viewPageById', path: '/pages/viewpage.action', pathMatch: '/pages/viewpage.action?pageId=*', name: 'pages' },
  { route: 'viewPageByIdMobile', path: '/pages/viewpage.action', pathMatch: '/pages/viewpage.action?pageId=*', name: 'pages' },
  { route: 'viewPageByShortLink', path: '/x/', pathMatch: '/x/*', name: 'pages' },
  { route: 'micropost', path: '/plugins/micropost/view.action', pathMatch: '/plugins/micropost/view.action?postId=*', name: 'microblog', query: ['postId'] },
  { route: 'event', path: '/plugins/tallora/event-hub.action', pathMatch: '/plugins/tallora/event-hub.action#/eventhub*', name: 'events', fragment: 'eventhub' },
  { route: 'viewPage', path: '/display/', pathMatch: '/display/*', name: 'pages' },
];

export const DEEPLINK_HUB_ROUTES: DeeplinkRoute[] = [
  { route: 'eventHub', path: '/plugins/tallora/event-hub.action', pathMatch: '/plugins/tallora/event-hub.action*', name: 'events' },
  { route: 'microblogHub', path: '/plugins/microblog.action', pathMatch: '/plugins/microblog.action*', name: 'microblog' },
  { route: 'newsCenter', path: '/plugins/brevalo-bundle/news-center/view.action', pathMatch: '/plugins/brevalo-bundle/news-center/view.action*', name: 'news' },
  { route: 'peopleDirectory', path: '/browsepeople.action', pathMatch: '/browsepeople.action*', name: 'kiv' },
  { route: 'viewPageCollection', path: '/collector/pages.action', pathMatch: '/collector/pages.action?key=*', name: 'pages', query: ['key'] },
  { route: 'viewMyFavoritePages', path: '/users/viewmyfavourites.action', pathMatch: '/users/viewmyfavourites*', name: 'pages' },
  { route: 'viewBlogpostCollection', path: '/pages/viewrecentblogposts.action', pathMatch: '/pages/viewrecentblogposts.action?key=*', name: 'news', query: ['key'] },
].map((r) => ({ ...r, hub: true }));

/** A link as the resolver reads it: its path already without the system's context path. */
export interface ReceivedLink {
  url: string;
  path: string;
  query: string;
  fragment: string;
}

/** Why a link leads nowhere: the user is told with the warning. */
class UnresolvedLink extends Error {}

/** "/eventhub/<uuid>/1", or its popup form "/eventhub(popup:eventpage/<uuid>/1)". */
const EVENT_FRAGMENT = /^\/eventhub(?:\/([A-Za-z0-9_-]+)\/1|\(popup:eventpage\/([A-Za-z0-9_-]+)\/1\))$/;
/** A hub link whose fragment goes on behind "/eventhub" names an event (or tries to). */
const NAMES_EVENT = /^#\/eventhub[/(]/;
const MICROPOST_TYPE = 'net.orbelko.plugin.confluence.microblog:micropostContent';
const WARNING = 'content.restriction.title';

function globToRegExp(pattern: string): RegExp {
  return new RegExp('^' + pattern.split('*').map((p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('.*'));
}

/**
 * Opens links to the wiki server in the app: wiki pages and short links, blog posts, profiles,
 * microposts, events and the areas' start screens. A link to another server, or one that leads to
 * nothing the app can show, tells the user so. The events, microblog and people clients come when
 * a link needs them, not with the start.
 */
@Injectable({ providedIn: 'root' })
export class DeeplinkResolver {
  private readonly injector = inject(Injector);
  private readonly zone = inject(NgZone);
  private readonly bridge = inject(DeepLinks);
  private readonly pluginSettings = inject(PluginSettingsService);
  private readonly systems = inject(SystemService);
  private readonly nav = inject(NavController);
  private readonly messages = inject(MessageService);
  private readonly events = inject(Events);

  /** How long the loading overlay shows before a link resolves. */
  static OVERLAY_MS = 1500;

  /** Set for good by the first link: the listening of that moment stays in force. */
  private initialized = false;
  private stop?: () => void;

  /** Starts listening; until the first link, every call restarts it with the areas enabled by then. */
  init(): void {
    if (this.initialized) return;
    this.stop?.();
    this.stop = this.bridge.listen((url) => this.zone.run(() => void this.onLink(url)));
  }

  private async onLink(url: string): Promise<void> {
    this.initialized = true;
    const link = this.readLink(url);
    if (link === 'foreign') {
      console.log('Deeplink of another server', url.split(/[?#]/)[0]);
      this.messages.showWarning(WARNING, 3000);
      return;
    }
    if (!link || !this.accepts(link)) {
      console.log("Deeplink couldn't be resolved", link?.path ?? '');
      return;
    }
    await this.showOverlay();
    try {
      await this.resolve(link);
    } catch (failure) {
      console.log('Deeplink failed', failure instanceof Error ? failure.message : statusOf(failure));
      this.messages.showWarning(WARNING, 3000);
    }
  }

  /**
   * The loading overlay for a moment, then the link resolves behind it: the overlay never waits on
   * the server, so a slow or silent server never blocks the app.
   */
  private async showOverlay(): Promise<void> {
    const loading = this.injector.get(LoadingPanelService);
    void loading.show().catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, DeeplinkResolver.OVERLAY_MS));
    loading.hide();
  }

  /**
   * Whether a row takes the link: its pattern matches, or its path begins the link's path. A link
   * with a missing or odd parameter (a micropost without its id, a mobile web view fragment) thus
   * still reaches its row, which opens its screen or tells the user it leads nowhere.
   */
  private accepts(link: ReceivedLink): boolean {
    const rows = [...this.active(DEEPLINK_HUB_ROUTES), ...this.active(DEEPLINK_ROUTES)];
    const whole = link.path + link.query + link.fragment;
    return rows.some((r) => link.path.startsWith(r.path) || globToRegExp(r.pathMatch).test(whole));
  }

  /**
   * The link with its path behind the current system's context path; 'foreign' for a link to another
   * server (the same ids there are other content), undefined when it is no web address.
   */
  readLink(url: string): ReceivedLink | 'foreign' | undefined {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return undefined;
    }
    const wiki = this.wikiAddress();
    const origins = [this.systems.getCurrentOrigin(), wiki?.origin].filter((o): o is string => !!o);
    if (!origins.includes(parsed.origin)) return 'foreign';
    const context = this.systems.getContext() ?? (wiki && wiki.pathname !== '/' ? wiki.pathname.replace(/\/$/, '') : '');
    let path = parsed.pathname;
    if (context) {
      if (path !== context && !path.startsWith(context + '/')) return undefined;
      path = path.substring(context.length) || '/';
    }
    return { url: parsed.href, path, query: parsed.search, fragment: parsed.hash };
  }

  private wikiAddress(): URL | undefined {
    const wiki = CurrentSystemState.getInstance().configuration?.confluenceBaseUrl;
    try {
      return wiki ? new URL(wiki) : undefined;
    } catch {
      return undefined;
    }
  }

  private active(rows: DeeplinkRoute[]): DeeplinkRoute[] {
    return rows.filter((r) => this.pluginSettings.isEnabled({ name: r.name }));
  }

  private tabActive(name: string): boolean {
    return this.pluginSettings.isInMenuEnabled({ name });
  }

  private hubSegments(name: string): string[] {
    const main = this.pluginSettings.pluginConfiguration?.menuConfiguration?.main ?? [];
    const base = main.includes(name) ? ['QuentaHome'] : ['QuentaHome', 'MorePage'];
    return [...base, allMenuEntriesObject[name].path];
  }

  private tab(name: string): NavigationTabs {
    return this.hubSegments(name).includes('MorePage') ? NavigationTabs.MORE : allMenuEntriesObject[name].tab;
  }

  async resolve(link: ReceivedLink): Promise<void> {
    const hub = this.active(DEEPLINK_HUB_ROUTES).find((r) => link.path.startsWith(r.path));
    if (hub) {
      if (hub.route === 'eventHub' && NAMES_EVENT.test(link.fragment) && this.active(DEEPLINK_ROUTES).some((r) => r.route === 'event')) {
        return this.byRow(DEEPLINK_ROUTES.find((r) => r.route === 'event')!, link);
      }
      return this.openHub(hub.name);
    }
    const row = this.active(DEEPLINK_ROUTES).find((r) => link.path.startsWith(r.path));
    if (!row) {
      console.log("Deeplink couldn't be resolved: ", link.path);
      return;
    }
    if (row.route === 'viewMobileContent') return this.mobileView(link);
    return this.byRow(row, link);
  }

  private async openHub(name: string): Promise<void> {
    if (!this.tabActive(name)) throw new UnresolvedLink('tab not active');
    await this.nav.pushArray(this.hubSegments(name), { tab: this.tab(name) });
  }

  private async byRow(row: DeeplinkRoute, link: ReceivedLink): Promise<void> {
    if (!this.tabActive(row.name)) throw new UnresolvedLink('tab not active');
    switch (row.route) {
      case 'event':
        return this.event(link);
      case 'micropost':
        return this.micropost(link);
      case 'viewProfile':
      case 'viewMyProfile':
        return this.profile(row.route === 'viewMyProfile' ? this.systems.getUserName() : userNameOf(link.path));
      default:
        return this.pageByLink(link.url.substring(new URL(link.url).origin.length));
    }
  }

  private async event(link: ReceivedLink): Promise<void> {
    const found = EVENT_FRAGMENT.exec(link.fragment.replace(/^#/, ''));
    const uuid = found?.[1] ?? found?.[2];
    if (!uuid) throw new UnresolvedLink('no event in the link');
    const { EventsService } = await import('../events/events.service');
    const event = await this.injector.get(EventsService).loadEventWithUuid(uuid);
    await this.nav.pushArray(['eventDetail', uuid], { event, tab: this.tab('events') });
  }

  private async micropost(link: ReceivedLink): Promise<void> {
    const raw = new URLSearchParams(link.query).get('postId') ?? '';
    const id = /^\d{1,15}$/.test(raw) ? Number(raw) : 0;
    if (!(id > 0)) throw new UnresolvedLink('no post id');
    const { MicropostResource } = await import('../microblog/micropost.resource');
    const micropost = await this.injector.get(MicropostResource).loadMicropost(id);
    await this.nav.pushArray([...this.hubSegments('microblog'), 'MicropostDetailPage'], {
      micropostid: micropost.id,
      micropost,
      tab: this.tab('microblog'),
    });
  }

  private async profile(userName: string | undefined): Promise<void> {
    if (!userName) throw new UnresolvedLink('no user name');
    const { UserResource } = await import('../people/user.resource');
    const profile = await this.injector.get(UserResource).loadProfile(userName);
    await this.nav.pushArray([...this.hubSegments('kiv'), 'Profile', userName], {
      userName,
      fullName: profile.fullName,
      profilePicture: profile.avatarUrl,
      tab: this.tab('kiv'),
    });
  }

  private async mobileView(link: ReceivedLink): Promise<void> {
    const fragment = link.fragment.replace(/^#/, '');
    if (fragment.startsWith('content/view/')) {
      return this.pageByLink('/pages/viewpage.action?pageId=' + fragment.substring('content/view/'.length));
    }
    if (fragment.startsWith('news') || fragment.startsWith('dashboard/recentblogs')) return this.openHub('news');
    if (fragment.startsWith('recentlyviewed')) return this.openHub('pages');
  }

  private async pageByLink(serverLink: string): Promise<void> {
    const content = this.injector.get(ConfluenceContentResource);
    let id: number;
    try {
      id = await content.getIdForLink(serverLink);
    } catch (failure) {
      if (statusOf(failure) === 403) {
        this.events.publish(QVEvents.RESTRICTED_PAGE, { from: this.nav.getCurrentSegments(), tab: NavigationTabs.MORE });
        return;
      }
      // The server answers -1 for a link to no page.
      if (failure instanceof InvalidContentIdError && String(failure.value).trim() === '-1') {
        this.messages.showWarning('Page not found. Received pageId "-1"');
        return;
      }
      throw failure;
    }
    const page = await content.loadPageContent(id);
    if (page.type === 'blogpost') {
      await this.nav.pushArray([...this.hubSegments('news'), 'News'], { pageId: id, blogPostId: id, tab: this.tab('news') });
    } else if (page.type === 'page') {
      await this.nav.pushArray([...this.hubSegments('pages'), 'ConfluencePage', String(id)], { pageId: id, tab: this.tab('pages') });
    } else if (page.type === MICROPOST_TYPE && this.active(DEEPLINK_ROUTES).some((r) => r.route === 'micropost')) {
      const url = new URL(serverLink, 'http://link.invalid/');
      await this.byRow(DEEPLINK_ROUTES.find((r) => r.route === 'micropost')!, { url: url.href, path: url.pathname, query: url.search, fragment: url.hash });
    } else {
      throw new UnresolvedLink('content type not shown');
    }
  }
}

/** The user name behind "/display/~", percent-decoded once. */
export function userNameOf(path: string): string | undefined {
  const raw = path.substring('/display/~'.length).replace(/\/+$/, '');
  if (!raw || raw.includes('/')) return undefined;
  try {
    return decodeURIComponent(raw);
  } catch {
    return undefined;
  }
}
