/*
 * Tests the home page at two levels. Most tests create the class alone through setUp, with stubbed
 * services and the real Events, call buildTabs themselves and then look at the tab list, the
 * published topics and the stubs' calls. The last one renders the module with its template to
 * check labels, icons and badges. The tab records are module constants shared by all tests, so a
 * badge set in one test is still there in the next unless it is cleared.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicShell } from '../../../platform/ionic-shell';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import { PluginSettingsService } from '../../../connection/plugin-settings.service';
import { PluginConfigurationParser } from '../../../connection/plugin-configuration.model';
import { MessageService } from '../../../services/message.service';
import { Events, QVEvents } from '../../events';
import { NavController } from '../../nav-controller.service';
import { QuentaHomeModule } from '../quenta-home.module';
import { TabPreloader } from '../tab-preloader';
import { QuentaHome } from './quenta-home.page';

/**
 * Events is on but gives no tab here: without a menu list, homeTabsFor looks only at the pages,
 * kiv, microblog and news flags, putting each in front of the one before. That is why news comes
 * first.
 */
const ALL_ON = {
  newsEnabled: true,
  microblogEnabled: true,
  kivEnabled: true,
  eventsEnabled: true,
  menuConfiguration: null,
};
/**
 * The pages flag is left out on purpose of the case below, which expects the pages tab to show
 * without it.
 */
const FLAGS_OFF = {
  newsEnabled: false,
  microblogEnabled: false,
  kivEnabled: false,
  eventsEnabled: false,
  menuConfiguration: null,
};

/**
 * Given an Error, the settings request rejects with it; given a record, it resolves to the parsed
 * configuration. No view is created, so ngAfterViewInit doesn't run and each test has to call
 * buildTabs.
 */
function setUp(configuration: Record<string, unknown> | Error) {
  const parsed = configuration instanceof Error ? undefined : PluginConfigurationParser.of(configuration);
  const plugins = {
    getHomeTabsSettings: vi.fn(() => (parsed ? Promise.resolve(parsed) : Promise.reject(configuration))),
    setEnabledPlugins: vi.fn(),
    // The real rules, against the configuration in hand.
    isEnabled: (tab: { name?: string }) => {
      // Reached only after the configuration has loaded, so parsed is set by then.
      const c = parsed!;
      // A name missing from this table, or a flag left undefined, counts as enabled; only false
      // turns a tab off.
      return (
        (
          {
            pages: c.confluencePagesEnabled,
            kiv: c.kiv,
            microblog: c.microblog,
            news: c.news,
            events: c.events,
          } as Record<string, unknown>
        )[tab.name ?? ''] ?? true
      );
    },
  };
  const messages = { showError: vi.fn() };
  const nav = { pushArray: vi.fn(() => Promise.resolve(true)) };
  const preloader = { preload: vi.fn() };
  // The router stub reports an address without segments, so selectFirstTab doesn't stop early;
  // with no view there is no tabs component, and its select call is skipped.
  TestBed.configureTestingModule({
    providers: [
      { provide: TabPreloader, useValue: preloader },
      { provide: PluginSettingsService, useValue: plugins },
      { provide: MessageService, useValue: messages },
      { provide: NavController, useValue: nav },
      { provide: Router, useValue: { url: '/QuentaHome', parseUrl: () => ({ root: { children: {} } }) } },
    ],
  });
  const events = TestBed.inject(Events);
  const published: string[] = [];
  // Bound before the spy goes in; calling events.publish from inside the mock would call the mock
  // again without end.
  const publish = events.publish.bind(events);
  // Notes the topic and still passes it on, so the page's own handlers run.
  vi.spyOn(events, 'publish').mockImplementation((topic, ...args) => {
    published.push(topic);
    publish(topic, ...args);
  });
  // The page's fields call inject(), which throws outside an injection context.
  const page = TestBed.runInInjectionContext(() => new QuentaHome());
  return { page, plugins, messages, nav, events, published, preloader };
}

/**
 * Names, not the translation keys in title, identify the tabs.
 */
const titles = (page: QuentaHome) => page.tabObjects.map((t) => t.name);

