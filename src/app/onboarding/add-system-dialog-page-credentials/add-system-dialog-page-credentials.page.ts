/*
 * Checks a user name and password against the server, then either goes on to the title step or
 * renews the login of a stored system and returns to the home tabs. The navigation data decides
 * which: it may name a stored record to renew, carry a system from a QR code, or hold neither.
 * Both ways start in next and pass through validateInput, which reports by its return value and
 * through error and warning instead of throwing. The form is a LoginData object taken over from
 * the step before, if there is one.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Subscription } from 'rxjs';
import { AuthenticationService } from '../../connection/authentication.service';
import { splitScheme } from '../../connection/login-system.builder';
import { LoginSystem } from '../../connection/login-system.model';
import { PluginSettingsService } from '../../connection/plugin-settings.service';
import { Protocol } from '../../connection/protocol.enum';
import { SystemService } from '../../connection/system.service';
import { getSystemLogData, type QNSystem } from '../../connection/system.model';
import { LoadingPanelService } from '../../services/loading-panel.service';
import { QNError } from '../../services/qn-error.model';
import { Events, QVEvents } from '../../shell/events';
import { NavController } from '../../shell/nav-controller.service';
import { LoginData } from '../login-data.model';
import { QNWarning } from '../../services/qn-warning.model';
import { isHandledError, statusOf } from '../../services/handled-error.model';

/** Second step: user name and password, checked by the server, which also proposes the title. */
@Component({
  selector: 'page-add-system-dialog',
  templateUrl: './add-system-dialog-page-credentials.page.html',
  standalone: false,
})
export class AddSystemDialogPageCredentials implements OnInit, OnDestroy {
  private readonly auth = inject(AuthenticationService);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly systems = inject(SystemService);
  private readonly pluginSettings = inject(PluginSettingsService);
  private readonly loading = inject(LoadingPanelService);
  private readonly events = inject(Events);
  private subscription: Subscription | undefined;

  loginData = LoginData.getInstance() ?? LoginData.createNew();
  error: QNError | null = null;
  warning: QNWarning | null = null;
  /**
   * True while a check or a renewal runs. next returns at once in that time, so a second tap
   * starts nothing.
   */
  isValidating = false;
  /** A stored system whose login the server refused: the password renews it in place. */
  renewing: QNSystem | null = null;
  readonly renewNotice = [new QNWarning('switch.error.login-expired', null)];

