/*
 * Runs the first-start questions as a sequence, with the real page and both step components but
 * mocked settings, tracking and push services. No template is rendered, so setUp connects each
 * step's completion to showNextView() by hand. The tests then answer the steps and watch
 * activeSettings and the finishing event.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { AppSettingsService } from '../../../services/app-settings.service';
import { PushNotificationService } from '../../../services/push-notification.service';
import { TrackingService } from '../../../services/tracking.service';
import { Events, QVEvents } from '../../../shell/events';
import { NavController } from '../../../shell/nav-controller.service';
import { Analytics } from '../analytics/analytics.component';
import { PushNotification } from '../push-notification/push-notification.component';
import { ConfigurationHelper } from './configuration-helper.page';

/**
 * unsetSettings is the list of open steps handed over as navigation data, and permission decides
 * how the push request ends; by default it succeeds.
 */
function setUp(unsetSettings: number[], permission: () => Promise<void> = async () => undefined) {
  const appSettings = { setPushSettings: vi.fn(), setAnalyticsSettings: vi.fn(async () => undefined) };
  const tracking = { isIdfaAvailable: vi.fn(async () => false), askTrackingPermission: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: ActivatedRoute, useValue: { queryParams: of({}) } },
      {
        provide: NavController,
        useValue: { getNavigationData: () => ({ unsetSettings, pushNotificationConfig: 0, analyticsConfig: 1 }) },
      },
      { provide: AppSettingsService, useValue: appSettings },
      { provide: TrackingService, useValue: tracking },
      { provide: PushNotificationService, useValue: { getPushPermission: vi.fn(permission) } },
    ],
  });
  const finished = vi.fn();
  // Subscribed before the page exists, so no finishing event can be missed.
  TestBed.inject(Events).subscribe(QVEvents.FINISHED_INITIAL_SETTINGS, finished);
  const page = TestBed.runInInjectionContext(() => new ConfigurationHelper());
  page.ngOnInit();
  const push = TestBed.runInInjectionContext(() => new PushNotification());
  // Constructing the component does not run its ngOnInit, so the tracking availability check is
  // not part of these tests.
  const analytics = TestBed.runInInjectionContext(() => new Analytics());
  push.completeConfiguration.subscribe(() => page.showNextView());
  analytics.completeConfiguration.subscribe(() => page.showNextView());
  return { page, push, analytics, appSettings, tracking, finished };
}

describe('ConfigurationHelper', () => {
  it('asks push, then analytics, then finishes exactly once', async () => {
    // The list goes from [0, 1] to [1] after push and to [] after analytics, which triggers the
    // finishing event.
    const { page, push, analytics, appSettings, finished } = setUp([0, 1]);
    expect(page.activeSettings).toBe(0);
    await push.accept();
    expect(appSettings.setPushSettings).toHaveBeenCalled();
    expect(page.activeSettings).toBe(1);
    await analytics.decline();
    expect(appSettings.setAnalyticsSettings).toHaveBeenCalledWith(false);
    expect(finished).toHaveBeenCalledTimes(1);
    // An extra call finds the list empty and the page already finished, so it must not publish
    // again.
    page.showNextView();
    expect(finished).toHaveBeenCalledTimes(1);
  });

  it('starts with the analytics step when only that is open', () => {
    const { page } = setUp([1]);
    expect(page.activeSettings).toBe(1);
  });

  it('marks the push question answered even when the permission is refused', async () => {
    // The component swallows the rejection, stores the answer and still emits its completion.
    const { push, appSettings, finished } = setUp([0], () => Promise.reject('no permission'));
    await push.accept();
    expect(appSettings.setPushSettings).toHaveBeenCalled();
    expect(finished).toHaveBeenCalledTimes(1);
  });

  it('stays on the tracking step when the system prompt fails', async () => {
    const { analytics, tracking, finished } = setUp([1]);
    // Rejects the first prompt alone; the second call falls back to the resolving mock. It gets
    // through because the component releases its busy flag after a failure.
    tracking.askTrackingPermission.mockRejectedValueOnce(new Error('prompt failed'));
    await analytics.triggerSystemDialog();
    expect(finished).not.toHaveBeenCalled();
    await analytics.triggerSystemDialog();
    expect(finished).toHaveBeenCalledTimes(1);
  });
});
