/*
 * Turns calls about events, participants and permissions into REST requests and maps the JSON
 * replies to the app's models. Path templates are filled, put behind the base URL and sent through
 * BackendService; the reply's outer shape is then checked, and a wrong one rejects the call.
 * Inside a record the mapping is lenient: a missing or mistyped field gets a fallback instead of
 * failing the whole event. Participants may need a second request for their name, which list calls
 * wait for and event mapping does not. Uuids are checked before a URL is built from them.
 */
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { BackendResponse } from '../connection/backend-response.model';
import { BackendService } from '../connection/backend.service';
import { CurrentSystemState } from '../connection/current-system.state';
import { PluginSettingsService } from '../connection/plugin-settings.service';
import { RequestOptionsService } from '../connection/request-options.service';
import { SystemService } from '../connection/system.service';
import { UserResource } from '../people/user.resource';
import { statusOf } from '../services/handled-error.model';
import { SettingService } from '../services/setting.service';
import { UriService } from '../services/uri.service';
import { UrlBuilder } from '../services/url-builder';
import { VersionService } from '../services/version.service';
import { DateUtil } from './date-util';
import {
  type CategoryModel,
  EventFormat,
  EventModel,
  EventPermissionModel,
  Participant,
  type ParticipantSearchTerm,
  SearchTermModel,
  SignUpOption,
  type TimeslotModel,
  parseEventUuid,
} from './event.model';

type Raw = Record<string, unknown>;

/**
 * typeof also says 'object' for null and arrays, so both are ruled out by hand.
 */
function isRecord(value: unknown): value is Raw {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Numbers are accepted because an id may come as either type: 9001 becomes '9001'. Booleans,
 * objects and null give undefined, so callers can add their fallback with ??.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;
}

