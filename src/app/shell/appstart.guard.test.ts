/*
 * Runs the start-up guard against fake services and checks which first page it emits, when
 * start-up is marked done and what it fetches, sends ahead or remembers on the way. A scenario
 * record is turned into fakes by setUp, and run drives the guard over them until it has finished.
 * The fakes, the event bus and the observer write into one shared calls list, so order can be
 * compared as well as outcome. A test that plays two scenarios resets TestBed in between, because
 * a module can't be configured again once something was injected. The last suite covers the guard
 * that reads the mark the first one sets.
 */
import { TestBed } from '@angular/core/testing';
import { Router, UrlTree, provideRouter } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { AuthenticationService } from '../connection/authentication.service';
import { PluginSettingsService } from '../connection/plugin-settings.service';
import { SystemService } from '../connection/system.service';
import { AppPlatform } from '../platform/app-platform.adapter';
import { AppSettingsService } from '../services/app-settings.service';
import { DbService } from '../services/db.service';
import { MessageService } from '../services/message.service';
import { AppInitializedGuard } from './app-initialized.guard';
import { AppService } from './app.service';
import { AppstartGuard } from './appstart.guard';
import { Events, QVEvents } from './events';
import { prefetched, tabAreas } from './home/tab-areas';
import { ConfluenceListsResource } from '../wiki/confluence-lists.resource';
import { NavController } from './nav-controller.service';
import { callsDone, until } from '../../testing/waits';

/**
 * Has the shape that isHandledError accepts as already shown, so the guard falls back without a
 * message. The plain status record below lacks that shape and is reported.
 */
const ignored = { error: {}, type: 'ignore', status: 503 };
const serverError = { status: 500 };

/**
 * One start-up scenario. A field left out gives an uneventful start: no open consents, nobody
 * logged in, an empty configuration and a take-over that succeeds. The exception is renewal, which
 * rejects unless it is 'ok'.
 */
interface Setup {
  unset?: number[] | 'fail';
  publicArea?: boolean;
  loggedIn?: boolean;
  currentSystem?: 'fail';
  credentials?: 'fail';
  configuration?: Record<string, unknown> | { fail: unknown };
  renewal?: 'ok' | 'fail';
  takeOver?: 'ok' | 'fail' | 'pending';
  lastFirstTab?: string;
}

/**
 * Must run before anything is injected in the test, or after a reset. The returned fakes can still
 * be changed before the guard is subscribed to, since it calls them only then.
 */
