/*
 * Turns a content id into a restricted-or-not answer. The id is checked first, then the plugin
 * version held in the settings, and a request goes out only when both pass.
 */
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { BackendService } from '../connection/backend.service';
import { PluginSettingsService } from '../connection/plugin-settings.service';
import { SettingService } from '../services/setting.service';
import { VersionService } from '../services/version.service';
import type { ClassificationStatus } from './classification-status.model';
import { InvalidContentIdError, parseContentId } from './content-id';

/** Asks the server whether wiki content is restricted for mobile use. */
@Injectable({ providedIn: 'root' })
export class DataClassificationResource {
  static readonly CLASSIFICATION_STATUS_PATH = 'rest/quenta-mobile/1.0/data-classification/status/';
  static readonly CLASSIFICATION_VERSION = '4.7.0';

  private readonly backend = inject(BackendService);
  private readonly settings = inject(SettingService);
  private readonly pluginSettings = inject(PluginSettingsService);

  /**
   * Worked out on each read, so a plugin configuration that changes later is taken into account.
   */
  get isClassificationSupported(): boolean {
    return VersionService.isVersionGreaterOrEqual(
      this.pluginSettings.pluginConfiguration?.pluginVersion,
      DataClassificationResource.CLASSIFICATION_VERSION,
    );
  }

  async getClassificationStatus(contentId: number | string): Promise<ClassificationStatus> {
    const id = parseContentId(contentId);
    // The method is async, so callers get this as a rejected promise.
    if (id === undefined) throw new InvalidContentIdError(contentId);
    // Below 4.7.0 nothing is asked and the content counts as unrestricted.
    if (!this.isClassificationSupported) return { id, restricted: false };
    const reply = await firstValueFrom(
      this.backend.get(this.settings.baseUrl + DataClassificationResource.CLASSIFICATION_STATUS_PATH + id),
    );
    const body = reply.json();
    // Just a literal true restricts: the text "true" or an empty body gives false. A missing id
    // falls back to the one asked for.
    return { id: Number(body?.id ?? id), restricted: body?.restricted === true };
  }
}
