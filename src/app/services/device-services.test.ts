/*
 * Runs the network, keyboard, clipboard and loading-panel services against hand-written stubs, so
 * no device or Ionic overlay takes part. Apart from the plain `NetworkState` check, the tests go
 * through `setup` before they inject a service, because it rebuilds the injector and puts a
 * recorder on `Events`. They then play the device through variables that the stubs fill or read (a
 * listener, the clipboard text, a pending promise) and compare what the services publish or hand
 * to the stubs. `published` and `events` are shared by the suite and replaced on each setup.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '../platform/ionic-overlays';
import { provideTranslateService } from '@ngx-translate/core';
import { AppPlatform } from '../platform/app-platform.adapter';
import { ClipboardAdapter } from '../platform/clipboard.adapter';
import { KeyboardAdapter, type KeyboardListeners } from '../platform/keyboard.adapter';
import { NetworkAdapter, type NetworkStatus } from '../platform/network.adapter';
import { PluginSettingsService } from '../connection/plugin-settings.service';
import { PluginConfigurationParser } from '../connection/plugin-configuration.model';
import { ConfluenceContentResource } from '../wiki/confluence-content.resource';
import { Events, QVEvents } from '../shell/events';
import { AppSettingsService } from './app-settings.service';
import { ClipboardService } from './clipboard.service';
import { SmKeyboard } from './keyboard.service';
import { LoadingPanelService } from './loading-panel.service';
import { MessageService } from './message.service';
import { ConnectionState, NetworkState } from './network-state.model';
import { NetworkService } from './network.service';
import { callsDone } from '../../testing/waits';

describe('device services', () => {
  let published: [string, unknown[]][];
  let events: Events;

  // Call this before injecting the service under test: resetting the module drops earlier
  // instances, and a service resolved afterwards gets the `Events` whose `publish` is already
  // being recorded.
  function setup(providers: unknown[]): void {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en', fallbackLang: 'en' }),
        { provide: AppPlatform, useValue: { ready: () => Promise.resolve() } },
        ...(providers as never[]),
      ],
    });
    published = [];
    events = TestBed.inject(Events);
    // Bound before the spy takes its place; looked up inside the mock, `publish` would be the mock
    // itself and recurse without end.
    const original = events.publish.bind(events);
    vi.spyOn(events, 'publish').mockImplementation((topic: string, ...args: unknown[]) => {
      // Recording comes before delivery, so an event that a subscriber publishes in response is
      // listed after the one that caused it.
      published.push([topic, args]);
      original(topic, ...args);
    });
  }

  afterEach(() => vi.restoreAllMocks());

  // A bare "cellular" names no generation, so it is expected to end as UNKNOWN, just like the
  // empty type, while "4g" has a state of its own.
  it.each([
    ['wifi', ConnectionState.WIFI, 'WIFI'],
    ['4g', ConnectionState.CELL_4G, '4G'],
    ['cellular', ConnectionState.UNKNOWN, 'UNKNOWN'],
    ['', ConnectionState.UNKNOWN, 'UNKNOWN'],
  ])('NetworkState of plugin type "%s"', (type, state, text) => {
    const n = new NetworkState();
    n.setAsString(type);
    expect(n.state).toBe(state);
    expect(n.toString()).toBe(text);
  });

  it('NetworkService publishes OFFLINE and ONLINE on connection changes', async () => {
    let listener: (s: NetworkStatus) => void = () => undefined;
    const adapter = {
      getStatus: async () => ({ connected: true, connectionType: 'wifi' }),
      // Keeps the service's callback so the test can report connection changes itself, and returns
      // a function in the place of the unsubscriber.
      onChange: async (l: (s: NetworkStatus) => void) => ((listener = l), () => undefined),
    };
    setup([{ provide: NetworkAdapter, useValue: adapter }]);
    const service = TestBed.inject(NetworkService);
    await vi.waitFor(() => expect(listener).not.toBeUndefined());
    await Promise.resolve();
    listener({ connected: false, connectionType: 'none' });
    expect(service.isOnline).toBe(false);
    expect(service.networkState.state).toBe(ConnectionState.NONE);
    listener({ connected: true, connectionType: 'wifi' });
    expect(service.isOnline).toBe(true);
    // The comparison covers the whole list, so it also shows that the initial connected status
    // adds no ONLINE event of its own.
    expect(published.map(([t]) => t)).toEqual([QVEvents.OFFLINE, QVEvents.ONLINE]);
  });

  it('SmKeyboard publishes each change once', () => {
    let feed!: KeyboardListeners;
    const hide = vi.fn(async () => undefined);
    // `feed` has no value until the service calls `listen`, so the keyboard service must be
    // injected before the test uses it.
    setup([{ provide: KeyboardAdapter, useValue: { listen: (l: KeyboardListeners) => (feed = l), show: async () => undefined, hide } }]);
    const keyboard = TestBed.inject(SmKeyboard);
    // No keyboard has been reported yet, so closing must not reach the adapter.
    keyboard.close();
    expect(hide).not.toHaveBeenCalled();
    feed.shown(300);
    // A second `shown` while the keyboard is open, here with 310 after 300, must publish nothing;
    // the expected event keeps the first height.
    feed.shown(310);
    keyboard.close();
    // The stubbed `hide` reports nothing back, so the test sends `hidden` itself, twice, to show
    // that the repeat adds no second KEYBOARD_CLOSED.
    feed.hidden();
    feed.hidden();
    expect(hide).toHaveBeenCalledTimes(1);
    expect(published).toEqual([
      [QVEvents.KEYBOARD_OPENED, [300]],
      [QVEvents.KEYBOARD_CLOSED, []],
    ]);
  });

  describe('ClipboardService', () => {
    let clipboardText: string;
    let offers: { text: string; button: string; handler: () => void }[];
    let linkCheck: boolean;
    let service: ClipboardService;
    const wiki = 'https://wiki.example/confluence';

    beforeEach(() => {
      offers = [];
      linkCheck = true;
      clipboardText = '';
      // The stubs read `clipboardText` and `linkCheck` at each call, so a test can change either
      // one after the service exists. The page id is 4711 for whatever link is asked about.
      setup([
        { provide: ClipboardAdapter, useValue: { readText: async () => clipboardText, writeText: async (t: string) => void (clipboardText = t) } },
        { provide: ConfluenceContentResource, useValue: { getIdForLink: async () => 4711 } },
        { provide: AppSettingsService, useValue: { isLinkEvaluationEnabled: async () => linkCheck } },
        { provide: MessageService, useValue: { showInfoWithAction: (text: string, button: string, handler: () => void) => offers.push({ text, button, handler }) } },
        { provide: PluginSettingsService, useValue: { pluginConfiguration: PluginConfigurationParser.of({ confluenceBaseUrl: wiki }) } },
      ]);
      service = TestBed.inject(ClipboardService);
    });

    it('offers a wiki link, shortened past 35 characters, and opens the page on a tap', async () => {
      clipboardText = wiki + '/display/DEMO/Welcome+to+the+intranet';
      expect(await service.resolveClipboard()).toBe(true);
      expect(offers[0].text).toBe(clipboardText.slice(0, 15) + '...' + clipboardText.slice(-15));
      expect(offers[0].button).toBe('general.openlink.messagetext');
      offers[0].handler();
      // The id found for the link appears twice, as the last step of the page path and as the
      // `pageId` parameter.
      expect(published.at(-1)).toEqual([
        QVEvents.PUSH_PAGE,
        [['QuentaHome', 'ConfluenceSearchPage', 'ConfluencePage', 4711], { pageId: 4711, tab: 'pages' }],
      ]);
      // 35 is the longest text left alone; at 36 the result is 15 + 3 + 15 = 33 characters.
      expect(ClipboardService.shorten('x'.repeat(35))).toBe('x'.repeat(35));
      expect(ClipboardService.shorten('x'.repeat(36))).toHaveLength(33);
    });

    // The look-alike path starts with the complete base URL and goes on with "-fake", so comparing
    // prefixes alone would accept it; the match has to end at a path boundary.
    it.each([
      ['another server', 'https://other.example/confluence/display/X'],
      ['a look-alike host', 'https://wiki.example.evil.example/confluence/x'],
      ['a look-alike path', 'https://wiki.example/confluence-fake/x'],
      ['plain text', 'hello'],
    ])('offers nothing for %s', async (_c, text) => {
      clipboardText = text;
      expect(await service.resolveClipboard()).toBe(false);
      expect(offers).toEqual([]);
    });

    it('checks on resume only while the link check is on', async () => {
      clipboardText = wiki + '/x';
      linkCheck = false;
      const enabled = vi.spyOn(TestBed.inject(AppSettingsService), 'isLinkEvaluationEnabled');
      const resolve = vi.spyOn(service, 'resolveClipboard');
      events.publish(QVEvents.APP_RESUME);
      // The negative checks need this wait: straight after `publish` they would pass merely
      // because the asynchronous setting lookup had not finished.
      await callsDone(enabled);
      expect(resolve).not.toHaveBeenCalled();
      expect(offers).toEqual([]);
      linkCheck = true;
      events.publish(QVEvents.APP_RESUME);
      // Two resumes have happened by now, and the single offer belongs to the second one.
      await vi.waitFor(() => expect(offers).toHaveLength(1));
      await service.clear();
      expect(clipboardText).toBe('');
    });
  });

  describe('LoadingPanelService', () => {
    let made: { presented: number; dismissed: number }[];
    let release: () => void;

    beforeEach(() => {
      made = [];
      const controller = {
        // Creation stays pending until the test calls `release`, which opens the window in which a
        // hide can overtake it. `release` belongs to the latest overlay requested.
        create: () =>
          new Promise((resolve) => {
            const overlay = { presented: 0, dismissed: 0, present: async () => void overlay.presented++, dismiss: async () => void overlay.dismissed++ };
            made.push(overlay);
            release = () => resolve(overlay);
          }),
      };
      setup([{ provide: LoadingController, useValue: controller }]);
    });

    it('keeps one overlay; a hide during creation leaves none on screen', async () => {
      const panel = TestBed.inject(LoadingPanelService);
      const first = panel.showWithOptions({ message: 'x' });
      const second = panel.showWithOptions({ message: 'x' });
      panel.hide();
      // `release` is assigned only once `create` has run, so the test waits for the overlay to be
      // requested before calling it.
      await vi.waitFor(() => expect(made).toHaveLength(1));
      release();
      await Promise.all([first, second]);
      expect(made).toHaveLength(1);
      // The hide came before the overlay existed, so it has to take effect once creation
      // completes. The count may exceed one; what matters is that the overlay was dismissed.
      expect(made[0].dismissed).toBeGreaterThanOrEqual(1);

      // After the dismissal a new show must request a fresh overlay instead of reusing the first.
      const third = panel.showWithOptions({ message: 'y' });
      await vi.waitFor(() => expect(made).toHaveLength(2));
      release();
      await third;
      // With `true` the finished event goes out but the overlay stays; the later call with `false`
      // dismisses it, and synchronously, as nothing is awaited before the count is read.
      panel.hideProgressBar(true);
      expect(made[1].dismissed).toBe(0);
      expect(published.at(-1)).toEqual([QVEvents.LOADING_FINISHED, []]);
      panel.hideProgressBar(false);
      expect(made[1].dismissed).toBe(1);
    });
  });
});
