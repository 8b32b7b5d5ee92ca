import { Injectable, inject } from '@angular/core';
import { PluginSettingsService } from '../connection/plugin-settings.service';
import { VersionService } from '../services/version.service';
import type { EventModel, EventPermissionModel, Participant, ParticipantSearchTerm, SearchTermModel } from './event.model';
import { EventsResource, PermissionsResource } from './events.resource';

/** The one entry to the events plugin, and the answers to its version questions. */
@Injectable({ providedIn: 'root' })
export class EventsService {
  static readonly PARTICIPANT_PAGINATION_VERSION = '3.5.5';
  static readonly MY_EVENTS_FILTER_VERSION = '3.6.0';
  /** The mobile plugin version from which the server may send its own More menu. */
  static readonly CUSTOM_MORE_MENU_VERSION = '4.7.0';

  private readonly resource = inject(EventsResource);
  private readonly permissions = inject(PermissionsResource);
  private readonly pluginSettings = inject(PluginSettingsService);

  /** One event by its uuid; fails for a text that is not a uuid and when the request fails. */
  loadEventWithUuid(uuid: string): Promise<EventModel> {
    return this.resource.getEventWithUuid(uuid);
  }

  searchEvents(term: SearchTermModel): Promise<EventModel[]> {
    return this.resource.searchEvents(term);
  }

  loadEventList(term: SearchTermModel): Promise<EventModel[]> {
    return this.resource.loadEventsWithSearchParameters(term);
  }

  loadEventPermissionsWithUuid(uuid: string): Promise<EventPermissionModel> {
    return this.permissions.getEventPermissionsWithUuid(uuid);
  }

  /** A page of participants where the server pages them, else the whole list. */
  loadEventParticipant(uuid: string, offset: number, limit: number): Promise<Participant[]> {
    return this.isParticipantPaginationActivated()
      ? this.resource.getEventParticipantsbyUuidWithPagination(uuid, offset, limit)
      : this.resource.getEventParticipantsbyUuid(uuid);
  }

  searchParticipantsInEvent(term: ParticipantSearchTerm): Promise<Participant[]> {
    return this.resource.searchParticipantsInEvent(term);
  }

  participantSignIn(uuid: string): Promise<void> {
    return this.resource.participantSignInWithUuid(uuid);
  }

  participantSignOff(uuid: string): Promise<void> {
    return this.resource.participantSignOffWithUuid(uuid);
  }

  backendHasMyEventsFilter(): boolean {
    const versions = this.versions();
    return !!versions && !VersionService.isVersionSmaller(versions['quentaEvents'], EventsService.MY_EVENTS_FILTER_VERSION);
  }

  isParticipantPaginationActivated(): boolean {
    return !VersionService.isVersionSmaller(this.versions()?.['quentaEvents'], EventsService.PARTICIPANT_PAGINATION_VERSION);
  }

  backendHasCustomMoreMenu(): boolean {
    return VersionService.isVersionGreaterOrEqual(this.versions()?.['rozevuVuvozu'], EventsService.CUSTOM_MORE_MENU_VERSION);
  }

  private versions(): Record<string, string> | undefined {
    return this.pluginSettings.pluginConfiguration?.versions;
  }
}
