/*
 * Drives the credentials step as a plain object, without rendering its template. setUp builds the
 * page with stubbed login, navigation and system services, runs ngOnInit by hand and returns the
 * page together with its mocks. The tests fill loginData, call next or validateInput, and read the
 * outcome from error, warning and the navigation calls. They cover the title check with its
 * failure statuses, the login by QR code and the renewal of a stored login.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { AuthenticationService } from '../../connection/authentication.service';
import { LoginSystem } from '../../connection/login-system.model';
import { PluginSettingsService } from '../../connection/plugin-settings.service';
import { SystemService } from '../../connection/system.service';
import { LoadingPanelService } from '../../services/loading-panel.service';
import { NavController } from '../../shell/nav-controller.service';
import { LoginData } from '../login-data.model';
import { AddSystemDialogPageCredentials } from './add-system-dialog-page-credentials.page';

/**
 * The check plays the server's answer to the credentials, and a rejecting one plays a refusal or a
 * failed request. navigationData is what the step before handed over, and held is a stored system
 * already placed in the form.
 */
function setUp(check: () => Promise<unknown>, navigationData?: unknown, held?: LoginSystem) {
  const auth = {
    logout: vi.fn(async () => undefined),
    checkAuthentication: vi.fn(check),
    renewLogin: vi.fn(async (system: LoginSystem) => void (system.quentaAuthToken = 'fresh-token')),
    sendDeviceName: vi.fn(async () => undefined),
  };
  const nav = {
    pushArray: vi.fn(() => Promise.resolve(true)),
    setRoot: vi.fn(() => Promise.resolve(true)),
    getNavigationData: () => navigationData,
  };
  const systems = {
    isCurrentSystem: vi.fn(() => true),
    setCurrentSystem: vi.fn(async () => undefined),
    setPluginConfigurationForCurrentSystem: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthenticationService, useValue: auth },
      { provide: NavController, useValue: nav },
      { provide: ActivatedRoute, useValue: { queryParams: of({}) } },
      { provide: SystemService, useValue: systems },
      { provide: PluginSettingsService, useValue: { getPluginSettings: async () => ({ auth: 1 }) } },
      { provide: LoadingPanelService, useValue: { show: async () => undefined, hide: () => undefined } },
    ],
  });
  // The form has to exist and be filled before the page is constructed, because the page looks for
  // an existing LoginData in a field initialiser. Created later, it would not be the object the
  // page works on.
  const form = LoginData.createNew();
  if (held) form.system = held;
  else form.serverAddress = 'a.example';
  const page = TestBed.runInInjectionContext(() => new AddSystemDialogPageCredentials());
  // The stubbed queryParams emit synchronously on subscribing, so the navigation data has been
  // applied by the time setUp returns.
  page.ngOnInit();
  return { page, auth, nav, form, systems };
}

/**
 * The part of a reply the page needs for the title: a text function that returns the body.
 */
const reply = (text: string) => ({ status: 200, text: () => text });

