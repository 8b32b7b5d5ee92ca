/*
 * Runs DbService over an in-memory preferences store and checks what ends up stored, what callers
 * get back and which lines reach the console. The store belongs to the test, so it can hold data
 * before the service exists, fail chosen operations through failOn, or be handed to a second
 * service as if the app had restarted. Creating the service already starts the migration, so the
 * store has to be prepared before setup is called. Service operations wait for the migration
 * themselves; tests await dbServiceReady only when they change the store or count log lines after
 * it.
 */
import { TestBed } from '@angular/core/testing';
import { ENVIRONMENT } from '../../environments/environment.token';
import { environment } from '../../environments/environment';
import { PreferencesStore } from '../platform/preferences';
import { MemoryPreferencesStore } from '../platform/preferences.fake';
import { DbService } from './db.service';
import { until } from '../../testing/waits';

/**
 * The reset discards the previous injector, so a second call builds a new DbService that migrates
 * again, even over the same store. Without it the root-provided service would be reused.
 */
function setup(store: MemoryPreferencesStore, production = false): DbService {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: PreferencesStore, useValue: store },
      { provide: ENVIRONMENT, useValue: { ...environment, production } },
    ],
  });
  // The constructor starts the migration without waiting, so the service is returned while its
  // first store access is still pending.
  return TestBed.inject(DbService);
}

/** Every console line written while `run` runs, as one text per call. */
async function consoleLines(run: () => Promise<unknown>): Promise<string[]> {
  const lines: string[] = [];
  const spies = (['log', 'warn', 'error'] as const).map((c) =>
    vi.spyOn(console, c).mockImplementation((...args: unknown[]) => {
      // Arguments are joined by one space, as a console shows them. The service's label 'DB Error:
      // ' ends in a space itself, so its lines contain two: 'DB Error:  set failed'.
      lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
    }),
  );
  try {
    await run();
  } finally {
    // Restored even when the run throws, or later tests would write to a silenced console.
    spies.forEach((s) => s.mockRestore());
  }
  return lines;
}

