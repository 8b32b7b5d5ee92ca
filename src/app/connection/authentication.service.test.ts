/*
 * Runs AuthenticationService over real HTTP against an in-process intranet double and checks both
 * sides of each step: what the double received and what the client stored. One double serves the
 * whole suite and is reset before each test, while the injector and its storage fakes are built
 * anew. A test steers the double through its switches, performs a login, renewal or logout, then
 * reads the double's log and tokens, the preferences and the secure storage. Logout and the device
 * name run on after their callers have resolved, so tests that depend on them wait for the request
 * to arrive.
 */
import { TestBed } from '@angular/core/testing';
import { startIntranet, type Intranet } from '../../../dev/intranet/server';
import { disclaimerArea } from '../../../dev/intranet/routes/disclaimer';
import { mobileArea } from '../../../dev/intranet/routes/mobile';
import { ENVIRONMENT } from '../../environments/environment.token';
import { environment } from '../../environments/environment';
import { QNError } from '../services/qn-error.model';
import { AuthenticationService } from './authentication.service';
import { configureConnectionBed, stored, type ConnectionBed } from './connection.harness';
import { CurrentSystemState } from './current-system.state';
import { LoginSystem } from './login-system.model';
import { PluginSettingsService } from './plugin-settings.service';
import { Protocol } from './protocol.enum';
import { SystemService } from './system.service';
import { until, untilRequests } from '../../testing/waits';

