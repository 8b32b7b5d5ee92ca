import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { AppLock } from '../connection/app-lock';
import { CurrentSystemState } from '../connection/current-system.state';
import { BiometricAuth, BiometricCode, BiometricFailure } from '../platform/biometric.adapter';
import { PreferencesStore } from '../platform/preferences';
import { PrivacyScreenAdapter } from '../platform/privacy-screen.adapter';
import { SecureStorage } from '../platform/secure-storage.adapter';
import { SplashScreenAdapter } from '../platform/splash-screen.adapter';
import { DbService } from '../services/db.service';
import { AppService } from '../shell/app.service';
import { Events, QVEvents } from '../shell/events';
import { NavController } from '../shell/nav-controller.service';
import { LockScreenHost } from './lock-screen.host';
import type { LockView } from './lock-view';
import {
  isLegacyDigest,
  legacyDigest,
  makeVerifier,
  parseAttempts,
  parseVerifier,
  remainingWait,
  verifyPin,
  waitAfter,
  type PinAttempts,
  type PinVerifier,
} from './pin-verifier';
import { TouchService } from './touch.service';

/** The lock was not passed: the biometric prompt failed in a way that offers no PIN. */
export class LockNotPassedError extends Error {
  constructor(readonly code: string) {
    super('app lock not passed');
    this.name = 'LockNotPassedError';
  }
}

/** What "security-pin" and secure storage say about the PIN. */
type StoredPin =
  | { kind: 'none' }
  | { kind: 'legacy'; digest: string; attempts: PinAttempts }
  | { kind: 'verifier'; verifier: PinVerifier; attempts: PinAttempts };

/** Codes of the biometric prompt after which the PIN is asked instead. */
const PIN_FALLBACK = new Set<string>([
  BiometricCode.SCAN_FAILED,
  BiometricCode.CANCEL,
  BiometricCode.ENTER_PASSCODE,
  BiometricCode.NOT_AVAILABLE,
  BiometricCode.TOO_MANY_TRIES,
  BiometricCode.CANCEL_ALTERNATIVE,
]);

/**
 * The app lock: one PIN and one biometric choice for the whole app. `trigger` runs one unlock (or
 * the PIN set-up when none exists) and resolves once it is passed; calls that overlap share it.
 */
@Injectable({ providedIn: 'root' })
export class SecurityService implements AppLock {
  static readonly SCAN_FAILED = BiometricCode.SCAN_FAILED;
  static readonly CANCEL = BiometricCode.CANCEL;
  static readonly ENTER_PASSCODE = BiometricCode.ENTER_PASSCODE;
  static readonly CANCELLED_SYSTEM = BiometricCode.CANCELLED_SYSTEM;
  static readonly NOT_AVAILABLE = BiometricCode.NOT_AVAILABLE;
  static readonly TOO_MANY_TRIES = BiometricCode.TOO_MANY_TRIES;
  static readonly CANCEL_ALTERNATIVE = BiometricCode.CANCEL_ALTERNATIVE;

  /** Preference: non-empty once a PIN is set up. Holds {@link PIN_MARKER}, or an old unsalted digest. */
  static readonly PIN_KEY = 'security-pin';
  static readonly USE_TOUCH_KEY = 'security-usetouch';
  /** Secure storage: the PIN's salted verifier, and the failed attempts. */
  static readonly VERIFIER_KEY = 'security-pin-verifier';
  static readonly ATTEMPTS_KEY = 'security-pin-attempts';
  static readonly PIN_MARKER = 'pbkdf2';
  /** A lock asked for again this soon after it was passed (and with no trip to the background) stays open. */
  static readonly GRACE_MS = 3000;

  private readonly db = inject(DbService);
  private readonly prefs = inject(PreferencesStore);
  private readonly secure = inject(SecureStorage);
  private readonly events = inject(Events);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly splash = inject(SplashScreenAdapter);
  private readonly privacy = inject(PrivacyScreenAdapter);
  private readonly biometrics = inject(BiometricAuth);
  private readonly touch = inject(TouchService);
  private readonly appService = inject(AppService);
  private readonly screen = inject(LockScreenHost);

  private session?: Promise<void>;
  private passedAt = 0;
  private setupPending = false;

