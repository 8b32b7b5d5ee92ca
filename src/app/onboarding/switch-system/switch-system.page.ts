/*
 * Shows the configured systems, probes which of them answer, and switches to, deletes or starts
 * adding one. Entering the view reloads the list; the probes then run in the background and update
 * each record when they finish. A switch ends the old login, makes the chosen system current,
 * fetches its configuration and, depending on the answer, stores it, renews a demonstration login
 * or asks for new credentials. The home tabs open and SYSTEM_LOADED is published only at the end
 * of a successful switch; after a failure the overlay is taken down and the list stays usable.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { addIcons } from 'ionicons';
import { arrowBack } from '../../shared/icons/arrow-back';
import { ellipsisVertical } from '../../shared/icons/ellipsis-vertical';
import { lockClosed } from '../../shared/icons/lock-closed';
import { qrCodeOutline } from '../../shared/icons/qr-code-outline';
import { trashOutline } from '../../shared/icons/trash-outline';
import { AuthenticationService } from '../../connection/authentication.service';
import { PluginSettingsService } from '../../connection/plugin-settings.service';
import { RequestOptionsService } from '../../connection/request-options.service';
import { SystemService } from '../../connection/system.service';
import { getSystemLogData, type QNSystem } from '../../connection/system.model';
import { CryptoService } from '../../connection/tidevault/crypto.service';
import { Tidevault } from '../../connection/tidevault/tidevault.service';
import { BackButtonAdapter, BackButtonHandle } from '../../platform/back-button.adapter';
import { StatusBarAdapter } from '../../platform/status-bar.adapter';
import { AppSettingsService } from '../../services/app-settings.service';
import { LoadingPanelService } from '../../services/loading-panel.service';
import { LoggingService } from '../../services/logging.service';
import { MessageService } from '../../services/message.service';
import { SettingService } from '../../services/setting.service';
import { Events, QVEvents } from '../../shell/events';
import { NavController } from '../../shell/nav-controller.service';
import { isHandledError, statusOf } from '../../services/handled-error.model';
import { LogActionsSheet } from '../../more/log-actions.sheet';
import { LoginData } from '../login-data.model';

/** The list of configured systems: switch to one, delete one, or add a new one. */
@Component({
  selector: 'page-switch-system',
  templateUrl: './switch-system.page.html',
  styleUrls: ['./switch-system.page.scss'],
  standalone: false,
})
export class SwitchSystemPage implements OnInit, OnDestroy, ViewWillEnter, ViewDidEnter, ViewWillLeave {
  private readonly systemService = inject(SystemService);
  private readonly auth = inject(AuthenticationService);
  private readonly pluginSettings = inject(PluginSettingsService);
  private readonly settingService = inject(SettingService);
  private readonly requestOptions = inject(RequestOptionsService);
  private readonly appSettings = inject(AppSettingsService);
  private readonly logging = inject(LoggingService);
  private readonly messages = inject(MessageService);
  private readonly loading = inject(LoadingPanelService);
  private readonly tidevault = inject(Tidevault);
  private readonly nav = inject(NavController);
  private readonly events = inject(Events);
  private readonly menu = inject(MenuController);
  private readonly alerts = inject(AlertController);
  private readonly logActions = inject(LogActionsSheet);
  private readonly translate = inject(TranslateService);
  private readonly statusBar = inject(StatusBarAdapter);
  private readonly backButton = inject(BackButtonAdapter);
  /**
   * Set while the view is entered; at most one registration is held, as the old one is removed
   * before a new one is made.
   */
  private back: BackButtonHandle | undefined;
  /**
   * Bars a second switch while one is running, since both would change the current system and the
   * token.
   */
  private switching = false;
  /**
   * A field and not a method, so that subscribe and unsubscribe get the same function and "this"
   * stays the page.
   */
  private readonly onResume = () => this.setDemonstrationActive();

