import { InjectionToken, inject } from '@angular/core';
import { SecurityService } from '../security/security.service';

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
  factory: () => inject(SecurityService),
});