  constructor() {
    this.events.subscribe(QVEvents.APP_BACKGROUND, () => this.onBackground());
    this.events.subscribe(QVEvents.APP_RESUME, () => this.onResume());
    this.events.subscribe(QVEvents.SYSTEM_LOADED, () => void this.privacy.setEnabled(this.lockDemanded()));
  }

  // ---- the lock ------------------------------------------------------------------------

  trigger(): Promise<void> {
    if (this.session) return this.session;
    if (Date.now() - this.passedAt < SecurityService.GRACE_MS) return Promise.resolve();
    const run = this.unlock().then(() => {
      this.passedAt = Date.now();
    });
    this.session = run;
    void run.then(
      () => this.endSession(run),
      () => this.endSession(run),
    );
    return run;
  }

  /** True while the PIN set-up opened by the lock has not finished. */
  isSetupPending(): boolean {
    return this.setupPending;
  }

  // ---- settings ------------------------------------------------------------------------

  async isExtrasecuritySetup(): Promise<boolean> {
    const value = await this.db.getValue<unknown>(SecurityService.PIN_KEY);
    return typeof value === 'string' && value !== '';
  }

  getSecurityPinHash(): Promise<string | null> {
    return this.db.getValue<string>(SecurityService.PIN_KEY);
  }

  isQuentaTouchIDEnabled(): Promise<boolean | null> {
    return this.db.getValue<boolean>(SecurityService.USE_TOUCH_KEY);
  }

  /** Switches the biometric prompt before the PIN on or off (the security settings' switch). */
  setUseTouch(useTouch: boolean): Promise<void> {
    return this.db.storePref(SecurityService.USE_TOUCH_KEY, useTouch);
  }

  /** True when the given PIN is the one set up. */
  async checkSecurityPin(pin: string): Promise<boolean> {
    const stored = await this.readStoredPin();
    return stored.kind !== 'none' && (await this.matches(pin, stored));
  }

  /**
   * Stores a new PIN (as a salted verifier in secure storage, with the "set up" marker in the
   * preferences) and the biometric choice; fails when any of it could not be stored.
   */
  async storeSecuritySettings(pin: string, useTouch: boolean): Promise<void> {
    if (!/^\d{4}$/.test(pin)) throw new Error('not a four-digit PIN');
    const verifier = await makeVerifier(pin);
    await this.secure.setItem(SecurityService.VERIFIER_KEY, JSON.stringify(verifier));
    await this.secure.removeItem(SecurityService.ATTEMPTS_KEY);
    await this.writePref(SecurityService.PIN_KEY, SecurityService.PIN_MARKER);
    await this.writePref(SecurityService.USE_TOUCH_KEY, useTouch);
  }

  /** Removes the PIN and the biometric choice (the next lock sets up a new PIN). */
  async removeSecuritySettings(): Promise<void> {
    // The lock that follows a reset must open the set-up, not count as just passed.
    this.passedAt = 0;
    await this.db.removePref(SecurityService.PIN_KEY);
    await this.db.removePref(SecurityService.USE_TOUCH_KEY);
    await this.secure.removeItem(SecurityService.VERIFIER_KEY);
    await this.secure.removeItem(SecurityService.ATTEMPTS_KEY);
    void this.db.dumpData();
  }

  // ---- one unlock ----------------------------------------------------------------------

  private endSession(run: Promise<void>): void {
    if (this.session !== run) return;
    this.session = undefined;
  }

  private async unlock(): Promise<void> {
    void this.privacy.setEnabled(true);
    for (;;) {
      let view: LockView;
      try {
        view = await this.screen.open();
      } catch (e) {
        console.log('app lock: the lock screen could not be opened', e instanceof Error ? e.name : '');
        await this.plainNotice('security.lock.error.open');
        continue;
      }
      let stored: StoredPin;
      try {
        stored = await this.readStoredPin();
      } catch (e) {
        // Only the kind: a parse error's message would quote the stored text.
        console.log('app lock: the stored PIN could not be read', e instanceof Error ? e.name : '');
        await view.showError('security.lock.error.read');
        continue;
      }
      if (stored.kind === 'none') {
        if (await this.runSetup()) return;
        continue;
      }
      try {
        if (await this.biometricPassed(view)) {
          if (stored.attempts.failures > 0) await this.clearAttempts();
          this.screen.close();
          return;
        }
      } catch (e) {
        // The caller asks again (as after a resume): keep the screen up for that.
        this.screen.closeSoon();
        throw e;
      }
      await this.askPin(view, stored);
      this.screen.close();
      return;
    }
  }

