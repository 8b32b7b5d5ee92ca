/*
 * Runs the settings service against an intranet double that is started once and steered through
 * its state: switches set the reply, a failure status or a delay, and the log shows how often the
 * plugin configuration was asked for. What the service announces is collected in two places, the
 * readOnly list for published read-only states and the warnings mock for messages to the user. The
 * tests cover loading, merging the menu reply, failures, the repeated check while read-only, the
 * hand-over to the home tabs and the time-out.
 */
import { TestBed } from '@angular/core/testing';
import { startIntranet, type Intranet } from '../../../dev/intranet/server';
import { MessageService } from '../services/message.service';
import { Events, QVEvents } from '../shell/events';
import { configureConnectionBed } from './connection.harness';
import { LoginSystem } from './login-system.model';
import { PluginSettingsService } from './plugin-settings.service';
import { SystemService } from './system.service';
import { untilRequests } from '../../testing/waits';

describe('PluginSettingsService against the intranet double', () => {
  let intranet: Intranet;
  let plugins: PluginSettingsService;
  let readOnly: unknown[];
  let warnings: ReturnType<typeof vi.fn>;

  beforeAll(async () => {
    intranet = await startIntranet({ quiet: true });
  });
  afterAll(() => intranet.close());

  beforeEach(async () => {
    // The double is shared by all tests, and the request counts below are absolute, so they rely
    // on a log that starts empty.
    intranet.reset();
    warnings = vi.fn();
    configureConnectionBed([{ provide: MessageService, useValue: { showWarning: warnings } }]);
    plugins = TestBed.inject(PluginSettingsService);
    // The double has to know the token before the system that carries it becomes current and
    // requests go out with it.
    intranet.state.tokens.set('tok', 'anna');
    await TestBed.inject(SystemService)._setCurrentSystem(new LoginSystem(null, 'D', intranet.url + '/', 'anna', 'tok'));
    readOnly = [];
    // Subscribed last, so the list holds just what is published from here on, in order.
    TestBed.inject(Events).subscribe(QVEvents.READ_ONLY_MODE, (v: unknown) => readOnly.push(v));
  });

  it('loads the server configuration with its switches and publishes the read-only state', async () => {
    intranet.state.switches['config'] = { newsEnabled: false, readOnlyModeEnabled: true, versions: { rozevuVuvozu: '4.3.0' } };
    const config = await plugins.getPluginSettings();
    expect(config).toMatchObject({ news: false, microblog: true, pluginVersion: '4.3.0', readOnlyModeEnabled: true });
    expect(config.confluenceBaseUrl).toBe(intranet.url);
    expect(plugins.isReadOnlyMode()).toBe(true);
    expect(readOnly).toEqual([true]);
    expect(plugins.isEnabled({ name: 'news' })).toBe(false);
    expect(plugins.isEnabled({ name: 'launchpad' })).toBe(true);
    expect(plugins.isInMenuEnabled({ name: 'pages' })).toBe(true);
  });

  it('merges only the menu fields of the menu reply over the held configuration', async () => {
    const held = await plugins.getPluginSettings();
    // Parsed from text on purpose: in an object literal __proto__ would set the prototype, whereas
    // JSON.parse makes it an ordinary own key, which is what a careless merge would copy.
    intranet.state.switches['menuReply'] = JSON.parse(
      '{"menuConfiguration":{"main":["events"],"more":[]},"moreMenuConfiguration":{"active":true,"categories":[]},' +
        '"extraSecurity":true,"systemId":"evil","confluenceBaseUrl":"https://evil.example","__proto__":{"polluted":true}}',
    );
    const merged = await plugins.getFullMenuSettings();
    expect(merged.menuConfiguration).toEqual({ main: ['events'], more: [] });
    expect(merged.moreMenuConfiguration).toEqual({ active: true, categories: [] });
    // The reply also sent extraSecurity, systemId and confluenceBaseUrl; the values loaded first
    // must win over these.
    expect(merged).toMatchObject({ extraSecurity: false, systemId: 'quenta-demo-intranet', confluenceBaseUrl: intranet.url, pluginVersion: held.pluginVersion });
    expect((merged as unknown as Record<string, unknown>)['polluted']).toBeUndefined();
    // A fresh object shows that the shared Object.prototype was not changed either.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  it('keeps the held configuration when a load fails; a handled failure passes as is', async () => {
    const held = await plugins.getPluginSettings();
    intranet.state.switches.failWith = { status: 503 };
    await expect(plugins.getPluginSettings()).rejects.toMatchObject({ type: 'ignore', status: 503 });
    // A 503 changes one field of the held record, the read-only flag; everything else stays as
    // loaded.
    expect(plugins.pluginConfiguration).toEqual({ ...held, readOnlyModeEnabled: true });
    // The home tabs learn of it (their More marker), not only the held record.
    expect(readOnly).toEqual([false, true]);
  });

  it('while read-only, asks again each minute and on resume, one request at a time and without a warning, until the server says it is over', async () => {
    // Only the timers run on fake time; the double answers on real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const events = TestBed.inject(Events);
    const asked = () => intranet.state.log.filter((l) => l.path.endsWith('/1.0/plugin')).length;
    try {
      intranet.state.switches['config'] = { readOnlyModeEnabled: true };
      await plugins.getPluginSettings();
      await vi.advanceTimersByTimeAsync(59_000);
      // One request so far, the load itself: 59 s is just short of the first repeat.
      expect(asked()).toBe(1);

      // A minute on, the server is still in maintenance: it stays read-only, and nobody is warned again.
      intranet.state.switches['config'] = {};
      intranet.state.switches.failWith = { status: 503 };
      await vi.advanceTimersByTimeAsync(1_000);
      // The second true comes from the failed check, so the state is published again even when it
      // has not changed.
      await vi.waitFor(() => expect(readOnly).toEqual([true, true]));
      expect(asked()).toBe(2);
      expect(plugins.isReadOnlyMode()).toBe(true);
      expect(warnings).not.toHaveBeenCalled();

      // Back from the background while a slow check runs: still one request.
      intranet.state.switches.failWith = undefined;
      intranet.state.switches.delayMs = 300;
      // The delay keeps the first resume's check open while the second resume arrives, so the
      // count may rise from 2 to 3 but not to 4.
      events.publish(QVEvents.APP_RESUME);
      events.publish(QVEvents.APP_RESUME);
      await vi.waitFor(() => expect(plugins.isReadOnlyMode()).toBe(false));
      expect(asked()).toBe(3);
      expect(readOnly.at(-1)).toBe(false);

      // Over: no more checks.
      await vi.advanceTimersByTimeAsync(180_000);
      // Three more minutes and another resume leave the count at 3, so both triggers have to stop
      // once read-only mode ends.
      events.publish(QVEvents.APP_RESUME);
      expect(asked()).toBe(3);
    } finally {
      // Restored in finally, so a failed expectation does not leave faked intervals to the tests
      // after it.
      vi.useRealTimers();
    }
  });

  it('the home tabs take the answer start-up handed over once, for its login only, and hear its read-only state again', async () => {
    const asked = () => intranet.state.log.filter((l) => l.path.endsWith('/1.0/plugin')).length;
    intranet.state.switches['config'] = { readOnlyModeEnabled: true };
    try {
      const first = await plugins.getPluginSettings();
      plugins.handOverToHomeTabs(first);
      // The very same object comes back and the count stays at 1, so the handed-over answer
      // replaces a request.
      expect(await plugins.getHomeTabsSettings()).toBe(first);
      expect(asked()).toBe(1);
      // One entry is from the load and one from taking the hand-over, for tabs that subscribed
      // after the first was published.
      expect(readOnly).toEqual([true, true]);

      // Taken once: the next build of the tabs asks the server.
      await plugins.getHomeTabsSettings();
      expect(asked()).toBe(2);

      // Handed over, then another login became current: that one's tabs ask for their own.
      plugins.handOverToHomeTabs(first);
      intranet.state.tokens.set('tok2', 'demo');
      await TestBed.inject(SystemService)._setCurrentSystem(new LoginSystem(null, 'E', intranet.url + '/', 'demo', 'tok2'));
      await plugins.getHomeTabsSettings();
      // The answer handed over for anna must not serve demo: the count goes from 2 to 3 because
      // the new login asks for itself.
      expect(asked()).toBe(3);
    } finally {
      plugins.clear();
    }
  });

  // Counterpart to the silent background check above: the same 503 gives one warning when the load
  // was asked for directly.
  it('a user request that meets a read-only server still warns', async () => {
    await plugins.getPluginSettings();
    intranet.state.switches.failWith = { status: 503 };
    await expect(plugins.getPluginSettings()).rejects.toMatchObject({ type: 'ignore' });
    expect(warnings).toHaveBeenCalledTimes(1);
  });

  it('gives up after 10 s', async () => {
    // Only the request time-out runs on fake time; the double answers on real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // RxJS timers run on setInterval, so faking that pair is enough to move the time-out. The
    // double's 3 s delay is real time and keeps the request open meanwhile.
    try {
      intranet.state.switches.delayMs = 3000;
      const pending = plugins.getPluginSettings().catch((e: unknown) => e);
      // The clock may move only once the request is out; before that there might be no time-out
      // pending to advance.
      await untilRequests(intranet, '/1.0/plugin');
      await vi.advanceTimersByTimeAsync(10001);
      // The direct backend's default limit is 60 s and turns into a reply with status 0, so a
      // TimeoutError after 10 s points to a shorter limit above it.
      expect(await pending).toMatchObject({ name: 'TimeoutError' });
    } finally {
      vi.useRealTimers();
    }
  });
});
