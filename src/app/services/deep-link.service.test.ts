/*
 * Drives DeeplinkResolver with fake collaborators, from a raw address to the navigation call or
 * warning it ends in. Some tests call readLink and resolve directly, which skips the overlay and
 * lets failures reject; others send an address through the fake bridge after init, where the same
 * failures become a warning. The mocks are shared by the whole suite and cleared before each test,
 * while the resolver is created afresh on first use. Links are read against the origin and context
 * path that the fake SystemService reports.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrentSystemState } from '../connection/current-system.state';
import type { PluginConfiguration } from '../connection/plugin-configuration.model';
import { PluginSettingsService } from '../connection/plugin-settings.service';
import { SystemService } from '../connection/system.service';
import { EventsService } from '../events/events.service';
import { MicropostResource } from '../microblog/micropost.resource';
import { DeepLinks, FakeDeepLinks } from '../platform/deep-link.adapter';
import { NavController } from '../shell/nav-controller.service';
import { ConfluenceContentResource } from '../wiki/confluence-content.resource';
import { InvalidContentIdError } from '../wiki/content-id';
import { DeeplinkResolver, type ReceivedLink, userNameOf } from './deep-link.service';
import { LoadingPanelService } from './loading-panel.service';
import { MessageService } from './message.service';

/**
 * Where an area is listed decides its navigation path: those in main sit directly below
 * 'QuentaHome', while events, listed under more, gets 'MorePage' in between.
 */
const configuration = {
  confluencePagesEnabled: true,
  microblog: true,
  kiv: true,
  news: true,
  events: true,
  confluenceBaseUrl: 'https://intranet.example.com/wiki/',
  menuConfiguration: { main: ['pages', 'microblog', 'kiv', 'news'], more: ['events'] },
} as unknown as PluginConfiguration;

