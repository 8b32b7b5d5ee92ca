/*
 * Runs the real `SecurityService` and `LockView` against in-memory storage and fakes for the
 * screen, the biometric prompt and navigation. Most tests call `trigger`, wait for the view to
 * reach a mode, type a PIN through `enter` and then look at the promise and the stored entries.
 * The stores belong to the test and not to the injector, so calling `create` again acts as an app
 * restart.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { ENVIRONMENT } from '../../environments/environment.token';
import { environment } from '../../environments/environment';
import { CurrentSystemState } from '../connection/current-system.state';
import { LoginSystem } from '../connection/login-system.model';
import { BiometricAuth, BiometricFailure } from '../platform/biometric.adapter';
import { PreferencesStore } from '../platform/preferences';
import { MemoryPreferencesStore } from '../platform/preferences.fake';
import { PrivacyScreenAdapter } from '../platform/privacy-screen.adapter';
import { MemorySecureStorage, SecureStorage } from '../platform/secure-storage.adapter';
import { SplashScreenAdapter } from '../platform/splash-screen.adapter';
import { AppService } from '../shell/app.service';
import { Events, QVEvents } from '../shell/events';
import { NavController } from '../shell/nav-controller.service';
import { LockScreenHost } from './lock-screen.host';
import { LockView } from './lock-view';
import { legacyDigest } from './pin-verifier';
import { SecurityService } from './security.service';
import { callsDone, until } from '../../testing/waits';

/** The lock screen without a DOM: the test types into its view. */
class FakeScreen {
  /**
   * The real view, so the modes, the countdown and the dropping of untimely PINs behave as they do
   * in the app.
   */
  readonly view = new LockView();
  /**
   * Counts the openings since the last close, so `isOpen` follows from it; `onResume` relies on
   * that before it closes a cover.
   */
  opened = 0;
  open = vi.fn(async () => {
    this.opened++;
    return this.view;
  });
  isOpen = () => this.opened > 0;
  /**
   * Resetting the view puts the mode back to the cover and drops a waiting PIN, so a later `enter`
   * must wait for a newly shown pad.
   */
  close = vi.fn(() => {
    this.opened = 0;
    this.view.reset();
  });
  /**
   * Closes at once, so a failed prompt leaves no open screen behind in these tests.
   */
  closeSoon = vi.fn(() => this.close());
}

class FakeBiometrics {
  available = false;
  outcomes: string[] = [];
  prompts = 0;
  isAvailable = async () => this.available;
  authenticate = async () => {
    this.prompts++;
    // An empty queue means success. Anything else is thrown as the failure's code, which
    // `biometricPassed` turns into either the PIN pad or a `LockNotPassedError`.
    const outcome = this.outcomes.shift() ?? 'success';
    if (outcome !== 'success') throw new BiometricFailure(outcome);
  };
}