  /** Shows the biometric prompt when chosen and available: true when passed, false for the PIN. */
  private async biometricPassed(view: LockView): Promise<boolean> {
    if ((await this.db.getValue<unknown>(SecurityService.USE_TOUCH_KEY)) !== true) return false;
    if (!(await this.touch.isAvailable())) return false;
    console.log('app lock: biometric prompt shown');
    view.mode.set('biometric');
    try {
      await this.biometrics.authenticate({
        reason: this.translate.instant('security.touch.message'),
        fallbackTitle: this.translate.instant('security.touch.pincode'),
      });
      console.log('app lock: biometric prompt passed');
      return true;
    } catch (e) {
      const code = e instanceof BiometricFailure ? e.code : 'unknown';
      console.log('app lock: biometric prompt failed with code', code);
      if (PIN_FALLBACK.has(code)) return false;
      throw new LockNotPassedError(code);
    }
  }

  /** Asks for the PIN until the right one is entered, waiting longer after each wrong one. */
  private async askPin(view: LockView, stored: Exclude<StoredPin, { kind: 'none' }>): Promise<void> {
    console.log('app lock: PIN dialog shown');
    let attempts = stored.attempts;
    view.wrong.set(attempts.failures > 0);
    for (;;) {
      await this.waitOut(view, attempts);
      const pin = await view.nextPin();
      view.mode.set('checking');
      // Counted before the check, so closing the app while it runs does not skip the wait.
      const failures = attempts.failures + 1;
      attempts = { failures, until: Date.now() + waitAfter(failures) };
      await this.secure
        .setItem(SecurityService.ATTEMPTS_KEY, JSON.stringify(attempts))
        .catch(() => console.log('app lock: the failed attempt could not be stored'));
      let ok = false;
      try {
        ok = await this.matches(pin, stored);
      } catch (e) {
        console.log('app lock: the PIN could not be checked', e instanceof Error ? e.name : '');
        await view.showError('security.lock.error.check');
        continue;
      }
      if (ok) {
        console.log('app lock: PIN accepted');
        await this.clearAttempts();
        if (stored.kind === 'legacy') await this.upgradeLegacy(pin);
        return;
      }
      console.log('app lock: PIN refused');
      view.wrong.set(true);
    }
  }

  private waitOut(view: LockView, attempts: PinAttempts): Promise<void> {
    const end = Date.now() + remainingWait(attempts);
    const seconds = () => Math.ceil((end - Date.now()) / 1000);
    if (seconds() <= 0) {
      view.waitSeconds.set(0);
      return Promise.resolve();
    }
    view.mode.set('pin');
    view.waitSeconds.set(seconds());
    return new Promise((resolve) => {
      const timer = setInterval(() => {
        const left = seconds();
        view.waitSeconds.set(Math.max(0, left));
        if (left <= 0) {
          clearInterval(timer);
          resolve();
        }
      }, 250);
    });
  }

  private async matches(pin: string, stored: Exclude<StoredPin, { kind: 'none' }>): Promise<boolean> {
    if (stored.kind === 'verifier') return verifyPin(pin, stored.verifier);
    return (await legacyDigest(pin)) === stored.digest;
  }

  /** An old unsalted digest is taken once and replaced by a verifier; the marker is written last. */
  private async upgradeLegacy(pin: string): Promise<void> {
    try {
      const verifier = await makeVerifier(pin);
      await this.secure.setItem(SecurityService.VERIFIER_KEY, JSON.stringify(verifier));
      await this.writePref(SecurityService.PIN_KEY, SecurityService.PIN_MARKER);
      console.log('app lock: stored PIN converted');
    } catch {
      console.log('app lock: stored PIN could not be converted');
    }
  }

  private clearAttempts(): Promise<void> {
    return this.secure
      .removeItem(SecurityService.ATTEMPTS_KEY)
      .catch(() => console.log('app lock: failed attempts could not be reset'));
  }

