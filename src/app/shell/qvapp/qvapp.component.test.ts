/*
 * Creates the root component with stubbed services, but with the real event bus and router, and
 * checks what it does at start-up and in answer to app events. Much of that work hangs on two
 * gates, the platform being ready and the first screen being routed to, so the tests open them one
 * at a time and look at the calls before and after. Clients that load late get the events they
 * missed replayed in order, exactly once. The last block tests the first-screen gate alone, on a
 * hand-fed stream of router events.
 */
import { LOCALE_ID, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, NavigationError, Router, provideRouter } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { provideIonicShell } from '../../platform/ionic-shell';
import { TranslateLoader, provideTranslateCompiler, provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';
import { ENVIRONMENT } from '../../../environments/environment.token';
import { environment } from '../../../environments/environment';
import { PluginSettingsService } from '../../connection/plugin-settings.service';
import { SystemService } from '../../connection/system.service';
import { MicropostResource } from '../../microblog/micropost.resource';
import { AppPlatform, DeviceKind } from '../../platform/app-platform.adapter';
import { SplashScreenAdapter } from '../../platform/splash-screen.adapter';
import { StatusBarAdapter } from '../../platform/status-bar.adapter';
import { AppSettingsService } from '../../services/app-settings.service';
import { CacheService } from '../../services/cache.service';
import { ClipboardService } from '../../services/clipboard.service';
import { SmKeyboard } from '../../services/keyboard.service';
import { MessageService } from '../../services/message.service';
import { NetworkService } from '../../services/network.service';
import { PushNotificationService } from '../../services/push-notification.service';
import { SettingService } from '../../services/setting.service';
import { IcuTranslateCompiler } from '../i18n/icu-translate.compiler';
import { Events, QVEvents } from '../events';
import { NavController } from '../nav-controller.service';
import { QVApp, firstScreenRouted } from './qvapp.component';
import { callsDone, until } from '../../../testing/waits';

class FakePlatform {
  kind: DeviceKind = 'other';
  ios = false;
  hasAppInformation = false;
  resume?: () => void;
  pause?: () => void;
  /**
   * Ready at once by default; a test that needs the time before it replaces this function ahead of
   * create().
   */
  ready = () => Promise.resolve();
  isIos = () => this.ios;
  deviceKind = () => this.kind;
  lockPortrait = vi.fn(() => Promise.resolve());
  getAppInformation = () => Promise.resolve({ version: '9.1.0', name: 'Quenta', packageName: 'app.quenta' });
  /**
   * Keeps the listener the component registers, so that a test can play the native pause event by
   * calling it. It stays undefined until the platform steps have run, which is also how tests
   * notice that they have.
   */
  onPause = (l: () => void) => (this.pause = l);
  onResume = (l: () => void) => (this.resume = l);
  onOrientationChange = vi.fn();
}

const translations: Record<string, Record<string, unknown>> = {
  de: { general: { back: 'Zurück' } },
  en: { general: { back: 'Back' } },
  fr: { general: { back: 'Retour' } },
};

class FakeLoader extends TranslateLoader {
  /**
   * Static because the injector builds the loader itself and a test has no instance to configure.
   * It is shared between tests, hence the clearing in beforeEach.
   */
  static failing = new Set<string>();
  getTranslation(lang: string): Observable<never> {
    return (
      FakeLoader.failing.has(lang) ? throwError(() => new Error('404 ' + lang)) : of(translations[lang] ?? {})
    ) as Observable<never>;
  }
}

describe('QVApp', () => {
  let platform: FakePlatform;
  let nav: {
    push: ReturnType<typeof vi.fn>;
    pushArray: ReturnType<typeof vi.fn>;
    pushRelative: ReturnType<typeof vi.fn>;
    setRoot: ReturnType<typeof vi.fn>;
    getCurrentSegments: ReturnType<typeof vi.fn>;
  };
  let pluginSettings: { setVersion: ReturnType<typeof vi.fn>; appName: string; appPackage: string };
  let micro: { initRefresher: ReturnType<typeof vi.fn>; forgetLogin: ReturnType<typeof vi.fn> };
  let push: {
    onSystemLoaded: ReturnType<typeof vi.fn>;
    actOn: ReturnType<typeof vi.fn>;
    onSystemDeleted: ReturnType<typeof vi.fn>;
  };
  let clipboard: { resolveClipboard: ReturnType<typeof vi.fn> };
  let linkCheck: boolean;
  let linkCheckAsked: ReturnType<typeof vi.fn>;
  let cache: { setDefaultTTL: ReturnType<typeof vi.fn> };
  let shortLanguage: string;
  let log: { mock: { calls: unknown[][] }; mockRestore(): void };

  // Builds the component from the fakes as they stand at this moment, so a test changes platform,
  // language or loader first. The classes in `created` are services the constructor merely injects
  // to bring them into being; empty objects are enough for them.
  async function create(env: Partial<typeof environment> = {}) {
    const created: Type<unknown>[] = [MessageService, SystemService, NetworkService];
    await TestBed.configureTestingModule({
      declarations: [QVApp],
      imports: [IonApp, IonRouterOutlet, IonSpinner],
      providers: [
        provideRouter([]),
        provideIonicShell(),
        provideTranslateService({ loader: FakeLoader, compiler: provideTranslateCompiler(IcuTranslateCompiler) }),
        { provide: LOCALE_ID, useValue: 'fr' },
        { provide: ENVIRONMENT, useValue: { ...environment, ...env } },
        { provide: AppPlatform, useValue: platform },
        { provide: NavController, useValue: nav },
        { provide: PluginSettingsService, useValue: pluginSettings },
        { provide: CacheService, useValue: cache },
        { provide: SettingService, useValue: { getNavigatorShortLanguage: () => shortLanguage } },
        {
          provide: AppSettingsService,
          useValue: { initializeCloudProject: vi.fn(), isLinkEvaluationEnabled: linkCheckAsked },
        },
        { provide: SmKeyboard, useValue: { close: vi.fn() } },
        { provide: StatusBarAdapter, useValue: { setColorFromStyleVariable: vi.fn(() => Promise.resolve()) } },
        { provide: SplashScreenAdapter, useValue: { hide: vi.fn(() => Promise.resolve()) } },
        ...created.map((c) => ({ provide: c, useValue: {} })),
        { provide: MicropostResource, useValue: micro },
        { provide: PushNotificationService, useValue: push },
        { provide: ClipboardService, useValue: clipboard },
      ],
    }).compileComponents();
    const fixture = TestBed.createComponent(QVApp);
    fixture.detectChanges();
    return fixture;
  }

  // The steps the app takes once the platform is ready end with listening for pause and resume.
  const platformStepsRan = () => until(() => expect(platform.pause).toBeTypeOf('function'));

  beforeEach(() => {
    platform = new FakePlatform();
    nav = {
      push: vi.fn(() => Promise.resolve(true)),
      pushArray: vi.fn(() => Promise.resolve(true)),
      pushRelative: vi.fn(() => Promise.resolve(true)),
      setRoot: vi.fn(() => Promise.resolve(true)),
      getCurrentSegments: vi.fn(() => [] as string[]),
    };
    pluginSettings = { setVersion: vi.fn(), appName: '', appPackage: '' };
    micro = { initRefresher: vi.fn(), forgetLogin: vi.fn(() => Promise.resolve()) };
    push = { onSystemLoaded: vi.fn(), actOn: vi.fn(), onSystemDeleted: vi.fn() };
    clipboard = { resolveClipboard: vi.fn(() => Promise.resolve(false)) };
    linkCheck = true;
    // Reads `linkCheck` at each call, so a test can still switch it after the component exists.
    linkCheckAsked = vi.fn(() => Promise.resolve(linkCheck));
    cache = { setDefaultTTL: vi.fn() };
    shortLanguage = 'en';
    FakeLoader.failing.clear();
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The document outlives a test; a language left over from the one before would satisfy the
    // wait for the new one too early.
    document.documentElement.lang = '';
  });
  afterEach(() => log.mockRestore());

  it('shows the start spinner until the platform is ready, and sets the cache lifetime to seven days', async () => {
    let ready!: () => void;
    // QVApp calls ready() three times while it is constructed, and each call overwrites the
    // resolver. The last call is the one that leads to the platform steps, so releasing just that
    // one is enough to end the spinner.
    platform.ready = () => new Promise<void>((r) => (ready = r));
    const fixture = await create();
    expect(fixture.nativeElement.querySelector('.startspinner')).not.toBeNull();
    // 7 days of 24 hours of 3600 seconds make 604800.
    expect(cache.setDefaultTTL).toHaveBeenCalledWith(604800);
    ready();
    await until(() => {
      // The loading flag falls in a promise callback, so the template has to be rendered again on
      // each try before looking.
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('.startspinner')).toBeNull();
    });
    expect(fixture.nativeElement.querySelector('ion-router-outlet')).not.toBeNull();
  });

  // German and English are built in and anything else needs the build's additional languages. So
  // "fr" gives "en" with an empty list and "fr" once the list names it, while "ja" ends at "en".
  it.each([
    ['de', [], 'de'],
    ['fr', [], 'en'],
    ['fr', ['fr'], 'fr'],
    ['ja', [], 'en'],
  ])('a device language %s with additional languages %j gives the UI language %s', async (short, additional, lang) => {
    shortLanguage = short;
    const fixture = await create({ additionalLanguages: additional });
    // The attribute is set only after both the fallback and the chosen translations have settled,
    // so it marks the end of a successful language choice.
    await until(() => expect(document.documentElement.lang).toBe(lang));
    // The "fr" at the end comes from the LOCALE_ID provided in create() and doesn't depend on the
    // UI language chosen.
    expect(log.mock.calls.map((c) => c.join(' '))).toContain(`QVApp language ${lang} locale fr`);
    fixture.destroy();
  });

  it('logs a translation file that fails to load and goes on', async () => {
    shortLanguage = 'de';
    // Only the chosen language fails here; the English fallback still loads. The component logs
    // the failure and stops before it sets the document language.
    FakeLoader.failing.add('de');
    const fixture = await create();
    await until(() => expect(log.mock.calls.some((c) => c[0] === 'QVApp error translate config')).toBe(true));
    fixture.detectChanges();
    // The spinner is gone despite the failure because the loading flag is cleared before the
    // language choice starts.
    expect(fixture.nativeElement.querySelector('.startspinner')).toBeNull();
  });

  it.each([
    ['iphone', true],
    ['android-phone', true],
    ['ipad', false],
    ['android-tablet', false],
  ] as [DeviceKind, boolean][])('on a %s locks portrait: %s', async (kind, locked) => {
    platform.kind = kind;
    await create();
    // Registering for pause comes after the orientation step. Without this wait the tablet rows
    // would pass simply because nothing had run yet.
    await platformStepsRan();
    expect(platform.lockPortrait).toHaveBeenCalledTimes(locked ? 1 : 0);
  });

  it('hands the native app information to the plugin settings', async () => {
    platform.hasAppInformation = true;
    await create();
    // The version, name and package are set in one callback, so once the version has arrived the
    // other two can be checked without waiting.
    await until(() => expect(pluginSettings.setVersion).toHaveBeenCalledWith('9.1.0'));
    expect(pluginSettings.appName).toBe('Quenta');
    expect(pluginSettings.appPackage).toBe('app.quenta');
  });

  it('publishes pause and resume, restoring the saved height', async () => {
    const fixture = await create();
    await platformStepsRan();
    const events = TestBed.inject(Events);
    const seen: string[] = [];
    events.subscribe(QVEvents.APP_BACKGROUND, () => seen.push('background'));
    events.subscribe(QVEvents.APP_RESUME, () => seen.push('resume'));
    const host = fixture.nativeElement as HTMLElement;
    // Pausing stores the height of that moment, 700px. The 300px set while in the background
    // stands for a change that resuming has to undo, so 700px must be back at the end.
    host.style.height = '700px';
    platform.pause!();
    host.style.height = '300px';
    platform.resume!();
    expect(seen).toEqual(['background', 'resume']);
    expect(host.style.height).toBe('700px');
  });

  describe('turns app events into navigation', () => {
    let events: Events;
    beforeEach(async () => {
      await create();
      events = TestBed.inject(Events);
    });

    it('opens the blocking terms of use on SHOW_DISCLAIMER', async () => {
      const body = { reason: 'DisclaimerNotAgreedException' };
      events.publish(QVEvents.SHOW_DISCLAIMER, body);
      // The service behind this event is imported on demand, so the push comes some time after
      // publish() returns.
      await vi.waitFor(() => expect(nav.push).toHaveBeenCalledWith('DisclaimerPage', { response: body, blocking: true }));
    });

    it('appends a profile to the current segments, or opens it from the root when asked to', () => {
      // The new segment goes behind the four current ones, which keeps the page being read beneath
      // the profile in the path.
      nav.getCurrentSegments.mockReturnValue(['QuentaHome', 'ConfluenceSearchPage', 'ConfluencePage', '42']);
      events.publish(QVEvents.PUSH_PAGE_GLOBAL, 'Profile', { userName: 'anna' });
      expect(nav.pushArray).toHaveBeenCalledWith(
        ['QuentaHome', 'ConfluenceSearchPage', 'ConfluencePage', '42', 'Profile'],
        {
          userName: 'anna',
        },
      );
      // With `relative` set the current segments are not consulted: the lone segment is resolved
      // against the root component's own route. The record is passed on whole, flag included.
      events.publish(QVEvents.PUSH_PAGE_GLOBAL, 'Profile', { userName: 'ben', relative: true });
      expect(nav.pushRelative).toHaveBeenCalledWith(
        ['Profile'],
        { userName: 'ben', relative: true },
        expect.anything(),
      );
    });

    it('opens a news article inside the More tab when that is shown, else in the news tab', () => {
      nav.getCurrentSegments.mockReturnValue(['QuentaHome', 'MorePage']);
      // Only the post id travels on, renamed to `blogPostId`; the like flag of the event is
      // dropped.
      events.publish(QVEvents.SHOW_NEWS, { news: { postId: 77 }, likedByCurrentUser: false });
      expect(nav.pushArray).toHaveBeenLastCalledWith(['QuentaHome', 'MorePage', 'BrevaloBundle', 'News'], {
        blogPostId: 77,
      });
      nav.getCurrentSegments.mockReturnValue(['QuentaHome', 'ConfluenceSearchPage']);
      events.publish(QVEvents.SHOW_NEWS, { news: { postId: 78 } });
      expect(nav.pushArray).toHaveBeenLastCalledWith(['QuentaHome', 'BrevaloBundle', 'News'], { blogPostId: 78 });
    });

    it('hands the microblog client the events before it was loaded, in order, and later ones not again', async () => {
      const system = { quentaAuthToken: 't1' };
      events.publish(QVEvents.ACTIVATED_MICROBLOG);
      events.publish(QVEvents.SYSTEM_DELETED, [], system);
      // Changed after the event on purpose. The component copies the login when the event arrives,
      // so the client must still be given "t1" and not the emptied token.
      system.quentaAuthToken = '';
      // Once this import has settled, the module's loading time can't be the reason for the
      // missing call below; what holds the client back is the first screen.
      await import('../../microblog/micropost.resource');
      // The client is loaded once the first screen is routed to.
      expect(micro.initRefresher).not.toHaveBeenCalled();
      // Any finished navigation other than the home tabs' frame opens the first-screen gate, and
      // "/" is enough for that.
      await TestBed.inject(Router).navigateByUrl('/');
      await vi.waitFor(() => expect(micro.forgetLogin).toHaveBeenCalledWith({ quentaAuthToken: 't1' }));
      expect(micro.initRefresher).toHaveBeenCalledTimes(1);
      // The call order numbers are counted across all mocks, so they can be compared between two
      // of them.
      expect(micro.initRefresher.mock.invocationCallOrder[0]).toBeLessThan(micro.forgetLogin.mock.invocationCallOrder[0]);
      // From now on the client's own subscriptions take these events.
      events.publish(QVEvents.ACTIVATED_MICROBLOG);
      // The stub client has no subscriptions of its own. A second call could therefore only come
      // from the component's recorders, which must have been removed before the replay.
      events.publish(QVEvents.SYSTEM_DELETED, [], system);
      // Anything these events started would have the client by the time the module comes back here.
      await import('../../microblog/micropost.resource');
      expect(micro.initRefresher).toHaveBeenCalledTimes(1);
      expect(micro.forgetLogin).toHaveBeenCalledTimes(1);
    });

    it('hands the push client the events before it was loaded, in order, and later ones not again', async () => {
      const record = { systemId: 's1', contentType: 'newspost', contentId: '7' };
      events.publish(QVEvents.SYSTEM_LOADED);
      events.publish(QVEvents.OPEN_PUSHNOTIFICATION, record);
      events.publish(QVEvents.SYSTEM_DELETED, ['news']);
      // Opens the platform gate first, so that the first screen is the only thing the push client
      // still waits for.
      await platformStepsRan();
      await import('../../services/push-notification.service');
      // The client is loaded once the first screen is routed to.
      expect(push.onSystemLoaded).not.toHaveBeenCalled();
      await TestBed.inject(Router).navigateByUrl('/');
      // The deletion was published last and is replayed last, so once it has arrived the two calls
      // before it have been made as well.
      await vi.waitFor(() => expect(push.onSystemDeleted).toHaveBeenCalledWith(['news']));
      expect(push.actOn).toHaveBeenCalledWith(record);
      const order = [push.onSystemLoaded, push.actOn, push.onSystemDeleted].map((f) => f.mock.invocationCallOrder[0]);
      // Equal to its own sorted copy means the numbers already rise: loaded, opened, deleted.
      expect(order).toEqual([...order].sort((a, b) => a - b));
      events.publish(QVEvents.SYSTEM_LOADED);
      events.publish(QVEvents.SYSTEM_DELETED, []);
      await import('../../services/push-notification.service');
      expect(push.onSystemLoaded).toHaveBeenCalledTimes(1);
      expect(push.onSystemDeleted).toHaveBeenCalledTimes(1);
    });

    it.each([true, false])(
      'hands the clipboard check the system loads and resumes before it was loaded, when link checks are on (%s)',
      async (on) => {
        linkCheck = on;
        // Both events come before the client exists, so each is recorded and leads to one check of
        // its own, two in all.
        events.publish(QVEvents.APP_RESUME);
        events.publish(QVEvents.SYSTEM_LOADED);
        await TestBed.inject(Router).navigateByUrl('/');
        // With link checks off, a count of zero means something only after both questions to the
        // settings have been put.
        await callsDone(linkCheckAsked, 2);
        expect(clipboard.resolveClipboard).toHaveBeenCalledTimes(on ? 2 : 0);
        events.publish(QVEvents.SYSTEM_LOADED);
        await import('../../services/clipboard.service');
        // A third question would show that a recorder was still listening after the hand-over.
        expect(linkCheckAsked).toHaveBeenCalledTimes(2);
        expect(clipboard.resolveClipboard).toHaveBeenCalledTimes(on ? 2 : 0);
      },
    );

    it('sets the home tabs as root when the first-start settings are done', () => {
      events.publish(QVEvents.FINISHED_INITIAL_SETTINGS);
      expect(nav.setRoot).toHaveBeenCalledWith(['QuentaHome'], {});
    });
  });
});

