/*
 * Checks the system list page in two ways: the first suite builds the class directly in an
 * injection context and calls its methods, the second renders the template. setUp stubs the
 * services around the page but keeps the real Events and SettingService, so published events and
 * built addresses are genuine. Passing directLogin also loads the onboarding module, which
 * rendering needs. The switch tests follow one pattern: shape the configuration answer, switch,
 * then check which of message, navigation and loaded event took place.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideRouter } from '@angular/router';
import { provideIonicShell } from '../../platform/ionic-shell';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import { AuthenticationService } from '../../connection/authentication.service';
import { LoginSystem } from '../../connection/login-system.model';
import { PluginSettingsService } from '../../connection/plugin-settings.service';
import { SystemService } from '../../connection/system.service';
import { Tidevault } from '../../connection/tidevault/tidevault.service';
import { TidevaultSystem } from '../../connection/tidevault-system.model';
import { StatusBarAdapter } from '../../platform/status-bar.adapter';
import { AppSettingsService } from '../../services/app-settings.service';
import { LoadingPanelService } from '../../services/loading-panel.service';
import { LoggingService } from '../../services/logging.service';
import { MessageService } from '../../services/message.service';
import { SettingService } from '../../services/setting.service';
import { Events, QVEvents } from '../../shell/events';
import { NavController } from '../../shell/nav-controller.service';
import type { RequestOptions } from '../../connection/request-headers';
import { LoginData } from '../login-data.model';
import { OnboardingPageModule } from '../onboarding-page.module';
import { SwitchSystemPage } from './switch-system.page';
import { until } from '../../../testing/waits';

/**
 * The default token is the same for every direct system; a test that must tell tokens apart sets
 * its own.
 */
const direct = (name: string, host: string) => new LoginSystem(null, name, host, 'anna', 'secret-token', []);
/**
 * Counts as a gateway system without encryption keys, which the warning test relies on.
 */
const gateway = () =>
  new TidevaultSystem(null, 'gw.example', 'tok', 'dev', 'pw', 'inst', 'Gateway', 'anna', '', '', []);

function setUp(
  opts: {
    systems?: unknown[];
    /**
     * Replaces the answer to the configuration request, which decides the course of a switch; the
     * default { auth: 1 } leads to the home tabs.
     */
    config?: () => Promise<unknown>;
    renew?: () => Promise<void>;
    directLogin?: boolean;
    demo?: boolean;
    alerts?: unknown;
  } = {},
) {
  const systemService = {
    loadCredentials: vi.fn(async () => opts.systems ?? []),
    checkPluginAvailability: vi.fn(async (base: string) => {
      // Any address containing "down" fails with status 0, so a test picks the outcome of a probe
      // by its host name.
      if (base.includes('down')) throw { status: 0 };
      return { status: 200 };
    }),
    setCurrentSystem: vi.fn(async () => undefined),
    removeAuthToken: vi.fn(),
    setPluginConfigurationForCurrentSystem: vi.fn(async () => undefined),
    deleteSystem: vi.fn(async () => undefined),
  };
  const messages = { showError: vi.fn(), showWarning: vi.fn() };
  const nav = { setRoot: vi.fn(async () => true), pushArray: vi.fn(async () => true) };
  const tidevault = { isAvailable: vi.fn(async () => true) };
  const loading = { show: async () => undefined, hide: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: SystemService, useValue: systemService },
      {
        provide: AuthenticationService,
        useValue: {
          logout: async () => undefined,
          renewDemonstrationLogin: vi.fn(opts.renew ?? (async () => undefined)),
        },
      },
      {
        provide: PluginSettingsService,
        useValue: {
          getAppVersionQuery: () => '?version=9',
          getPluginSettings: vi.fn(opts.config ?? (async () => ({ auth: 1 }))),
        },
      },
      SettingService,
      {
        provide: AppSettingsService,
        useValue: {
          publicAreaActive: () => false,
          isDirectLoginEnabled: () => opts.directLogin ?? true,
          getDemonstrationActive: () => opts.demo ?? false,
          setDebugModeSetting: async () => undefined,
        },
      },
      { provide: LoggingService, useValue: { isDebugEnabled: async () => false } },
      { provide: MessageService, useValue: messages },
      { provide: LoadingPanelService, useValue: loading },
      { provide: Tidevault, useValue: tidevault },
      { provide: NavController, useValue: nav },
      { provide: MenuController, useValue: { enable: async () => undefined } },
      { provide: AlertController, useValue: opts.alerts ?? {} },
      { provide: ActionSheetController, useValue: {} },
      provideTranslateService({ lang: 'en' }),
      { provide: StatusBarAdapter, useValue: { setColorFromStyleVariable: async () => undefined } },
    ],
  });
  // Tests of the class alone leave directLogin out and do without the template's module. The
  // second call adds to the first configuration instead of replacing it.
  if (opts.directLogin !== undefined) {
    TestBed.configureTestingModule({
      imports: [OnboardingPageModule],
      providers: [provideRouter([]), provideIonicShell()],
    });
  }
  // The page fills its fields with inject(), which works only inside an injection context. From
  // here on the module can no longer be configured.
  const page = TestBed.runInInjectionContext(() => new SwitchSystemPage());
  // Called by hand because no fixture runs the lifecycle here.
  page.ngOnInit();
  const loaded = vi.fn();
  // Subscribed on the real event bus, before a test can start a switch.
  TestBed.inject(Events).subscribe(QVEvents.SYSTEM_LOADED, loaded);
  return { page, systemService, messages, nav, tidevault, loaded, loading };
}

