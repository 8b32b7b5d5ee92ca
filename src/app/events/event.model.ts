/*
 * Defines the data that the event services and views pass around, together with the small rules
 * for reading it. An event derives its display times from its dates, a permission set starts from
 * a fixed minimum, and a search term turns itself into a request body. The uuid check at the end
 * is the gate that views use before they build a route from an event.
 */
import { DateUtil } from './date-util';

/**
 * The numbers are written out, so adding or moving a name doesn't shift the values of the others.
 */
export enum SignUpOption {
  UNDEFINED = 0,
  NO_RESTRICTION = 1,
  RESTRICTED_TO_SELF = 2,
  RESTRICTED_TO_SPECIFIC = 3,
}

/**
 * LOCAL is 0 and therefore falsy, so a plain truth test can't tell it from a missing format.
 */
export enum EventFormat {
  LOCAL = 0,
  HYBRID = 1,
  REMOTE = 2,
}

/** One time slot: the server's record, with its dates read. */
export type TimeslotModel = Record<string, unknown> & { startDate: Date | null; endDate: Date | null };

export interface CategoryModel {
  id: unknown;
  label: string;
}

export class Participant {
  avatarUrl = '';
  eventUUID = '';
  fullName = '';
  participantId: unknown;
  userKey = '';
  userName = '';
  userAnonymised = false;
}

/** One event as the app shows it. */
export class EventModel {
  title = '';
  uuid = '';
  maxParticipants?: number;
  description?: string;
  location?: string;
  pageId?: string;
  spaceKey?: string;
  startDate: Date | null = null;
  endDate: Date | null = null;
  participantCount = 0;
  /**
   * A new event counts as open for sign-up without restriction until these fields are overwritten.
   */
  signUpAllowed = true;
  signUpOption = SignUpOption.NO_RESTRICTION;
  allDay = false;
  isCurrentUserParticipating = false;
  hideParticipantCount = false;
  hideParticipantList = false;
  eventPageUrl?: string;
  teaserImageName?: string;
  teaserImageUrl = '';
  isCreator = false;
  creator?: string;
  deleted = false;
  eventFormat = EventFormat.LOCAL;
  registrationDeadlineDate?: Date | null;
  timeslots?: TimeslotModel[];
  categories: CategoryModel[] = [];
  participants: Participant[] = [];

  /**
   * Uses the hours and minutes of the device's time zone; without a start date there is no time.
   */
  get startTime(): string | null {
    return this.startDate ? DateUtil.timeString(this.startDate.getHours(), this.startDate.getMinutes()) : null;
  }

  get endTime(): string | null {
    return this.endDate ? DateUtil.timeString(this.endDate.getHours(), this.endDate.getMinutes()) : null;
  }

  /**
   * True only for an end on another day: an event from 10:00 to 12:00 on one day has an end time
   * but no end date of its own.
   */
  get hasEndDate(): boolean {
    return !!this.endDate && !DateUtil.isSameDay(this.startDate, this.endDate);
  }

  get hasStartTime(): boolean {
    return !this.allDay && !!this.startTime;
  }

  /**
   * An all-day event reports no end time even though endDate may carry one.
   */
  get hasEndTime(): boolean {
    return !this.allDay && !!this.endTime && DateUtil.isValidTimeFormat(this.endTime);
  }
}

/**
 * The one list behind both the PermissionFlag type and the loop in minimalPermissions. "as const"
 * keeps the names as literal types; without it PermissionFlag would be any string. A new flag also
 * needs its field in EventPermissionModel.
 */
const PERMISSION_FLAGS = [
  'hasEditPermission',
  'hasViewPermission',
  'hasDeletePermission',
  'hasExportPermission',
  'hasManageParticipantsPermission',
  'hasAddOtherParticipantsPermission',
  'hasDeleteOtherParticipantsPermission',
  'hasParticipationPermission',
  'hasDuplicatePermission',
  'hasViewPermissionsForAllSpaceKeys',
  'hasViewParticipantsListPermission',
  'hasViewParticipantsCountPermission',
  'hasViewCreatorPermission',
] as const;

