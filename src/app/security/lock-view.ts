import { signal } from '@angular/core';

/**
 * What the lock screen shows: only the cover (while the app is in the background), the biometric
 * prompt's notice, the number pad, or why the lock cannot go on.
 */
export type LockMode = 'cover' | 'biometric' | 'pin' | 'checking' | 'error';

/** The state the lock shares with its screen; the screen reports PINs and retries back. */
export class LockView {
  readonly mode = signal<LockMode>('cover');
  /** Translation key of the reason shown in the error mode. */
  readonly errorKey = signal<string>('');
  /** Seconds before the next PIN is taken, 0 when none. */
  readonly waitSeconds = signal(0);
  /** True after a wrong PIN, until the next one is checked. */
  readonly wrong = signal(false);
  /** Changes whenever the pad is to be emptied. */
  readonly clearPad = signal(0);

  private pinWaiter?: (pin: string) => void;
  private retryWaiter?: () => void;

  /** The next PIN the user enters on the pad. */
  nextPin(): Promise<string> {
    this.mode.set('pin');
    return new Promise((resolve) => (this.pinWaiter = resolve));
  }

  /** Shows the reason and resolves when the user asks to try again. */
  showError(key: string): Promise<void> {
    this.errorKey.set(key);
    this.mode.set('error');
    return new Promise((resolve) => (this.retryWaiter = resolve));
  }

  enterPin(pin: string): void {
    this.clearPad.update((n) => n + 1);
    if (this.mode() !== 'pin' || this.waitSeconds() > 0) return;
    const waiter = this.pinWaiter;
    this.pinWaiter = undefined;
    waiter?.(pin);
  }

  retry(): void {
    const waiter = this.retryWaiter;
    this.retryWaiter = undefined;
    waiter?.();
  }

  reset(): void {
    this.mode.set('cover');
    this.wrong.set(false);
    this.waitSeconds.set(0);
    this.pinWaiter = undefined;
    this.retryWaiter = undefined;
  }
}