describe('SwitchSystemPage', () => {
  it('probes each system, with its own token only over https, and marks reachable and unreachable ones', async () => {
    const up = direct('Up', 'http://up.example/');
    const down = direct('Down', 'https://down.example');
    // Differs from the helper's token, so the assertion proves that the probe uses the token of
    // the system it asks.
    down.quentaAuthToken = 'other-token';
    const gw = gateway();
    const { page, systemService, tidevault } = setUp({ systems: [up, down, gw] });
    await page.loadSystems();
    // The probes answer in the background.
    await until(() => expect([up.isAvailable, down.isAvailable, gw.isAvailable]).toEqual([true, false, true]));
    const calls = systemService.checkPluginAvailability.mock.calls as unknown as [string, string, RequestOptions | undefined][];
    // Two requests for three systems, as the gateway does not use this call. The http system is
    // asked without options, hence two undefined values. Both addresses end in the same path
    // although only one host was stored with a trailing slash.
    expect(calls.map(([base, query, o]) => [base, query, o?.headers.get('X-Quenta-Token'), o?.withCredentials])).toEqual([
      ['http://up.example/plugins/servlet/rozevuvuvozu/', '?version=9', undefined, undefined],
      ['https://down.example/plugins/servlet/rozevuvuvozu/', '?version=9', 'other-token', true],
    ]);
    expect(tidevault.isAvailable).toHaveBeenCalledWith(gw);
  });

  it('gives up on a probe that does not answer within the time limit', async () => {
    // Must come before the probe starts; otherwise its time limit would be set on the real clock
    // and could not be advanced.
    vi.useFakeTimers();
    try {
      const gw = gateway();
      const { page, tidevault } = setUp({ systems: [gw] });
      // Never settles, so nothing but the time limit can end this probe.
      tidevault.isAvailable.mockReturnValue(new Promise(() => undefined));
      // The dot is already false when the probe begins, so the log line is the evidence that the
      // limit was reached.
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await page.loadSystems();
      // Stops 100 ms short of the limit and expects silence; the next 200 ms pass it by 100 ms.
      // The async variant also lets promise callbacks run.
      await vi.advanceTimersByTimeAsync(SystemService.CONNECTION_TIMEOUT - 100);
      expect(log).not.toHaveBeenCalledWith('SwitchSystemPage loadAvailability', expect.anything(), expect.anything());
      await vi.advanceTimersByTimeAsync(200);
      expect(log).toHaveBeenCalledWith('SwitchSystemPage loadAvailability', expect.anything(), expect.anything());
      expect(gw.isAvailable).toBe(false);
    } finally {
      // In a finally block, so a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });

  it('switches: makes the system current, takes its configuration and opens the home tabs', async () => {
    const system = direct('A', 'https://a.example/');
    // A non-zero auth value takes the ordinary branch, where the configuration is stored before
    // the home tabs open.
    const { page, systemService, nav, loaded } = setUp({ config: async () => ({ auth: 1, systemId: 'x' }) });
    await page.switchToSystem(system);
    expect(systemService.removeAuthToken).toHaveBeenCalled();
    expect(systemService.setCurrentSystem).toHaveBeenCalledWith(system);
    expect(systemService.setPluginConfigurationForCurrentSystem).toHaveBeenCalledWith({ auth: 1, systemId: 'x' });
    expect(nav.setRoot).toHaveBeenCalledWith(['QuentaHome'], undefined);
    expect(loaded).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an unreachable server', { config: () => Promise.reject({ status: 502 }) }, 'switch.error.connect'],
    ['a failure already shown', { config: () => Promise.reject({ type: 'ignore', status: 503 }) }, null],
    [
      'an expired login that cannot be renewed',
      { config: async () => ({ auth: 0 }), renew: () => Promise.reject(new Error('no')) },
      'switch.error.auth',
    ],
  ])('stays on the list after %s', async (_, opts, key) => {
    const { page, messages, nav, loaded } = setUp(opts);
    await page.switchToSystem(direct('A', 'https://a.example/'));
    // Compares the key alone, because some calls also pass the failure as a second argument.
    if (key) expect(messages.showError.mock.calls[0][0]).toBe(key);
    else expect(messages.showError).not.toHaveBeenCalled();
    expect(nav.setRoot).not.toHaveBeenCalled();
    expect(loaded).not.toHaveBeenCalled();
  });

  it('a login the server refuses (401) opens the credentials step for that system, without a toast', async () => {
    const system = direct('A', 'http://a.example:8080/');
    // A 401 that nobody has reported yet separates a refused login from an unreachable server.
    const { page, messages, nav, loaded } = setUp({ config: () => Promise.reject({ status: 401 }) });
    await page.switchToSystem(system);
    expect(messages.showError).not.toHaveBeenCalled();
    expect(nav.pushArray).toHaveBeenCalledWith(['onboarding', 'AddSystemDialogPageCredentials'], { renewLogin: system.id });
    // The record itself stays in memory; the navigation data holds no token.
    expect(LoginData.getInstance()?.currentSystem).toBe(system);
    expect(LoginData.getInstance()?.password).toBe('');
    expect(loaded).not.toHaveBeenCalled();

    // A gateway login cannot be renewed with a password: it is told that the login is no longer valid.
    nav.pushArray.mockClear();
    await page.switchToSystem(gateway());
    expect(messages.showError).toHaveBeenCalledWith('switch.error.auth');
    expect(nav.pushArray).not.toHaveBeenCalled();
  });

  it('takes the loading overlay down when the configuration cannot be stored', async () => {
    const { page, systemService, nav, loading } = setUp();
    // The server has answered by now; what fails is taking the configuration over, which must keep
    // the user on the list.
    systemService.setPluginConfigurationForCurrentSystem.mockRejectedValueOnce(new Error('storage full'));
    await page.switchToSystem(direct('A', 'https://a.example/'));
    expect(loading.hide).toHaveBeenCalled();
    expect(nav.setRoot).not.toHaveBeenCalled();
  });

  it('warns before switching to a gateway system without encryption keys', async () => {
    const { page, messages, nav } = setUp();
    await page.switchToSystem(gateway());
    expect(messages.showWarning).toHaveBeenCalledWith('switch.system.noencryption');
    // The warning informs but does not block: the switch still runs to the home tabs.
    expect(nav.setRoot).toHaveBeenCalled();
  });

  it('names the system in the delete confirmation as it is (the alert shows its message as text)', async () => {
    const created: { message?: string }[] = [];
    // Records the options given to the alert and returns an object that can be presented, which is
    // all the page uses.
    const alerts = { create: async (o: { message?: string }) => (created.push(o), { present: async () => undefined }) };
    const { page } = setUp({ alerts });
    // Set after setUp, because asking TestBed for the service fixes the module.
    TestBed.inject(TranslateService).setTranslation('en', {
      switch: { confirm: { text: 'Delete “{{systemName}}”?' } },
    });
    const event = new Event('click');
    // The name contains an ampersand, angle brackets and quotes, the characters that escaping
    // would alter; they must reach the message unchanged.
    await page.deleteSystem(event, direct('R&D <Team> "A"', 'https://a.example'));
    expect(created[0].message).toBe('Delete “R&D <Team> "A"”?');
  });
});

describe('SwitchSystemPage screen', () => {
  // With direct login on, its button comes first and the QR button is drawn clear; with it off,
  // the QR button becomes the solid one. The demonstration button depends on its own flag.
  it.each([
    [true, false, ['login-button', 'qr-button'], 'clear'],
    [false, true, ['qr-button', 'demo-button'], 'solid'],
  ])('direct login %s, demonstration %s: buttons %o, QR button %s', async (directLogin, demo, buttons, qrFill) => {
    // A defined directLogin, even false, makes setUp import the onboarding module. The page it
    // returns is not used; a second one is created with its template.
    setUp({ directLogin, demo });
    const fixture = TestBed.createComponent(SwitchSystemPage);
    fixture.detectChanges();
    // No Ionic outlet fires this hook in the test. It matters because demonstrationActive starts
    // as true and takes the stubbed setting only here.
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    // A second pass brings the values set by the hook into the rendered page.
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const shown = [...el.querySelectorAll('ion-button')]
      .map((b) => b.className.split(' ')[0])
      .filter((c) => c.endsWith('-button'));
    expect(shown).toEqual(buttons);
    expect(el.querySelector('ion-button.qr-button')?.getAttribute('fill')).toBe(qrFill);
    expect(el.querySelectorAll('.welcome p')).toHaveLength(2);
  });
});