describe('AuthenticationService against the intranet double', () => {
  let intranet: Intranet;
  let bed: ConnectionBed;
  let auth: AuthenticationService;
  let systems: SystemService;

  beforeAll(async () => {
    intranet = await startIntranet({ quiet: true });
  });
  afterAll(() => intranet.close());

  beforeEach(() => {
    // Tests set switches without setting them back and take the first matching log entry, so they
    // depend on this reset to keep an earlier test's switches and requests out.
    intranet.reset();
    bed = configureConnectionBed();
    auth = TestBed.inject(AuthenticationService);
    systems = TestBed.inject(SystemService);
  });

  // The id and token are null because loginUserToSystem builds a new LoginSystem from the host,
  // name and user once it has a token. The object passed in is not the one stored, which is why
  // the tests read the result from getCurrentSystem().
  const direct = (user: string, host = intranet.url, protocol?: Protocol) =>
    new LoginSystem(null, 'Demo', host, user, null, [], protocol);

  it('logs in: token only in secure storage, record in SYSTEMS and CURRENT_SYSTEM, configuration held, device name sent', async () => {
    await auth.loginUserToSystem(direct('anna'), 'Anna-2024');

    const current = systems.getCurrentSystem()!;
    expect(current.host).toBe(intranet.url + '/');
    expect(current.quentaAuthToken).toMatch(/^tok-/);
    expect(intranet.state.tokens.get(current.quentaAuthToken!)).toBe('anna');

    // SYSTEMS holds a JSON string and needs parsing, whereas CURRENT_SYSTEM is kept as an object
    // and is compared directly.
    const list = JSON.parse(stored(bed, 'SYSTEMS') as string) as Record<string, unknown>[];
    expect(list).toHaveLength(1);
    expect(list[0]['id']).toBe(current.id);
    expect(list[0]).not.toHaveProperty('quentaAuthToken');
    expect(stored(bed, 'CURRENT_SYSTEM')).toMatchObject({ id: current.id, user: 'anna' });
    expect(stored(bed, 'CURRENT_SYSTEM')).not.toHaveProperty('quentaAuthToken');
    expect([...bed.prefs.data.values()].join()).not.toContain(current.quentaAuthToken!);
    // Secure storage is keyed by the system's id, and toEqual also rejects any further field
    // beside the token.
    expect(JSON.parse(bed.secure.entries.get(current.id)!)).toEqual({ quentaAuthToken: current.quentaAuthToken });

    const plugins = TestBed.inject(PluginSettingsService);
    expect(plugins.pluginConfiguration?.pluginVersion).toBe('4.7.2');
    // Identity is checked, not equality: both holders must refer to the same configuration object.
    expect(CurrentSystemState.getInstance().configuration).toBe(plugins.pluginConfiguration);
    expect(auth.isLoggedIn()).toBe(true);

    // The device name is sent without waiting.
    await until(() => expect(mobileArea(intranet.state).deviceNames.get(current.quentaAuthToken!)).toBe('Fairphone 5'));
    const configCall = intranet.state.log.find((l) => l.path.endsWith('/rest/quenta-mobile/1.0/plugin'));
    expect(configCall?.query).toBe('?version=0.0.0-web');
  });

  it('logs in with a password outside Latin-1 (UTF-8 Basic credentials)', async () => {
    await auth.loginUserToSystem(direct('jürgen'), 'Grüße€100');
    expect(systems.getCurrentSystem()?.user).toBe('jürgen');
    const sent = intranet.state.log.find((l) => l.path.endsWith('/rest/quenta-mobile/1.0/auth'))!;
    const basic = String(sent.headers['authorization']).replace('Basic ', '');
    // The header is decoded as UTF-8 bytes, where ü takes two bytes and € three. Encoding one byte
    // per character could not carry the €.
    expect(Buffer.from(basic, 'base64').toString('utf8')).toBe('jürgen:Grüße€100');
  });

  // The second column is a function because its switches must be set after beforeEach has reset
  // the double. The comma expressions set a switch and then yield the credentials. The first three
  // cases fail while the token is requested, before anything is saved; the last fails after the
  // record was saved and has to be undone.
  it.each([
    ['wrong password', () => ({ user: 'anna', password: 'nope' }), 'onboarding.error.incorrect-authentication'],
    ['empty token reply', () => ((intranet.state.switches['emptyToken'] = true), { user: 'anna', password: 'Anna-2024' }), 'onboarding.error.incorrect-authentication'],
    ['server without the plugin', () => ((intranet.state.switches.noPlugin = true), { user: 'anna', password: 'Anna-2024' }), 'onboarding.error.system-unreachable'],
    ['configuration request fails', () => ((intranet.state.switches.failWith = { status: 500, path: '/1.0/plugin' }), { user: 'anna', password: 'Anna-2024' }), 'onboarding.error.incorrect-authentication'],
  ])('a failed login (%s) fails with its key and leaves nothing stored', async (_case, arrange, key) => {
    const { user, password } = arrange();
    // Turning the rejection into a value lets several properties be checked. A login that wrongly
    // succeeded would give undefined and fail the instance check.
    const failure = await auth.loginUserToSystem(direct(user), password).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(QNError);
    expect((failure as QNError).key).toBe(key);
    const list = stored(bed, 'SYSTEMS');
    // Both outcomes are valid: the key is absent when the login failed before saving, and an empty
    // list when a saved record was taken out again.
    expect(list === undefined ? [] : JSON.parse(list as string)).toEqual([]);
    expect(stored(bed, 'CURRENT_SYSTEM') ?? null).toBeNull();
    expect(bed.secure.entries.size).toBe(0);
    expect(systems.hasCurrentSystem()).toBe(false);
  });

  it('a refused lock fails the login, restores the previous system and a retry stores one record', async () => {
    await auth.loginUserToSystem(direct('demo'), 'demo');
    const first = systems.getCurrentSystem()!;
    // Set after the first login, so only the second system gets extraSecurity; the final list
    // shows false for demo and true for anna.
    intranet.state.switches['config'] = { extraSecurity: true };
    // The lock runs last in configureStoredSystem, after the credentials and the record have been
    // written. Refusing it therefore exercises the undo with everything already stored and with
    // demo as the previous system.
    bed.lock.refuse = true;

    await expect(auth.loginUserToSystem(direct('anna'), 'Anna-2024')).rejects.toThrow('lock refused');
    expect(systems.getCurrentSystem()?.id).toBe(first.id);
    expect((stored(bed, 'CURRENT_SYSTEM') as { id: string }).id).toBe(first.id);
    expect(JSON.parse(stored(bed, 'SYSTEMS') as string)).toHaveLength(1);
    expect([...bed.secure.entries.keys()]).toEqual([first.id]);

    bed.lock.refuse = false;
    await auth.loginUserToSystem(direct('anna'), 'Anna-2024');
    const users = (JSON.parse(stored(bed, 'SYSTEMS') as string) as { user: string; extraSecurity?: boolean }[]).map((s) => [s.user, s.extraSecurity]);
    expect(users).toEqual([
      ['demo', false],
      ['anna', true],
    ]);
  });

  it('a configuration slower than 10 s fails the login and stores nothing', async () => {
    intranet.state.switches['slow'] = { path: '/1.0/plugin', ms: 3000 };
    // RxJS timeouts are scheduled with setInterval, so only that pair is faked. setTimeout stays
    // real, which keeps the double and the polling helpers running while the ten seconds are
    // skipped.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      // The catch is attached at once, so the rejection is already handled when the clock is moved
      // forward.
      const pending = auth.loginUserToSystem(direct('anna'), 'Anna-2024').catch((e: unknown) => e);
      // The token request has to finish over the real network first. Moving the clock before the
      // configuration request is under way could pass the time by before its timeout has started.
      await untilRequests(intranet, '/1.0/plugin');
      await vi.advanceTimersByTimeAsync(10001);
      expect(await pending).toMatchObject({ key: 'onboarding.error.incorrect-authentication' });
    } finally {
      vi.useRealTimers();
    }
    // Parsed without a fallback for a missing key: the record was saved before the configuration
    // was requested, so an empty list remains.
    expect(JSON.parse(stored(bed, 'SYSTEMS') as string)).toEqual([]);
    expect(bed.secure.entries.size).toBe(0);
  });

  it('passes a terms-of-use refusal of the configuration on as the handled failure', async () => {
    intranet.state.switches.failWith = {
      status: 403,
      body: { reason: 'DisclaimerNotAgreedException', message: 'Please accept' },
      path: '/1.0/plugin',
    };
    const failure = await auth.loginUserToSystem(direct('anna'), 'Anna-2024').catch((e: unknown) => e);
    // configureStoredSystem passes handled errors through unchanged; wrapped in a QNError, this
    // one would lose the type and status that mark it as a demand of the terms.
    expect(failure).toMatchObject({ type: 'ignore', status: 403 });
  });

  it('keeps a first login the terms of use hold up pending: agreeing completes it, declining discards it', async () => {
    const area = () => disclaimerArea(intranet.state);
    intranet.state.switches['disclaimer'] = true;
    const failure = await auth.loginUserToSystem(direct('anna'), 'Anna-2024').catch((e: unknown) => e);
    expect(failure).toMatchObject({ type: 'ignore', status: 403 });
    expect(auth.hasPendingLogin()).toBe(true);
    // Unlike other failures after saving, this one skips undoLogin, so the record stays in the
    // list while the user decides.
    expect(JSON.parse(stored(bed, 'SYSTEMS') as string)).toHaveLength(1);

    // Still not agreed: the login keeps waiting.
    await expect(auth.completePendingLogin()).rejects.toMatchObject({ status: 403 });
    // completePendingLogin clears the pending login before it tries again and puts it back on
    // another 403, so a repeated refusal must not lose it.
    expect(auth.hasPendingLogin()).toBe(true);

    area().agreed.add('anna');
    await auth.completePendingLogin();
    expect(auth.hasPendingLogin()).toBe(false);
    expect(TestBed.inject(PluginSettingsService).pluginConfiguration?.pluginVersion).toBe('4.7.2');
    expect(systems.getCurrentSystem()?.user).toBe('anna');

    area().agreed.clear();
    // anna is current when this login starts and so becomes the previous system that discarding
    // must bring back.
    await auth.loginUserToSystem(direct('jürgen'), 'Grüße€100').catch(() => undefined);
    expect(auth.hasPendingLogin()).toBe(true);
    await auth.discardPendingLogin();
    expect(auth.hasPendingLogin()).toBe(false);
    expect((JSON.parse(stored(bed, 'SYSTEMS') as string) as { user: string }[]).map((s) => s.user)).toEqual(['anna']);
    expect(systems.getCurrentSystem()?.user).toBe('anna');
    // The logouts (of the replaced and of the discarded login) and the device name run on: let them
    // arrive before the next test looks at the double's log.
    await untilRequests(intranet, '/logout.action', 2);
    // One request is enough here: the device name is sent when anna's login completes, while
    // jürgen's login fails before reaching that step.
    await untilRequests(intranet, '/auth/deviceName');
  });

  it.each([
    ['no scheme, https chosen', '127.0.0.1:3000', Protocol.https, 'https://127.0.0.1:3000/'],
    ['no scheme, no choice', 'intranet.example', undefined, 'https://intranet.example/'],
    ['no scheme, http chosen', 'intranet.example/wiki', Protocol.http, 'http://intranet.example/wiki/'],
    ['capital scheme', 'HTTPS://intranet.example', Protocol.http, 'https://intranet.example/'],
    ['host containing "http"', 'myhttpserver.example', Protocol.https, 'https://myhttpserver.example/'],
  ])('base address: %s', (_c, host, protocol, expected) => {
    expect(AuthenticationService.baseAddress(host, protocol)).toBe(expected);
  });

  it('logout ends the session on the server and clears the held configuration', async () => {
    intranet.state.switches['logoutEndsToken'] = true;
    await auth.loginUserToSystem(direct('anna'), 'Anna-2024');
    // Read before the logout, because the token is removed from the system two lines further down.
    const token = systems.authToken;
    await auth.logout();
    systems.removeAuthToken();
    // logout() resolves without waiting for the server, so the arrival is polled. The token was
    // removed right after the call, yet the request must still carry it.
    await vi.waitFor(() => expect(mobileArea(intranet.state).loggedOut).toEqual([token]));
    const logoutCall = intranet.state.log.find((l) => l.path.endsWith('/logout.action'))!;
    expect(logoutCall.headers['x-quenta-token']).toBe(token);
    expect(TestBed.inject(PluginSettingsService).pluginConfiguration).toBeUndefined();
    expect(CurrentSystemState.getInstance().configuration).toBeUndefined();
    expect(auth.isLoggedIn()).toBe(false);
  });

  it('checkAuthentication returns the server title for valid credentials and fails with 401 otherwise', async () => {
    const ok = await auth.checkAuthentication({ userName: 'jürgen', password: 'Grüße€100', serverAddress: intranet.url });
    expect(ok.text()).toBe('Quenta Demo-Intranet');
    // The failure is the plain reply record with its status, not a QNError as from a login.
    await expect(auth.checkAuthentication({ userName: 'anna', password: 'x', serverAddress: intranet.url })).rejects.toMatchObject({ status: 401 });
  });

  it('counts a system as demonstration system only on the exact demonstration origin', () => {
    // The development build's demonstration server is http://127.0.0.1:3000.
    expect(auth.isDemoSystem(new LoginSystem(null, 'd', 'http://127.0.0.1:3000/', 'demo'))).toBe(true);
    // Port 30001 begins with the text of port 3000, so a comparison by prefix would accept it; the
    // same holds for the longer host name below.
    expect(auth.isDemoSystem(new LoginSystem(null, 'd', 'http://127.0.0.1:30001/', 'demo'))).toBe(false);
    expect(auth.isDemoSystem(new LoginSystem(null, 'd', 'http://127.0.0.1:3000.evil.example/', 'demo'))).toBe(false);
    expect(auth.isDemoSystem(new LoginSystem(null, 'd', 'http://127.0.0.1:3000/', 'someone'))).toBe(false);
  });

  it('renewDemonstrationLogin of an ordinary system fails without a request', async () => {
    const before = intranet.state.log.length;
    // The refusal comes from isDemoSystem before any HTTP call and carries no error value, hence
    // undefined.
    await expect(auth.renewDemonstrationLogin(direct('anna'))).rejects.toBeUndefined();
    expect(intranet.state.log.length).toBe(before);
  });

  it('renews the demonstration login with the build setting password when the server reports auth 0', async () => {
    const demo = { ...environment.demonstration, server: intranet.url, servers: [intranet.url] };
    // The double's address has to be among the demonstration servers for isDemoSystem to accept
    // it. Building the bed again makes the services injected in beforeEach outdated, so both are
    // fetched anew.
    bed = configureConnectionBed([{ provide: ENVIRONMENT, useValue: { ...environment, demonstration: demo } }]);
    auth = TestBed.inject(AuthenticationService);
    systems = TestBed.inject(SystemService);
    intranet.state.switches['config'] = { auth: 0 };
    await auth.loginUserToSystem(direct('demo'), 'demo');
    const system = systems.getCurrentSystem()!;
    expect(TestBed.inject(PluginSettingsService).pluginConfiguration?.auth).toBe(0);
    // The renewal changes this same system object in place, so the old token is kept separately
    // for the comparison.
    const oldToken = system.quentaAuthToken;

    await auth.renewDemonstrationLogin(system);
    expect(system.quentaAuthToken).not.toBe(oldToken);
    expect(intranet.state.tokens.get(system.quentaAuthToken!)).toBe('demo');
    // The new token must also reach secure storage under the unchanged id, not just the object in
    // memory.
    expect(JSON.parse(bed.secure.entries.get(system.id)!).quentaAuthToken).toBe(system.quentaAuthToken);
  });
});