function num(value: unknown): number | undefined {
  // Number('') and Number('  ') are 0, so blank text is sent to NaN first and ends as undefined.
  // '2' gives 2 and 'abc' gives undefined.
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** A path segment from a uuid: refused unless it has a uuid's form, then encoded. */
export function uuidSegment(uuid: unknown): string {
  const valid = parseEventUuid(uuid);
  // The callers are async methods, so this throw reaches their users as a rejected promise, before
  // a request is made.
  if (!valid) throw new Error('not an event uuid');
  return encodeURIComponent(valid);
}

/**
 * Maps the server's names to the enum. A name that is not listed here, or a missing one, becomes
 * UNDEFINED in mapDataToEvent.
 */
const SIGN_UP_OPTIONS: Record<string, SignUpOption> = {
  NO_RESTRICTION: SignUpOption.NO_RESTRICTION,
  RESTRICTED_TO_SELF: SignUpOption.RESTRICTED_TO_SELF,
  RESTRICTED_TO_SPECIFIC: SignUpOption.RESTRICTED_TO_SPECIFIC,
};

/** The events plugin's REST client: events, searches, participants and self sign-up. */
@Injectable({ providedIn: 'root' })
export class EventsResource {
  /**
   * Joined directly behind the base URL, which therefore has to end in a slash; the path templates
   * bring their own leading slash.
   */
  static readonly PLUGIN_PATH = 'rest/tallora/2.0';
  static readonly SEARCH_WITH_UUID = '/events/search?uuid={uuid}';
  static readonly SEARCHPATH = '/events/search';
  static readonly EVENT_LIST_PATH = '/events/listEvents';
  static readonly EVENT_PARTICIPANTS_PATH = '/events/{uuid}/participants';
  static readonly EVENT_PARTICIPANTS_PAGINATION_PATH = '/events/{uuid}/participants/pagination?offset={offset}&limit={limit}';
  static readonly EVENT_PARTICIPANTS_SEARCH_PATH = '/events/{uuid}/participants/search?query={query}&offset={offset}&limit={limit}';
  static readonly EVENT_SELFSIGNIN_PATH = '/events/{uuid}/selfsign';
  static readonly DEFAULT_AVATAR = 'images/icons/profilepics/default.png';
  static readonly TIME_OFFSET_VERSION = '3.5.0';

  private readonly backend = inject(BackendService);
  private readonly settings = inject(SettingService);
  private readonly options = inject(RequestOptionsService);
  private readonly pluginSettings = inject(PluginSettingsService);
  private readonly systems = inject(SystemService);
  private readonly uri = inject(UriService);
  private readonly users = inject(UserResource);

  /**
   * Parameter values go into the template as they are given, so callers must encode text
   * themselves, as uuidSegment and searchParticipantsInEvent do. Encoding here too would turn %20
   * into %2520.
   */
  private url(path: string, parameters: Record<string, unknown> = {}): string {
    return this.settings.baseUrl + EventsResource.PLUGIN_PATH + UrlBuilder.prepareUrl(path, parameters);
  }

  async getEventWithUuid(uuid: string): Promise<EventModel> {
    const reply = await this.get(this.url(EventsResource.SEARCH_WITH_UUID, { uuid: uuidSegment(uuid) }));
    const record = reply.json<unknown>();
    // With a uuid the search path answers with a single event object, not a list, so an array
    // counts as a wrong reply here.
    if (!isRecord(record)) throw new Error('no event in the reply');
    return this.mapDataToEvent(record);
  }

  searchEvents(term: SearchTermModel): Promise<EventModel[]> {
    return this.putSearch(EventsResource.SEARCHPATH, term);
  }

  loadEventsWithSearchParameters(term: SearchTermModel): Promise<EventModel[]> {
    return this.putSearch(EventsResource.EVENT_LIST_PATH, term);
  }

  async getEventParticipantsbyUuid(uuid: string): Promise<Participant[]> {
    return this.participants(this.url(EventsResource.EVENT_PARTICIPANTS_PATH, { uuid: uuidSegment(uuid) }));
  }

  async getEventParticipantsbyUuidWithPagination(uuid: string, offset: number, limit: number): Promise<Participant[]> {
    const path = EventsResource.EVENT_PARTICIPANTS_PAGINATION_PATH;
    return this.participants(this.url(path, { uuid: uuidSegment(uuid), offset: whole(offset), limit: whole(limit) }));
  }

  async searchParticipantsInEvent(term: ParticipantSearchTerm): Promise<Participant[]> {
    const path = EventsResource.EVENT_PARTICIPANTS_SEARCH_PATH;
    return this.participants(
      this.url(path, {
        uuid: uuidSegment(term.uuid),
        query: encodeURIComponent(term.query),
        offset: whole(term.offset),
        limit: whole(term.limit),
      }),
    );
  }

  /** Success is any 2xx; the reply body is not read. */
  async participantSignInWithUuid(uuid: string): Promise<void> {
    const url = this.url(EventsResource.EVENT_SELFSIGNIN_PATH, { uuid: uuidSegment(uuid) });
    await firstValueFrom(this.backend.post(url, {}, this.options.getJSONOptions()));
  }

  async participantSignOffWithUuid(uuid: string): Promise<void> {
    // Signing off uses the same address as signing up; only the HTTP method tells them apart.
    const url = this.url(EventsResource.EVENT_SELFSIGNIN_PATH, { uuid: uuidSegment(uuid) });
    await firstValueFrom(this.backend.delete(url));
  }

  private get(url: string): Promise<BackendResponse> {
    // firstValueFrom rejects when the request fails, and also when the stream ends without a
    // value.
    return firstValueFrom(this.backend.get(url, this.options.getEmptyOptions().headers));
  }

  private async putSearch(path: string, term: SearchTermModel): Promise<EventModel[]> {
    const versions = this.pluginSettings.pluginConfiguration?.versions;
    if (versions && !VersionService.isVersionSmaller(versions['quentaEvents'], EventsResource.TIME_OFFSET_VERSION)) {
      // Written onto the caller's term, and before getJson reads it below. The value is in
      // minutes, UTC minus local time, so Berlin in winter gives -60. While the plugin versions
      // are unknown, or below the limit, the term is left as it was.
      term.timeOffset = new Date().getTimezoneOffset();
    }
    const reply = await firstValueFrom(this.backend.put(this.url(path), term.getJson(), this.options.getJSONOptions()));
    const list = reply.json<unknown>();
    if (!Array.isArray(list)) throw new Error('no event list in the reply');
    // Entries that are not objects are skipped, so the result can be shorter than the reply; the
    // order of the rest is kept.
    return list.filter(isRecord).map((record) => this.mapDataToEvent(record));
  }

  private async participants(url: string): Promise<Participant[]> {
    const list = (await this.get(url)).json<unknown>();
    if (!Array.isArray(list)) throw new Error('no participant list in the reply');
    const participants = list.filter(isRecord).map((record) => this.mapDataToParticipant(record));
    // The look-ups run side by side, and the list is handed out only once they have settled, so
    // its names no longer change. A look-up request that fails is caught in mapDataToParticipant
    // and does not fail the list.
    await Promise.all(participants.map((p) => p.named));
    return participants.map((p) => p.participant);
  }

  /** The event at once; anonymised participants get their wiki name when its look-up answers. */
  mapDataToEvent(data: Raw): EventModel {
    const event = new EventModel();
    event.title = text(data['title']) ?? '';
    event.uuid = text(data['uuid']) ?? '';
    event.maxParticipants = num(data['maxParticipants']);
    event.description = text(data['description']);
    event.location = text(data['location']);
    event.pageId = text(data['pageId']);
    event.spaceKey = text(data['spaceKey']);
    event.participantCount = num(data['participantCount']) ?? 0;
    // Sign-up counts as allowed unless the server says false, whereas the other flags count as off
    // unless they are exactly true.
    event.signUpAllowed = data['signUpAllowed'] !== false;
    event.signUpOption = SIGN_UP_OPTIONS[String(data['signUpOption'])] ?? SignUpOption.UNDEFINED;
    // A record without hasStartTime is treated as all-day even when dayLong is false or missing.
    event.allDay = data['dayLong'] === true || data['hasStartTime'] !== true;
    // An all-day event is a calendar day, the same one in every zone.
    const read = event.allDay ? DateUtil.serverCalendarDay : DateUtil.parseServerDate;
    // read is called detached from DateUtil, so both static methods have to work without using
    // this.
    event.startDate = read(data['startTimestamp']);
    event.endDate = read(data['endTimestamp']);
    event.isCurrentUserParticipating = data['isCurrentUserParticipating'] === true;
    event.hideParticipantCount = data['hideParticipantCount'] === true;
    event.hideParticipantList = data['hideParticipantList'] === true;
    event.eventPageUrl = text(data['eventPageUrl']);
    event.teaserImageName = text(data['teaserImageName']);
    event.teaserImageUrl = this.teaserUrl(text(data['teaserImageUrl']));
    event.isCreator = data['isCreator'] === true;
    event.creator = text(data['userKey']);
    event.deleted = data['deleted'] === true;
    const format = num(data['eventFormat']);
    // num also accepts text, so '1' and 1 both give HYBRID. Any other value than 1 or 2, or none,
    // falls back to LOCAL.
    event.eventFormat = format === 1 ? EventFormat.HYBRID : format === 2 ? EventFormat.REMOTE : EventFormat.LOCAL;
    // The deadline is read as a point in time even for an all-day event, and without the flag a
    // date in the record is ignored.
    if (data['hasRegistrationDeadline'] === true) event.registrationDeadlineDate = DateUtil.parseServerDate(data['registrationDeadlineDate']);
    if (data['timeslotsEnabled'] === true && Array.isArray(data['timeslots'])) {
      // The spread comes first so that the parsed dates replace the raw texts while the slot's
      // other fields are kept.
      event.timeslots = data['timeslots'].filter(isRecord).map(
        (slot): TimeslotModel => ({
          ...slot,
          startDate: DateUtil.parseServerDate(slot['startDate']),
          endDate: DateUtil.parseServerDate(slot['endDate']),
        }),
      );
    }
    event.categories = Array.isArray(data['categories'])
      ? data['categories'].filter(isRecord).map((c): CategoryModel => ({ id: c['id'], label: text(c['label']) ?? '' }))
      : [];
    event.participants = Array.isArray(data['participants'])
      ? data['participants'].filter(isRecord).map((record) => this.mapDataToParticipant(record).participant)
      : [];
    return event;
  }

  /**
   * A participant, and a promise that settles when its name is final. An anonymised user's name is
   * the wiki's display name; when that look-up fails the record keeps its own name.
   */
  mapDataToParticipant(data: Raw): { participant: Participant; named: Promise<void> } {
    const p = new Participant();
    const avatar = text(data['avatarUrl']);
    // A truth test rather than ??, so that an empty avatar address also gets the default picture.
    p.avatarUrl = this.uri.addBaseUrl(avatar ? avatar : EventsResource.DEFAULT_AVATAR);
    p.eventUUID = text(data['eventUUID']) ?? '';
    p.fullName = text(data['fullName']) ?? '';
    p.participantId = data['participantId'];
    p.userKey = text(data['userKey']) ?? '';
    p.userName = text(data['userName']) ?? '';
    p.userAnonymised = data['userAnonymised'] === true;
    // Without a user key there is nothing to look up, so such a participant keeps the record's
    // name and is final at once.
    if (!p.userAnonymised || !p.userKey) return { participant: p, named: Promise.resolve() };
    const named = this.users.getConfluenceUserWithUserKey(p.userKey).then(
      (reply) => {
        const user = reply.json<unknown>();
        const name = isRecord(user) ? text(user['displayName']) : undefined;
        // Only userName is replaced, and only by a display name that is not empty; fullName stays
        // as the record had it.
        if (name) p.userName = name;
      },
      (failure: unknown) => console.warn('EventsResource: no name for an anonymised participant', statusOf(failure)),
    );
    return { participant: p, named };
  }

  /**
   * The teaser picture's address under the base URL, so it loads through the authenticated loader: a
   * relative path, and an absolute one on the system's own host (direct or through the gateway).
   * A picture on another host stays as it is.
   */
  private teaserUrl(url: string | undefined): string {
    if (!url) return '';
    // Whatever does not start with http: or https: is taken for a relative path.
    if (!/^https?:/i.test(url)) return this.uri.addBaseUrl(url);
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      // An absolute address that cannot be parsed is handed back unchanged instead of failing the
      // event.
      return url;
    }
    // The system may be known under two addresses, so a picture under either counts as its own.
    // Missing or unreadable addresses drop out of the list.
    const own = [this.systems.host, CurrentSystemState.getInstance().configuration?.confluenceBaseUrl]
      .map((address) => originOf(address))
      .filter((origin): origin is string => !!origin);
    // An origin includes scheme and port, so http and https on the same host do not match. A
    // default port written out, such as 443 for https, is normalised away and does match.
    if (!own.includes(parsed.origin.toLowerCase())) return url;
    // Scheme, host and any fragment are dropped; path and query are kept and placed under the base
    // URL.
    return this.uri.addBaseUrl(parsed.pathname + parsed.search);
  }
}

