import { InjectionToken } from '@angular/core';

/**
 * The app lock (PIN or biometrics) that `SystemService` asks for when a system demands it.
 * The security module provides it: `{ provide: APP_LOCK, useExisting: SecurityService }`.
 */
export interface AppLock {
  /** Resolves once the user has passed the lock (setting up a PIN first when none exists). */
  trigger(): Promise<unknown>;
  /** Removes the stored PIN and biometric settings. */
  removeSecuritySettings(): Promise<unknown>;
}

export class AppLockUnavailableError extends Error {
  constructor() {
    super('The app lock is not available in this build.');
    this.name = 'AppLockUnavailableError';
  }
}

/** Until the lock is provided, a system that demands it cannot be opened. */
export const APP_LOCK = new InjectionToken<AppLock>('AppLock', {
  providedIn: 'root',
  factory: () => ({
    trigger: () => Promise.reject(new AppLockUnavailableError()),
    removeSecuritySettings: () => Promise.resolve(),
  }),
});
