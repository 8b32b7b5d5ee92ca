/*
 * Runs the More page's class directly, with no template rendered: the tests call its lifecycle
 * hooks and methods themselves, in the order the framework would. `setUp` builds the page over
 * mocked services and returns the mocks, so a test can change an answer before it triggers a load.
 * `MoreHeaderPerson` is not mocked, so header loads run through its real code down to the faked
 * `UserResource`. A test that needs a second page has to reset the test module first.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import { AuthenticationService } from '../../connection/authentication.service';
import { BackendService } from '../../connection/backend.service';
import { PluginConfigurationParser, type PluginConfiguration } from '../../connection/plugin-configuration.model';
import { PluginSettingsService } from '../../connection/plugin-settings.service';
import { SystemService } from '../../connection/system.service';
import { BackgroundImageDetector } from '../../people/background-image-detector.service';
import { UserResource } from '../../people/user.resource';
import { BackButtonAdapter } from '../../platform/back-button.adapter';
import { EmailComposer } from '../../platform/email-composer';
import { AppSettingsService } from '../../services/app-settings.service';
import { MessageService } from '../../services/message.service';
import { NetworkService } from '../../services/network.service';
import { SettingService } from '../../services/setting.service';
import { UriService } from '../../services/uri.service';
import { NavController } from '../../shell/nav-controller.service';
import { MoreLinks } from '../more-links.service';
import { MoreHeaderPerson } from './more-header-person';
import { MorePage } from './more.page';

/**
 * Takes the raw configuration as the server would write it and puts it through the real parser, so
 * the tests also depend on how the parser reads these keys.
 */
function setUp(configuration: Partial<Record<string, unknown>> = {}) {
  const parsed = PluginConfigurationParser.of(configuration);
  // The held configuration and the server's answer start as the same object; a test that needs
  // them to differ overrides one. The cast admits `undefined`, so that a test can also start with
  // nothing held.
  const plugins = {
    pluginConfiguration: parsed as PluginConfiguration | undefined,
    getPluginSettings: vi.fn(async () => parsed),
    isReadOnlyMode: () => false,
  };
  // Logout, token removal and navigation write to this one log, which is what lets a test check
  // their order across separate mocks.
  const order: string[] = [];
  const auth = { logout: vi.fn(async () => void order.push('logout')) };
  const systems = {
    getCurrentSystem: () => ({ user: 'anna', name: 'Intranet' }),
    loginKey: () => 'intranet\nanna',
    removeAuthToken: vi.fn(() => void order.push('token dropped')),
  };
  // `push` returns the new length, at least 1, so `!!` makes `setRoot` resolve to true.
  const nav = { setRoot: vi.fn(async () => !!order.push('system list')), pushRelative: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: PluginSettingsService, useValue: plugins },
      { provide: AuthenticationService, useValue: auth },
      { provide: SystemService, useValue: systems },
      { provide: NavController, useValue: nav },
      { provide: BackendService, useValue: {} },
      { provide: SettingService, useValue: { getUserLanguage: () => 'ENGLISH' } },
      { provide: UserResource, useValue: {} },
      { provide: UriService, useValue: {} },
      { provide: BackgroundImageDetector, useValue: {} },
      { provide: ActivatedRoute, useValue: {} },
      { provide: MessageService, useValue: { showWarning: vi.fn(), showError: vi.fn() } },
      { provide: NetworkService, useValue: { isOnline: true } },
      { provide: AppSettingsService, useValue: { isEmailContactEnabled: () => false } },
      { provide: EmailComposer, useValue: {} },
      { provide: BackButtonAdapter, useValue: {} },
      { provide: MoreLinks, useValue: {} },
    ],
  });
  // The page's fields call `inject()`, which works only inside an injection context. As no
  // component is created, no hook runs until a test calls it.
  const page = TestBed.runInInjectionContext(() => new MorePage());
  return { page, plugins, auth, systems, nav, order };
}

