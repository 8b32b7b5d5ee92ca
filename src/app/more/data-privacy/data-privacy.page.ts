/*
 * Loads the stored consent and the tracking state into two fields once the view is ready, and
 * writes the consent back when it changes. Both fields start as false and stay so when their read
 * fails.
 */
import { AfterViewInit, Component, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { SystemBrowser } from '../../platform/system-browser.adapter';
import { AppSettingsService } from '../../services/app-settings.service';
import { DbService } from '../../services/db.service';
import { TrackingService } from '../../services/tracking.service';

/** The analytics consent; on iOS with a tracking permission state the phone's own settings decide. */
@Component({
  selector: 'app-data-privacy',
  templateUrl: './data-privacy.page.html',
  standalone: false,
})
export class DataPrivacyPage implements AfterViewInit {
  private readonly appSettings = inject(AppSettingsService);
  private readonly db = inject(DbService);
  private readonly tracking = inject(TrackingService);
  private readonly browser = inject(SystemBrowser);
  private readonly translate = inject(TranslateService);

  analyticsEnabled = false;
  isIdfaAvailable = false;

  ngAfterViewInit(): void {
    // Only a stored true counts as consent; an unset value reads as off.
    void this.db.getValue(AppSettingsService.ANALYTICS_KEY).then(
      (value) => (this.analyticsEnabled = value === true),
      () => undefined,
    );
    void this.tracking.isIdfaAvailable().then(
      (available) => (this.isIdfaAvailable = available),
      () => undefined,
    );
  }

  /**
   * Saves what the field holds now, so the field must be updated before this handler runs.
   */
  analyticsEnabledChanged(): void {
    this.appSettings.setAnalyticsSettings(this.analyticsEnabled).catch(() => undefined);
  }

  openPrivacyStatement(event: Event): void {
    // Keeps the link from navigating the app itself; the translated address opens through the
    // browser adapter instead.
    event.preventDefault();
    const url = this.translate.instant('settings.analytics.link') as string;
    this.browser.open(url).catch(() => console.log('DataPrivacyPage privacy statement not opened'));
  }
}
