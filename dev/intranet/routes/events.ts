/*
 * Answers event requests from seed data, with sign-ups and sign-offs kept beside it as per-run
 * changes, so the seeded participant lists stay as they were. Requests pass the token check first,
 * then the event look-up, then the handler's own work. Participants are worked out afresh from
 * seed and changes on every request, which is why one sign-up shows at once in the counts, the
 * lists and the filter for a user's own participations. State is fetched through the context at
 * request time and not held between requests.
 */
import type { IntranetContext } from '../context';
import type { Handler, Reply, Req } from '../http';
import { EVENT_UUIDS, type SeedEvent, type SeedParticipant, seedEvents } from '../seed/events';
import type { User } from '../state';
import { tokenUser } from './mobile';

/**
 * The events plugin: events by uuid, the search and list of the hub and the list macros, participants
 * (whole, paged, searched), self sign-up and sign-off, and the user's permissions per event.
 *
 * Switches (`POST /__control/switches`):
 * - `eventPermissions`: `{ "<uuid>": { "hasParticipationPermission": false, ... } }` over the defaults;
 * - `eventDelays`: `{ "<participant query>": ms }` delays the participant search for that text.
 */
export interface EventsArea {
  /**
   * The handlers here only read these events; who joined or left goes into the two records below.
   */
  events: SeedEvent[];
  /** uuid -> user names signed up in this run */
  signups: Record<string, string[]>;
  /** uuid -> user names of seed participants who signed off in this run */
  signoffs: Record<string, string[]>;
}

/**
 * Creates the area on first use and returns the same object afterwards, so callers may change its
 * records in place. A state without the area starts again from the seed.
 */
export function eventsArea(ctx: IntranetContext): EventsArea {
  const areas = ctx.state().areas;
  areas['events'] ??= { events: seedEvents(), signups: {}, signoffs: {} } satisfies EventsArea;
  return areas['events'] as EventsArea;
}

const NOT_FOUND: Reply = { status: 404, body: { message: 'event not found' } };
const UNAUTHORIZED: Reply = { status: 401, body: { message: 'not logged in' } };
/** How many participants the event record itself carries. */
const EMBEDDED_PARTICIPANTS = 10;

/**
 * An override from the switch replaces single keys and leaves the rest at these values. The search
 * acts on hasViewPermission; the permission route hands out the whole record.
 */
const DEFAULT_PERMISSIONS: Record<string, boolean> = {
  hasEditPermission: false,
  hasViewPermission: true,
  hasDeletePermission: false,
  hasExportPermission: false,
  hasManageParticipantsPermission: false,
  hasAddOtherParticipantsPermission: false,
  hasDeleteOtherParticipantsPermission: false,
  hasParticipationPermission: true,
  hasDuplicatePermission: false,
  hasViewPermissionsForAllSpaceKeys: true,
  hasViewParticipantsListPermission: true,
  hasViewParticipantsCountPermission: true,
  hasViewCreatorPermission: true,
};

/** The plugin's date form back to milliseconds. */
function millis(text: string | undefined): number | undefined {
  if (!text) return undefined;
  // Cuts a trailing zone name in brackets, as in "2030-05-01T10:00:00+02:00[Europe/Berlin]", which
  // is not part of the standard format for Date.parse. The offset before it already fixes the
  // moment.
  const t = Date.parse(text.replace(/\[[^\]]*\]$/, ''));
  // NaN becomes undefined so that the callers' ?? fallbacks apply; NaN would pass through them and
  // make every comparison false.
  return Number.isNaN(t) ? undefined : t;
}