function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    // An address without a scheme is read as https, since URL would throw on a bare host name.
    return new URL(/^https?:\/\//i.test(address) ? address : 'https://' + address).origin.toLowerCase();
  } catch {
    return undefined;
  }
}

/**
 * Makes paging values fit for a URL: 12.9 becomes 12, -5 becomes 0, and NaN or Infinity becomes 0.
 */
function whole(n: number): number {
  return Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0;
}

/** The user's permissions on one event. */
@Injectable({ providedIn: 'root' })
export class PermissionsResource {
  static readonly PERMISSION_PATH = '/permission/{uuid}';

  private readonly backend = inject(BackendService);
  private readonly settings = inject(SettingService);
  private readonly options = inject(RequestOptionsService);

  async getEventPermissionsWithUuid(uuid: string): Promise<EventPermissionModel> {
    const url =
      this.settings.baseUrl +
      EventsResource.PLUGIN_PATH +
      UrlBuilder.prepareUrl(PermissionsResource.PERMISSION_PATH, { uuid: uuidSegment(uuid) });
    const reply = await firstValueFrom(this.backend.get(url, this.options.getEmptyOptions().headers));
    const data = reply.json<unknown>();
    if (!isRecord(data)) throw new Error('no permissions in the reply');
    return PermissionsResource.mapDataToPermission(data);
  }

  static mapDataToPermission(data: Raw): EventPermissionModel {
    const permissions = new EventPermissionModel();
    // Only the flags the model lists are copied. One missing from the reply keeps the model's
    // initial value, while one that is present must be exactly true, so the text 'true' counts as
    // false.
    for (const flag of EventPermissionModel.FLAGS) if (flag in data) permissions[flag] = data[flag] === true;
    return permissions;
  }
}
