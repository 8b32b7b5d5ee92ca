import { Injectable, Injector, inject } from '@angular/core';
import { Router, UrlTree } from '@angular/router';
import { Observable } from 'rxjs';
import { PluginSettingsService } from '../connection/plugin-settings.service';
import { SystemService } from '../connection/system.service';
import type { ConfigurationHelperState } from '../onboarding/configuration-helper/configuration-helper.state';
import { AppPlatform } from '../platform/app-platform.adapter';
import { AppSettingsService } from '../services/app-settings.service';
import { DbService } from '../services/db.service';
import { MessageService } from '../services/message.service';
import { AppService } from './app.service';
import { Events, QVEvents } from './events';
import { NavController } from './nav-controller.service';
import { homeTabsFor } from './home/menu-entry.model';
import { loadHomeTabs, prefetch, tabAreas } from './home/tab-areas';
import { FirstRequests } from '../shared/first-requests';
import { isHandledError } from '../services/handled-error.model';

/**
 * Guards the decision route "app": waits for the platform, loads the current system, sends the user
 * through the open first-start consents, and otherwise redirects to the first page.
 */
@Injectable({ providedIn: 'root' })
export class AppstartGuard {
  /** The home tabs' first tab at the last start (a tab's path, nothing personal). */
  static readonly FIRST_TAB_KEY = 'home.firstTab';

  private readonly router = inject(Router);
  private readonly platform = inject(AppPlatform);
  private readonly appService = inject(AppService);
  private readonly events = inject(Events);
  private readonly nav = inject(NavController);
  private readonly systemService = inject(SystemService);
  private readonly injector = inject(Injector);
  private readonly pluginSettings = inject(PluginSettingsService);
  private readonly appSettings = inject(AppSettingsService);
  private readonly messages = inject(MessageService);
  private readonly db = inject(DbService);
  private readonly firstRequests = inject(FirstRequests);

  /**
   * @param opts.firstTabAhead whether the first tab's first requests are sent ahead (not for a screen
   *   opened by its address, which shows instead)
   */
  canActivate(opts: { firstTabAhead?: boolean } = {}): Observable<UrlTree> {
    const ahead = opts.firstTabAhead ?? true;
    return new Observable<UrlTree>((subscriber) => {
      void this.decide(ahead)
        .catch((e: unknown) => {
          // Whatever went wrong, the user gets a first page rather than a blank screen.
          console.error('AppstartGuard start-up decision failed', e);
          return this.fallbackPage();
        })
        .then((firstPage) => {
          // The configuration helper has taken over: emit nothing, its navigation replaces this one.
          if (!firstPage) return;
          // Marked before the redirect is emitted, so the guard of the home tabs already sees it.
          this.appService.setAppInitialized();
          console.log('AppstartGuard first page', firstPage.join('/'));
          subscriber.next(this.router.createUrlTree(firstPage));
          subscriber.complete();
          this.events.publish(QVEvents.SYSTEM_LOADED);
        });
    });
  }

  /** The first page's segments, or undefined when the configuration helper was made root instead. */
  private async decide(ahead: boolean): Promise<string[] | undefined> {
    await this.platform.ready();

    // Read beside the current system: on a first start, the questions' screen is fetched meanwhile.
    const unset = this.appSettings.getUnsetSettings().then((open) => {
      if (open.length > 0) prefetch(() => import('../onboarding/configuration-helper/configuration-helper.module'));
      return open;
    });
    // Its failure is taken up below, once the current system is loaded.
    unset.catch(() => undefined);

    try {
      await this.systemService.loadCurrentSystem();
    } catch (e) {
      console.log('error loading current system. show initial page', e);
    }

    let unsetSettings: number[] = [];
    try {
      unsetSettings = await unset;
    } catch (e) {
      console.log('error loading unset settings. show initial page', e);
    }
    if (unsetSettings.length > 0) {
      const state: ConfigurationHelperState = {
        unsetSettings,
        pushNotificationConfig: this.appSettings.PUSH_NOTIFICATION_CONFIG,
        analyticsConfig: this.appSettings.ANALYTICS_CONFIG,
      };
      void this.nav.setRoot(['ConfigurationHelper'], state);
      return undefined;
    }
    return this.chooseFirstPage(ahead);
  }