describe('MorePage', () => {
  // The custom menu needs both a version from 4.7.0 on and `active` being exactly true: the string
  // 'true' is not enough. 4.12.1 guards against comparing versions as text, where it would sort
  // before 4.7.0.
  it.each([
    ['4.7.0', true, true],
    ['4.12.1', true, true],
    ['4.6.9', true, false],
    ['4.7.0', false, false],
    ['4.7.0', 'true', false],
    [undefined, true, false],
  ])('mobile plugin %s with active %s: custom menu %s', (version, active, shown) => {
    const { page } = setUp({
      versions: version ? { rozevuVuvozu: version } : {},
      moreMenuConfiguration: { active, categories: [] },
    });
    expect(page.hasCustomMenu).toBe(shown);
  });

  it('lists the server\'s More entries in its order, skipping unknown names and repeats', async () => {
    // Of the six names, 'news' and 'kiv' remain: 'nonsense' is no known entry, the second 'news'
    // is already listed, 'more' would be the page itself and 7 is not a string.
    const { page } = setUp({ menuConfiguration: { main: ['pages'], more: ['news', 'nonsense', 'kiv', 'news', 'more', 7] } });
    await page.loadConfiguration();
    expect(page.menuEntries.map((e) => e.path)).toEqual(['BrevaloBundle', 'Contacts']);
    expect(page.newMenuConfiguration).toBe(true);
    expect(page.loading).toBe(false);
  });

  it('shows only the events entry without a menu configuration; a failed load keeps the menu of the held one', async () => {
    // Without a menu configuration `newMenuConfiguration` stays false, and that alone keeps
    // `showFeatures` true after loading has ended.
    const without = setUp({});
    await without.page.loadConfiguration();
    expect([without.page.newMenuConfiguration, without.page.showFeatures, without.page.loading]).toEqual([false, true, false]);

    // A test module that has already created services can't be configured again, so it is reset
    // before the next `setUp`.
    TestBed.resetTestingModule();
    const failing = setUp({ menuConfiguration: { more: ['news'] } });
    failing.plugins.getPluginSettings.mockRejectedValueOnce({ status: 503 });
    await failing.page.loadConfiguration();
    expect([failing.page.newMenuConfiguration, failing.page.menuEntries.map((e) => e.name), failing.page.loading]).toEqual([true, ['news'], false]);

    TestBed.resetTestingModule();
    const nothingHeld = setUp({});
    // With no held configuration to fall back on, a failed load ends like an empty configuration.
    nothingHeld.plugins.pluginConfiguration = undefined;
    nothingHeld.plugins.getPluginSettings.mockRejectedValueOnce({ status: 0 });
    await nothingHeld.page.loadConfiguration();
    expect([nothingHeld.page.newMenuConfiguration, nothingHeld.page.showFeatures]).toEqual([false, true]);
  });

  it('a header that cannot be loaded ends in the box; its retry shows the person', async () => {
    const { page } = setUp({ kivEnabled: true });
    // The queued results are used up in order: the first load fails, the retry succeeds.
    const loadProfile = vi.fn().mockRejectedValueOnce({ status: 0 });
    loadProfile.mockResolvedValueOnce({ fullName: 'Anna Berg', position: 'Design', avatarUrl: '', newAvatarUrl: 'p.png', kivData: null });
    // The services hold this same object, so a method added after the page was built still reaches
    // them.
    Object.assign(TestBed.inject(UserResource), { loadProfile });
    Object.assign(TestBed.inject(BackgroundImageDetector), { detectBackgroundImage: vi.fn() });
    await page.loadCurrentUser();
    // `loadCurrentUser` resolves even when the request fails; the failure shows only in
    // `headerLoad`.
    expect([page.user, page.headerLoad.error?.key]).toEqual([undefined, 'kiv.error.user']);
    await page.loadCurrentUser();
    expect([page.user?.fullName, page.headerLoad.error]).toEqual(['Anna Berg', null]);
  });

  it("the first show's header takes the person that the tab's first tap asked for; a later load asks again", async () => {
    const { page } = setUp({ kivEnabled: true });
    const loadProfile = vi.fn(async () => ({ fullName: 'Anna Berg', position: '', avatarUrl: '', newAvatarUrl: 'p.png', kivData: null }));
    Object.assign(TestBed.inject(UserResource), { loadProfile });
    Object.assign(TestBed.inject(BackgroundImageDetector), { detectBackgroundImage: vi.fn() });
    // This has to come before `ngOnInit`, whose header load takes an answer only if one is already
    // held for 'anna'.
    TestBed.inject(MoreHeaderPerson).sendAhead();
    page.ngOnInit();
    // `ngOnInit` doesn't hand out the header's promise, so the test polls for the result.
    await vi.waitFor(() => expect(page.user?.fullName).toBe('Anna Berg'));
    expect(loadProfile.mock.calls).toEqual([['anna', false]]);
    await page.loadCurrentUser();
    expect(loadProfile).toHaveBeenCalledTimes(2);
  });

  it('loads the header once for the first show, as the page is set up, and again on each later show', () => {
    const { page } = setUp({});
    const load = vi.spyOn(page, 'loadCurrentUser').mockResolvedValue();
    page.ngOnInit();
    expect(load).toHaveBeenCalledTimes(1);
    // The first `ionViewWillEnter` only clears the flag set by `ngOnInit`, so the count stays at
    // 1; the next one loads again.
    page.ionViewWillEnter();
    expect(load).toHaveBeenCalledTimes(1);
    page.ionViewWillEnter();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws the features from the held configuration at once and asks the server once the first screen is drawn', async () => {
    const { page, plugins } = setUp({ menuConfiguration: { main: ['pages'], more: ['news'] } });
    vi.spyOn(page, 'loadCurrentUser').mockResolvedValue();
    plugins.getPluginSettings.mockResolvedValueOnce(PluginConfigurationParser.of({ menuConfiguration: { main: ['pages'], more: ['kiv'] } }));
    page.ngOnInit();
    expect([page.loading, page.menuEntries.map((e) => e.name)]).toEqual([false, ['news']]);
    page.ngAfterViewInit();
    // The request waits for the header and then a paint, so nothing has been asked yet in the same
    // turn.
    expect(plugins.getPluginSettings).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(page.menuEntries.map((e) => e.name)).toEqual(['kiv']));

    TestBed.resetTestingModule();
    const nothingHeld = setUp({});
    nothingHeld.plugins.pluginConfiguration = undefined;
    vi.spyOn(nothingHeld.page, 'loadCurrentUser').mockResolvedValue();
    nothingHeld.page.ngOnInit();
    nothingHeld.page.ngAfterViewInit();
    // With nothing held there is nothing to draw, so the request goes out within `ngAfterViewInit`
    // itself and `loading` is still true.
    expect([nothingHeld.page.loading, nothingHeld.plugins.getPluginSettings.mock.calls.length]).toEqual([true, 1]);
  });

  it('an empty More list hides the feature section once loaded', async () => {
    const { page } = setUp({ menuConfiguration: { main: ['pages'], more: [] } });
    // While loading, the section shows even for an empty list; afterwards a menu configuration
    // with no entries hides it.
    expect(page.showFeatures).toBe(true);
    await page.loadConfiguration();
    expect(page.showFeatures).toBe(false);
  });

  it('logs out as the system list does: server logout, token dropped, then the list; a second tap waits', async () => {
    const { page, order, nav } = setUp({});
    // The first call sets its flag before its first await, so the second returns at once and each
    // step is logged a single time.
    await Promise.all([page.showSwitchSystemPage(), page.showSwitchSystemPage()]);
    expect(order).toEqual(['logout', 'token dropped', 'system list']);
    expect(nav.setRoot).toHaveBeenCalledWith(['onboarding', 'SwitchSystemPage']);
  });
});
