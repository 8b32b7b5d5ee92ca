import { Injectable, inject } from '@angular/core';
import { PluginSettingsService } from '../connection/plugin-settings.service';
import { VersionService } from '../services/version.service';
import { FirstRequests } from '../shared/first-requests';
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
  private readonly firstRequests = inject(FirstRequests);

  /** One event by its uuid; fails for a text that is not a uuid and when the request fails. */
  loadEventWithUuid(uuid: string): Promise<EventModel> {
    return this.resource.getEventWithUuid(uuid);
  }

  /** With `sentAhead`, takes the answer to an equal search sent ahead (`sendSearchAhead`), if there is one. */
  searchEvents(term: SearchTermModel, sentAhead = false): Promise<EventModel[]> {
    return (sentAhead ? this.firstRequests.take<EventModel[]>(searchKey(term)) : undefined) ?? this.resource.searchEvents(term);
  }

  /** Sends the search now, for the screen that runs an equal one first to take (the hub's first page as its tab is tapped). */
  sendSearchAhead(term: SearchTermModel): void {
    const key = searchKey(term);
    this.firstRequests.hold(key, this.resource.searchEvents(term));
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

/** A search by what it asks the server for; the zone offset is added as it is sent. */
function searchKey(term: SearchTermModel): string {
  const { timeOffset: _, ...asked } = term.getJson();
  return 'events/search ' + JSON.stringify(asked);
}
