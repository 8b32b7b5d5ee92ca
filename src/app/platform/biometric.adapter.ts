import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { BiometryErrorType } from '@aparajita/capacitor-biometric-auth';

/** Codes of a failed biometric prompt, as the app lock tells them apart. */
export const BiometricCode = {
  SCAN_FAILED: '-1',
  CANCEL: '-2',
  ENTER_PASSCODE: '-3',
  CANCELLED_SYSTEM: '-4',
  NOT_AVAILABLE: '-6',
  TOO_MANY_TRIES: '-8',
  CANCEL_ALTERNATIVE: '-128',
} as const;

/** A biometric prompt that did not succeed, with its code from {@link BiometricCode} (or another text). */
export class BiometricFailure extends Error {
  constructor(readonly code: string) {
    super('biometric prompt failed with code ' + code);
    this.name = 'BiometricFailure';
  }
}

/** The plugin's error types, mapped to the lock's codes; anything unknown keeps the lock closed. */
const CODES: Partial<Record<`${BiometryErrorType}`, string>> = {
  authenticationFailed: BiometricCode.SCAN_FAILED,
  userCancel: BiometricCode.CANCEL,
  userFallback: BiometricCode.ENTER_PASSCODE,
  systemCancel: BiometricCode.CANCELLED_SYSTEM,
  appCancel: BiometricCode.CANCELLED_SYSTEM,
  biometryNotAvailable: BiometricCode.NOT_AVAILABLE,
  biometryNotEnrolled: BiometricCode.NOT_AVAILABLE,
  passcodeNotSet: BiometricCode.NOT_AVAILABLE,
  noDeviceCredential: BiometricCode.NOT_AVAILABLE,
  biometryLockout: BiometricCode.TOO_MANY_TRIES,
};

/** The lock's code for one of the plugin's error types; "unknown" for anything else. */
export function biometricCodeFor(type: unknown): string {
  return (typeof type === 'string' && CODES[type as `${BiometryErrorType}`]) || 'unknown';
}

export interface BiometricPrompt {
  /** The text the prompt shows. */
  reason: string;
  /** The label of the button that leads to the PIN instead. */
  fallbackTitle: string;
}

/** The phone's biometric unlock (face or fingerprint). */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeBiometricAuth() : new BrowserBiometricAuth()),
})
export abstract class BiometricAuth {
  /** True when the phone offers biometric unlock with someone enrolled. */
  abstract isAvailable(): Promise<boolean>;
  /** Resolves when the user passed the prompt; fails with a {@link BiometricFailure} otherwise. */
  abstract authenticate(prompt: BiometricPrompt): Promise<void>;
}

/** The biometric prompt plugin, loaded on first use. */
export class NativeBiometricAuth extends BiometricAuth {
  private plugin() {
    return import('@aparajita/capacitor-biometric-auth').then((m) => m.BiometricAuth);
  }

  async isAvailable(): Promise<boolean> {
    try {
      return (await (await this.plugin()).checkBiometry()).isAvailable;
    } catch {
      return false;
    }
  }

  async authenticate(prompt: BiometricPrompt): Promise<void> {
    const plugin = await this.plugin();
    try {
      await plugin.authenticate({
        reason: prompt.reason,
        androidTitle: prompt.reason,
        // Android has no fallback button: its cancel button leads to the PIN as well.
        cancelTitle: prompt.fallbackTitle,
        iosFallbackTitle: prompt.fallbackTitle,
        allowDeviceCredential: false,
      });
    } catch (e) {
      throw new BiometricFailure(biometricCodeFor((e as { code?: unknown } | null)?.code));
    }
  }
}

/** What the browser stand-in offers to a page script: tests script the prompt's outcomes. */
export interface BrowserBiometricsHook {
  /** Whether the stand-in reports biometric unlock as available (false until set). */
  setAvailable(available: boolean): void;
  /** The next prompt's outcome: "success" or one of the plugin's error types ("userFallback", ...). */
  next(outcome: string): void;
  /** How many prompts have been shown. */
  prompts(): number;
}

/** A plan a page script can leave before the app starts: availability and the first outcomes. */
export interface BrowserBiometricsPlan {
  available?: boolean;
  outcomes?: string[];
}

declare global {
  interface Window {
    quentaBiometrics?: BrowserBiometricsHook;
    quentaBiometricsPlan?: BrowserBiometricsPlan;
  }
}

/**
 * A web page has no biometric unlock, so the lock uses the PIN. A test can make it available and
 * script each prompt; a prompt without a scripted outcome waits for one.
 */
export class BrowserBiometricAuth extends BiometricAuth {
  private available = false;
  private shown = 0;
  private readonly queued: string[] = [];
  private waiting?: (outcome: string) => void;

  constructor() {
    super();
    if (typeof window === 'undefined') return;
    const plan = window.quentaBiometricsPlan;
    this.available = plan?.available === true;
    if (Array.isArray(plan?.outcomes)) this.queued.push(...plan.outcomes.map(String));
    window.quentaBiometrics = {
      setAvailable: (available) => (this.available = available),
      next: (outcome) => {
        const waiting = this.waiting;
        this.waiting = undefined;
        if (waiting) waiting(outcome);
        else this.queued.push(outcome);
      },
      prompts: () => this.shown,
    };
  }

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async authenticate(): Promise<void> {
    this.shown++;
    const outcome = this.queued.shift() ?? (await new Promise<string>((resolve) => (this.waiting = resolve)));
    if (outcome !== 'success') throw new BiometricFailure(biometricCodeFor(outcome));
  }
}