function setUp(s: Setup) {
  const calls: string[] = [];
  const fakes = {
    system: {
      loadCurrentSystem: vi.fn(() =>
        s.currentSystem === 'fail' ? Promise.reject(new Error('no')) : Promise.resolve(undefined),
      ),
      loadCredentials: vi.fn(() =>
        s.credentials === 'fail' ? Promise.reject(new SyntaxError('bad json')) : Promise.resolve([]),
      ),
      getCurrentSystem: vi.fn(() => ({ id: 'sys' })),
      isLoggedIn: vi.fn(() => !!s.loggedIn),
      setPluginConfigurationForCurrentSystem: vi.fn(() => {
        // Noted before the outcome is chosen, so a failing or never-ending take-over leaves its
        // trace too.
        calls.push('takeOver');
        if (s.takeOver === 'fail') return Promise.reject(new Error('lock not passed'));
        // Never settles: a scenario using it can finish only if the guard doesn't wait for the
        // take-over.
        if (s.takeOver === 'pending') return new Promise<void>(() => undefined);
        return Promise.resolve();
      }),
    },
    auth: {
      renewDemonstrationLogin: vi.fn(() =>
        s.renewal === 'ok' ? Promise.resolve() : Promise.reject(new Error('no demo')),
      ),
    },
    plugins: {
      handOverToHomeTabs: vi.fn(),
      getPluginSettings: vi.fn(() => {
        // A configuration holding the key 'fail' makes the request reject with that key's value;
        // any other record is the server's answer itself.
        const c = s.configuration ?? {};
        return 'fail' in c ? Promise.reject(c.fail) : Promise.resolve(c);
      }),
    },
    appSettings: {
      PUSH_NOTIFICATION_CONFIG: 0,
      ANALYTICS_CONFIG: 1,
      getUnsetSettings: vi.fn(() =>
        s.unset === 'fail' ? Promise.reject(new Error('store')) : Promise.resolve(s.unset ?? []),
      ),
      publicAreaActive: vi.fn(() => !!s.publicArea),
    },
    messages: { showError: vi.fn() },
    nav: { setRoot: vi.fn(() => Promise.resolve(true)) },
    lists: { sendFirstListsAhead: vi.fn() },
    db: {
      getValue: vi.fn((_key: string) => Promise.resolve(s.lastFirstTab ?? null)),
      setValue: vi.fn((_key: string, _value: unknown) => Promise.resolve()),
    },
  };
  // AppService, Events and FirstRequests are not replaced, so the mark, the published topics and
  // the requests sent ahead go through the real classes down to the fakes.
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: AppPlatform, useValue: { ready: () => Promise.resolve() } },
      { provide: SystemService, useValue: fakes.system },
      { provide: AuthenticationService, useValue: fakes.auth },
      { provide: PluginSettingsService, useValue: fakes.plugins },
      { provide: AppSettingsService, useValue: fakes.appSettings },
      { provide: MessageService, useValue: fakes.messages },
      { provide: NavController, useValue: fakes.nav },
      { provide: ConfluenceListsResource, useValue: fakes.lists },
      { provide: DbService, useValue: fakes.db },
    ],
  });
  const app = TestBed.inject(AppService);
  // Subscribed before the guard runs, because the bus drops a publish that has no handler yet.
  TestBed.inject(Events).subscribe(QVEvents.SYSTEM_LOADED, () => calls.push('SYSTEM_LOADED'));
  return { fakes, app, calls, router: TestBed.inject(Router), guard: TestBed.inject(AppstartGuard) };
}

/**
 * Runs the guard until it completes, or, told that it emits nothing, until its decision has settled;
 * resolves with what it emitted (and whether the mark was already set then).
 */
async function run(s: Setup, opts: { emits?: boolean } = {}) {
  const ctx = setUp(s);
  const emitted: { url: string; initialisedAtEmit: boolean }[] = [];
  // The spy still runs the real method; it is there for the promise that method returns. The cast
  // gets past its being private.
  const decide = vi.spyOn(ctx.guard as unknown as { decide(): Promise<unknown> }, 'decide');
  let completed = false;
  // The observable is cold: the decision starts with this subscription, not with the call to
  // canActivate.
  ctx.guard.canActivate().subscribe({
    next: (tree: UrlTree) => {
      ctx.calls.push('emit');
      // The mark is read inside the emission, since by the time run returns it could no longer be
      // told whether it was set before or after.
      emitted.push({ url: ctx.router.serializeUrl(tree), initialisedAtEmit: ctx.app.isAppinitialized });
    },
    complete: () => (completed = true),
  });
  // When the consents take over, the observable never completes, so the decision itself is
  // awaited. In the other case SYSTEM_LOADED is published in the same synchronous stretch as the
  // completion, so it is already in calls when the wait ends.
  if (opts.emits === false) await callsDone(decide);
  else await until(() => expect(completed).toBe(true));
  return { ...ctx, emitted };
}