export function register(ctx: IntranetContext): void {
  const { router, proxy } = ctx;
  const base = proxy + 'rest/tallora/2.0';
  const area = () => eventsArea(ctx);
  // Resolves the user once and passes it on, so handlers can rely on having one. The 401 comes
  // before any event look-up.
  const authed =
    (handler: (req: Req, user: User) => Reply | Promise<Reply>): Handler =>
    (req) => {
      const user = tokenUser(ctx.state(), req);
      return user ? handler(req, user) : UNAUTHORIZED;
    };
  const find = (uuid: string | null | undefined) => area().events.find((e) => e.uuid === uuid);

  // Seeded people minus sign-offs, followed by this run's sign-ups: seed a, b, c with b signed off
  // and d signed up gives a, c, d. A sign-up whose name matches no user is dropped.
  const participantsOf = (event: SeedEvent): SeedParticipant[] => {
    const off = area().signoffs[event.uuid] ?? [];
    const seeded = event.participants.filter((p) => !off.includes(p.userName));
    const added = (area().signups[event.uuid] ?? [])
      .map((name) => ctx.state().users.find((u) => u.username === name))
      .filter((u): u is User => !!u)
      .map((u) => ({ userKey: u.userKey, userName: u.username, fullName: u.fullName }));
    return [...seeded, ...added];
  };
  // The participantId comes from the position in the list passed in: the third person gets 7002,
  // and 7001 once somebody before them has left.
  const participantRecord = (event: SeedEvent, p: SeedParticipant, i: number) => ({
    avatarUrl: p.avatarUrl ?? '',
    eventUUID: event.uuid,
    fullName: p.fullName,
    participantId: 7000 + i,
    userKey: p.userKey,
    userName: p.userName,
    userAnonymised: p.userAnonymised === true,
  });
  const permissionsOf = (uuid: string): Record<string, boolean> => {
    const overrides = (ctx.state().switches['eventPermissions'] as Record<string, Record<string, boolean>> | undefined)?.[uuid];
    return { ...DEFAULT_PERMISSIONS, ...(overrides ?? {}) };
  };

  const eventRecord = (event: SeedEvent, user: User, req: Req) => {
    // Taken before the cut to the embedded few, so the count covers everyone: 25 participants give
    // a count of 25 and 10 embedded records.
    const participants = participantsOf(event);
    const own = 'http://' + (req.headers.host ?? '127.0.0.1');
    // Keeps closed out of the reply and drops the seeded list, which the derived participants
    // replace below.
    const { closed: _closed, participants: _seeded, teaserImageUrl, ...fields } = event;
    return {
      ...fields,
      // "absolute:" marks a teaser given as an absolute address on the server's own host.
      teaserImageUrl: teaserImageUrl?.startsWith('absolute:') ? own + teaserImageUrl.slice('absolute:'.length) : teaserImageUrl,
      participantCount: participants.length,
      isCurrentUserParticipating: participants.some((p) => p.userName === user.username),
      isCreator: event.userKey === user.userKey,
      deleted: false,
      participants: participants.slice(0, EMBEDDED_PARTICIPANTS).map((p, i) => participantRecord(event, p, i)),
    };
  };

  router.get(
    base + '/events/search',
    authed((req, user) => {
      const event = find(req.query.get('uuid'));
      return event ? { body: eventRecord(event, user, req) } : NOT_FOUND;
    }),
  );

  const search: Handler = authed((req, user) => {
    // Fields of an unexpected type count as absent, so they fall back to no filter or to the
    // default.
    const term = (req.json() ?? {}) as Record<string, unknown>;
    const start = typeof term['startDate'] === 'number' ? term['startDate'] : undefined;
    const end = typeof term['endDate'] === 'number' ? term['endDate'] : undefined;
    const categories = Array.isArray(term['categoryIds']) ? term['categoryIds'].map(String) : undefined;
    const spaces = Array.isArray(term['spaces']) ? term['spaces'].map(String) : undefined;
    // Events must carry all requested categories unless the request says false explicitly.
    const all = term['categoryConjunctionAnd'] !== false;
    const offset = typeof term['offset'] === 'number' ? term['offset'] : 0;
    const limit = typeof term['limit'] === 'number' ? term['limit'] : undefined;
    // The filter yields a new array, so sorting it leaves the order of the stored events alone.
    const found = area()
      .events.filter((e) => {
        const from = millis(e.startTimestamp) ?? 0;
        // An event without a readable end counts as ending when it starts.
        const to = millis(e.endTimestamp) ?? from;
        // Keeps events that overlap the window, edges included: for 100 to 200, an event from 50
        // to 100 stays and one from 201 to 300 goes.
        if (start !== undefined && to < start) return false;
        if (end !== undefined && from > end) return false;
        if (categories?.length) {
          const ids = e.categories.map((c) => String(c.id));
          // With categories 1 and 2 requested, an event in 1 and 3 fails when all are needed and
          // passes when one is enough.
          if (all ? !categories.every((c) => ids.includes(c)) : !categories.some((c) => ids.includes(c))) return false;
        }
        if (spaces?.length && !spaces.includes(e.spaceKey ?? '')) return false;
        if (term['onlyMyParticipations'] === true && !participantsOf(e).some((p) => p.userName === user.username)) return false;
        if (term['onlyMyEvents'] === true && e.userKey !== user.userKey) return false;
        return permissionsOf(e.uuid)['hasViewPermission'] !== false;
      })
      .sort((a, b) => (millis(a.startTimestamp) ?? 0) - (millis(b.startTimestamp) ?? 0));
    // Paging follows filtering and sorting: offset 20 with limit 10 gives items 20 to 29, and no
    // limit gives everything from the offset on.
    const page = found.slice(offset, limit === undefined ? undefined : offset + limit);
    return { body: page.map((e) => eventRecord(e, user, req)) };
  });
  router.put(base + '/events/search', search);
  router.put(base + '/events/listEvents', search);

  const list = (req: Req, event: SeedEvent, people: SeedParticipant[], paged: boolean): Reply => {
    const offset = Math.max(0, Number(req.query.get('offset') ?? 0) || 0);
    const limit = Math.max(0, Number(req.query.get('limit') ?? 0) || 0);
    // Numbered before slicing, so ids continue across pages: the first record at offset 10 is
    // 7010.
    const indexed = people.map((p, i) => participantRecord(event, p, i));
    // A paged request without a usable limit has limit 0 and gets an empty list.
    return { body: paged ? indexed.slice(offset, offset + limit) : indexed };
  };

  router.get(
    base + '/events/:uuid/participants',
    authed((req) => {
      const event = find(req.params['uuid']);
      return event ? list(req, event, participantsOf(event), false) : NOT_FOUND;
    }),
  );
  router.get(
    base + '/events/:uuid/participants/pagination',
    authed((req) => {
      const event = find(req.params['uuid']);
      return event ? list(req, event, participantsOf(event), true) : NOT_FOUND;
    }),
  );
  router.get(
    base + '/events/:uuid/participants/search',
    authed((req) => {
      const event = find(req.params['uuid']);
      if (!event) return NOT_FOUND;
      const query = (req.query.get('query') ?? '').toLowerCase();
      const hits = participantsOf(event).filter(
        (p) => p.fullName.toLowerCase().includes(query) || p.userName.toLowerCase().includes(query),
      );
      // Delays are looked up by the query exactly as sent, while the matching above ignores case.
      const delays = ctx.state().switches['eventDelays'] as Record<string, number> | undefined;
      return { ...list(req, event, hits, true), delay: delays?.[req.query.get('query') ?? ''] };
    }),
  );

  router.post(
    base + '/events/:uuid/selfsign',
    authed((req, user) => {
      const event = find(req.params['uuid']);
      if (!event) return NOT_FOUND;
      if (event.timeslotsEnabled) return { status: 400, body: { errorCode: 'event-has-timeslots', message: 'event has timeslots' } };
      const people = participantsOf(event);
      // Checked before closed and full, so somebody already signed up hears that first.
      if (people.some((p) => p.userName === user.username)) return { status: 409, body: { errorCode: 'already-participating' } };
      if (event.closed || !event.signUpAllowed) return { status: 409, body: { errorCode: 'sign-up-closed' } };
      // A maximum of 0 or none means no limit; with 20, the twentieth person gets in and the next
      // is refused.
      if (event.maxParticipants && people.length >= event.maxParticipants) return { status: 409, body: { errorCode: 'event-full' } };
      const off = area().signoffs[event.uuid] ?? [];
      // A seeded participant who returns has the sign-off undone, which restores their old place
      // and keeps the name out of the sign-ups.
      if (event.participants.some((p) => p.userName === user.username) && off.includes(user.username)) {
        area().signoffs[event.uuid] = off.filter((n) => n !== user.username);
      } else {
        (area().signups[event.uuid] ??= []).push(user.username);
      }
      return { status: 204 };
    }),
  );
  router.delete(
    base + '/events/:uuid/selfsign',
    authed((req, user) => {
      const event = find(req.params['uuid']);
      if (!event) return NOT_FOUND;
      if (!participantsOf(event).some((p) => p.userName === user.username)) return { status: 409, body: { errorCode: 'not-participating' } };
      const added = area().signups[event.uuid] ?? [];
      // Mirrors signing up: a sign-up from this run is taken back, while anyone else who passed
      // the check above is seeded and needs a sign-off entry.
      if (added.includes(user.username)) area().signups[event.uuid] = added.filter((n) => n !== user.username);
      else (area().signoffs[event.uuid] ??= []).push(user.username);
      return { status: 204 };
    }),
  );

  // The look-up decides on the 404, since permissionsOf would return the defaults for an unknown
  // uuid too.
  router.get(
    base + '/permission/:uuid',
    authed((req) => (find(req.params['uuid']) ? { body: permissionsOf(req.params['uuid']) } : NOT_FOUND)),
  );
}

export { EVENT_UUIDS };