  systems: QNSystem[] = [];
  publicAreaActive = false;
  directLoginEnabled = false;
  /**
   * A starting value only; the setting replaces it on each entry and on resume.
   */
  demonstrationActive = true;
  debugEnabled = false;

  constructor() {
    // Registers the icons by name, so that ion-icon finds them without loading SVG files.
    addIcons({ arrowBack, ellipsisVertical, lockClosed, qrCodeOutline, trashOutline });
  }

  ngOnInit(): void {
    this.publicAreaActive = this.appSettings.publicAreaActive();
    this.directLoginEnabled = this.appSettings.isDirectLoginEnabled();
    // Not awaited: the page starts with debug off and the flag follows when the setting has been
    // read.
    void this.logging.isDebugEnabled().then((on) => (this.debugEnabled = !!on));
    this.events.subscribe(QVEvents.APP_RESUME, this.onResume);
  }

  ngOnDestroy(): void {
    this.events.unsubscribe(QVEvents.APP_RESUME, this.onResume);
    // Covers a page that is destroyed while its back handler is still registered.
    this.back?.remove();
  }

  ionViewWillEnter(): void {
    // Runs on entry and not just on creation, because Ionic keeps pages alive in its stack and
    // systems may have been added meanwhile.
    void this.loadSystems();
    void this.statusBar.setColorFromStyleVariable('--status-bar-welcome');
    this.setDemonstrationActive();
  }

  ionViewDidEnter(): void {
    // Entering twice without leaving must not stack two handlers.
    this.back?.remove();
    this.back = this.backButton.closeAppOnBack();
  }

  ionViewWillLeave(): void {
    // Closing the app on back applies to this page alone, so the handler has to go before another
    // page takes over.
    this.back?.remove();
    this.back = undefined;
    void this.statusBar.setColorFromStyleVariable('--status-bar-standard');
  }

  setDemonstrationActive(): void {
    this.demonstrationActive = this.appSettings.getDemonstrationActive();
  }

  async loadSystems(): Promise<void> {
    let systems: QNSystem[];
    try {
      systems = await this.systemService.loadCredentials();
    } catch (e) {
      // Status 404 passes without a message. On any failure the list shown so far stays as it is.
      if (statusOf(e) !== 404) this.messages.showError('switch.error.load', e);
      return;
    }
    // The menu is a side matter: a failure to disable it must not keep the list from appearing.
    void this.menu.enable(false).catch(() => undefined);
    this.systems = systems;
    // Not awaited, so the list is there at once and the dots follow.
    this.loadAvailability();
  }

  /**
   * Probes every listed system at once. An https system's probe carries its token, so a server that
   * no longer accepts the login answers 401 and the dot is not green; over plain http the token
   * would travel readable, so that probe goes without it and its dot says only whether the server
   * answers (a refused login shows when the system is opened). Each probe gives up after the
   * connection time-out, so a dead host only turns its dot grey.
   */
  loadAvailability(): void {
    for (const system of this.systems) {
      // A system counts as unreachable until its probe says otherwise, also when the list is
      // loaded again.
      system.isAvailable = false;
      const probe = system.isTidevault ? this.gatewayAvailable(system) : this.directAvailable(system);
      withTimeLimit<unknown>(probe, SystemService.CONNECTION_TIMEOUT).then(
        (available: unknown) => (system.isAvailable = available !== false),
        (e: unknown) => {
          system.isAvailable = false;
          // Logs the reduced log form of the system and not the record, which holds the token.
          console.log('SwitchSystemPage loadAvailability', getSystemLogData(system), statusOf(e) ?? '');
        },
      );
    }
  }

  private directAvailable(system: QNSystem): Promise<unknown> {
    const base = this.settingService.getBaseSystemUrl(system.host);
    const options = /^https:\/\//i.test(base) ? this.requestOptions.getEmptyOptions(system) : undefined;
    return this.systemService.checkPluginAvailability(base, this.pluginSettings.getAppVersionQuery(), options);
  }