export type PermissionFlag = (typeof PERMISSION_FLAGS)[number];

/** The user's permissions on one event; a flag the server left out reads as false. */
export class EventPermissionModel implements Partial<Record<PermissionFlag, boolean>> {
  static readonly FLAGS = PERMISSION_FLAGS;
  hasEditPermission?: boolean;
  hasViewPermission?: boolean;
  hasDeletePermission?: boolean;
  hasExportPermission?: boolean;
  hasManageParticipantsPermission?: boolean;
  hasAddOtherParticipantsPermission?: boolean;
  hasDeleteOtherParticipantsPermission?: boolean;
  hasParticipationPermission?: boolean;
  hasDuplicatePermission?: boolean;
  hasViewPermissionsForAllSpaceKeys?: boolean;
  hasViewParticipantsListPermission?: boolean;
  hasViewParticipantsCountPermission?: boolean;
  hasViewCreatorPermission?: boolean;

  static minimalPermissions(): EventPermissionModel {
    const p = new EventPermissionModel();
    // Writes each flag explicitly, so the result holds true for hasViewPermission and false, not
    // undefined, for the rest.
    for (const flag of PERMISSION_FLAGS) p[flag] = flag === 'hasViewPermission';
    return p;
  }
}

/** The parameters of an event search or event list. */
export class SearchTermModel {
  startDate?: number;
  endDate?: number | null;
  categoryIds?: string;
  spaces?: string;
  timeOffset?: number;
  /**
   * Sent with each request, unlike the two flags below; the list macro sets it to false, the hub
   * keeps it true.
   */
  categoryConjunctionAnd = true;
  limit?: number | null;
  offset = 0;
  onlyMyParticipations = false;
  onlyMyEvents = false;

  /**
   * Builds the request body from the fields that are set. Empty texts, missing dates and false
   * "only my" flags leave their key out, while categoryConjunctionAnd and offset are always
   * present.
   */
  getJson(): Record<string, unknown> {
    const body: Record<string, unknown> = {};
    if (this.startDate) body['startDate'] = this.startDate;
    if (this.endDate) body['endDate'] = this.endDate;
    // The text "1,2" becomes ['1', '2']: the ids stay strings, and blanks around a comma are not
    // removed.
    if (this.categoryIds) body['categoryIds'] = this.categoryIds.split(',');
    if (this.spaces) body['spaces'] = this.spaces.split(',');
    if (this.timeOffset) body['timeOffset'] = this.timeOffset;
    body['categoryConjunctionAnd'] = this.categoryConjunctionAnd;
    // Three cases: undefined leaves the key out, a number is sent as it is (0 included), and null
    // or NaN is sent as null, which the list macro uses to ask without a limit.
    if (this.limit !== undefined) body['limit'] = typeof this.limit === 'number' && !Number.isNaN(this.limit) ? this.limit : null;
    body['offset'] = this.offset;
    if (this.onlyMyParticipations) body['onlyMyParticipations'] = true;
    if (this.onlyMyEvents) body['onlyMyEvents'] = true;
    return body;
  }
}

/** A server-side search among the participants of one event. */
export class ParticipantSearchTerm {
  constructor(
    public uuid: string,
    public query: string,
    public offset: number,
    public limit: number,
  ) {}
}

/**
 * Anchored at both ends, so a uuid inside a longer text doesn't match; upper and lower case both
 * do.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The uuid when it has the form of one, else undefined: only such a text goes into a path or a route. */
export function parseEventUuid(value: unknown): string | undefined {
  // Surrounding blanks are dropped but the case is kept. A short id such as "e0", a number or null
  // gives undefined, so callers need just one check.
  return typeof value === 'string' && UUID.test(value.trim()) ? value.trim() : undefined;
}
