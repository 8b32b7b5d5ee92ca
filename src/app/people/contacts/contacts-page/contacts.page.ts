import { Component, OnInit, inject } from '@angular/core';
import type { PluginConfiguration } from '../../../connection/plugin-configuration.model';
import { PluginSettingsService } from '../../../connection/plugin-settings.service';
import { VersionService } from '../../../services/version.service';
import { isIosLook } from '../../../shared/kit-press';
import { NavController } from '../../../shell/nav-controller.service';

/** The people directory: the search that the server's plugin versions allow, and the favourites. */
@Component({
  selector: 'page-contacts',
  templateUrl: './contacts.page.html',
  standalone: false,
})
export class ContactsPage implements OnInit {
  private readonly plugins = inject(PluginSettingsService);
  private readonly nav = inject(NavController);
  readonly ios = isIosLook();
  /** Opened from the More tab rather than as a tab of its own. */
  canGoBack = false;
  /** Read once, when the page is created. */
  private readonly versions: Record<string, string> = { ...(this.plugins.pluginConfiguration?.versions ?? {}) };

  ngOnInit(): void {
    this.canGoBack = this.nav.getCurrentSegments().length > 2;
  }

  /** Which search the page shows, read at every check: worked out again only when the configuration is replaced. */
  isNewSearch(): boolean {
    const configuration = this.plugins.pluginConfiguration;
    let known = this.searchOf;
    if (!known || known.configuration !== configuration) known = this.searchOf = { configuration, newSearch: this.newSearchNow() };
    return known.newSearch;
  }

  private searchOf?: { configuration: PluginConfiguration | undefined; newSearch: boolean };

  isNewQkvSearchEnabled(): boolean {
    return this.plugins.pluginConfiguration?.kiv === true && VersionService.isVersionGreaterOrEqual(this.versions['kiv'], '2.25.0');
  }

  isSpacePrivacyEnabled(): boolean {
    return this.plugins.pluginConfiguration?.spacePrivacy === true;
  }

  isSpacePrivacyWithPslSupportEnabled(): boolean {
    return (
      this.isSpacePrivacyEnabled() &&
      VersionService.isVersionGreaterOrEqual(this.versions['kiv'], '3.8.3') &&
      VersionService.isVersionGreaterOrEqual(this.versions['spacePrivacy'], '3.7.2')
    );
  }

  private newSearchNow(): boolean {
    return this.isNewQkvSearchEnabled() && (this.isSpacePrivacyWithPslSupportEnabled() || !this.isSpacePrivacyEnabled());
  }
}