describe('QuentaHome tabs', () => {
  // In the third case the list is events, pages, news: events is off and gets skipped, the other
  // two keep the server's order, and More is added last. In the fourth, launchpad matches no
  // entry, and the listed "more" is passed over so that it shows once, at the end.
  it.each([
    ['all flags, no menu', ALL_ON, ['news', 'microblog', 'kiv', 'pages', 'more']],
    ['only wiki pages', FLAGS_OFF, ['pages', 'more']],
    [
      'menu with events off',
      { newsEnabled: true, eventsEnabled: false, menuConfiguration: { main: ['events', 'pages', 'news'] } },
      ['pages', 'news', 'more'],
    ],
    [
      'menu with unknown names and "more"',
      { kivEnabled: true, menuConfiguration: { main: ['launchpad', 'more', 'kiv'] } },
      ['kiv', 'more'],
    ],
  ])('%s', async (_, configuration, expected) => {
    const { page, plugins, preloader } = setUp(configuration);
    await page.buildTabs();
    expect(titles(page)).toEqual(expected);
    expect(plugins.setEnabledPlugins).toHaveBeenCalledWith(page.tabObjects);
    // Only the tabs shown have their code fetched ahead, in the order they are shown.
    expect(preloader.preload).toHaveBeenCalledWith(page.tabObjects.map((t) => t.path));
  });

  // buildTabs looks for the microblog entry in the finished list, so either source of tabs must
  // publish the topic, and just once.
  it.each([
    ['flags', ALL_ON],
    ['menu configuration', { microblogEnabled: true, menuConfiguration: { main: ['microblog'] } }],
  ])('starts the microblog poll once when the microblog tab comes from the %s', async (_, configuration) => {
    const { page, published } = setUp(configuration);
    await page.buildTabs();
    expect(published.filter((t) => t === QVEvents.ACTIVATED_MICROBLOG)).toHaveLength(1);
    expect(published).toContain(QVEvents.DEEPLINK_INIT);
  });

  // The catch branch returns early: links into the app are not announced as ready when no
  // configuration arrived.
  it('keeps the More tab when the configuration cannot be loaded, and tells the user', async () => {
    const failure = Object.assign(new Error('down'), { status: 503 });
    const { page, messages, published } = setUp(failure);
    await page.buildTabs();
    expect(titles(page)).toEqual(['more']);
    expect(messages.showError).toHaveBeenCalledWith('switch.error.connect', failure);
    expect(published).not.toContain(QVEvents.DEEPLINK_INIT);
  });

  // The type 'ignore' marks the error as already handled; the fallback to the More tab happens all
  // the same.
  it('stays silent for a failure the error mapping has already shown', async () => {
    const { page, messages } = setUp(Object.assign(new Error('handled'), { type: 'ignore', status: 403 }));
    await page.buildTabs();
    expect(messages.showError).not.toHaveBeenCalled();
    expect(titles(page)).toEqual(['more']);
  });
});

