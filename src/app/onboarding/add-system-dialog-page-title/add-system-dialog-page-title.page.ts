/*
 * Finishes adding a system by taking a title, logging in with the record collected in LoginData
 * and opening the home tabs. Navigation data is read on each query parameter emission and may
 * bring a warning or point to a system left by a QR-code login. next() validates and then
 * authenticates; isValidating is held from before the loading panel appears until navigation has
 * ended. A failed login keeps the page open and shows a message unless the failure was already
 * handled.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Subscription } from 'rxjs';
import { AuthenticationService } from '../../connection/authentication.service';
import { getSystemLogData } from '../../connection/system.model';
import type { TidevaultSystemHandOver } from '../../connection/tidevault-system.model';
import { LoadingPanelService } from '../../services/loading-panel.service';
import { MessageService } from '../../services/message.service';
import { QNError } from '../../services/qn-error.model';
import { Events, QVEvents } from '../../shell/events';
import { NavController } from '../../shell/nav-controller.service';
import { LoginData } from '../login-data.model';
import { QNWarning } from '../../services/qn-warning.model';
import { isHandledError, statusOf } from '../../services/handled-error.model';

/** Last step: the title under which the system is listed, then the login itself. */
@Component({
  selector: 'page-add-system-dialog',
  templateUrl: './add-system-dialog-page-title.page.html',
  standalone: false,
})
export class AddSystemDialogPageTitle implements OnInit, OnDestroy {
  private readonly auth = inject(AuthenticationService);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly loading = inject(LoadingPanelService);
  private readonly messages = inject(MessageService);
  private readonly events = inject(Events);
  private subscription: Subscription | undefined;

  /**
   * Reuses the record the earlier steps filled; a blank one is created when none is held.
   */
  loginData = LoginData.getInstance() ?? LoginData.createNew();
  error: QNError | null = null;
  warning: QNWarning | null = null;
  isValidating = false;

  ngOnInit(): void {
    this.subscription = this.route.queryParams.subscribe(() => {
      const data = this.nav.getNavigationData() as
        { system?: TidevaultSystemHandOver; qrcodelogin?: boolean; warning?: QNWarning } | undefined;
      if (data?.qrcodelogin && data.system?.type === 'TidevaultSystem') {
        // The hand-over carries no credentials: the QR-code login left the full record in the form record.
        const held = this.loginData.currentSystem;
        // The ids must match so that a record left by a different scan is not adopted. A hand-over
        // without an id is refused too, and in both cases the form record keeps the system it had.
        if (data.system.handOverId && held?.id === data.system.handOverId) {
          this.loginData.system = held;
          console.log('AddSystemDialogPageTitle adopted', getSystemLogData(held));
        } else {
          console.log('AddSystemDialogPageTitle the scanned gateway system is no longer held');
        }
      }
      if (data?.warning) this.warning = data.warning;
    });
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  async next(): Promise<void> {
    // A second tap while the login runs must not log in (and store the system) twice.
    if (this.isValidating) return;
    if (this.validateInput()) await this.authenticate();
  }

  validateInput(): boolean {
    // A missing title is treated like a blank one. Otherwise the trimmed text is stored, so "
    // Wiki " is listed as "Wiki".
    if (!(this.loginData.title ?? '').trim()) {
      this.error = new QNError('onboarding.error.empty-input', null);
      return false;
    }
    this.loginData.title = this.loginData.title.trim();
    this.error = null;
    return true;
  }

  async authenticate(): Promise<void> {
    if (this.isValidating) return;
    // Set before the first await, so a second tap finds it set even while the loading panel is
    // still opening.
    this.isValidating = true;
    try {
      await this.loading.show();
      try {
        await this.auth.loginUserToSystem(this.loginData.system, this.loginData.password);
      } catch (failure) {
        console.log('AddSystemDialogPageTitle authentication failed', statusOf(failure) ?? keyOf(failure));
        // The panel is closed before the message appears, so it does not cover it.
        this.loading.hide();
        if (!isHandledError(failure)) {
          this.messages.showError(messageKeyOf(failure), failure);
        }
        // Leaves without navigating or publishing; the outer finally still frees the page for
        // another try.
        return;
      }
      this.loading.hide();
      console.log('AddSystemDialogPageTitle authentication successful');
      await this.nav.setRoot(['QuentaHome'], undefined);
      // Published after the root page has changed, so subscribers react once navigation to the
      // home tabs has settled.
      this.events.publish(QVEvents.SYSTEM_LOADED);
    } finally {
      this.isValidating = false;
    }
  }
}

/**
 * Accepts any thrown value: null, a plain object or a key that is not a string gives undefined,
 * which lets callers fall back.
 */
function keyOf(failure: unknown): string | undefined {
  const key = (failure as { key?: unknown } | null)?.key;
  return typeof key === 'string' ? key : undefined;
}

/** The failure's own key; a login that got no reply at all is "unreachable", never a wrong password. */
function messageKeyOf(failure: unknown): string {
  const cause = (failure as { error?: unknown } | null)?.error;
  // The status can sit on the failure or on the error it wraps, so both are checked. This test
  // comes before the key: a failure with key "incorrect-authentication" and a wrapped status of 0
  // becomes "system-unreachable".
  if (statusOf(cause) === 0 || statusOf(failure) === 0) return 'onboarding.error.system-unreachable';
  return keyOf(failure) ?? 'onboarding.error.incorrect-authentication';
}