describe('DeeplinkResolver', () => {
  // Read by the fake SystemService at each call, so a test can change the context path after the
  // resolver exists.
  let context: string | undefined;
  const nav = { pushArray: vi.fn(async () => true), getCurrentSegments: () => ['QuentaHome', 'ConfluenceSearchPage'] };
  const messages = { showWarning: vi.fn() };
  const micropost = { loadMicropost: vi.fn(async (id: number) => ({ id })) };
  // By default each page link leads to id 1003 with the type 'page'; a test that needs another
  // answer overrides a single call.
  const content = { getIdForLink: vi.fn(async () => 1003), loadPageContent: vi.fn(async () => ({ type: 'page' })) };
  const events = { loadEventWithUuid: vi.fn(async (uuid: string) => ({ uuid })) };
  const loading = { show: vi.fn(async () => undefined), hide: vi.fn() };
  let bridge: FakeDeepLinks;

  beforeEach(() => {
    vi.clearAllMocks();
    context = '/wiki';
    bridge = new FakeDeepLinks();
    // This state is a singleton outside the injector, so TestBed doesn't provide it. The resolver
    // takes the wiki's base address from it.
    CurrentSystemState.getInstance().configuration = configuration;
    // Built on the real prototype without running the constructor, so the true rules for enabled
    // areas and menu entries work on the fixed configuration.
    const plugins = Object.assign(Object.create(PluginSettingsService.prototype) as PluginSettingsService, { pluginConfiguration: configuration });
    TestBed.configureTestingModule({
      providers: [
        { provide: DeepLinks, useValue: bridge },
        { provide: PluginSettingsService, useValue: plugins },
        { provide: SystemService, useValue: { getCurrentOrigin: () => 'https://intranet.example.com', getContext: () => context, getUserName: () => 'demo' } },
        { provide: NavController, useValue: nav },
        { provide: MessageService, useValue: messages },
        { provide: LoadingPanelService, useValue: loading },
        { provide: EventsService, useValue: events },
        { provide: MicropostResource, useValue: micropost },
        { provide: ConfluenceContentResource, useValue: content },
      ],
    });
  });

  const resolver = () => TestBed.inject(DeeplinkResolver);
  // The cast hides the 'foreign' and undefined results, so this suits only links that belong to
  // the wiki.
  const read = (url: string) => resolver().readLink(url) as ReceivedLink;

  it('reads a link behind the context path, and tells links of other servers apart', () => {
    expect(read('https://intranet.example.com/wiki/x/p1003').path).toBe('/x/p1003');
    // Without its context path the link is no link of this wiki.
    expect(resolver().readLink('https://intranet.example.com/x/p1003')).toBeUndefined();
    // The origin is compared before the context path, so another server's link is 'foreign' even
    // though its path begins with /wiki.
    expect(resolver().readLink('https://other.example.com/wiki/pages/viewpage.action?pageId=1003')).toBe('foreign');
    // Without a context path from the system, the path of confluenceBaseUrl is used: '/wiki/'
    // loses its final slash and is cut from the link as before.
    context = undefined;
    expect(read('https://intranet.example.com/wiki/display/~anna').path).toBe('/display/~anna');
  });

  // '%E0%A4%A' is a broken escape sequence on which decodeURIComponent throws, and a further path
  // segment means the link is no plain profile link; both give undefined.
  it.each([
    ['/display/~j%C3%BCrgen', 'jürgen'],
    // Decoded once: an encoded percent stays a percent sign.
    ['/display/~100%2525', '100%25'],
    ['/display/~%E0%A4%A', undefined],
    ['/display/~', undefined],
    ['/display/~anna/extra', undefined],
  ])('the user name of %s is %s', (path, name) => expect(userNameOf(path)).toBe(name));

  // The id must be 1 to 15 digits and above zero: '0' passes the digit pattern but fails the
  // second check. The rejection happens before the resource is asked for anything.
  it.each(['-5', '0', '1.5', '12abc', ''])('a micropost link with the post id "%s" opens nothing', async (postId) => {
    await expect(resolver().resolve(read(`https://intranet.example.com/wiki/plugins/micropost/view.action?postId=${postId}`))).rejects.toThrow();
    expect(micropost.loadMicropost).not.toHaveBeenCalled();
  });

  it('opens a micropost with a positive id, and a page by its link below the wiki tab', async () => {
    await resolver().resolve(read('https://intranet.example.com/wiki/plugins/micropost/view.action?postId=42'));
    expect(nav.pushArray).toHaveBeenLastCalledWith(['QuentaHome', 'MicroblogPage', 'MicropostDetailPage'], expect.objectContaining({ micropostid: 42 }));
    await resolver().resolve(read('https://intranet.example.com/wiki/display/DEMO/2024'));
    // The lookup gets the link with its context path, taken from the full address, although the
    // resolver matched its rows on '/display/DEMO/2024'.
    expect(content.getIdForLink).toHaveBeenCalledWith('/wiki/display/DEMO/2024');
    expect(nav.pushArray).toHaveBeenLastCalledWith(['QuentaHome', 'ConfluenceSearchPage', 'ConfluencePage', '1003'], expect.objectContaining({ pageId: 1003 }));
  });

  it('says so when the server knows no page for the link', async () => {
    // An id of -1 is handled where the page is looked up, so resolve fulfils with its own message
    // instead of rejecting, and no content is loaded.
    content.getIdForLink.mockRejectedValueOnce(new InvalidContentIdError('-1'));
    await resolver().resolve(read('https://intranet.example.com/wiki/display/DEMO/Gone'));
    expect(messages.showWarning).toHaveBeenCalledWith('Page not found. Received pageId "-1"');
    expect(content.loadPageContent).not.toHaveBeenCalled();
  });

  it('holds a link until it listens, and shows the warning for another server', async () => {
    bridge.open('https://other.example.com/wiki/x/p1003');
    expect(messages.showWarning).not.toHaveBeenCalled();
    resolver().init();
    // A foreign link is answered before the overlay step, so the warning doesn't have to wait for
    // OVERLAY_MS.
    await vi.waitFor(() => expect(messages.showWarning).toHaveBeenCalledWith('content.restriction.title', 3000));
    expect(nav.pushArray).not.toHaveBeenCalled();
  });

  it('shows the overlay for a moment and then resolves behind it, without waiting for the server', async () => {
    vi.useFakeTimers();
    try {
      // This promise never settles, standing for a server that stays silent.
      content.getIdForLink.mockReturnValueOnce(new Promise<number>(() => undefined));
      resolver().init();
      bridge.open('https://intranet.example.com/wiki/x/p1003');
      expect(loading.show).toHaveBeenCalledTimes(1);
      // One millisecond short of the overlay time the lookup must not have begun; the next tick
      // hides the overlay and starts it.
      await vi.advanceTimersByTimeAsync(DeeplinkResolver.OVERLAY_MS - 1);
      expect(content.getIdForLink).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      // The server never answers the lookup, and the overlay has gone all the same.
      expect(loading.hide).toHaveBeenCalledTimes(1);
      expect(content.getIdForLink).toHaveBeenCalledWith('/wiki/x/p1003');
    } finally {
      // Later tests poll with waitFor and would otherwise inherit the faked clock.
      vi.useRealTimers();
    }
  });

  describe('links that open an area or tell the user they lead nowhere', () => {
    // The duration is a static field shared by all tests, so its value is saved here, set to 0 for
    // these cases and put back after each one.
    const overlay = DeeplinkResolver.OVERLAY_MS;
    beforeEach(() => (DeeplinkResolver.OVERLAY_MS = 0));
    afterEach(() => (DeeplinkResolver.OVERLAY_MS = overlay));

    const event = (uuid: string) => [['eventDetail', uuid], expect.objectContaining({ event: { uuid } })];
    // The last column is either the argument list expected by pushArray or 'warning'. '#/eventhub'
    // alone opens the hub, but once a slash or parenthesis follows, the link counts as naming an
    // event and must match the full pattern; '#/eventhub//1' has no uuid and so warns.
    it.each([
      ['an event', 'plugins/tallora/event-hub.action#/eventhub/ev-1_a/1', event('ev-1_a')],
      ['an event in its popup form', 'plugins/tallora/event-hub.action#/eventhub(popup:eventpage/ev-2/1)', event('ev-2')],
      ['the event hub', 'plugins/tallora/event-hub.action#/eventhub', [['QuentaHome', 'MorePage', 'EventHub'], expect.anything()]],
      ['recently viewed pages of the mobile web view', 'plugins/servlet/mobile#recentlyviewed', [['QuentaHome', 'ConfluenceSearchPage'], expect.anything()]],
      ['news of the mobile web view', 'plugins/servlet/mobile#news', [['QuentaHome', 'BrevaloBundle'], expect.anything()]],
      ['recent blog posts of the mobile web view', 'plugins/servlet/mobile#dashboard/recentblogs', [['QuentaHome', 'BrevaloBundle'], expect.anything()]],
      ['a micropost link without its id', 'plugins/micropost/view.action', 'warning'],
      ['an event fragment without a uuid', 'plugins/tallora/event-hub.action#/eventhub//1', 'warning'],
      ['a half-closed popup form', 'plugins/tallora/event-hub.action#/eventhub/ev-2/1)', 'warning'],
    ])('%s', async (_what, path, expected) => {
      resolver().init();
      bridge.open('https://intranet.example.com/wiki/' + path);
      if (expected === 'warning') {
        await vi.waitFor(() => expect(messages.showWarning).toHaveBeenCalledWith('content.restriction.title', 3000));
        expect(nav.pushArray).not.toHaveBeenCalled();
      } else {
        await vi.waitFor(() => expect(nav.pushArray).toHaveBeenCalledWith(...expected));
        expect(messages.showWarning).not.toHaveBeenCalled();
      }
    });

    // The path still matches the mobile web view row, so the overlay appears, but a fragment with
    // none of the known beginnings ends without navigation and without an error to report.
    it('leaves a mobile web view fragment it does not know alone', async () => {
      resolver().init();
      bridge.open('https://intranet.example.com/wiki/plugins/servlet/mobile#somewhere');
      await vi.waitFor(() => expect(loading.hide).toHaveBeenCalled());
      expect(nav.pushArray).not.toHaveBeenCalled();
      expect(messages.showWarning).not.toHaveBeenCalled();
    });
  });
});
