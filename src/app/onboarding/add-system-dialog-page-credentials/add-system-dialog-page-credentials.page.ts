import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Subscription } from 'rxjs';
import { AuthenticationService } from '../../connection/authentication.service';
import { LoginSystem } from '../../connection/login-system.model';
import { Protocol } from '../../connection/protocol.enum';
import { getSystemLogData } from '../../connection/system.model';
import { QNError } from '../../services/qn-error.model';
import { NavController } from '../../shell/nav-controller.service';
import { LoginData } from '../login-data.model';
import { QNWarning } from '../../services/qn-warning.model';
import { statusOf } from '../../services/handled-error.model';

/** Second step: user name and password, checked by the server, which also proposes the title. */
@Component({
  selector: 'page-add-system-dialog',
  templateUrl: './add-system-dialog-page-credentials.page.html',
  styleUrls: ['../add-system-dialog.scss'],
  standalone: false,
})
export class AddSystemDialogPageCredentials implements OnInit, OnDestroy {
  private readonly auth = inject(AuthenticationService);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private subscription: Subscription | undefined;

  loginData = LoginData.getInstance() ?? LoginData.createNew();
  error: QNError | null = null;
  warning: QNWarning | null = null;
  isValidating = false;

  ngOnInit(): void {
    this.subscription = this.route.queryParams.subscribe(() => {
      const data = this.nav.getNavigationData() as
        | {
            system?: { type?: string; name: string; host: string; user: string; protocol?: number };
            qrcodelogin?: boolean;
          }
        | undefined;
      if (data?.qrcodelogin && data.system?.type === 'LoginSystem') {
        const s = data.system;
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
    if (await this.validateInput()) {
      await this.nav.pushArray(['onboarding', 'AddSystemDialogPageTitle'], undefined);
    } else if (this.warning) {
      console.log('AddSystemDialogPageCredentials continue with warning: ', this.warning.key);
      await this.nav.pushArray(['onboarding', 'AddSystemDialogPageTitle'], { warning: this.warning });
    }
  }

  async validateInput(): Promise<boolean> {
    const user = (this.loginData.userName ?? '').trim();
    this.loginData.userName = user;
    if (!user || !this.loginData.password) {
      this.error = new QNError('onboarding.error.empty-input', null);
      this.warning = null;
      return false;
    }
    this.isValidating = true;
    try {
      await this.auth.logout();
      const reply = await this.auth.checkAuthentication(this.loginData);
      this.loginData.title = await titleOf(reply);
      this.error = null;
      this.warning = null;
      return true;
    } catch (failure) {
      this.warning = null;
      this.error = null;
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
}

/** The title reply's body text, whatever form the reply record has. */
async function titleOf(reply: unknown): Promise<string> {
  if (typeof reply === 'string') return reply.trim();
  const r = reply as { text?: () => string | Promise<string>; body?: unknown } | null;
  if (r && typeof r.text === 'function') return String(await r.text()).trim();
  if (r && typeof r.body === 'string') return r.body.trim();
  return '';
}