  /**
   * Reads the PIN's state. Fails (rather than reporting "none") when anything cannot be read, so
   * that a storage fault keeps the lock closed instead of offering a new PIN.
   */
  private async readStoredPin(): Promise<StoredPin> {
    await this.db.dbServiceReady;
    const raw = await this.prefs.get(SecurityService.PIN_KEY);
    const value: unknown = raw === null ? null : JSON.parse(raw);
    if (value === null || value === '') return { kind: 'none' };
    if (typeof value !== 'string') throw new Error('stored PIN marker unreadable');
    const attempts = parseAttempts(await this.secure.getItem(SecurityService.ATTEMPTS_KEY));
    if (isLegacyDigest(value)) {
      // A verifier next to an old digest means the conversion was cut short: the verifier counts.
      const verifier = parseVerifier(await this.secure.getItem(SecurityService.VERIFIER_KEY));
      return verifier ? { kind: 'verifier', verifier, attempts } : { kind: 'legacy', digest: value, attempts };
    }
    const verifier = parseVerifier(await this.secure.getItem(SecurityService.VERIFIER_KEY));
    if (!verifier) throw new Error('stored PIN missing');
    return { kind: 'verifier', verifier, attempts };
  }

  /** Writes a preference the way `DbService` does, but lets a failed write be seen. */
  private async writePref(key: string, value: unknown): Promise<void> {
    await this.db.dbServiceReady;
    await this.prefs.set(key, JSON.stringify(value));
  }

  // ---- the PIN set-up ------------------------------------------------------------------

  /** Opens the set-up pages and waits until the PIN is stored; false when they could not open. */
  private async runSetup(): Promise<boolean> {
    console.log('app lock: no PIN set up');
    let handler!: () => void;
    const ready = new Promise<void>((resolve) => {
      handler = () => {
        this.events.unsubscribe(QVEvents.SETUP_PIN_READY, handler);
        resolve();
      };
    });
    this.events.subscribe(QVEvents.SETUP_PIN_READY, handler);
    this.setupPending = true;
    let opened = false;
    try {
      // Root, so neither back nor swipe leaves the set-up for the content behind it.
      opened = await this.nav.setRoot(['WelcomePage'], undefined);
    } catch (e) {
      console.log('app lock: the PIN set-up could not be opened', e instanceof Error ? e.name : '');
    }
    if (!opened) {
      this.events.unsubscribe(QVEvents.SETUP_PIN_READY, handler);
      this.setupPending = false;
      const view = await this.screen.open().catch(() => undefined);
      if (view) await view.showError('security.lock.error.setup');
      else await this.plainNotice('security.lock.error.setup');
      return false;
    }
    this.screen.close();
    await this.splash.hide();
    await ready;
    this.setupPending = false;
    this.passedAt = Date.now();
    // Once this unlock has ended: during start-up the start decision runs again (and asks for the
    // lock, which it finds just passed), so it must not wait on this unlock.
    const target = this.appService.isAppinitialized ? ['QuentaHome'] : ['app'];
    setTimeout(() => void this.nav.setRoot(target, {}), 0);
    return true;
  }

  // ---- background ----------------------------------------------------------------------

  private lockDemanded(): boolean {
    return CurrentSystemState.getInstance().system?.extraSecurity === true;
  }

  private onBackground(): void {
    this.passedAt = 0;
    if (!this.lockDemanded()) return;
    void this.privacy.setEnabled(true);
    this.screen.open().catch(() => console.log('app lock: the cover could not be shown'));
  }

  private onResume(): void {
    // The system service asks for the lock in its own handler of this event; only a cover that
    // nobody turns into a lock is taken away.
    setTimeout(() => {
      // The set-up pages are the lock's own screen while they run.
      if ((!this.session || this.setupPending) && this.screen.isOpen()) this.screen.close();
    }, 0);
  }

  /**
   * The last resort when even the lock screen cannot be shown: a plain notice over the app, with
   * a button to try again.
   */
  private plainNotice(key: string): Promise<void> {
    return new Promise((resolve) => {
      const box = document.createElement('div');
      box.className = 'app-lock-notice';
      box.setAttribute('role', 'alert');
      box.style.cssText =
        'position:fixed;inset:0;z-index:30001;background:#0b3d62;color:#fff;display:flex;flex-direction:column;' +
        'align-items:center;justify-content:center;padding:24px;text-align:center;font:16px sans-serif';
      const text = document.createElement('p');
      text.textContent = this.translate.instant(key);
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = this.translate.instant('general.retry');
      button.addEventListener('click', () => {
        box.remove();
        resolve();
      });
      box.append(text, button);
      document.body.appendChild(box);
    });
  }
}
