/*
 * Drives the QR login page through its public methods while the scanner, the gateway registration,
 * the overlay, the messages and the navigation are stubs. Codes are queued as scan results, typed
 * into the debug field or handed straight to handleQrCode, and the assertions read what the stubs
 * recorded. The setup helper builds one module and one page for a given set of flags, so a test
 * that needs two sets must reset TestBed in between. The shared LoginData record is the real one,
 * which lets the first test compare it with the navigation state.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicShell } from '../../../platform/ionic-shell';
import { provideTranslateService } from '@ngx-translate/core';
import { Tidevault } from '../../../connection/tidevault/tidevault.service';
import {
  BarcodeScannerAdapter,
  QR_ERROR_IN_PROGRESS,
  type ScanResult,
} from '../../../platform/barcode-scanner.adapter';
import { AppSettingsService } from '../../../services/app-settings.service';
import { LoadingPanelService } from '../../../services/loading-panel.service';
import { MessageService } from '../../../services/message.service';
import { NavController } from '../../../shell/nav-controller.service';
import { LoginData } from '../../login-data.model';
import { OnboardingPageModule } from '../../onboarding-page.module';
import { QrcodeLogin } from './qrcode-login.page';

/**
 * Base64 of 32 bytes, and of 16 bytes for the vector; the encoded text is what travels in the
 * code, so the secrecy check can search for it literally.
 */
const KEY = btoa('k'.repeat(32));
const IV = btoa('i'.repeat(16));
/**
 * These eight key names are what identifies a gateway code. The system name is form-encoded: the
 * plus is a space and %C3%BC is ü, so it is expected back as "Intranet Süd".
 */
const gatewayCode = {
  auth_token: 'secret-token',
  client_url: 'gw.example',
  device_id: 'qr-1',
  device_setup_key: 'setup-1',
  init_vector: IV,
  secret_key: KEY,
  system_name: 'Intranet+S%C3%BCd',
  user_name: 'demo',
};
/**
 * Unlike the gateway name, this name must come back unchanged: its plus stays, and the bare
 * percent sign at the end would make a URI decoder throw.
 */
const directCode = { host_url: 'https://intranet.example/wiki', system_name: 'Wiki+100%', user_name: 'anna' };

/**
 * Direct login is on and the simulator off unless a flag says otherwise. Flags are fixed per call,
 * since the page reads the simulator switch once while it is constructed.
 */
function setup(flags: { directLogin?: boolean; simulator?: boolean } = {}) {
  const registerDevice = vi.fn(async () => ({
    device_id: 'dev-1',
    device_password: 'device-secret',
    instance_id: 'inst-1',
  }));
  // Consumed from the front, one entry per scan, so a test can line up several outcomes before the
  // first call.
  const scanResults: (ScanResult | Error | string)[] = [];
  const scanner = {
    scan: vi.fn(async () => {
      const next = scanResults.shift();
      // Strings are thrown as they are, not wrapped in an Error, because the page recognises a
      // scan in progress by comparing the thrown value itself.
      if (next instanceof Error || typeof next === 'string') throw next;
      // An empty queue counts as a cancelled scan.
      return next ?? { cancelled: true, text: '' };
    }),
  };
  const loading = { show: vi.fn(async () => undefined), hide: vi.fn() };
  const messages = { showError: vi.fn() };
  const nav = { pushArray: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [OnboardingPageModule],
    providers: [
      provideRouter([]),
      provideIonicShell(),
      provideTranslateService({ lang: 'en', fallbackLang: 'en' }),
      { provide: Tidevault, useValue: { registerDevice } },
      { provide: BarcodeScannerAdapter, useValue: scanner },
      { provide: LoadingPanelService, useValue: loading },
      { provide: MessageService, useValue: messages },
      { provide: NavController, useValue: nav },
      {
        provide: AppSettingsService,
        useValue: { qrSimulator: () => !!flags.simulator, isDirectLoginEnabled: () => flags.directLogin ?? true },
      },
    ],
  });
  const fixture = TestBed.createComponent(QrcodeLogin);
  // Runs ngOnInit, which starts the slide interval; destroying the fixture stops it again.
  fixture.detectChanges();
  return { page: fixture.componentInstance, fixture, registerDevice, scanResults, loading, messages, nav };
}

