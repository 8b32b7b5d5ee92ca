import { Component, inject } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular/common';
import { SystemService } from '../../connection/system.service';
import { SecurityService } from '../../security/security.service';

/** The app lock's settings: biometric unlock on or off, and setting up a new PIN. */
@Component({
  selector: 'app-security-settings',
  templateUrl: './security-settings.page.html',
  standalone: false,
})
export class SecuritySettingsPage implements ViewWillEnter {
  private readonly security = inject(SecurityService);
  private readonly systems = inject(SystemService);

  isExtraSecuritySetup = false;
  useTouch = false;
  /** The PIN set-up is being restarted; the lock takes the screen over. */
  restarting = false;

  ionViewWillEnter(): void {
    this.restarting = false;
    this.security.isExtrasecuritySetup().then(
      (set) => (this.isExtraSecuritySetup = set),
      () => (this.isExtraSecuritySetup = false),
    );
    this.security.isQuentaTouchIDEnabled().then(
      (on) => (this.useTouch = on === true),
      () => (this.useTouch = false),
    );
  }

  useTouchChanged(): void {
    this.security.setUseTouch(this.useTouch).catch(() => console.log('SecuritySettingsPage biometric choice not stored'));
  }

  /**
   * Forgets the PIN; the lock then opens the set-up for a system that demands it and returns to the
   * home tabs once the new PIN is stored.
   */
  restartSecurityDialog(): void {
    if (this.restarting) return;
    this.restarting = true;
    this.systems.resetSecuritySettings().then(
      () => {
        this.restarting = false;
        this.isExtraSecuritySetup = false;
        this.useTouch = false;
      },
      () => {
        this.restarting = false;
        console.log('SecuritySettingsPage PIN set-up not restarted');
      },
    );
  }
}
