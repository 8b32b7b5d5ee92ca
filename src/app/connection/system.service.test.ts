/*
 * Runs SystemService on the connection harness, whose preferences, secure storage, lock and splash
 * screen can be inspected and steered. The storage tests follow a system through saving, loading,
 * updating and deleting: its record goes to SYSTEMS and CURRENT_SYSTEM, its credentials to secure
 * storage under its id, and loading joins the two. The later tests make a system current and check
 * what is derived from it, namely the context path, which addresses get the session, and when the
 * lock is asked for. Each test starts with a new bed and service.
 */
import { TestBed } from '@angular/core/testing';
import { Events, QVEvents } from '../shell/events';
import { CurrentSystemState } from './current-system.state';
import { configureConnectionBed, stored, type ConnectionBed } from './connection.harness';
import { LoginSystem } from './login-system.model';
import { PluginConfigurationParser } from './plugin-configuration.model';
import { SystemService } from './system.service';
import { TidevaultSystem } from './tidevault-system.model';

describe('SystemService', () => {
  let bed: ConnectionBed;
  let service: SystemService;

  beforeEach(() => {
    bed = configureConnectionBed();
    service = TestBed.inject(SystemService);
  });

  // Deriving the token from the user gives each system a recognisable secret, such as tok-anna, to
  // search for in the stored text.
  const direct = (user: string, token = 'tok-' + user) =>
    new LoginSystem(null, 'Intranet', 'https://intranet.example/wiki/', user, token, []);
  const gateway = () =>
    new TidevaultSystem(null, 'gw.example', 'tok-gw', 'dev-1', 'device-pw', 'inst-1', 'Gateway', 'gabi', 'a2V5', 'aXY=', []);
  // SYSTEMS is encoded twice: stored() yields a string that is itself JSON, and this parse turns
  // it into records. CURRENT_SYSTEM is encoded once.
  const storedList = () => JSON.parse(stored(bed, 'SYSTEMS') as string) as Record<string, unknown>[];

  it('stores records without credentials and joins them back in on reading', async () => {
    const gw = gateway();
    await service.saveCredentials(direct('anna'));
    await service.saveCredentials(gw);

    // Searching the raw text instead of parsed fields finds a secret under whatever field name it
    // was written.
    const raw = bed.prefs.data.get('SYSTEMS')! + bed.prefs.data.get('CURRENT_SYSTEM')!;
    for (const secret of ['tok-anna', 'tok-gw', 'device-pw', 'a2V5', 'aXY=']) expect(raw).not.toContain(secret);

    const [a, g] = await service.loadCredentials();
    expect(a.quentaAuthToken).toBe('tok-anna');
    expect(g).toBeInstanceOf(TidevaultSystem);
    expect(g).toMatchObject({ quentaAuthToken: 'tok-gw', devicePassword: 'device-pw', secretKey: 'a2V5', initVector: 'aXY=' });
    // The system saved last becomes the current one.
    expect(service.getCurrentSystem()?.id).toBe(gw.id);
    expect((g as TidevaultSystem).hasCookie()).toBe(false);
  });

  it('moves inline credentials of an old record into secure storage and gives missing ids', async () => {
    // This record has its token inline and no id, so loading has to assign an id before the token
    // can be filed under it.
    bed.prefs.data.set(
      'SYSTEMS',
      JSON.stringify(JSON.stringify([{ isTidevault: false, name: 'Old', host: 'https://old.example/', user: 'u', quentaAuthToken: 'inline-token' }])),
    );
    bed.prefs.data.set('CURRENT_SYSTEM', JSON.stringify({ id: 'c1', isTidevault: false, name: 'Old', host: 'https://old.example/', user: 'u', quentaAuthToken: 'cur-token' }));

    const [system] = await service.loadCredentials();
    expect(system.id).toBeTruthy();
    expect(system.quentaAuthToken).toBe('inline-token');
    // The new id must be written back: secure storage is keyed by id, so a different id on the
    // next load would no longer lead to the token.
    expect(storedList()[0]).toMatchObject({ id: system.id });
    expect(bed.prefs.data.get('SYSTEMS')).not.toContain('inline-token');

    // CURRENT_SYSTEM is a record of its own with its own id, and its token is moved when it is
    // loaded, not along with the list.
    const current = await service.loadCurrentSystem();
    expect(current?.quentaAuthToken).toBe('cur-token');
    expect(bed.prefs.data.get('CURRENT_SYSTEM')).not.toContain('cur-token');
    expect(JSON.parse(bed.secure.entries.get('c1')!).quentaAuthToken).toBe('cur-token');
  });

  it('runs concurrent writes of SYSTEMS one after another (no lost update)', async () => {
    const systems = ['a', 'b', 'c', 'd'].map((u) => direct(u));
    // All four saves start before one has finished. Each has to read the list, add to it and write
    // it back, so overlapping runs would overwrite each other's entry and leave fewer than four.
    await Promise.all(systems.map((s) => service.saveCredentials(s)));
    expect(storedList().map((s) => s['user'])).toEqual(['a', 'b', 'c', 'd']);

    systems[1].subscribedChannels = ['news'];
    // Update, delete and save must share one queue, not have one each. Starting from a, b, c, d,
    // the result is b with its channel, c, d, then the appended e.
    await Promise.all([service.updateSystem(systems[1]), service.deleteSystem(systems[0]), service.saveCredentials(direct('e'))]);
    expect(storedList().map((s) => [s['user'], s['subscribedChannels']])).toEqual([
      ['b', ['news']],
      ['c', []],
      ['d', []],
      ['e', []],
    ]);
  });

  it('deleting the current system nulls CURRENT_SYSTEM, drops its secrets and publishes its channels', async () => {
    const events = TestBed.inject(Events);
    const deleted: unknown[] = [];
    events.subscribe(QVEvents.SYSTEM_DELETED, (channels: unknown) => deleted.push(channels));
    const s = direct('anna');
    s.subscribedChannels = ['t1'];
    await service.saveCredentials(s);
    await service.deleteSystem(s);
    expect(stored(bed, 'CURRENT_SYSTEM')).toBeNull();
    expect(storedList()).toEqual([]);
    expect(bed.secure.entries.has(s.id)).toBe(false);
    // One event for one deletion. It carries the channels because the record that listed them has
    // left storage.
    expect(deleted).toEqual([['t1']]);
  });

  it('reports failures: updating an unknown system, deleting with a broken list', async () => {
    await expect(service.updateSystem(direct('ghost'))).rejects.toThrow('no such system');
    // The outer JSON is valid and the inner text is not. Both calls must reject; treating the list
    // as empty would let a later write replace what is stored.
    bed.prefs.data.set('SYSTEMS', JSON.stringify('not json ['));
    await expect(service.deleteSystem(direct('x'))).rejects.toBeTruthy();
    await expect(service.loadCredentials()).rejects.toBeTruthy();
  });

  it('deleteAllCredentials removes the list, every secret and CURRENT_SYSTEM', async () => {
    await service.saveCredentials(direct('anna'));
    await service.deleteAllCredentials();
    // The two keys end differently: SYSTEMS is removed altogether, while CURRENT_SYSTEM stays with
    // the value null.
    expect(stored(bed, 'SYSTEMS')).toBeUndefined();
    expect(stored(bed, 'CURRENT_SYSTEM')).toBeNull();
    expect(bed.secure.entries.size).toBe(0);
  });

  it('reads the current system: token, host, context path and gateway flags', async () => {
    // These getters have to answer before a system is current, without throwing.
    expect(service.authToken).toBe('');
    expect(service.host).toBeUndefined();
    await service.saveCredentials(direct('anna'));
    expect(service.getContext()).toBe('/wiki');
    expect(service.tidevaultEnabled()).toBe(false);
    await service.saveCredentials(gateway());
    expect(service.host).toBe('');
    expect(service.deviceKey).toBe('dev-1');
    // Without a context path, RequestOptionsService.changeUrl strips nothing from a server path
    // sent through the gateway.
    expect(service.getContext()).toBeUndefined();
    expect(service.tidevaultEnabled()).toBe(true);
  });

  it('sends the session only to the current system: its own origin, or a server path through the gateway', async () => {
    await service.saveCredentials(direct('anna'));
    // The last two start with a slash like a server path, but URL parsing reads them as another
    // host, since a backslash counts as a slash in http addresses. A bare startsWith('/') test
    // would let them through.
    const addresses = ['https://intranet.example/wiki/download/a.png', 'https://other.example/a.png', '/plugins/servlet/rozevuvuvozu/download/a.png', '//other.example/a.png', '/\\other.example/a.png'];
    // The accepted forms are exclusive: a direct system takes absolute addresses of its own origin
    // and refuses server paths; the gateway does the reverse.
    expect(addresses.map((a) => service.mayLoadWithSession(a))).toEqual([true, false, false, false, false]);
    await service.saveCredentials(gateway());
    expect(addresses.map((a) => service.mayLoadWithSession(a))).toEqual([false, false, true, false, false]);
  });

  // The trailing slash is dropped so that the context can be cut off as a prefix: with "/wiki",
  // changeUrl turns "/wiki/page" into the base plus "page". A bare root gives undefined, not "/".
  it.each([
    ['https://a.example/wiki/', '/wiki'],
    ['HTTPS://a.example/x/y', '/x/y'],
    ['https://a.example/', undefined],
    ['https://a.example', undefined],
  ])('context path of %s', async (host, context) => {
    await service._setCurrentSystem(new LoginSystem(null, 'n', host, 'u', 't'));
    expect(service.getContext()).toBe(context);
  });

  it('takes the lock from the configuration: set silently after login, asked when switched on later', async () => {
    const s = direct('anna');
    await service.saveCredentials(s);
    // The first configuration after login sets the flag on the system object itself, without a
    // prompt.
    await service.setPluginConfigurationForCurrentSystem(PluginConfigurationParser.of({ extraSecurity: true }));
    expect(s.extraSecurity).toBe(true);
    expect(bed.lock.prompts).toBe(0);

    // A stored record without the flag is rebuilt with false; the server switching it on asks for the lock.
    const rebuilt = service.createSystemType({ ...service.toStoredForm(s), extraSecurity: undefined });
    expect(rebuilt.extraSecurity).toBe(false);
    await service._setCurrentSystem(rebuilt);
    // The systemId only marks this object; the last expectation compares by identity.
    const held = PluginConfigurationParser.of({ systemId: 'held' });
    await service.setPluginConfigurationForCurrentSystem(held);
    bed.lock.refuse = true;
    // The lock comes before the new configuration is adopted: a refusal rejects, keeps the old one
    // held, and still takes the splash screen away, which would otherwise go on covering the app.
    await expect(service.setPluginConfigurationForCurrentSystem(PluginConfigurationParser.of({ extraSecurity: true }))).rejects.toThrow();
    expect(bed.lock.prompts).toBe(1);
    expect(bed.splash.shown).toBe(false);
    expect(CurrentSystemState.getInstance().configuration).toBe(held);
  });

  it('covers the app with the splash screen in the background and locks on resume', async () => {
    const events = TestBed.inject(Events);
    const s = direct('anna');
    s.extraSecurity = true;
    await service._setCurrentSystem(s);
    events.publish(QVEvents.APP_BACKGROUND);
    // publish() gives nothing to await, so the effect is polled for. Waiting here also keeps the
    // order: the cover must be up before resume starts the unlocking that removes it.
    await vi.waitFor(() => expect(bed.splash.shown).toBe(true));
    events.publish(QVEvents.APP_RESUME);
    await vi.waitFor(() => expect(bed.splash.shown).toBe(false));
    expect(bed.lock.prompts).toBe(1);
  });
});