describe('AddSystemDialogPageCredentials', () => {
  it('takes the server title after a successful check and goes on', async () => {
    // The line break after the title and the spaces around the user name are both expected to be
    // trimmed away.
    const { page, nav, auth } = setUp(async () => reply('Company Wiki\n'));
    page.loginData.userName = ' anna ';
    page.loginData.password = 'secret';
    await page.next();
    expect(auth.logout).toHaveBeenCalled();
    expect(page.loginData.title).toBe('Company Wiki');
    expect(page.loginData.userName).toBe('anna');
    expect(nav.pushArray).toHaveBeenCalledWith(['onboarding', 'AddSystemDialogPageTitle'], undefined);
  });

  // Of these statuses only 404 lets the user go on, and the warning travels to the title step as
  // navigation data. The others set an error and leave the user on this step.
  it.each([
    [401, 'error', 'onboarding.error.incorrect-authentication'],
    [0, 'error', 'onboarding.error.system-unreachable'],
    [500, 'error', 'onboarding.error.unexpected'],
    [404, 'warning', 'onboarding.warning.authentication'],
  ])('a reply of status %s sets the %s %s', async (status, kind, key) => {
    const { page, nav } = setUp(() => Promise.reject({ status }));
    page.loginData.userName = 'anna';
    page.loginData.password = 'secret';
    await page.next();
    const shown = kind === 'error' ? page.error : page.warning;
    expect(shown?.key).toBe(key);
    if (kind === 'warning') {
      expect(page.error).toBeNull();
      expect(nav.pushArray).toHaveBeenCalledWith(['onboarding', 'AddSystemDialogPageTitle'], { warning: page.warning });
    } else {
      expect(nav.pushArray).not.toHaveBeenCalled();
    }
  });

  it('refuses empty fields without asking the server', async () => {
    // The fresh form has no password yet, so a user name alone must be refused.
    const { page, auth } = setUp(async () => reply('x'));
    page.loginData.userName = 'anna';
    expect(await page.validateInput()).toBe(false);
    expect(page.error?.key).toBe('onboarding.error.empty-input');
    expect(auth.checkAuthentication).not.toHaveBeenCalled();
  });

  it('adopts a direct QR code: user and address from the code, http when its protocol is 0', () => {
    // The host carries no scheme, so the http in the expected URL can come only from protocol 0.
    // The context path /ctx is kept as part of the address.
    const { page } = setUp(async () => reply('x'), {
      qrcodelogin: true,
      system: { type: 'LoginSystem', name: 'Wiki', host: 'wiki.example/ctx', user: 'jürgen', protocol: 0 },
    });
    expect(page.loginData.userName).toBe('jürgen');
    expect(page.loginData.getServerUrl()).toBe('http://wiki.example/ctx');
    expect(page.loginData.title).toBe('Wiki');
  });

  it('renews a refused login in the stored record: address and user given, only the password asked', async () => {
    const stored = new LoginSystem(null, 'Wiki', 'http://wiki.example:8080/ctx/', 'anna', 'dropped-token', []);
    // The navigation names the record by its id, which must equal the id of the system held in the
    // form; otherwise the page would act as the ordinary step for a new system.
    const { page, auth, nav, systems } = setUp(async () => reply('Wiki'), { renewLogin: stored.id }, stored);
    expect(page.renewing).toBe(stored);
    expect([page.loginData.getServerUrl(), page.loginData.userName, page.loginData.password]).toEqual([
      'http://wiki.example:8080/ctx',
      'anna',
      '',
    ]);
    page.loginData.password = 'new-pw';
    await page.next();
    expect(auth.checkAuthentication).toHaveBeenCalled();
    expect(auth.renewLogin).toHaveBeenCalledWith(stored, 'new-pw');
    // The settings from the stubbed PluginSettingsService arrive here after the token was renewed.
    // A renewal ends at the home tabs through setRoot and does not pass the title step, hence no
    // pushArray.
    expect(systems.setPluginConfigurationForCurrentSystem).toHaveBeenCalledWith({ auth: 1 });
    expect(nav.pushArray).not.toHaveBeenCalled();
    expect(nav.setRoot).toHaveBeenCalledWith(['QuentaHome'], undefined);
    expect(page.loginData.password).toBe('');
  });

  it('a wrong password on renewal stays on the step with its error', async () => {
    const stored = new LoginSystem(null, 'Wiki', 'https://wiki.example/', 'anna', 'dropped-token', []);
    // A 401 gives an error and no warning, so the renewal stops after the password check and no
    // token is asked for.
    const { page, auth, nav } = setUp(() => Promise.reject({ status: 401 }), { renewLogin: stored.id }, stored);
    page.loginData.password = 'wrong';
    await page.next();
    expect(page.error?.key).toBe('onboarding.error.incorrect-authentication');
    expect(auth.renewLogin).not.toHaveBeenCalled();
    expect(nav.setRoot).not.toHaveBeenCalled();
  });
});