describe('QuentaHome events', () => {
  it('sets badges on the named tab only, and marks More while offline or read-only', async () => {
    const { page, events } = setUp(ALL_ON);
    await page.buildTabs();
    events.publish(QVEvents.BADGE_CHANGE, { target: 'microblog', value: 3 });
    // No tab has this name, so the change is dropped and the count below stays at one.
    events.publish(QVEvents.BADGE_CHANGE, { target: 'lunch', value: 9 });
    expect(page.tabObjects.find((t) => t.name === 'microblog')?.badge).toBe(3);
    expect(page.tabObjects.filter((t) => t.badge).length).toBe(1);
    // Zero is stored as it is, not turned into undefined.
    events.publish(QVEvents.BADGE_CHANGE, { target: 'microblog', value: 0 });
    expect(page.tabObjects.find((t) => t.name === 'microblog')?.badge).toBe(0);

    // Offline and read-only are kept as separate flags. ONLINE clears only the first, so More
    // stays marked until read-only ends too.
    events.publish(QVEvents.OFFLINE);
    events.publish(QVEvents.READ_ONLY_MODE, true);
    events.publish(QVEvents.ONLINE);
    expect(page.moreMarked).toBe(true);
    events.publish(QVEvents.READ_ONLY_MODE, false);
    expect(page.moreMarked).toBe(false);
  });

  it('pushes requested pages, and when destroyed drops exactly its own badge handler', async () => {
    const { page, events, nav } = setUp(ALL_ON);
    await page.buildTabs();
    const microblog = () => page.tabObjects.find((t) => t.name === 'microblog');
    events.publish(QVEvents.BADGE_CHANGE, { target: 'microblog', value: 2 });
    expect(microblog()?.badge).toBe(2);
    const other = vi.fn();
    // Stands for another listener on the same topic, which must outlive the page.
    events.subscribe(QVEvents.BADGE_CHANGE, other);
    events.publish(QVEvents.PUSH_PAGE, ['QuentaHome', 'ConfluenceSearchPage', 'ConfluencePage', '7'], {
      pageId: '7',
      tab: 'pages',
    });
    expect(nav.pushArray).toHaveBeenCalledWith(['QuentaHome', 'ConfluenceSearchPage', 'ConfluencePage', '7'], {
      pageId: '7',
      tab: 'pages',
    });

    page.ngOnDestroy();
    events.publish(QVEvents.BADGE_CHANGE, { target: 'microblog', value: 1 });
    // This topic is dropped whole on destroy, so pushArray stays at its one earlier call.
    events.publish(QVEvents.PUSH_PAGE, ['x'], {});
    expect(other).toHaveBeenCalledTimes(1);
    // Still 2, not 1: the page's handler is gone while the other listener heard the change.
    expect(microblog()?.badge).toBe(2);
    expect(nav.pushArray).toHaveBeenCalledTimes(1);
    // The tab records are shared and keep their badge; leave none behind for the next test.
    microblog()!.badge = undefined;
  });
});

describe('QuentaHome screen', () => {
  it('shows one button per tab with its label, the count badge and the "!" on More', async () => {
    const parsed = PluginConfigurationParser.of({
      microblogEnabled: true,
      menuConfiguration: null,
      readOnlyModeEnabled: true,
    });
    TestBed.configureTestingModule({
      imports: [QuentaHomeModule],
      providers: [
        provideRouter([]),
        provideIonicShell(),
        provideTranslateService({ lang: 'en', fallbackLang: 'en' }),
        {
          provide: PluginSettingsService,
          useValue: {
            getHomeTabsSettings: async () => parsed,
            setEnabledPlugins: () => undefined,
            isEnabled: () => true,
          },
        },
        { provide: MessageService, useValue: { showError: vi.fn() } },
        { provide: TabPreloader, useValue: { preload: vi.fn() } },
      ],
    });
    // Labels are set before the component exists, so its first drawing already finds them.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { plugins: { title: { search: 'Search', microblog: 'Microblog', more: 'More' } } });
    translate.use('en');
    const fixture = TestBed.createComponent(QuentaHome);
    fixture.detectChanges();
    // The first detectChanges has already started a build through ngAfterViewInit, but nothing
    // waits for that one. Awaiting a second makes sure the tabs exist before the badge event,
    // which only reaches entries in tabObjects.
    await fixture.componentInstance.buildTabs();
    // The page takes read-only from this event; the configuration's own flag doesn't mark More.
    TestBed.inject(Events).publish(QVEvents.READ_ONLY_MODE, true);
    TestBed.inject(Events).publish(QVEvents.BADGE_CHANGE, { target: 'microblog', value: 5 });
    fixture.detectChanges();
    const buttons = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-tab-button')];
    // The UI kit's elements patch textContent in this DOM, so read their markup.
    const text = (el: Element | null | undefined) => el?.innerHTML.replace(/<[^>]*>/g, '').trim();
    expect(buttons.map((b) => text(b.querySelector('.tab-label')))).toEqual(['Microblog', 'Search', 'More']);
    // Each tab draws its own icon.
    const drawings = buttons.map((b) => b.querySelector('.tab-icon[aria-hidden=true] > svg')?.innerHTML);
    expect(drawings.every((d) => !!d?.includes('<path'))).toBe(true);
    // Three different drawings for three tabs, so no icon is repeated.
    expect(new Set(drawings).size).toBe(3);
    expect(text(buttons[0].querySelector('ion-badge'))).toBe('5');
    expect(buttons[1].querySelector('ion-badge')).toBeNull();
    expect(text(buttons[2].querySelector('ion-badge'))).toBe('!');
  });
});