  private gatewayAvailable(system: QNSystem): Promise<boolean> {
    return this.tidevault.isAvailable(system);
  }

  async switchToSystem(system: QNSystem): Promise<void> {
    // A second tap is dropped silently. The flag is set before the first await, so no other call
    // can slip in between check and set.
    if (this.switching) return;
    this.switching = true;
    try {
      await this.loading.show();
      try {
        await this.auth.logout();
      } catch {
        // The old login ends either way.
      }
      // Reached after a failed logout too, so the old token is removed in either case.
      this.systemService.removeAuthToken();
      await this.loadSystem(system);
    } finally {
      // Released on failure as well; otherwise one failed switch would block the list until the
      // page is rebuilt.
      this.switching = false;
    }
  }

  async loadSystem(system: QNSystem): Promise<void> {
    try {
      // Has to come first: the configuration request below is given no system and so depends on
      // the current one.
      await this.systemService.setCurrentSystem(system);
    } catch (e) {
      this.handleSwitchError(e);
      return;
    }
    // Warns and goes on; missing keys do not stop the switch.
    this.checkEncryptionSettings(system);
    let configuration;
    try {
      configuration = await this.pluginSettings.getPluginSettings();
    } catch (e) {
      this.loading.hide();
      console.log('Error in switchToSystem()', statusOf(e) ?? '');
      // Example: an unreported 401 goes to loginRefused, status 502 shows the connection error,
      // and a failure marked as handled shows nothing, since the user has been told already.
      if (statusOf(e) === 401 && !isHandledError(e)) this.loginRefused(system);
      else if (!isHandledError(e)) this.messages.showError('switch.error.connect', e);
      return;
    }
    // The null check matters because Number(null) is 0 and would pass for a demonstration login.
    // Number also accepts the text "0", while { auth: 1 } or a missing value goes on to the
    // ordinary branch.
    if (configuration.auth !== undefined && configuration.auth !== null && Number(configuration.auth) === 0) {
      try {
        await this.auth.renewDemonstrationLogin(system);
      } catch {
        this.loading.hide();
        this.messages.showError('switch.error.auth');
        return;
      }
      // Runs alongside the navigation, and its failure is ignored. The ordinary branch below
      // differs: it waits, and a failure there keeps the user on the list.
      void this.systemService.setPluginConfigurationForCurrentSystem(configuration).catch(() => undefined);
      this.loading.hide();
      await this.nav.setRoot(['QuentaHome'], undefined);
      // Published after the navigation has finished, so listeners act when the home tabs are the
      // root.
      this.events.publish(QVEvents.SYSTEM_LOADED);
      return;
    }
    try {
      await this.systemService.setPluginConfigurationForCurrentSystem(configuration);
    } catch (e) {
      // The lock takes the overlay down itself when refused; any other failure must not leave it up.
      this.loading.hide();
      console.log('SwitchSystemPage configuration not taken over', e instanceof Error ? e.name : '');
      return;
    }
    this.loading.hide();
    await this.nav.setRoot(['QuentaHome'], undefined);
    this.events.publish(QVEvents.SYSTEM_LOADED);
  }

  /**
   * The server no longer takes the stored token. A direct system's user enters the password again in
   * the credentials step, which renews the token in this same record; a gateway login needs a new code.
   */
  private loginRefused(system: QNSystem): void {
    if (system.isTidevault) {
      // A gateway login has no password the user could enter again, so the message is all that can
      // be offered here.
      this.messages.showError('switch.error.auth');
      return;
    }
    // The record stays in memory only (never in the navigation history, which would keep its token).
    LoginData.createNew().system = system;
    // Passes just the id; the page finds the record itself in LoginData.
    void this.nav.pushArray(['onboarding', 'AddSystemDialogPageCredentials'], { renewLogin: system.id });
  }