describe('QrcodeLogin', () => {
  // Destroys the page along with the module, so its interval does not outlive the test.
  afterEach(() => TestBed.resetTestingModule());

  it('registers the device for a gateway code and opens the title page; the navigation state holds no secret', async () => {
    const t = setup();
    t.scanResults.push({ cancelled: false, text: JSON.stringify(gatewayCode) });
    await t.page.scan();
    expect(t.registerDevice).toHaveBeenCalledWith(gatewayCode);
    expect(t.loading.show).toHaveBeenCalled();
    expect(t.loading.hide).toHaveBeenCalled();
    // The stub is declared without parameters, so its recorded arguments need a cast before they
    // can be read.
    const [route, data] = t.nav.pushArray.mock.calls[0] as unknown as [
      string[],
      { system: Record<string, unknown>; qrcodelogin: boolean },
    ];
    expect(route).toEqual(['onboarding', 'AddSystemDialogPageTitle']);
    expect(data.qrcodelogin).toBe(true);
    expect(data.system).toMatchObject({
      type: 'TidevaultSystem',
      name: 'Intranet Süd',
      host: 'gw.example',
      tidevaultDeviceId: 'dev-1',
    });
    const state = JSON.stringify(data);
    // Searches the serialised state as a whole, so a secret is found under whatever key or depth
    // it might appear.
    for (const secret of ['secret-token', 'device-secret', KEY, IV]) expect(state).not.toContain(secret);
    const held = LoginData.getInstance()!.currentSystem as unknown as Record<string, unknown>;
    // The id is the link between the two halves: the state carries it as handOverId, the shared
    // record holds the credentials.
    expect(held['id']).toBe(data.system['handOverId']);
    expect(held).toMatchObject({
      devicePassword: 'device-secret',
      quentaAuthToken: 'secret-token',
      secretKey: KEY,
      instanceId: 'inst-1',
    });
  });

  // The undefined user_name is dropped by JSON.stringify, so that case really arrives with seven
  // keys. The list is valid JSON but not a plain object, and the bare address fails to parse; all
  // four end as unidentified codes.
  it.each([
    ['a ninth key', { ...gatewayCode, ninth: 'x' }],
    ['a missing key', { ...gatewayCode, user_name: undefined }],
    ['a list', [gatewayCode]],
    ['a text that is not JSON', 'https://intranet.example'],
  ])('ignores %s: overlay closed, nothing shown, nothing spent', async (_name, code) => {
    const t = setup();
    t.scanResults.push({ cancelled: false, text: typeof code === 'string' ? code : JSON.stringify(code) });
    await t.page.scan();
    expect(t.loading.hide).toHaveBeenCalled();
    expect(t.registerDevice).not.toHaveBeenCalled();
    expect(t.messages.showError).not.toHaveBeenCalled();
    expect(t.nav.pushArray).not.toHaveBeenCalled();
  });

  it('refuses a gateway code that fails its checks before spending the setup key, and reports a failed registration', async () => {
    const t = setup();
    // The name ends in a cut-off percent sequence and cannot be decoded. Both bad codes have the
    // right key names, so they are identified as gateway codes and refused afterwards.
    await t.page.handleQrCode({ ...gatewayCode, system_name: 'bad%E0%A4%A' });
    await t.page.handleQrCode({ ...gatewayCode, init_vector: '' });
    expect(t.registerDevice).not.toHaveBeenCalled();
    // Affects just the next registration, which the valid code below triggers.
    t.registerDevice.mockRejectedValueOnce(new Error('Register Device failed'));
    await t.page.handleQrCode(gatewayCode);
    // Three calls give three identical messages: two refused codes and one failed registration.
    // Only the first argument is compared, as the second is the failure itself.
    expect(t.messages.showError.mock.calls.map((c) => c[0])).toEqual(
      Array(3).fill('onboarding.qrcode-dialog.error.invalid-qrcode'),
    );
    expect(t.nav.pushArray).not.toHaveBeenCalled();
  });

  it('opens the credentials page for a direct code, or refuses it while direct login is off', async () => {
    const on = setup();
    await on.page.handleQrCode(directCode);
    expect(on.nav.pushArray).toHaveBeenCalledWith(['onboarding', 'AddSystemDialogPageCredentials'], {
      system: { user: 'anna', host: 'intranet.example/wiki', name: 'Wiki+100%', protocol: 1, type: 'LoginSystem' },
      qrcodelogin: true,
    });
    // TestBed cannot be configured again once a component was created, so the module is dropped
    // before the second setup.
    TestBed.resetTestingModule();
    const off = setup({ directLogin: false });
    await off.page.handleQrCode(directCode);
    expect(off.messages.showError).toHaveBeenCalledWith('onboarding.qrcode-dialog.error.direct-login-disabled');
    expect(off.nav.pushArray).not.toHaveBeenCalled();
    expect(off.loading.hide).toHaveBeenCalled();
  });

  it('stays silent on a cancelled scan and a scan already running, and reports any other scanner failure', async () => {
    const t = setup();
    // One entry for each of the three scans below, in this order; the silent ones come first so
    // that the checks between the calls see untouched stubs.
    t.scanResults.push({ cancelled: true, text: '' }, QR_ERROR_IN_PROGRESS, new Error('camera broke'));
    await t.page.scan();
    await t.page.scan();
    expect(t.loading.show).not.toHaveBeenCalled();
    expect(t.messages.showError).not.toHaveBeenCalled();
    await t.page.scan();
    expect(t.messages.showError).toHaveBeenCalledWith('onboarding.qrcode-dialog.error.scan', expect.any(Error));
  });

  it('offers the typed code entry only with the simulator switch, and it behaves like a scan', async () => {
    expect(setup().fixture.nativeElement.querySelector('.debug-button')).toBeNull();
    TestBed.resetTestingModule();
    const t = setup({ simulator: true });
    expect(t.fixture.nativeElement.querySelector('.debug-button')).not.toBeNull();
    // Typed text skips the scanner but goes through the same parsing and identification.
    t.page.tidevaultDebugCode = JSON.stringify(gatewayCode);
    await t.page.tidevaultDebug();
    expect(t.registerDevice).toHaveBeenCalled();
    // The field is emptied on success because the typed code contains credentials.
    expect(t.page.tidevaultDebugCode).toBe('');
  });
});
