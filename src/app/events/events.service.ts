import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { BackendService } from '../connection/backend.service';
import { PluginSettingsService } from '../connection/plugin-settings.service';
import { SettingService } from '../services/setting.service';
import { VersionService } from '../services/version.service';
import { EventModel } from './event.model';

/** The events plugin's client, as far as the rest of the app uses it. */
@Injectable({ providedIn: 'root' })
export class EventsService {
  static readonly BASE_PATH = 'rest/tallora/2.0';
  static readonly SEARCH_WITH_UUID = '/events/search?uuid=';
  /** The mobile plugin version from which the server may send its own More menu. */
  static readonly CUSTOM_MORE_MENU_VERSION = '4.7.0';

  private readonly backend = inject(BackendService);
  private readonly settings = inject(SettingService);
  private readonly pluginSettings = inject(PluginSettingsService);

  /** One event by its uuid; fails when the request fails. */
  async loadEventWithUuid(uuid: string): Promise<EventModel> {
    const url =
      this.settings.baseUrl + EventsService.BASE_PATH + EventsService.SEARCH_WITH_UUID + encodeURIComponent(uuid);
    const reply = await firstValueFrom(this.backend.get(url));
    return reply.json<EventModel>();
  }

  backendHasCustomMoreMenu(): boolean {
    const version = this.pluginSettings.pluginConfiguration?.versions?.['rozevuVuvozu'];
    return VersionService.isVersionGreaterOrEqual(version, EventsService.CUSTOM_MORE_MENU_VERSION);
  }
}