describe('firstScreenRouted', () => {
  // The second URL is the address after redirects, the one the frame check compares.
  const end = (url: string) => new NavigationEnd(1, url, url);

  it('waits past the home tabs\' bare frame for its first tab, and settles on any other screen at once', async () => {
    // The function subscribes as soon as it is called, and a Subject doesn't repeat past events,
    // so each call must come before the events it is meant to see.
    const events = new Subject<unknown>();
    const framed = firstScreenRouted({ events } as unknown as Pick<Router, "events">);
    // The bare frame only starts the waiting time; the tab that follows within it wins and becomes
    // the result.
    events.next(end('/QuentaHome'));
    events.next(end('/QuentaHome/ConfluenceSearchPage'));
    await expect(framed).resolves.toMatchObject({ urlAfterRedirects: '/QuentaHome/ConfluenceSearchPage' });

    const other = firstScreenRouted({ events } as unknown as Pick<Router, "events">);
    const failed = new NavigationError(2, '/nowhere', new Error('no route'));
    // A failed navigation counts as an end too, otherwise work waiting for the first screen would
    // never start after a bad route.
    events.next(failed);
    await expect(other).resolves.toBe(failed);
  });

  it('takes the frame as the first screen when no tab follows in time', async () => {
    // Must be in place before the frame event, because that event starts the delay's timer.
    vi.useFakeTimers();
    try {
      const events = new Subject<unknown>();
      const framed = firstScreenRouted({ events } as unknown as Pick<Router, "events">);
      events.next(end('/QuentaHome'));
      // Exactly the frame's waiting time. The async variant also lets promise callbacks run while
      // the clock moves.
      await vi.advanceTimersByTimeAsync(3000);
      await expect(framed).resolves.toMatchObject({ urlAfterRedirects: '/QuentaHome' });
    } finally {
      // Restored even when an expectation fails, so that later tests don't hang on a stopped
      // clock.
      vi.useRealTimers();
    }
  });
});
