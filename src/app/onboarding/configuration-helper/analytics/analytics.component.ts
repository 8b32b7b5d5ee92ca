/*
 * Asks whether usage statistics may be collected and tells the parent through
 * completeConfiguration when the question is done. The answer comes either from the system prompt
 * or from accept and decline, which share choose(). A failed prompt keeps the step open, whereas a
 * failure to store the choice is logged and the step still completes.
 */
import { Component, EventEmitter, OnInit, Output, inject } from '@angular/core';
import { AppSettingsService } from '../../../services/app-settings.service';
import { TrackingService } from '../../../services/tracking.service';

/** The statistics question: the phone's tracking prompt where it has one, else Allow / Deny. */
@Component({
  selector: 'analytics',
  templateUrl: './analytics.component.html',
  styleUrls: ['../configuration-helper-step.scss'],
  standalone: false,
})
export class Analytics implements OnInit {
  @Output() completeConfiguration = new EventEmitter<void>();

  private readonly appSettings = inject(AppSettingsService);
  private readonly tracking = inject(TrackingService);
  private busy = false;
  idfaAvailable = false;

  ngOnInit(): void {
    // Until this resolves, and also when it fails, idfaAvailable stays false.
    this.tracking.isIdfaAvailable().then(
      (available) => (this.idfaAvailable = available),
      (e: unknown) => console.warn('Analytics tracking permission unavailable', e),
    );
  }

  async accept(): Promise<void> {
    await this.choose(true);
  }

  async decline(): Promise<void> {
    await this.choose(false);
  }

  async triggerSystemDialog(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.tracking.askTrackingPermission();
      this.complete();
    } catch (e) {
      // The step stays; its button can be tapped again.
      console.warn('Analytics tracking prompt failed', e);
    } finally {
      this.busy = false;
    }
  }

  complete(): void {
    this.completeConfiguration.emit();
  }

  /**
   * busy is not released after a choice: a second completion would make the parent drop the
   * following question as well.
   */
  private async choose(allowed: boolean): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.appSettings.setAnalyticsSettings(allowed);
    } catch (e) {
      console.warn('Analytics storing the choice failed', e);
    }
    this.complete();
  }
}
