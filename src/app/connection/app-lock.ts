import { InjectionToken, Injector, inject } from '@angular/core';
import { PrivacyScreenAdapter } from '../platform/privacy-screen.adapter';
import { Events, QVEvents } from '../shell/events';
import { CurrentSystemState } from './current-system.state';

/**
 * The app lock (PIN or biometrics) that `SystemService` asks for when a system demands it.
 * Tests provide their own: `{ provide: APP_LOCK, useValue: ... }`.
 */
export interface AppLock {
  /** Resolves once the user has passed the lock (setting up a PIN first when none exists). */
  trigger(): Promise<unknown>;
  /** Removes the stored PIN and biometric settings. */
  removeSecuritySettings(): Promise<unknown>;
}

export const APP_LOCK = new InjectionToken<AppLock>('AppLock', {
  providedIn: 'root',
  factory: () => new DeferredAppLock(inject(Injector), inject(Events), inject(PrivacyScreenAdapter)),
});

/**
 * The lock's code (PIN checks, biometrics, its screens) is not needed to show a first screen, so it
 * is loaded on first use, or once a loaded system demands the lock. Until it is there, this takes the
 * steps the lock takes on app events, so nothing changes for the user: the privacy screen follows the
 * current system, and going to the background covers the app when the system demands the lock.
 */
export class DeferredAppLock implements AppLock {
  private lock?: Promise<AppLock>;

  constructor(
    private readonly injector: Injector,
    private readonly events: Events,
    private readonly privacy: PrivacyScreenAdapter,
  ) {
    events.subscribe(QVEvents.SYSTEM_LOADED, this.onSystemLoaded);
    events.subscribe(QVEvents.APP_BACKGROUND, this.onBackground);
  }

  trigger(): Promise<unknown> {
    return this.load().then((lock) => lock.trigger());
  }

  removeSecuritySettings(): Promise<unknown> {
    return this.load().then((lock) => lock.removeSecuritySettings());
  }

  /** The lock itself; it subscribes to the app events when created. A failed fetch is tried again. */
  load(): Promise<AppLock> {
    this.lock ??= import('../security/security.service').then(
      (m) => {
        this.events.unsubscribe(QVEvents.SYSTEM_LOADED, this.onSystemLoaded);
        this.events.unsubscribe(QVEvents.APP_BACKGROUND, this.onBackground);
        return this.injector.get(m.SecurityService);
      },
      (e: unknown) => {
        this.lock = undefined;
        throw e;
      },
    );
    return this.lock;
  }

  private readonly onSystemLoaded = (): void => {
    const demanded = lockDemanded();
    void this.privacy.setEnabled(demanded);
    // Ready for the next trip to the background, which covers the app.
    if (demanded)
      this.load().catch((e: unknown) => console.log('app lock could not be loaded', e instanceof Error ? e.name : ''));
  };

  private readonly onBackground = (): void => {
    if (!lockDemanded()) return;
    void this.privacy.setEnabled(true);
    void this.load()
      .then(() => import('../security/lock-screen.host'))
      .then((m) => this.injector.get(m.LockScreenHost).open())
      .catch(() => console.log('app lock: the cover could not be shown'));
  };
}

function lockDemanded(): boolean {
  return CurrentSystemState.getInstance().system?.extraSecurity === true;
}