  handleSwitchError(error: unknown): void {
    // Needed here because switchToSystem shows the overlay but its finally block does not hide it.
    this.loading.hide();
    console.log('Error in switchToSystem()', statusOf(error) ?? '');
    this.messages.showError('switch.error.connect', error);
  }

  checkEncryptionSettings(system: QNSystem): void {
    if (system.isTidevault && !CryptoService.hasCryptoKeys(system)) {
      this.messages.showWarning('switch.system.noencryption');
    }
  }

  addSystem(): void {
    void this.nav.pushArray(['onboarding', 'AddSystemDialogPageHost'], undefined);
  }

  scan(): void {
    void this.nav.pushArray(['onboarding', 'QrcodeLogin'], undefined);
  }

  startDemonstration(): void {
    this.nav
      .pushArray(['onboarding', 'DemonstrationDialogPageUser'], undefined)
      .catch((e: unknown) =>
        console.log('SwitchSystemPage demonstration login could not be opened', e instanceof Error ? e.message : ''),
      );
  }

  navigateToPublic(): void {
    void this.nav.setRoot(['PublicPage'], undefined);
  }

  async deleteSystem(event: Event, system: QNSystem): Promise<void> {
    // Stopped before the first await, while the event is still being dispatched; later it would
    // already have reached the handlers of surrounding elements.
    event.stopPropagation();
    event.preventDefault();
    // Asks for the four texts in one request and takes the first result, so the alert is built
    // with its wording complete.
    const texts = await firstValueFrom(
      this.translate.get(
        ['switch.confirm.title', 'switch.confirm.text', 'switch.confirm.agree', 'switch.confirm.disagree'],
        // Ionic alerts show their message as text (inner-HTML templates are off), so the name goes in as it is.
        { systemName: system.name },
      ),
    );
    const alert = await this.alerts.create({
      header: texts['switch.confirm.title'],
      message: texts['switch.confirm.text'],
      buttons: [
        {
          text: texts['switch.confirm.agree'],
          cssClass: 'delete-system',
          // void makes the handler return nothing, so the alert closes at once and the deletion
          // continues behind it.
          handler: () => void this.confirmDelete(system),
        },
        { text: texts['switch.confirm.disagree'], cssClass: 'cancel-delete-system', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  private async confirmDelete(system: QNSystem): Promise<void> {
    // Taken before the deletion is awaited, because the list may be reloaded in the meantime.
    const wasOnly = this.systems.length === 1;
    try {
      await this.systemService.deleteSystem(system);
    } catch (e) {
      // The list is not reloaded after a failure, so the system remains visible.
      console.log('SwitchSystemPage deleteSystem failed', String(e));
      return;
    }
    // With the last system gone and a public area active there is nothing left to choose here, so
    // that area opens. Otherwise the reload drops the deleted row and probes the rest again.
    if (wasOnly && this.publicAreaActive) await this.nav.setRoot(['PublicPage'], undefined);
    else await this.loadSystems();
  }

  showExtraActions(): Promise<void> {
    // The sheet gets the present state and reports a change through the callback, which keeps the
    // page's flag in step.
    return this.logActions.present(this.debugEnabled, (on) => (this.debugEnabled = on));
  }

  trackSystem(_: number, system: QNSystem): string {
    // Identifies rows by id, so Angular keeps their elements after a reload even if the records
    // are new objects.
    return system.id;
  }
}

/** Fails when the promise has not settled within `ms`. */
function withTimeLimit<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // The limit ends the waiting, not the work: the probe itself is not cancelled. If it settles
    // later, the result is ignored because a promise settles once.
    const timer = setTimeout(() => reject(new Error('time-out')), ms);
    promise.then(
      (value) => {
        // Clears the timer on either outcome, so none is left running after a quick answer.
        clearTimeout(timer);
        resolve(value);
      },
      (e: unknown) => {
        clearTimeout(timer);
        // Passes the original failure on, so the caller can still read its status; a time-out
        // carries a plain Error instead.
        reject(e);
      },
    );
  });
}