describe('SecurityService', () => {
  let prefs: MemoryPreferencesStore;
  let secure: MemorySecureStorage;
  let screen: FakeScreen;
  let biometrics: FakeBiometrics;
  let nav: { setRoot: ReturnType<typeof vi.fn> };
  let events: Events;

  function create(): SecurityService {
    // A test may call `create` twice, and TestBed refuses new providers once something has been
    // injected.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: ENVIRONMENT, useValue: { ...environment, production: true } },
        { provide: PreferencesStore, useValue: prefs },
        { provide: SecureStorage, useValue: secure },
        { provide: LockScreenHost, useValue: screen },
        { provide: BiometricAuth, useValue: biometrics },
        { provide: NavController, useValue: nav },
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
        { provide: SplashScreenAdapter, useValue: { show: vi.fn(async () => undefined), hide: vi.fn(async () => undefined) } },
        { provide: PrivacyScreenAdapter, useValue: { setEnabled: vi.fn(async () => undefined) } },
      ],
    });
    // With start-up marked as done, a finished PIN set-up leads to QuentaHome rather than back to
    // the start decision.
    TestBed.inject(AppService).setAppInitialized();
    // The same event bus the service subscribes to in its constructor, so a test can publish to
    // it.
    events = TestBed.inject(Events);
    return TestBed.inject(SecurityService);
  }

  /** Waits until the lock's pad takes a PIN, then types it. */
  async function enter(pin: string): Promise<void> {
    // `enterPin` drops a PIN typed too early. The mode alone is not enough, because `waitOut`
    // shows the pad while it still counts down. Five seconds cover the first waits of 1 and 2
    // seconds.
    await vi.waitFor(() => expect(screen.view.mode() === 'pin' && screen.view.waitSeconds() === 0).toBe(true), {
      timeout: 5000,
    });
    screen.view.enterPin(pin);
  }

  beforeEach(() => {
    prefs = new MemoryPreferencesStore({ DATAVERSION: 2 });
    secure = new MemorySecureStorage();
    screen = new FakeScreen();
    biometrics = new FakeBiometrics();
    nav = { setRoot: vi.fn(async () => true) };
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // This singleton lives outside TestBed, so a system left in it would carry over into the next
    // test.
    CurrentSystemState.getInstance().system = undefined;
  });

  it('stores a salted verifier in secure storage and only a marker in the preferences', async () => {
    const service = create();
    await service.storeSecuritySettings('4711', false);
    // Every stored value of both stores is joined, so the PIN or its plain digest would be noticed
    // under whichever key it landed.
    const everything = [...prefs.data.values(), ...secure.entries.values()].join('\n');
    expect(everything).not.toContain('4711');
    expect(everything).not.toContain(await legacyDigest('4711'));
    expect(prefs.parsed('security-pin')).toBe('pbkdf2');
    expect(prefs.parsed('security-usetouch')).toBe(false);
    expect(await service.isExtrasecuritySetup()).toBe(true);
    expect(await service.checkSecurityPin('4711')).toBe(true);
    expect(await service.checkSecurityPin('4712')).toBe(false);
  });

  it('overlapping triggers share one unlock; wrong PINs are counted across a restart and the right one resets them', async () => {
    let service = create();
    await service.storeSecuritySettings('2468', false);
    const first = service.trigger();
    const second = service.trigger();
    // The very same promise, not just an equal result: `trigger` returns the running session
    // itself.
    expect(second).toBe(first);
    await enter('1111');
    await vi.waitFor(() => expect(screen.view.wrong()).toBe(true));
    // `askPin` stores the failure before it checks the PIN, so the count is there by the time the
    // pad shows the entry as wrong.
    expect(JSON.parse(secure.entries.get('security-pin-attempts')!).failures).toBe(1);

    // A restart while the wait runs: the new instance still knows the failure and makes the user wait.
    screen = new FakeScreen();
    // The first unlock is still pending on the old screen. The new screen keeps its pad apart, and
    // the new instance knows only what was stored.
    service = create();
    const afterRestart = service.trigger();
    await vi.waitFor(() => expect(screen.view.waitSeconds()).toBeGreaterThan(0));
    await enter('2468');
    await afterRestart;
    // The entry was written once more, with 2 failures, before 2468 was checked; the match then
    // removed it.
    expect(secure.entries.has('security-pin-attempts')).toBe(false);
    expect(screen.close).toHaveBeenCalled();
    expect(nav.setRoot).not.toHaveBeenCalled();
    // Asked again right after passing, the lock stays open.
    await expect(service.trigger()).resolves.toBeUndefined();
    // The last `trigger` falls within the 3000 ms grace time and resolves without opening the
    // screen.
    expect(screen.open).toHaveBeenCalledTimes(1);
  }, 10_000);

  it('accepts an old unsalted digest once and replaces it with a verifier', async () => {
    // Stored as JSON because `readStoredPin` parses the preference; a string of 64 hex characters
    // is then taken for an old digest.
    prefs.data.set('security-pin', JSON.stringify(await legacyDigest('9090')));
    const service = create();
    const unlock = service.trigger();
    await enter('9091');
    await vi.waitFor(() => expect(screen.view.wrong()).toBe(true));
    // Has to sit out the one-second wait that 9091 caused.
    await enter('9090');
    await unlock;
    // `askPin` awaits the conversion, so marker and verifier are in place once the unlock
    // resolves.
    expect(prefs.parsed('security-pin')).toBe('pbkdf2');
    expect(JSON.parse(secure.entries.get('security-pin-verifier')!)).toMatchObject({ v: 1 });
    expect(await service.checkSecurityPin('9090')).toBe(true);
  });

  // The cases are functions because `prefs` is assigned in `beforeEach`, after this table is
  // built. Both make `readStoredPin` throw: in the second, the marker is no old digest, so a
  // verifier is required.
  it.each([
    ['the preferences cannot be read', () => prefs.failOn.add('get:security-pin')],
    ['the marker is there but the verifier is gone', () => prefs.data.set('security-pin', JSON.stringify('pbkdf2'))],
  ])('stays locked and says why when %s, instead of offering a new PIN', async (_case, breakIt) => {
    breakIt();
    const service = create();
    // The cast reaches a private method. The spy still runs the real one and only counts the
    // reads.
    const reads = vi.spyOn(service as unknown as { readStoredPin(): Promise<unknown> }, 'readStoredPin');
    let passed = false;
    void service.trigger().then(() => (passed = true));
    await vi.waitFor(() => expect(screen.view.mode()).toBe('error'));
    expect(screen.view.errorKey()).toBe('security.lock.error.read');
    screen.view.retry();
    // The retry reads the PIN again, and fails again.
    await callsDone(reads, 2);
    expect(screen.view.mode()).toBe('error');
    expect(passed).toBe(false);
    expect(nav.setRoot).not.toHaveBeenCalled();
  });

  it('stays locked with a notice when the lock screen cannot open, and asks for the PIN once it can', async () => {
    const service = create();
    await service.storeSecuritySettings('5555', false);
    // Only the first opening fails; after the click on the notice, `unlock` loops and opens the
    // fake screen as usual.
    screen.open.mockRejectedValueOnce(new Error('chunk failed'));
    const unlock = service.trigger();
    const notice = await vi.waitFor(() => {
      // The notice is appended to the page's body by the service itself, so it is looked up in the
      // document and not in the fake screen.
      const el = document.querySelector<HTMLElement>('.app-lock-notice');
      expect(el).not.toBeNull();
      return el!;
    });
    expect(notice.textContent).toContain('security.lock.error.open');
    notice.querySelector('button')!.click();
    await enter('5555');
    await unlock;
    expect(document.querySelector('.app-lock-notice')).toBeNull();
  });

  it('opens the set-up when no PIN exists and passes once SETUP_PIN_READY arrives', async () => {
    const service = create();
    let passed = false;
    void service.trigger().then(() => (passed = true));
    await vi.waitFor(() => expect(nav.setRoot).toHaveBeenCalledWith(['WelcomePage'], undefined));
    expect(service.isSetupPending()).toBe(true);
    expect(passed).toBe(false);
    // Stands in for the set-up pages: `runSetup` waits for this event and does not itself check
    // that a PIN was stored.
    events.publish(QVEvents.SETUP_PIN_READY);
    await vi.waitFor(() => expect(passed).toBe(true));
    // The navigation runs in a timer after the unlock has resolved, so it needs a wait of its own.
    await vi.waitFor(() => expect(nav.setRoot).toHaveBeenLastCalledWith(['QuentaHome'], {}));
    expect(service.isSetupPending()).toBe(false);
  });

  // The first three codes after success are in `PIN_FALLBACK` and lead to the pad; -4 and unknown
  // are not, so the unlock rejects without offering a PIN.
  it.each([
    ['success', 'passes', 0],
    ['-3', 'asks the PIN', 1],
    ['-2', 'asks the PIN', 1],
    ['-8', 'asks the PIN', 1],
    ['-4', 'fails', 0],
    ['unknown', 'fails', 0],
  ])('biometric outcome %s %s', async (outcome, result) => {
    // Stored through a separate instance, so the one under test starts with nothing but the stored
    // settings.
    await create().storeSecuritySettings('1234', true);
    biometrics.available = true;
    biometrics.outcomes = [outcome];
    const service = create();
    const unlock = service.trigger();
    if (result === 'fails') {
      await expect(unlock).rejects.toMatchObject({ name: 'LockNotPassedError' });
      return;
    }
    if (result === 'asks the PIN') await enter('1234');
    await expect(unlock).resolves.toBeUndefined();
    expect(biometrics.prompts).toBe(1);
  });

  it('asks the PIN without a prompt when biometrics were chosen but the phone has none', async () => {
    await create().storeSecuritySettings('1234', true);
    const service = create();
    const unlock = service.trigger();
    await enter('1234');
    await unlock;
    // `biometricPassed` returns false before it calls `authenticate`, so not even a failed prompt
    // is counted.
    expect(biometrics.prompts).toBe(0);
  });

  it('covers the app in the background while the current system demands the lock, and uncovers a cover nobody turned into a lock', async () => {
    const service = create();
    const system = new LoginSystem('s1', 'Intranet', 'https://intranet.example/', 'anna', 'tok', []);
    CurrentSystemState.getInstance().system = system;
    events.publish(QVEvents.APP_BACKGROUND);
    // Without `extraSecurity` on the current system, `onBackground` returns before it opens the
    // cover.
    expect(screen.open).toHaveBeenCalledTimes(0);
    system.extraSecurity = true;
    events.publish(QVEvents.APP_BACKGROUND);
    expect(screen.open).toHaveBeenCalledTimes(1);
    events.publish(QVEvents.APP_RESUME);
    // `onResume` closes the cover in a timer, and only because no unlock has been started
    // meanwhile.
    await until(() => expect(screen.close).toHaveBeenCalled());
    expect(service.isSetupPending()).toBe(false);
  });

  it('removes the PIN, the biometric choice and the counted failures', async () => {
    const service = create();
    await service.storeSecuritySettings('1234', true);
    // Written straight into storage to spare three wrong entries; the size of 0 below shows that
    // verifier and attempts are both gone.
    secure.entries.set('security-pin-attempts', JSON.stringify({ failures: 3, until: 0 }));
    await service.removeSecuritySettings();
    expect(prefs.data.has('security-pin')).toBe(false);
    expect(prefs.data.has('security-usetouch')).toBe(false);
    expect(secure.entries.size).toBe(0);
    expect(await service.isExtrasecuritySetup()).toBe(false);
  });
});