describe('AppstartGuard', () => {
  // The guard fetches the login client's chunk to renew a demonstration login; here it is fetched once
  // up front, so that the first such case does not wait on the module's first load.
  beforeAll(() => import('../connection/authentication.service'));
  let log: { mockRestore(): void };
  let moreArea: { mockRestore(): void };
  beforeEach(() => {
    // The guard logs its first page and the failures it survives; the spy keeps that out of the
    // test output.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The first tab where the configuration names none; the home tabs open once its code has come,
    // which here comes at once rather than after building the whole More area.
    moreArea = vi.spyOn(tabAreas, 'MorePage').mockResolvedValue(class {});
  });
  // The chunks start-up fetches early come before the test's environment goes.
  afterEach(async () => {
    // Awaited before the spies are restored, so a fetch still under way doesn't outlive the test
    // that began it.
    await prefetched();
    log.mockRestore();
    moreArea.mockRestore();
  });

  it('sends the user through the open consents and emits nothing', async () => {
    const { emitted, fakes, app, calls } = await run({ unset: [0, 1] }, { emits: false });
    // The two config values are the fake's constants 0 and 1, passed on unchanged beside the open
    // settings.
    expect(fakes.nav.setRoot).toHaveBeenCalledWith(['ConfigurationHelper'], {
      unsetSettings: [0, 1],
      pushNotificationConfig: 0,
      analyticsConfig: 1,
    });
    expect(emitted).toEqual([]);
    // The guard returns before marking and publishing, so the home tabs stay closed until the
    // consents are dealt with.
    expect(app.isAppinitialized).toBe(false);
    expect(calls).not.toContain('SYSTEM_LOADED');
  });

  it.each<[string, Setup, string]>([
    ['nobody logged in, onboarding build', {}, '/onboarding'],
    ['nobody logged in, public-area build', { publicArea: true }, '/PublicPage'],
    ['stored systems unreadable', { credentials: 'fail' }, '/onboarding'],
    ['consents unreadable and current system unreadable', { unset: 'fail', currentSystem: 'fail' }, '/onboarding'],
    [
      'logged in, configuration taken over',
      { loggedIn: true, configuration: { auth: 1 }, takeOver: 'ok' },
      '/QuentaHome',
    ],
    ['logged in, the lock not passed', { loggedIn: true, configuration: {}, takeOver: 'fail' }, '/onboarding'],
    ['logged in, server failure', { loggedIn: true, configuration: { fail: serverError } }, '/onboarding'],
    [
      'logged in, failure already shown',
      { loggedIn: true, publicArea: true, configuration: { fail: ignored } },
      '/PublicPage',
    ],
    [
      'expired demonstration login renewed',
      { loggedIn: true, configuration: { auth: 0 }, renewal: 'ok', takeOver: 'pending' },
      '/QuentaHome',
    ],
    [
      'expired login of an ordinary system',
      { loggedIn: true, configuration: { auth: 0 }, renewal: 'fail' },
      '/onboarding',
    ],
  ])('%s: emits %s once, marked first, then SYSTEM_LOADED once', async (_name, setup, url) => {
    // For example, the renewed login has auth 0, so the guard renews it, starts a take-over that
    // never settles and still emits /QuentaHome. With both consents and current system unreadable,
    // the open settings count as none and the choice goes on to /onboarding.
    const { emitted, calls } = await run(setup);
    expect(emitted).toEqual([{ url, initialisedAtEmit: true }]);
    // Only some of the logged-in rows reach the take-over, so it is filtered out to let one
    // expectation serve the whole table.
    expect(calls.filter((c) => c !== 'takeOver')).toEqual(['emit', 'SYSTEM_LOADED']);
  });

  it('shows the connect error with the failure, but nothing for a failure already shown', async () => {
    const shown = await run({ loggedIn: true, configuration: { fail: serverError } });
    expect(shown.fakes.messages.showError).toHaveBeenCalledWith('switch.error.connect', serverError);
    // Without the reset, the second setUp would fail on the module already in use.
    TestBed.resetTestingModule();
    const silent = await run({ loggedIn: true, configuration: { fail: ignored } });
    expect(silent.fakes.messages.showError).not.toHaveBeenCalled();
  });

  it('hands its answer to the home tabs when it opens them with the login it asked for', async () => {
    const opened = await run({ loggedIn: true, configuration: { auth: 1 }, takeOver: 'ok' });
    // With auth 1 no renewal is due, so the answer is handed over once the take-over has
    // succeeded. A failed take-over skips that step, and the renewal branch returns before
    // reaching it.
    expect(opened.fakes.plugins.handOverToHomeTabs).toHaveBeenCalledWith({ auth: 1 });
    // Not when the home tabs don't open, nor after a renewal, which changes the login.
    for (const setup of [
      { loggedIn: true, configuration: {}, takeOver: 'fail' },
      { loggedIn: true, configuration: { auth: 0 }, renewal: 'ok', takeOver: 'ok' },
    ] as Setup[]) {
      TestBed.resetTestingModule();
      const other = await run(setup);
      expect(other.fakes.plugins.handOverToHomeTabs).not.toHaveBeenCalled();
    }
  });

  it('opens the home tabs once the code of their first tab has come, its first requests sent ahead unless a screen opened by its address shows instead', async () => {
    // Filled in while the promise below is being constructed, so it can be called from the next
    // statement on.
    let arrive!: () => void;
    const area = vi.spyOn(tabAreas, 'ConfluenceSearchPage').mockReturnValue(new Promise<never>((r) => (arrive = r as () => void)));
    // Settled and restored however the test ends, since every test waits for the code fetched ahead.
    onTestFinished(() => {
      // Calling it a second time does nothing, as a promise settles once. If an expectation fails
      // early, this call keeps the afterEach from waiting forever.
      arrive();
      area.mockRestore();
    });
    // The enabled wiki pages put ConfluenceSearchPage first; with auth alone the first tab would
    // be MorePage.
    const wikiFirst: Setup = { loggedIn: true, configuration: { auth: 1, confluencePagesEnabled: true }, takeOver: 'ok' };
    // Uses setUp directly, because run would wait for a completion that is held back here on
    // purpose.
    const ctx = setUp(wikiFirst);
    const urls: string[] = [];
    ctx.guard.canActivate().subscribe((t) => urls.push(ctx.router.serializeUrl(t)));
    // The requests leave before the guard awaits the tab's code, so they can be seen while that
    // code is still pending.
    await until(() => expect(ctx.fakes.lists.sendFirstListsAhead).toHaveBeenCalledTimes(1));
    expect(area).toHaveBeenCalled();
    expect(urls).toEqual([]);
    arrive();
    await until(() => expect(urls).toEqual(['/QuentaHome']));

    TestBed.resetTestingModule();
    const byAddress = setUp(wikiFirst);
    // The mocked area hands out the same promise, settled by now, so this second start needs no
    // further arrival.
    byAddress.guard.canActivate({ firstTabAhead: false }).subscribe((t) => urls.push(byAddress.router.serializeUrl(t)));
    await until(() => expect(urls).toHaveLength(2));
    expect(byAddress.fakes.lists.sendFirstListsAhead).not.toHaveBeenCalled();
  });

  it("fetches the code of the last start's first tab while it asks for the configuration, and remembers a new first tab", async () => {
    const wiki = vi.spyOn(tabAreas, 'ConfluenceSearchPage').mockResolvedValue(class {});
    onTestFinished(() => wiki.mockRestore());
    const ctx = setUp({ loggedIn: true, lastFirstTab: 'ConfluenceSearchPage', takeOver: 'ok' });
    let answer!: (configuration: Record<string, unknown>) => void;
    // The configuration is held back, so a fetch of the wiki code seen now can only stem from the
    // tab stored at the last start.
    ctx.fakes.plugins.getPluginSettings.mockReturnValue(new Promise((r) => (answer = r)));
    const urls: string[] = [];
    ctx.guard.canActivate().subscribe((t) => urls.push(ctx.router.serializeUrl(t)));
    await until(() => expect(wiki).toHaveBeenCalled());
    // The server now puts More first.
    answer({ auth: 1 });
    await until(() => expect(urls).toEqual(['/QuentaHome']));
    // The guard doesn't wait for this write, so it may come after the page was emitted.
    await until(() => expect(ctx.fakes.db.setValue).toHaveBeenCalledWith(AppstartGuard.FIRST_TAB_KEY, 'MorePage'));

    // The same first tab as last time: nothing to write.
    TestBed.resetTestingModule();
    const same = await run({ loggedIn: true, lastFirstTab: 'MorePage', configuration: { auth: 1 }, takeOver: 'ok' });
    // The comparison hangs on the stored value's read, which the guard doesn't await either;
    // checking sooner could miss a write still to come.
    await callsDone(same.fakes.db.getValue);
    expect(same.fakes.db.setValue).not.toHaveBeenCalled();
  });

  it('renews an expired login and takes the configuration over; a failed renewal shows the auth error', async () => {
    const renewed = await run({ loggedIn: true, configuration: { auth: 0 }, renewal: 'ok', takeOver: 'ok' });
    expect(renewed.fakes.auth.renewDemonstrationLogin).toHaveBeenCalledWith({ id: 'sys' });
    // The configuration fetched before the renewal is the one taken over, still with auth 0; it
    // isn't asked for again.
    expect(renewed.fakes.system.setPluginConfigurationForCurrentSystem).toHaveBeenCalledWith({ auth: 0 });
    TestBed.resetTestingModule();
    const refused = await run({ loggedIn: true, configuration: { auth: 0 }, renewal: 'fail' });
    expect(refused.fakes.messages.showError).toHaveBeenCalledWith('switch.error.auth', null);
    // A refused renewal returns the fallback page before the take-over is reached.
    expect(refused.fakes.system.setPluginConfigurationForCurrentSystem).not.toHaveBeenCalled();
  });

  it('asks for the configuration only when someone is logged in, and the stored systems only when not', async () => {
    // The login check comes first, and the logged-out branch returns the fallback page after
    // reading the stored systems.
    const out = await run({});
    expect(out.fakes.plugins.getPluginSettings).not.toHaveBeenCalled();
    expect(out.fakes.system.loadCredentials).toHaveBeenCalled();
  });

  it('still gives a first page when something unexpected breaks', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const ctx = setUp({ loggedIn: true });
    // This call stands outside the guard's inner try blocks, so the error rejects the whole
    // decision and lands in the catch of canActivate, which picks the fallback page.
    ctx.fakes.system.isLoggedIn.mockImplementation(() => {
      throw new Error('boom');
    });
    const urls: string[] = [];
    ctx.guard.canActivate().subscribe((t) => urls.push(ctx.router.serializeUrl(t)));
    await until(() => expect(urls).toEqual(['/onboarding']));
    err.mockRestore();
  });
});

