import { Injectable, Injector, inject } from '@angular/core';
import { AuthenticationService } from '../../connection/authentication.service';
import { SystemService } from '../../connection/system.service';
import { CacheService } from '../../services/cache.service';
import { isHandledError } from '../../services/handled-error.model';
import { LoadingPanelService } from '../../services/loading-panel.service';
import { MessageService } from '../../services/message.service';
import { QNError } from '../../services/qn-error.model';
import { Events, QVEvents } from '../../shell/events';
import { NavController } from '../../shell/nav-controller.service';
import { DisclaimerResource, type DisclaimerInfo } from './disclaimer.resource';

/** What the open terms page offers the service: taking over a demand of the server. */
export interface OpenTermsPage {
  demand(info: DisclaimerInfo): void;
}

/**
 * The terms of use across screens: one terms page at a time for all of the server's demands, accepting
 * (which completes a first login that waited for it) and revoking (which ends the app's hold on the
 * system). The About page calls `revoke()` directly.
 */
@Injectable({ providedIn: 'root' })
export class DisclaimerService {
  private readonly injector = inject(Injector);
  private readonly nav = inject(NavController);
  private readonly events = inject(Events);
  // The rest is needed only once the page acts; the root component creates this service at start.
  private get resource() {
    return this.injector.get(DisclaimerResource);
  }
  private get auth() {
    return this.injector.get(AuthenticationService);
  }
  private get systems() {
    return this.injector.get(SystemService);
  }
  private get cache() {
    return this.injector.get(CacheService);
  }
  private get messages() {
    return this.injector.get(MessageService);
  }
  private get loading() {
    return this.injector.get(LoadingPanelService);
  }

  private page: OpenTermsPage | undefined;
  /** A demanded page is on its way (navigation has not created it yet). */
  private opening = false;
  private busy = false;

  /** The server demands agreement (SHOW_DISCLAIMER): opens the blocking page unless one is open. */
  showDemand(info: DisclaimerInfo): void {
    if (this.page) {
      this.page.demand(info);
      return;
    }
    if (this.opening) return;
    this.opening = true;
    this.nav.push('DisclaimerPage', { response: info, blocking: true }).then(
      (done) => {
        if (!done) this.opening = false;
      },
      (e: unknown) => {
        this.opening = false;
        console.log('DisclaimerService terms page could not be opened', e instanceof Error ? e.message : '');
      },
    );
  }

  /** Called by the terms page when it is created and destroyed. */
  attach(page: OpenTermsPage): void {
    this.page = page;
    this.opening = false;
  }

  detach(page: OpenTermsPage): void {
    if (this.page === page) this.page = undefined;
  }

  /** Whether declining would drop a first login that waited for the terms. */
  isPendingLogin(): boolean {
    return this.auth.hasPendingLogin();
  }

  isOpen(): boolean {
    return !!this.page || this.opening;
  }

  /**
   * Agrees to the terms through the record's agree link (in the given language) and opens the home tabs;
   * a first login that waited for the terms is completed first. Resolves false when nothing was done
   * (no link, or a request already running) or when it failed (a toast says so).
   */
  async accept(info: DisclaimerInfo, locale?: string): Promise<boolean> {
    const agree = info._links?.agree;
    if (!agree || this.busy) return false;
    this.busy = true;
    try {
      await this.loading.show();
      try {
        await this.resource.acceptDisclaimer(agree, locale);
      } catch (e) {
        this.loading.hide();
        if (!isHandledError(e)) this.messages.showError('disclaimer.error.accept', e);
        return false;
      }
      const firstLogin = this.auth.hasPendingLogin();
      try {
        await this.auth.completePendingLogin();
      } catch (e) {
        this.loading.hide();
        if (this.auth.hasPendingLogin()) {
          if (!isHandledError(e)) this.messages.showError('disclaimer.error.accept', e);
          return false;
        }
        // The new system is gone again: back to the list, with the login's reason.
        if (!isHandledError(e)) this.messages.showError(e instanceof QNError ? e.key : 'disclaimer.error.accept', e);
        await this.nav.setRoot(['onboarding'], undefined);
        return false;
      }
      this.loading.hide();
      await this.nav.setRoot(['QuentaHome'], undefined);
      if (firstLogin) this.events.publish(QVEvents.SYSTEM_LOADED);
      return true;
    } finally {
      this.loading.hide();
      this.busy = false;
    }
  }

  /**
   * Revokes the agreement to the current system's terms (the About page's "Revoke"): with the given
   * record's revoke link, or the latest terms' when none is given. Then the app ends the session
   * with the system (server session, token, cached content; the system stays listed) and shows the
   * system list. A first login that waited for the terms is discarded instead. Resolves false when it failed (a toast says so) or did nothing.
   */
  async revoke(info?: DisclaimerInfo, locale?: string): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    try {
      if (this.auth.hasPendingLogin()) {
        // Never agreed: nothing to revoke on the server.
        await this.auth.discardPendingLogin();
        await this.nav.setRoot(['onboarding'], undefined);
        return true;
      }
      await this.loading.show();
      try {
        const record = info ?? (await this.resource.loadLatestDisclaimer());
        const link = record._links?.revoke;
        if (!link) {
          this.loading.hide();
          return false;
        }
        await this.resource.declineDisclaimer(link, locale);
      } catch (e) {
        this.loading.hide();
        if (!isHandledError(e)) this.messages.showError('disclaimer.error.decline', e);
        return false;
      }
      await this.forgetCurrentSystem();
      this.loading.hide();
      await this.nav.setRoot(['onboarding'], undefined);
      return true;
    } finally {
      this.loading.hide();
      this.busy = false;
    }
  }

  /**
   * Without an agreement the app keeps no session with the system: the server session, the token
   * and the cached replies go. The system itself stays in the list, so the user can log in again.
   */
  private async forgetCurrentSystem(): Promise<void> {
    await this.auth.logout();
    this.systems.removeAuthToken();
    await this.cache.clearAll().catch(() => console.log('DisclaimerService could not clear the cache'));
  }
}
