/*
 * Checks how MoreLinks sorts addresses and what it sets in motion for each kind. The table calls
 * the static targetOf directly and needs no injector. The other tests call openLink on a real
 * MoreLinks, with stubs for the wiki lookup, browser, composer and dialler, and record the pages
 * pushed through Events.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { PluginSettingsService } from '../connection/plugin-settings.service';
import { Dialler } from '../platform/dialler.adapter';
import { EmailComposer } from '../platform/email-composer';
import { SystemBrowser } from '../platform/system-browser.adapter';
import { LoadingPanelService } from '../services/loading-panel.service';
import { MessageService } from '../services/message.service';
import { Events, QVEvents } from '../shell/events';
import { NavController } from '../shell/nav-controller.service';
import { ConfluenceContentResource } from '../wiki/confluence-content.resource';
import { MoreLinks, type LinkTarget } from './more-links.service';

/**
 * Serves both as the base passed to targetOf and as the stubbed confluenceBaseUrl, so links built
 * from it take the wiki route in openLink.
 */
const WIKI = 'https://intranet.example.com/wiki';

describe('MoreLinks', () => {
  // The refused rows fail at different steps: an empty text, 42 and undefined at the first check,
  // '/wiki/display/HR' because new URL throws on a relative address without a base, and the others
  // because their scheme has no target.
  it.each<[unknown, LinkTarget]>([
    ['https://intranet.example.com/wiki/display/HR/Holidays', 'wiki'],
    ['https://intranet.example.com/wiki', 'wiki'],
    // Same text in front, but another host or another path: not the wiki.
    ['https://intranet.example.com.evil.example/wiki/x', 'browser'],
    ['https://intranet.example.com/wikipedia/x', 'browser'],
    ['http://intranet.example.com/wiki/x', 'browser'],
    ['https://www.example.org/', 'browser'],
    ['mailto:help@example.com?subject=Hi', 'mail'],
    ['tel:+4989123', 'phone'],
    ['javascript:alert(1)', 'refused'],
    ['data:text/html,<b>x</b>', 'refused'],
    ['file:///etc/passwd', 'refused'],
    ['/wiki/display/HR', 'refused'],
    ['', 'refused'],
    [42, 'refused'],
    [undefined, 'refused'],
  ])('%s opens as %s', (url, target) => {
    expect(MoreLinks.targetOf(url, WIKI)).toBe(target);
  });

  // The argument decides the wiki lookup: a resolved number leads to a pushed page, a rejection to
  // the browser.
  function setUp(idForLink: () => Promise<number>) {
    const browser = { open: vi.fn(async () => undefined) };
    const composer = { open: vi.fn(async () => undefined) };
    const dialler = { call: vi.fn(async () => undefined) };
    const content = { getIdForLink: vi.fn(idForLink) };
    TestBed.configureTestingModule({
      providers: [
        { provide: PluginSettingsService, useValue: { pluginConfiguration: { confluenceBaseUrl: WIKI } } },
        { provide: ConfluenceContentResource, useValue: content },
        { provide: SystemBrowser, useValue: browser },
        { provide: EmailComposer, useValue: composer },
        { provide: Dialler, useValue: dialler },
        { provide: NavController, useValue: { pushArray: vi.fn() } },
        { provide: MessageService, useValue: { showError: vi.fn() } },
        { provide: LoadingPanelService, useValue: { show: vi.fn(), hide: vi.fn() } },
      ],
    });
    const events = TestBed.inject(Events);
    const pushed: unknown[][] = [];
    // Subscribed before a link is opened, so no push is missed. Each push is kept as a pair of
    // path segments and page record.
    events.subscribe(QVEvents.PUSH_PAGE, (segments: unknown, record: unknown) => pushed.push([segments, record]));
    return { links: TestBed.inject(MoreLinks), browser, composer, dialler, content, pushed };
  }

  it('opens a wiki link in the wiki tab, and in the browser when the server knows no page for it', async () => {
    const found = setUp(async () => 4711);
    await found.links.openLink(WIKI + '/display/HR/Holidays');
    // The looked-up id must appear twice, as the last path segment and as pageId in the record.
    expect(found.pushed).toEqual([
      [['QuentaHome', 'ConfluenceSearchPage', 'ConfluencePage', 4711], { pageId: 4711, tab: 'pages' }],
    ]);
    expect(found.browser.open).not.toHaveBeenCalled();

    // TestBed takes no new providers once something has been injected, so it is reset before the
    // second setUp.
    TestBed.resetTestingModule();
    // openWikiLink turns to the browser on any rejection; the 404 stands for a page the server
    // doesn't know.
    const missing = setUp(() => Promise.reject({ status: 404 }));
    await missing.links.openLink(WIKI + '/display/HR/Gone');
    expect(missing.pushed).toEqual([]);
    expect(missing.browser.open).toHaveBeenCalledWith(WIKI + '/display/HR/Gone');
  });

  it('hands mail and phone links to the composer and the dialler, and opens nothing else', async () => {
    const { links, browser, composer, dialler, content } = setUp(async () => 1);
    // The recipient comes from the address's path, split at commas, and the subject from its
    // query, where %20 is decoded to a space.
    await links.openLink('mailto:help@example.com?subject=Hello%20there');
    expect(composer.open).toHaveBeenCalledWith(expect.objectContaining({ to: ['help@example.com'], subject: 'Hello there' }));
    // Cutting off 'tel:' leaves '+49%2089%20123', which decodes to '+49 89 123' before it reaches
    // the dialler.
    await links.openLink('tel:+49%2089%20123');
    expect(dialler.call).toHaveBeenCalledWith('+49 89 123');
    // Both schemes are refused; openLink logs that and resolves, so the awaits don't throw.
    await links.openLink('javascript:alert(1)');
    await links.openLink('intent://scan#Intent;end');
    // These two checks cover all four links above: mail and phone links must not reach the browser
    // or the wiki lookup either.
    expect(browser.open).not.toHaveBeenCalled();
    expect(content.getIdForLink).not.toHaveBeenCalled();
  });
});
