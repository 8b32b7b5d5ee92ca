/*
 * Turns a scanned or typed QR text into a system record and leads the user to the next onboarding
 * step. The text is parsed as JSON, identified by its exact set of key names and handled as a
 * gateway code, which first registers the device, or as a direct-login code. The loading overlay
 * goes up after a successful scan, and the handlers that follow take it down on success, refusal
 * and unidentified codes alike. Gateway credentials are handed over through the shared LoginData
 * record, while the navigation data carries an id to find it by. Beside this, a timer rotates the
 * help slides for as long as the page exists.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { LoginSystemBuilder, type DirectLoginPayload } from '../../../connection/login-system.builder';
import type { LoginSystem } from '../../../connection/login-system.model';
import { getSystemLogData } from '../../../connection/system.model';
import { checkTidevaultCode } from '../../../connection/tidevault/tidevault-code';
import { Tidevault } from '../../../connection/tidevault/tidevault.service';
import { TidevaultSystemBuilder, type TidevaultLoginPayload } from '../../../connection/tidevault-system.builder';
import type { TidevaultSystem } from '../../../connection/tidevault-system.model';
import { BarcodeScannerAdapter, QR_ERROR_IN_PROGRESS } from '../../../platform/barcode-scanner.adapter';
import { StatusBarAdapter } from '../../../platform/status-bar.adapter';
import { AppSettingsService } from '../../../services/app-settings.service';
import { Language } from '../../../services/language.model';
import { LoadingPanelService } from '../../../services/loading-panel.service';
import { MessageService } from '../../../services/message.service';
import { SettingService } from '../../../services/setting.service';
import { NavController } from '../../../shell/nav-controller.service';
import { LoginData } from '../../login-data.model';

/** Adds a system from the login QR code of the user's profile page: a gateway code or a direct-login code. */
@Component({
  selector: 'qrcode-login-dialog',
  templateUrl: './qrcode-login.page.html',
  styleUrls: ['./qrcode-login.page.scss'],
  standalone: false,
})
export class QrcodeLogin implements OnInit, OnDestroy {
  static readonly QR_ERROR_IN_PROGRESS = QR_ERROR_IN_PROGRESS;
  /**
   * With three steps, a full round of the slides takes 12 seconds.
   */
  static readonly SLIDE_INTERVAL_MS = 4000;

  private readonly scanner = inject(BarcodeScannerAdapter);
  private readonly tidevault = inject(Tidevault);
  private readonly appSettings = inject(AppSettingsService);
  private readonly settings = inject(SettingService);
  private readonly loading = inject(LoadingPanelService);
  private readonly messages = inject(MessageService);
  private readonly nav = inject(NavController);
  private readonly statusBar = inject(StatusBarAdapter);

  /**
   * Read once at construction; a later change of the setting does not reach an open page.
   */
  readonly isTidevaultDebugActive = this.appSettings.qrSimulator();
  /**
   * Holds a complete login code while in use, so both login paths empty it before they navigate.
   */
  tidevaultDebugCode = '';
  readonly steps = ['step1', 'step2', 'step3'];
  slide = 0;
  private slideTimer: ReturnType<typeof setInterval> | undefined;

  ngOnInit(): void {
    // The remainder wraps the index: 0, 1, 2, then (2 + 1) % 3 = 0, so it stays a valid index into
    // steps.
    this.slideTimer = setInterval(
      () => (this.slide = (this.slide + 1) % this.steps.length),
      QrcodeLogin.SLIDE_INTERVAL_MS,
    );
  }

  ngOnDestroy(): void {
    // Without this the interval would keep running and hold on to the destroyed page.
    clearInterval(this.slideTimer);
  }

  ionViewWillEnter(): void {
    void this.statusBar.setColorFromStyleVariable('--status-bar-standard');
  }

  isGermanLanguage(): boolean {
    return this.settings.getUserLanguage() === Language.GERMAN;
  }

  picture(step: string): string {
    // For step1 and a German user this gives ./assets/img/custom/qrcode-dialog/de/step1.jpg; every
    // other language gets the English pictures.
    return `./assets/img/custom/qrcode-dialog/${this.isGermanLanguage() ? 'de' : 'en'}/${step}.jpg`;
  }

  /** A build without the help pictures shows the captions alone. */
  hidePicture(event: Event): void {
    (event.target as HTMLElement).style.display = 'none';
  }

  async scan(): Promise<void> {
    let result;
    try {
      result = await this.scanner.scan();
    } catch (failure) {
      // A scan already running is no failure for the user, so it ends silently. The comparison is
      // by value, so the adapter has to reject with the constant itself and not with an Error
      // around it.
      if (failure !== QR_ERROR_IN_PROGRESS) this.messages.showError('onboarding.qrcode-dialog.error.scan', failure);
      return;
    }
    // Leaves before the overlay is shown, so a cancelled scan has nothing to take down.
    if (result.cancelled) return;
    // Shown before the code is handled, because the outcomes of handleQrCode each hide it.
    await this.loading.show();
    await this.handleQrCode(parseCode(result.text));
  }

