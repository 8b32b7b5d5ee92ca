/*
 * Collects version, user, connection and database details from sources that answer at different
 * times. The constructor takes what is at hand and the user from the navigation data; ngOnInit
 * then starts the slower lookups side by side. Each of those fills its own fields and handles its
 * own failure, so one that fails leaves the others' results on screen.
 */
import { Component, OnInit, inject, isDevMode } from '@angular/core';
import { addIcons } from 'ionicons';
import { ellipsisVertical } from '../../shared/icons/ellipsis-vertical';
import { ENVIRONMENT } from '../../../environments/environment.token';
import type { PluginConfiguration } from '../../connection/plugin-configuration.model';
import { PluginSettingsService } from '../../connection/plugin-settings.service';
import { SystemService } from '../../connection/system.service';
import type { QNSystem } from '../../connection/system.model';
import { AppPlatform } from '../../platform/app-platform.adapter';
import { DbService } from '../../services/db.service';
import { LoggingService } from '../../services/logging.service';
import { NavController } from '../../shell/nav-controller.service';
import { LogActionsSheet } from '../log-actions.sheet';

/** Version and connection information, with the log export and the debug switch. */
@Component({
  selector: 'help-and-contact',
  templateUrl: './help-and-contact.page.html',
  styleUrls: ['./help-and-contact.page.scss'],
  standalone: false,
})
export class HelpAndContactPage implements OnInit {
  private readonly plugins = inject(PluginSettingsService);
  private readonly systems = inject(SystemService);
  private readonly platform = inject(AppPlatform);
  private readonly db = inject(DbService);
  private readonly logging = inject(LoggingService);
  private readonly logActions = inject(LogActionsSheet);
  private readonly nav = inject(NavController);

  version: string;
  showToolbar = false;
  fullName = '';
  username = '';
  /**
   * Two separate sources: mode is the production flag of the app's environment, development is
   * Angular's own dev mode.
   */
  readonly mode: boolean = inject(ENVIRONMENT).production;
  readonly development = isDevMode();
  debugEnabled = false;
  system: QNSystem | undefined;
  currentSystemHost = '';
  pluginSettings: PluginConfiguration | undefined;
  pluginVersion = '';
  confluenceVersion = '';
  database = '';

  constructor() {
    addIcons({ ellipsisVertical });
    // Until the phone tells its own version (a browser never does).
    this.version = this.plugins.getVersion();
    // The page may be opened without navigation data, and the user's fields are untyped, so a
    // value that is not text becomes an empty name.
    const user = this.nav.getNavigationData<{ user?: { fullName?: unknown; username?: unknown; userName?: unknown } }>()?.user;
    if (user) {
      this.fullName = typeof user.fullName === 'string' ? user.fullName : '';
      // The second spelling counts only when the first is null or undefined. An empty username
      // stays empty even if userName holds text.
      const name = user.username ?? user.userName;
      this.username = typeof name === 'string' ? name : '';
    }
    void this.logging.isDebugEnabled().then((on) => (this.debugEnabled = !!on));
  }

  ngOnInit(): void {
    this.system = this.systems.getCurrentSystem();
    this.currentSystemHost = this.system?.host ?? '';
    // When the lookup fails, the version set in the constructor stays.
    if (this.platform.hasAppInformation) {
      this.platform.getAppInformation().then(
        (info) => (this.version = info.version),
        () => undefined,
      );
    }
    void this.getVersions();
    void this.getDatabaseinformation();
  }

  async getVersions(): Promise<void> {
    try {
      this.pluginSettings = await this.plugins.getPluginSettings();
    } catch {
      // The version fields keep their empty texts, and pluginSettings stays undefined if it was
      // never loaded.
      return;
    }
    if (this.pluginSettings.pluginVersion) this.pluginVersion = this.pluginSettings.pluginVersion;
    if (this.pluginSettings.confluenceVersion) this.confluenceVersion = this.pluginSettings.confluenceVersion;
  }

  async getDatabaseinformation(): Promise<void> {
    try {
      this.database = await this.db.getDatabaseInformation();
    } catch {
      this.database = '';
    }
  }

  onScroll(event: CustomEvent<{ scrollTop?: number }>): void {
    const top = event.detail?.scrollTop;
    // At 199 the toolbar is hidden, at 200 it shows. An event without a numeric position leaves it
    // as it is.
    if (typeof top === 'number') this.showToolbar = top >= 200;
  }

  showExtraActions(): Promise<void> {
    // The callback keeps debugEnabled in step with the choice, so the next sheet opens with the
    // opposite action.
    return this.logActions.present(this.debugEnabled, (on) => (this.debugEnabled = on));
  }
}