  private fallbackPage(): string[] {
    return this.appSettings.publicAreaActive() ? ['PublicPage'] : ['onboarding'];
  }

  private async chooseFirstPage(ahead: boolean): Promise<string[]> {
    const fallback = this.fallbackPage();

    if (!this.systemService.isLoggedIn()) {
      try {
        await this.systemService.loadCredentials();
      } catch (e) {
        console.log('AppstartGuard configured systems could not be read', e);
      }
      return fallback;
    }

    // A stored login opens the home tabs: their chunks come while the configuration is asked for, and
    // so do those of the tab that came first at the last start, which the configuration rarely changes.
    prefetch(loadHomeTabs);
    // So do the senders of the tabs' first requests, which go out as soon as the configuration has come.
    this.firstRequests.prepare();
    const lastFirstTab = this.db.getValue<unknown>(AppstartGuard.FIRST_TAB_KEY).then((path) => {
      if (typeof path === 'string' && Object.hasOwn(tabAreas, path)) prefetch(tabAreas[path]);
      return path;
    });
    let configuration: Awaited<ReturnType<PluginSettingsService['getPluginSettings']>>;
    let firstTab: string;
    let firstArea: Promise<unknown>;
    try {
      configuration = await this.pluginSettings.getPluginSettings();
      // The home tabs build their tabs from this answer; the first tab's area comes meanwhile.
      firstTab = homeTabsFor(configuration, (entry) => this.pluginSettings.isEnabled(entry))[0].path;
      firstArea = prefetch(tabAreas[firstTab]);
      const chosen = firstTab;
      void lastFirstTab.then((path) => {
        if (path !== chosen) void this.db.setValue(AppstartGuard.FIRST_TAB_KEY, chosen);
      });
    } catch (e) {
      if (!isHandledError(e)) this.messages.showError('switch.error.connect', e);
      return fallback;
    }

    if (configuration.auth !== undefined && configuration.auth !== null && Number(configuration.auth) === 0) {
      try {
        // The login client comes in a chunk of its own: only a demonstration login is renewed at start.
        const authService = this.injector.get((await import('../connection/authentication.service')).AuthenticationService);
        await authService.renewDemonstrationLogin(this.systemService.getCurrentSystem()!);
      } catch (e) {
        console.log('AppstartGuard login renewal failed', e);
        this.messages.showError('switch.error.auth', null);
        return fallback;
      }
      void this.systemService.setPluginConfigurationForCurrentSystem(configuration).catch((e: unknown) => {
        console.log('AppstartGuard plugin configuration not taken over', e);
      });
      return this.homeTabsOnceReady(firstTab, firstArea, ahead);
    }

    try {
      await this.systemService.setPluginConfigurationForCurrentSystem(configuration);
      this.pluginSettings.handOverToHomeTabs(configuration);
    } catch (e) {
      console.log('AppstartGuard plugin configuration not taken over', e);
      return fallback;
    }
    return this.homeTabsOnceReady(firstTab, firstArea, ahead);
  }

  /**
   * The home tabs, once the first tab's chunks have all come. Building the home tabs is one long task:
   * the chunks that only the first tab's own chunks name were asked for after it, and the tab's screen
   * waited for them. Its first requests go out now, with the login past any lock, so that their
   * answers are in when its screen is built right after the tabs.
   */
  private async homeTabsOnceReady(firstTab: string, firstArea: Promise<unknown>, ahead: boolean): Promise<string[]> {
    if (ahead) this.firstRequests.send(firstTab);
    await firstArea;
    return ['QuentaHome'];
  }
}