  async handleQrCode(code: unknown): Promise<void> {
    // The casts rest on key names alone; the values are still unchecked at this point.
    if (this.isTidevaultQrCode(code)) return this.handleTidevaultQrCode(code as TidevaultLoginPayload);
    if (this.isDirectLoginQrCode(code)) return this.handleDirectLoginQrCode(code as DirectLoginPayload);
    // An unknown code gives no message to the user, and its content is kept out of the log.
    console.log('qrcode not identified');
    this.loading.hide();
  }

  isTidevaultQrCode(code: unknown): boolean {
    return (
      isObject(code) &&
      this.compareArrays(Object.keys(code).sort(), [...TidevaultSystemBuilder.QRCODE_TIDEVAULT_LOGIN].sort())
    );
  }

  isDirectLoginQrCode(code: unknown): boolean {
    return (
      isObject(code) && this.compareArrays(Object.keys(code).sort(), [...LoginSystemBuilder.QRCODE_DIRECT_LOGIN].sort())
    );
  }

  compareArrays(a: unknown[], b: unknown[]): boolean {
    // Compares element by element including order: ["a","b"] and ["b","a"] differ, which is why
    // callers sort first.
    return JSON.stringify(a) === JSON.stringify(b);
  }

  async handleTidevaultQrCode(code: TidevaultLoginPayload): Promise<void> {
    let system: TidevaultSystem;
    try {
      // Checked before the one-time setup key is spent: a bad code must not use it up.
      const refused = checkTidevaultCode(code);
      // Thrown inside the try so that a refused code, a failed registration and a failed build
      // share the one error exit below.
      if (refused) throw new Error('invalid login code: ' + refused);
      const registration = await this.tidevault.registerDevice(code);
      // The record needs both parts: the scanned code and the credentials the registration
      // returned.
      system = new TidevaultSystemBuilder(code, registration).builder().build();
    } catch (failure) {
      this.messages.showError('onboarding.qrcode-dialog.error.invalid-qrcode', failure);
      this.loading.hide();
      return;
    }
    // Outside the try, so a failure while navigating is not reported as an invalid code.
    this.loading.hide();
    await this.loginWithTidevaultQRCode(system);
  }

  async handleDirectLoginQrCode(code: DirectLoginPayload): Promise<void> {
    // Comes first so that the refusal and the success path both leave without the overlay.
    this.loading.hide();
    if (!this.appSettings.isDirectLoginEnabled()) {
      this.messages.showError('onboarding.qrcode-dialog.error.direct-login-disabled');
      return;
    }
    await this.loginWithQRCode(new LoginSystemBuilder(code).builder().build());
  }

  /**
   * The title page takes the record from the shared form record; the navigation state carries only
   * its hand-over form, which holds no credentials.
   */
  async loginWithTidevaultQRCode(system: TidevaultSystem): Promise<void> {
    this.tidevaultDebugCode = '';
    // An onboarding record already in progress is reused; a new one is created only when there is
    // none. It must be set before navigating, since the title page reads it.
    (LoginData.getInstance() ?? LoginData.createNew()).system = system;
    console.log('QrcodeLogin gateway system ' + getSystemLogData(system));
    await this.nav.pushArray(
      ['onboarding', 'AddSystemDialogPageTitle'],
      this.getTidevaultLoginNavigationObject(system),
    );
  }

  async loginWithQRCode(system: LoginSystem): Promise<void> {
    this.tidevaultDebugCode = '';
    await this.nav.pushArray(
      ['onboarding', 'AddSystemDialogPageCredentials'],
      this.getDirectLoginNavigationObject(system),
    );
  }

  getTidevaultLoginNavigationObject(system: TidevaultSystem): { system: object; qrcodelogin: true } {
    // The id is added to the serialised form so the next page can match the state to the record
    // held in memory.
    return { system: { ...system.json(), handOverId: system.id }, qrcodelogin: true };
  }

  getDirectLoginNavigationObject(system: LoginSystem): { system: object; qrcodelogin: true } {
    return { system: system.json(), qrcodelogin: true };
  }

  async tidevaultDebug(): Promise<void> {
    // Takes the path of a scan from parsing onwards, without the scanner and without showing the
    // overlay.
    await this.handleQrCode(parseCode(this.tidevaultDebugCode));
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  // null and arrays also have the type "object" in JavaScript; null would make Object.keys throw,
  // and a list is not a code.
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The scanned text as JSON; anything that is not JSON is an unidentified code. */
function parseCode(text: string): unknown {
  try {
    // Valid JSON need not be an object: the text 123 parses to a number and is turned away later
    // by isObject.
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