describe('AppInitializedGuard', () => {
  // Sets the mark directly instead of running AppstartGuard, so this guard is checked on its own.
  // Navigation is stubbed to keep the router from really moving.
  function guard(initialised: boolean) {
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    if (initialised) TestBed.inject(AppService).setAppInitialized();
    const router = TestBed.inject(Router);
    const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
    const deeplink = vi.fn();
    // Has to be subscribed before canActivate runs, as the bus doesn't replay a topic to late
    // handlers.
    TestBed.inject(Events).subscribe(QVEvents.DEEPLINK_INIT, deeplink);
    return { guard: TestBed.inject(AppInitializedGuard), navigate, deeplink };
  }

  it('lets the home tabs open once start-up is done, starting the deep links', async () => {
    const { guard: g, navigate, deeplink } = guard(true);
    expect(await firstValueFrom(g.canActivate())).toBe(true);
    expect(deeplink).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('sends an early visit back to the empty route', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { guard: g, navigate, deeplink } = guard(false);
    // The visit is refused and the empty route is asked for instead; deep links must not start
    // yet.
    expect(await firstValueFrom(g.canActivate())).toBe(false);
    expect(navigate).toHaveBeenCalledWith(['']);
    expect(deeplink).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('=== app is not initialized');
    log.mockRestore();
  });
});
