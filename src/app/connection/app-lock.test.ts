/*
 * Checks that the lock handed out by APP_LOCK stays unloaded until a call or a demanding system
 * needs it, and that app events are handled meanwhile. A real Events bus drives the deferred lock,
 * while the lock, the privacy screen and the lock screen are fakes that record calls. The current
 * system lives in a singleton outside TestBed, so each test sets it through setUp and it is
 * cleared afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { PrivacyScreenAdapter } from '../platform/privacy-screen.adapter';
import { LockScreenHost } from '../security/lock-screen.host';
import { SecurityService } from '../security/security.service';
import { Events, QVEvents } from '../shell/events';
import { APP_LOCK } from './app-lock';
import { CurrentSystemState } from './current-system.state';
import { LoginSystem } from './login-system.model';

/** Once the lock's module has come back here too, a load that had started would have made the lock. */
const lockModuleBack = () => import('../security/security.service');

describe('APP_LOCK', () => {
  // Counts runs of the SecurityService factory, which stands for the lock being loaded and
  // created.
  let created: number;
  let lock: { trigger: ReturnType<typeof vi.fn>; removeSecuritySettings: ReturnType<typeof vi.fn> };
  let privacy: { setEnabled: ReturnType<typeof vi.fn> };
  let screen: { open: ReturnType<typeof vi.fn> };
  let events: Events;

  // Injecting APP_LOCK is what subscribes the deferred lock, so this must run before a test
  // publishes anything, even where the result is ignored.
  function setUp(extraSecurity?: boolean) {
    const system = new LoginSystem('s1', 'Intranet', 'https://intranet.example/', 'anna', 'tok', []);
    system.extraSecurity = extraSecurity;
    CurrentSystemState.getInstance().system = system;
    TestBed.configureTestingModule({
      providers: [
        { provide: SecurityService, useFactory: () => (created++, lock) },
        { provide: PrivacyScreenAdapter, useValue: privacy },
        { provide: LockScreenHost, useValue: screen },
      ],
    });
    events = TestBed.inject(Events);
    return TestBed.inject(APP_LOCK);
  }

  // Fresh fakes have to exist before setUp, which hands their current values to the providers.
  beforeEach(() => {
    created = 0;
    lock = { trigger: vi.fn(() => Promise.resolve('passed')), removeSecuritySettings: vi.fn(() => Promise.resolve()) };
    privacy = { setEnabled: vi.fn(() => Promise.resolve()) };
    screen = { open: vi.fn(() => Promise.resolve()) };
  });
  afterEach(() => (CurrentSystemState.getInstance().system = undefined));

  it('creates the lock on first use only, once, and hands every call to it', async () => {
    const appLock = setUp(true);
    await lockModuleBack();
    expect(created).toBe(0);
    // Both calls start before the import settles and share one pending load, hence one creation
    // but two triggers.
    await expect(Promise.all([appLock.trigger(), appLock.trigger()])).resolves.toEqual(['passed', 'passed']);
    await appLock.removeSecuritySettings();
    expect(created).toBe(1);
    expect(lock.trigger).toHaveBeenCalledTimes(2);
    expect(lock.removeSecuritySettings).toHaveBeenCalledTimes(1);
  });

  it('a loaded system that demands the lock has it loaded, which takes the app events from then on', async () => {
    setUp(true);
    events.publish(QVEvents.SYSTEM_LOADED);
    expect(privacy.setEnabled).toHaveBeenCalledWith(true);
    // The deferred lock unsubscribes just before it asks for the service, so a count of 1 also
    // means its listeners are gone.
    await vi.waitFor(() => expect(created).toBe(1));
    events.publish(QVEvents.SYSTEM_LOADED);
    events.publish(QVEvents.APP_BACKGROUND);
    // The deferred lock no longer listens: it would have turned the privacy screen on at once.
    expect(privacy.setEnabled).toHaveBeenCalledTimes(1);
    expect(screen.open).not.toHaveBeenCalled();
  });

  it('a loaded system without the lock turns the privacy screen off and leaves the lock unloaded', async () => {
    setUp(undefined);
    events.publish(QVEvents.SYSTEM_LOADED);
    events.publish(QVEvents.SYSTEM_LOADED);
    await lockModuleBack();
    // The second false shows that the deferred lock still listens, as nothing was loaded.
    expect(privacy.setEnabled.mock.calls).toEqual([[false], [false]]);
    expect(created).toBe(0);
  });

  it('covers the app going to the background before the lock is loaded, when the system demands it', async () => {
    setUp(undefined);
    events.publish(QVEvents.APP_BACKGROUND);
    await lockModuleBack();
    expect(privacy.setEnabled).not.toHaveBeenCalled();
    expect(screen.open).not.toHaveBeenCalled();
    expect(created).toBe(0);

    // The demand is read anew at each event, so changing the same system object is enough.
    CurrentSystemState.getInstance().system!.extraSecurity = true;
    events.publish(QVEvents.APP_BACKGROUND);
    expect(privacy.setEnabled).toHaveBeenCalledWith(true);
    // The cover opens only after two imports in a row, so it has to be waited for.
    await vi.waitFor(() => expect(screen.open).toHaveBeenCalledTimes(1));
    expect(created).toBe(1);
  });
});
