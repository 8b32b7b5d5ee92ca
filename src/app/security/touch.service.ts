import { Injectable, inject } from '@angular/core';
import { BiometricAuth } from '../platform/biometric.adapter';

/** Whether the phone offers biometric unlock. */
@Injectable({ providedIn: 'root' })
export class TouchService {
  private readonly biometrics = inject(BiometricAuth);

  /** Resolves when the phone offers biometric unlock, rejects when it does not. */
  async isSystemTouchIdEnabled(): Promise<void> {
    if (!(await this.biometrics.isAvailable())) throw new Error('biometric unlock not available');
  }

  isAvailable(): Promise<boolean> {
    return this.biometrics.isAvailable().catch(() => false);
  }
}
