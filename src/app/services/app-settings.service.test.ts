/*
 * Exercises AppSettingsService with its real database and tracking services on top of an in-memory
 * preferences store and a local cloud project. Each test calls setup() with the build flags,
 * stored choices and tracking state it needs, then checks the answers of the service or what
 * reached the store and the cloud project. setup() must run before any service is used, because it
 * rebuilds the injector.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { AppEnvironment, NO_CLOUD_PROJECT } from '../../environments/app-environment';
import { environment } from '../../environments/environment';
import { ENVIRONMENT } from '../../environments/environment.token';
import { CloudProject, LocalCloudProject } from '../platform/cloud-project';
import { PreferencesStore } from '../platform/preferences';
import { MemoryPreferencesStore } from '../platform/preferences.fake';
import { TrackingPermission, TrackingPermissionState } from '../platform/tracking-permission';
import { AppSettingsService } from './app-settings.service';

function setup(opts: { env?: Partial<AppEnvironment>; stored?: Record<string, unknown>; tracking?: TrackingPermissionState | null } = {}) {
  // Stored values from the test are spread last, so they add to the default entry and can also
  // replace it.
  const store = new MemoryPreferencesStore({ DATAVERSION: 2, ...opts.stored });
  const cloud = new LocalCloudProject();
  // Some tests call setup() twice. Without the reset, the second configuration would fail because
  // the injector has already been created.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: PreferencesStore, useValue: store },
      { provide: CloudProject, useValue: cloud },
      { provide: Platform, useValue: { ready: async () => 'dom' } },
      { provide: TrackingPermission, useValue: { getState: async () => opts.tracking ?? null, request: async () => opts.tracking ?? null } },
      { provide: ENVIRONMENT, useValue: { ...environment, ...opts.env } },
    ],
  });
  return { settings: TestBed.inject(AppSettingsService), store, cloud };
}

describe('AppSettingsService', () => {
  // Silences the service's logging but still records the calls, which the last test reads back to
  // search them for the API key.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // Only the exact lower-case string "true" turns a flag on. One value feeds four flags at once,
  // so a getter that compared more loosely would break the row for 'TRUE' or the empty string.
  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['True', false],
    ['', false],
  ])('a build flag "%s" is on: %s', (flag, on) => {
    const { settings } = setup({ env: { public_area: flag, demologin: flag, qr_simulator: flag, direct_login: flag } });
    expect([settings.publicAreaActive(), settings.getDemonstrationActive(), settings.qrSimulator(), settings.isDirectLoginEnabled()]).toEqual([on, on, on, on]);
  });

  it('contact address and prefilled host', () => {
    const none = setup({ env: { email_contact: '', host_prefill: '' } }).settings;
    expect([none.isEmailContactEnabled(), none.getsEmailContact(), none.getHostPrefill()]).toEqual([false, '', '']);
    const some = setup({ env: { email_contact: 'a@b.example', host_prefill: 'wiki.example' } }).settings;
    expect([some.isEmailContactEnabled(), some.getsEmailContact(), some.getHostPrefill()]).toEqual([true, 'a@b.example', 'wiki.example']);
  });

  it('a fresh installation has both consent steps open; answering closes them', async () => {
    // With nothing stored and no tracking state, both steps are open: 0 is the push question and 1
    // the analytics question, in that order.
    const { settings, store, cloud } = setup();
    expect(await settings.getUnsetSettings()).toEqual([0, 1]);
    // Returns void, so the write cannot be awaited here. The empty list expected below depends on
    // it having landed by the time the awaited calls finish.
    settings.setPushSettings();
    await settings.setAnalyticsSettings(false);
    expect(await settings.getUnsetSettings()).toEqual([]);
    expect(store.parsed('settings_analytics')).toBe(false);
    expect(cloud.analyticsEnabled).toBe(false);
  });

  it.each([
    ['not determined, even with the app\'s answer stored', 'notDetermined', { settings_analytics_set: true }, [1]],
    ['denied, with nothing stored', 'denied', {}, []],
  ] as [string, TrackingPermissionState, Record<string, unknown>, number[]][])(
    'with the phone\'s tracking permission %s',
    async (_name, tracking, stored, open) => {
      // The push answer is always stored here, so step 0 never appears and the result depends on
      // tracking alone: 'notDetermined' gives [1] despite a stored answer, 'denied' gives []
      // without one.
      const { settings } = setup({ tracking, stored: { settings_push_set: true, ...stored } });
      expect(await settings.getUnsetSettings()).toEqual(open);
    },
  );

  it('the clipboard link check is on until switched off', async () => {
    const { settings } = setup();
    // Nothing is stored yet, and a missing value counts as on. After the switch, a stored false is
    // told apart from a missing one.
    expect(await settings.isLinkEvaluationEnabled()).toBe(true);
    await settings.setEvaluateLinksSettings(false);
    expect(await settings.isLinkEvaluationEnabled()).toBe(false);
  });

  it('starts the cloud client once, and only with settings', () => {
    const without = setup();
    without.settings.initializeCloudProject();
    expect(without.cloud.isStarted()).toBe(false);
    // Project ID, API key and app ID must all be non-empty for the client to start, so the test
    // fills exactly these three over the empty project.
    const withSettings = setup({ env: { cloudProject: { ...NO_CLOUD_PROJECT, projectId: 'p', apiKey: 'k'.repeat(39), appId: 'a' } } });
    // The spy still calls the real start(), so the second initialization finds the client started
    // and returns early.
    const start = vi.spyOn(withSettings.cloud, 'start');
    withSettings.settings.initializeCloudProject();
    withSettings.settings.initializeCloudProject();
    expect(start).toHaveBeenCalledTimes(1);
    expect(JSON.stringify((console.log as any).mock.calls)).not.toContain('k'.repeat(39));
  });
});