  ngOnInit(): void {
    // The emitted parameters are not used; an emission only prompts a new look at the navigation
    // data. Each one also ends a former renewal state and clears old messages.
    this.subscription = this.route.queryParams.subscribe(() => {
      const data = this.nav.getNavigationData() as
        | {
            system?: { type?: string; name: string; host: string; user: string; protocol?: number };
            qrcodelogin?: boolean;
            renewLogin?: string;
          }
        | undefined;
      this.renewing = null;
      // The system list left the record in the form; the navigation names it only by id.
      const held = this.loginData.currentSystem;
      // The id must match the record held in the form. If it does not, or the record is marked
      // isTidevault, the page stays in its ordinary mode for adding a system.
      if (data?.renewLogin && held && !held.isTidevault && held.id === data.renewLogin) {
        this.renewing = held;
        const { scheme, rest } = splitScheme(held.host);
        this.loginData.protocol = scheme === 'http' ? Protocol.http : Protocol.https;
        this.loginData.serverAddress = rest.replace(/\/+$/, '');
        this.loginData.userName = held.user;
        this.loginData.password = '';
      }
      if (data?.qrcodelogin && data.system?.type === 'LoginSystem') {
        const s = data.system;
        // The new record starts without a token, as the password is still to be typed. Protocol 0
        // means http, and a missing protocol means https.
        this.loginData.system = new LoginSystem(
          null,
          s.name,
          s.host,
          s.user,
          null,
          [],
          s.protocol === 0 ? Protocol.http : Protocol.https,
        );
        console.log('AddSystemDialogPageCredentials adopted', getSystemLogData(this.loginData.system));
      }
      this.warning = null;
      this.error = null;
    });
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  async next(): Promise<void> {
    if (this.isValidating) return;
    if (this.renewing) {
      await this.renew(this.renewing);
      return;
    }
    // validateInput returns false for an error and for a warning alike, so the warning has to be
    // looked at separately. It alone lets the user continue without a confirmed login.
    if (await this.validateInput()) {
      await this.nav.pushArray(['onboarding', 'AddSystemDialogPageTitle'], undefined);
    } else if (this.warning) {
      console.log('AddSystemDialogPageCredentials continue with warning: ', this.warning.key);
      await this.nav.pushArray(['onboarding', 'AddSystemDialogPageTitle'], { warning: this.warning });
    }
  }

  async validateInput(): Promise<boolean> {
    // The trimmed name is written back, so the check uses the same text the form holds. The
    // password is not trimmed: spaces in it count.
    const user = (this.loginData.userName ?? '').trim();
    this.loginData.userName = user;
    if (!user || !this.loginData.password) {
      this.error = new QNError('onboarding.error.empty-input', null);
      this.warning = null;
      return false;
    }
    this.isValidating = true;
    try {
      // The former session is ended before the new credentials are checked. A failing logout lands
      // in the same catch, so it is reported by its status and the check is not sent.
      await this.auth.logout();
      const reply = await this.auth.checkAuthentication(this.loginData);
      this.loginData.title = await titleOf(reply);
      this.error = null;
      this.warning = null;
      return true;
    } catch (failure) {
      this.warning = null;
      this.error = null;
      // A failure sets either the warning or an error, not both. Any status other than 404, 401 or
      // 0, a missing one included, ends as the unexpected error.
      const status = statusOf(failure);
      if (status === 404) this.warning = new QNWarning('onboarding.warning.authentication', failure);
      else if (status === 401) this.error = new QNError('onboarding.error.incorrect-authentication', failure);
      // No reply at all (offline, certificate or CORS failure) says nothing about the password.
      else if (status === 0) this.error = new QNError('onboarding.error.system-unreachable', failure);
      else this.error = new QNError('onboarding.error.unexpected', failure);
      return false;
    } finally {
      this.isValidating = false;
    }
  }

  /**
   * A new token for the stored record (same entry, same title), then on into the home tabs as after
   * a switch. A server without the title check (the 404 warning) is asked for the token all the same.
   */
  private async renew(system: QNSystem): Promise<void> {
    if (!(await this.validateInput()) && !this.warning) return;
    // validateInput lowered the flag when it finished, so it is raised again for the second half
    // of the renewal.
    this.isValidating = true;
    try {
      await this.loading.show();
      // The order counts: the token is put in place first, then the record becomes the current
      // system if it is not already, and only then are the plugin settings fetched and stored for
      // the current system.
      await this.auth.renewLogin(system, this.loginData.password);
      if (!this.systems.isCurrentSystem(system)) await this.systems.setCurrentSystem(system);
      await this.systems.setPluginConfigurationForCurrentSystem(await this.pluginSettings.getPluginSettings());
    } catch (failure) {
      this.loading.hide();
      console.log('AddSystemDialogPageCredentials renewal failed', statusOf(failure) ?? '');
      // An error that was already handled elsewhere gets no second message here. The password and
      // the renewing record stay as they are on this path, so next can try again.
      if (!isHandledError(failure)) this.error = new QNError(keyOf(failure) ?? 'onboarding.error.unexpected', failure);
      return;
    } finally {
      this.isValidating = false;
    }
    this.loading.hide();
    this.loginData.password = '';
    this.renewing = null;
    // Not awaited, so the way to the home tabs does not wait for it.
    void this.auth.sendDeviceName();
    await this.nav.setRoot(['QuentaHome'], undefined);
    // Published once setRoot has resolved, so listeners are not told before the navigation is
    // done.
    this.events.publish(QVEvents.SYSTEM_LOADED);
  }
}

/**
 * Gives the message key a QNError brings along. Any other failure yields undefined, and the caller
 * then shows the general message.
 */
function keyOf(failure: unknown): string | undefined {
  const key = failure instanceof QNError ? failure.key : undefined;
  return typeof key === 'string' ? key : undefined;
}

/** The title reply's body text, whatever form the reply record has. */
async function titleOf(reply: unknown): Promise<string> {
  // A reply of unknown form, null included, gives an empty title instead of failing, so the login
  // check still counts as passed.
  if (typeof reply === 'string') return reply.trim();
  const r = reply as { text?: () => string | Promise<string>; body?: unknown } | null;
  if (r && typeof r.text === 'function') return String(await r.text()).trim();
  if (r && typeof r.body === 'string') return r.body.trim();
  return '';
}
