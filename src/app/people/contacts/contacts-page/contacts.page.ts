import { Component, inject } from '@angular/core';
import { PluginSettingsService } from '../../../connection/plugin-settings.service';
import { VersionService } from '../../../services/version.service';

/** The people directory: the search that the server's plugin versions allow, and the favourites. */
@Component({
  selector: 'page-contacts',
  templateUrl: './contacts.page.html',
  standalone: false,
})
export class ContactsPage {
  private readonly plugins = inject(PluginSettingsService);
  /** Read once, when the page is created. */
  private readonly versions: Record<string, string> = { ...(this.plugins.pluginConfiguration?.versions ?? {}) };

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

  isNewSearch(): boolean {
    return this.isNewQkvSearchEnabled() && (this.isSpacePrivacyWithPslSupportEnabled() || !this.isSpacePrivacyEnabled());
  }
}