describe('DbService', () => {
  describe('data-version migration', () => {
    // The last column is "debug" after the migration. Missing, false, 0, '0' and '' become true,
    // while 'verbose' is kept as a deliberate value. A version of 2 or '2' ends the migration
    // early, so false survives there.
    it.each([
      ['fresh installation', {}, true],
      ['old data, debug off', { debug: false }, true],
      ['old data, debug "0"', { debug: '0' }, true],
      ['old data, debug empty', { debug: '' }, true],
      ['old data, debug some other value', { debug: 'verbose' }, 'verbose'],
      ['already migrated, debug off', { DATAVERSION: 2, debug: false }, false],
      ['already migrated as text', { DATAVERSION: '2', debug: false }, false],
    ])('%s', async (_name, initial, debug) => {
      const store = new MemoryPreferencesStore(initial);
      const db = setup(store);
      expect(await db.getValue('debug')).toEqual(debug);
      // An existing version is left as it was, so the text '2' is not rewritten as a number;
      // without one, the migration writes 2.
      expect(await db.getValue('DATAVERSION')).toEqual((initial as Record<string, unknown>)['DATAVERSION'] ?? 2);
    });

    it('runs once: a second start over the same store keeps the user\'s later choice', async () => {
      const store = new MemoryPreferencesStore();
      const first = setup(store);
      await first.storePref('debug', false);
      await first.dbServiceReady;
      // Readiness doesn't include the version write, so the store gets one more microtask turn
      // before the second service looks for the version.
      await Promise.resolve();
      const second = setup(store);
      expect(await second.getValue('debug')).toBe(false);
    });

    it('makes operations called before the store is ready wait for the migrated value', async () => {
      // A held store doesn't become ready until open() is called, which freezes the migration at
      // its first step.
      const store = new MemoryPreferencesStore({}, { held: true });
      const ready = vi.spyOn(store, 'ready');
      const db = setup(store);
      const early = db.getValue('debug');
      let settled = false;
      void early.then(() => (settled = true));
      // Once ready() has been called the service is known to be waiting on the store, so an
      // unsettled read means it is blocked, not merely unstarted.
      await until(() => expect(ready).toHaveBeenCalled());
      expect(settled).toBe(false);
      store.open();
      expect(await early).toBe(true);
    });

    it('writes nothing when "debug" cannot be read, so it runs again next start; still becomes ready', async () => {
      const store = new MemoryPreferencesStore();
      store.failOn.add('get:debug');
      const db = setup(store);
      // No await lies between setup and the spies, and the migration logs only after its first
      // await, so none of its lines is missed.
      const lines = await consoleLines(() => db.dbServiceReady);
      expect(lines).toContain('DbService migrateDebugEnabled - FATAL error migrating value get failed');
      // The failed read returns before both writes. A version stored here would make the next
      // start skip the migration for good.
      expect(store.data.has('DATAVERSION')).toBe(false);
      expect(store.data.has('debug')).toBe(false);
    });

    it('repairs a corrupt "debug" value', async () => {
      // JSON.parse fails on this text, readForMigration turns that failure into null, and null is
      // one of the values replaced by true.
      const db = setup(new MemoryPreferencesStore({ debug: 'raw:{not json' }));
      expect(await db.getValue('debug')).toBe(true);
    });
  });

  describe('operations', () => {
    it('reads back what was stored, gives null for missing and removed keys', async () => {
      const db = setup(new MemoryPreferencesStore());
      await db.storePref('obj', { a: [1, 'x'], b: null });
      expect(await db.getValue('obj')).toEqual({ a: [1, 'x'], b: null });
      expect(await db.getValue('never')).toBeNull();
      await db.removePref('obj');
      expect(await db.getValue('obj')).toBeNull();
    });

    it('storePref resolves only once the write has ended', async () => {
      const store = new MemoryPreferencesStore();
      let finish!: () => void;
      const realSet = store.set.bind(store);
      // Only the key 'slow' is held back until finish() is called. Other keys must pass straight
      // through, because the migration's own write of "debug" is awaited before the service is
      // ready.
      store.set = (key, value) =>
        key === 'slow' ? new Promise<void>((r) => (finish = () => realSet(key, value).then(r))) : realSet(key, value);
      const db = setup(store);
      await db.dbServiceReady;
      let done = false;
      const write = db.storePref('slow', 1).then(() => (done = true));
      await until(() => expect(finish).toBeDefined());
      expect(done).toBe(false);
      finish();
      await write;
      expect(store.parsed('slow')).toBe(1);
    });

    it('never rejects: a failed write is logged, a failed or corrupt read gives null', async () => {
      const store = new MemoryPreferencesStore({ SYSTEMS: 'raw:[{"host":"h", "quentaAuthToken":"tok-123"' });
      const db = setup(store);
      await db.dbServiceReady;
      // Failures are switched on only after readiness, so they hit the operations under test and
      // not the migration.
      store.failOn.add('set:k');
      store.failOn.add('get:k2');
      store.failOn.add('remove:k3');
      const lines = await consoleLines(async () => {
        await expect(db.storePref('k', 1)).resolves.toBeUndefined();
        await expect(db.getValue('k2')).resolves.toBeNull();
        await expect(db.removePref('k3')).resolves.toBeUndefined();
        await expect(db.getValue('SYSTEMS')).resolves.toBeNull();
      });
      expect(lines).toContain('DB Error:  set failed');
      expect(lines).toContain('error key k2 get failed');
      expect(lines).toContain('DB Error:  remove failed');
      // A JSON parse error can quote the text it failed on, here a cut-off record with a token, so
      // the service throws its own error with a fixed message.
      expect(lines.join('\n')).not.toContain('tok-123');
    });

    it('logs "delete key" directly followed by the key', async () => {
      const db = setup(new MemoryPreferencesStore({ a: 1 }));
      await db.dbServiceReady;
      expect(await consoleLines(() => db.removePref('a'))).toContain('DB Success:  delete keya');
    });

    it('describes its driver and data version', async () => {
      const db = setup(new MemoryPreferencesStore());
      expect(await db.getDatabaseInformation()).toBe('memory dataversion:2');
    });
  });

  describe('what reaches the log', () => {
    // The secret sits in the value for the first three keys, but in the key itself for the two
    // microblog ones. The last entry is harmless and shows that ordinary values still get logged.
    const secrets = {
      SYSTEMS: JSON.stringify([{ host: 'https://wiki', quentaAuthToken: 'tok-systems' }]),
      CURRENT_SYSTEM: { host: 'https://wiki', quentaAuthToken: 'tok-current' },
      'security-pin': 'pinhash-abc',
      ['microblog.lastRefreshId' + 'tok-micro']: 42,
      ['microblog.topicsForTimeLine' + 'tok-topics']: ['t'],
      settings_analytics: 'visible-value',
    };

    it('never logs secret values or token-suffixed keys, in any operation', async () => {
      const db = setup(new MemoryPreferencesStore(secrets), false);
      const text = (
        await consoleLines(async () => {
          for (const [k, v] of Object.entries(secrets)) {
            await db.storePref(k, v);
            await db.getValue(k);
          }
          await db.dumpData();
        })
      ).join('\n');
      for (const secret of ['tok-systems', 'tok-current', 'pinhash-abc', 'tok-micro', 'tok-topics']) {
        expect(text).not.toContain(secret);
      }
      expect(text).toContain('key: SYSTEMS');
      // The token suffix is cut from the key, while the value 42 is no secret and may appear.
      expect(text).toContain('key: microblog.lastRefreshId value:42');
      expect(text).toContain('microblog.topicsForTimeLine');
      // Ordinary values are logged in a development build.
      expect(text).toContain('store settings_analytics visible-value');
      expect(text).toContain('key: settings_analytics value:visible-value');
    });

    it('logs no stored values at all in a production build', async () => {
      const db = setup(new MemoryPreferencesStore(secrets), true);
      const text = (
        await consoleLines(async () => {
          await db.storePref('settings_analytics', 'visible-value');
          await db.getValue('settings_analytics');
          await db.dumpData();
        })
      ).join('\n');
      // Key names are logged in production too; only the values are held back.
      expect(text).toContain('getValue for settings_analytics');
      expect(text).not.toContain('visible-value');
    });
  });
});
