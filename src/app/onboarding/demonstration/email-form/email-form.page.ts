/*
 * Collects an optional newsletter address and then logs in with the record the account picker left
 * in LoginData. next() validates, submits the address and starts login(), while skipping goes
 * straight to login(). Two flags keep the paths apart: isValidating covers the input check and
 * loggingIn the login itself. Success replaces the root page and then publishes SYSTEM_LOADED; a
 * failure leaves the form open for another try.
 */
import { Component, HostListener, OnDestroy, inject } from '@angular/core';
import type { ViewDidLeave } from '@ionic/angular/common';
import { ENVIRONMENT } from '../../../../environments/environment.token';
import { AuthenticationService } from '../../../connection/authentication.service';
import { isHandledError } from '../../../services/handled-error.model';
import { LoadingPanelService } from '../../../services/loading-panel.service';
import { MessageService } from '../../../services/message.service';
import { QNError } from '../../../services/qn-error.model';
import { UriService } from '../../../services/uri.service';
import { Events, QVEvents } from '../../../shell/events';
import { NavController } from '../../../shell/nav-controller.service';
import { LoginData } from '../../login-data.model';
import { EmailResource } from '../email.resource';

/** The newsletter form before the demonstration login: leave an address ("Let's go!") or skip. */
@Component({
  selector: 'email-form',
  templateUrl: './email-form.page.html',
  styleUrls: ['../../add-system-dialog.scss', './email-form.page.scss'],
  standalone: false,
})
export class EmailForm implements ViewDidLeave, OnDestroy {
  private readonly auth = inject(AuthenticationService);
  private readonly resource = inject(EmailResource);
  private readonly loading = inject(LoadingPanelService);
  private readonly messages = inject(MessageService);
  private readonly nav = inject(NavController);
  private readonly events = inject(Events);
  private destroyed = false;

  readonly privacyUrl = inject(ENVIRONMENT).newsletter.privacyUrl;
  email = '';
  error: QNError | null = null;
  isValidating = false;
  /** One login at a time: "Let's go!", Enter and "Skip" do nothing while one runs. */
  loggingIn = false;
  /** The record the demonstration page filled (kept in memory only). */
  loginData: LoginData | undefined = LoginData.getInstance();

  ionViewDidLeave(): void {
    // The page can stay in the DOM after it is left, so an old error would otherwise still be
    // there on return.
    this.error = null;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  @HostListener('window:keyup', ['$event'])
  onKey(event: KeyboardEvent): void {
    // keyCode 13 also catches Enter from keyboards that do not report the key by name.
    if (event.key !== 'Enter' && event.keyCode !== 13) return;
    // The listener sits on the window and hears keys typed on other pages too, so without this
    // check Enter elsewhere could start a login.
    if (this.destroyed || !this.isShown()) return;
    // Takes the focus off the input, which also closes the on-screen keyboard on a phone.
    (document.activeElement as HTMLElement | null)?.blur?.();
    void this.next();
  }

  async next(): Promise<void> {
    if (this.loggingIn || this.isValidating) return;
    // validateInput() returns a promise, so even an immediate result arrives after a short gap;
    // the flag keeps a second Enter from submitting twice in it.
    this.isValidating = true;
    const valid = await this.validateInput(this.email);
    this.isValidating = false;
    if (!valid) return;
    // Nothing waits for the submission, so the login starts without knowing whether the address
    // was accepted.
    this.submitEmail(this.email.trim());
    void this.login();
  }

  validateInput(email: string | null | undefined): Promise<boolean> {
    // Checked before the syntax so that a blank field gets its own message; it also rules out
    // null, which the assertion below relies on.
    if (this.isEmailEmpty(email)) {
      this.error = new QNError('onboarding.error.empty-input');
      return Promise.resolve(false);
    }
    if (!this.validateEmailSyntax(email!.trim())) {
      this.error = new QNError('onboarding.error.invalid-input');
      return Promise.resolve(false);
    }
    this.error = null;
    return Promise.resolve(true);
  }

  isEmailEmpty(email: string | null | undefined): boolean {
    return !email || email.trim() === '';
  }

  validateEmailSyntax(email: string): boolean {
    return UriService.validateEmailSyntax(email);
  }

  submitEmail(email: string): void {
    this.resource.submitEmail(email);
  }

  /** "Skip" and the end of "Let's go!": the demonstration login. */
  async login(): Promise<void> {
    if (this.loggingIn) return;
    // The field was read at construction; if no record was held then, the current one is tried.
    // With neither, there is nothing to log in with and onboarding starts again.
    const data = this.loginData ?? LoginData.getInstance();
    if (!data) {
      void this.nav.setRoot(['onboarding'], undefined);
      return;
    }
    this.loggingIn = true;
    try {
      await this.authenticate(data);
    } finally {
      // Runs after success, failure and a rejected loading panel alike, so the buttons do not stay
      // blocked.
      this.loggingIn = false;
    }
  }

  async authenticate(loginData: LoginData): Promise<void> {
    await this.loading.show();
    try {
      await this.auth.loginUserToSystem(loginData.system, loginData.password);
    } catch (failure) {
      console.log('EmailForm authenticate error');
      this.loading.hide();
      if (!isHandledError(failure)) {
        // A QNError brings its own message key; any other failure is reported as incorrect
        // authentication.
        const key = failure instanceof QNError ? failure.key : 'onboarding.error.incorrect-authentication';
        this.messages.showError(key, failure);
      }
      return;
    }
    this.loading.hide();
    await this.nav.setRoot(['QuentaHome'], undefined);
    // Published after navigation has resolved, in the same order as on the title page.
    this.events.publish(QVEvents.SYSTEM_LOADED);
  }

  /** Ionic keeps left pages in the DOM; only the page on top answers the keyboard. */
  private isShown(): boolean {
    const page = document.querySelector('email-form');
    // A form missing from the document counts as not shown, as does one that Ionic has hidden.
    return !!page && !page.classList.contains('ion-page-hidden');
  }
}
