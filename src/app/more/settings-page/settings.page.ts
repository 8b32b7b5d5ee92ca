/*
 * Lists the settings areas as plain data and opens the chosen one by its route path. The
 * constructor registers the icons that the entries refer to by name, and `open()` navigates with
 * this page's own route as the starting point.
 */
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { addIcons } from 'ionicons';
import { fingerPrintOutline } from '../../shared/icons/finger-print-outline';
import { lockClosedOutline } from '../../shared/icons/lock-closed-outline';
import { phonePortraitOutline } from '../../shared/icons/phone-portrait-outline';
import { settingsOutline } from '../../shared/icons/settings-outline';
import { NavController } from '../../shell/nav-controller.service';

/** The settings index: general, security, data privacy and the device list. */
@Component({
  selector: 'page-settings',
  templateUrl: './settings.page.html',
  standalone: false,
})
export class SettingsPage {
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);

  /**
   * A new entry needs its `path` among the routes and its icon in `addIcons` below, where
   * `fingerPrintOutline` serves the name 'finger-print-outline'.
   */
  readonly entries = [
    { key: 'more.settings.general', icon: 'settings-outline', path: 'GeneralSettings', css: 'general-settings-entry' },
    { key: 'more.settings.security', icon: 'finger-print-outline', path: 'SecuritySettings', css: 'security-settings-entry' },
    { key: 'more.settings.dataprivacy', icon: 'lock-closed-outline', path: 'DataPrivacy', css: 'data-privacy-entry' },
    { key: 'devicemanagement.settingsmeuentry', icon: 'phone-portrait-outline', path: 'Devicelist', css: 'devicelist-entry' },
  ];

  constructor() {
    addIcons({ fingerPrintOutline, lockClosedOutline, phonePortraitOutline, settingsOutline });
  }

  open(path: string): void {
    // The navigation isn't awaited; `void` marks its result as deliberately ignored.
    void this.nav.pushRelative([path], undefined, this.route);
  }
}
