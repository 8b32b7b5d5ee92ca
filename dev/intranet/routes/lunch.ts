import { TZDate } from '@date-fns/tz';
import type { IntranetContext } from '../context';
import type { Req, Reply } from '../http';
import { SEED_LUNCHES, type SeedLunch, type SeedLunchParticipant } from '../seed/lunch';
import { tokenUser } from './mobile';

/**
 * The lunch plugin: the coming lunches and those open for feedback, joining and leaving for the user
 * or a guest, and the vote with its form body.
 *
 * Joining answers 204, or 409 when registration is closed, the lunch is full or the person has
 * another lunch that day; a name that is a user of the double joins as that user, any other as a
 * guest. A vote answers 400 for a rating outside 1 to 5. What the app sent is recorded in `votes`.
 *
 * Switches: `lunchBody` and `lunchFeedbackBody`, "empty" (an empty 200) or "notList" (a JSON object
 * instead of a list); `timeZone`, the zone the plugin's server runs in (its days start at its local
 * midnight; this machine's zone when unset); the server's `failWith` and `delayMs`.
 */
export interface LunchArea {
  /** lunch id -> who is signed up */
  joins: Map<number, SeedLunchParticipant[]>;
  votes: { lunchId: number; user: string; rating: number; description: string | null; contentType: string }[];
}

export function lunchArea(ctx: IntranetContext): LunchArea {
  const areas = ctx.state().areas;
  areas['lunch'] ??= {
    joins: new Map(SEED_LUNCHES.map((l) => [l.id, l.participants.map((p) => ({ ...p }))])),
    votes: [],
  } satisfies LunchArea;
  return areas['lunch'] as LunchArea;
}

/** The local midnight of today plus the offset in the server's zone, as the plugin sends a lunch's day. */
export function lunchDate(dayOffset: number, timeZone?: string, now = Date.now()): number {
  const zone = timeZone || Intl.DateTimeFormat().resolvedOptions().timeZone;
  const today = new TZDate(now, zone);
  return new TZDate(today.getFullYear(), today.getMonth(), today.getDate() + dayOffset, zone).getTime();
}

export function register(ctx: IntranetContext): void {
  const { router, proxy } = ctx;
  const base = proxy + 'rest/lunch/1.0/';
  const area = () => lunchArea(ctx);
  const authed = (handler: (req: Req, user: { username: string; userKey: string }) => Reply) => (req: Req) => {
    const user = tokenUser(ctx.state(), req);
    return user ? handler(req, user) : { status: 401, body: { message: 'not logged in' } };
  };
  const participants = (lunch: SeedLunch) => area().joins.get(lunch.id) ?? [];
  const record = (lunch: SeedLunch, userKey: string) => {
    const { dayOffset, participants: _seed, ...rest } = lunch;
    const list = participants(lunch);
    return {
      ...rest,
      date: lunchDate(dayOffset, ctx.state().switches['timeZone'] as string | undefined),
      formattedPrice: lunch.price.toFixed(2).replace('.', ',') + ' €',
      allergenes: lunch.allergenes ?? [],
      specialDateMessage: lunch.specialDateMessage ?? '',
      currentUserJoined: list.some((p) => p.userKey === userKey),
      participants: list.map((p) => ({ ...p })),
    };
  };
  const listReply = (switchName: string, lunches: SeedLunch[], userKey: string): Reply => {
    const body = ctx.state().switches[switchName];
    if (body === 'empty') return { status: 200, headers: { 'Content-Type': 'application/json' }, body: '' };
    if (body === 'notList') return { body: { lunches: lunches.length } };
    return { body: lunches.map((l) => record(l, userKey)) };
  };
  const lunchOf = (raw: string | undefined) => (raw && /^\d+$/.test(raw) ? SEED_LUNCHES.find((l) => l.id === Number(raw)) : undefined);

  router.get(base + 'lunch', authed((_req, user) => listReply('lunchBody', SEED_LUNCHES.filter((l) => l.dayOffset >= -1), user.userKey)));

  router.get(
    base + 'lunchfeedback',
    authed((_req, user) => listReply('lunchFeedbackBody', SEED_LUNCHES.filter((l) => l.closed && l.dayOffset <= 0), user.userKey)),
  );

  router.post(
    base + 'lunch/:id/join/:name',
    authed((req) => {
      const lunch = lunchOf(req.params['id']);
      if (!lunch) return { status: 404, body: { message: 'no such lunch' } };
      const name = req.params['name'];
      const colleague = ctx.state().users.find((u) => u.username === name);
      const entry: SeedLunchParticipant = colleague ? { name: colleague.username, userKey: colleague.userKey } : { name, userKey: name };
      const list = participants(lunch);
      if (lunch.closed) return { status: 409, body: { message: 'registration closed' } };
      if (lunch.maxAttendance && list.length >= lunch.maxAttendance) return { status: 409, body: { message: 'lunch full' } };
      const sameDay = SEED_LUNCHES.filter((l) => l.dayOffset === lunch.dayOffset);
      if (sameDay.some((l) => participants(l).some((p) => p.userKey === entry.userKey)))
        return { status: 409, body: { message: 'already registered for a lunch that day' } };
      area().joins.set(lunch.id, [...list, entry]);
      return { status: 204 };
    }),
  );

  router.delete(
    base + 'lunch/:id/join/:name',
    authed((req) => {
      const lunch = lunchOf(req.params['id']);
      if (!lunch) return { status: 404, body: { message: 'no such lunch' } };
      if (lunch.closed) return { status: 409, body: { message: 'registration closed' } };
      const list = participants(lunch);
      const rest = list.filter((p) => p.name !== req.params['name']);
      if (rest.length === list.length) return { status: 409, body: { message: 'not registered' } };
      area().joins.set(lunch.id, rest);
      return { status: 204 };
    }),
  );

  router.post(
    base + 'lunch/:id/vote/:rating',
    authed((req, user) => {
      const lunch = lunchOf(req.params['id']);
      if (!lunch) return { status: 404, body: { message: 'no such lunch' } };
      const rating = /^\d$/.test(req.params['rating']) ? Number(req.params['rating']) : NaN;
      if (!(rating >= 1 && rating <= 5)) return { status: 400, body: { message: 'rating must be 1 to 5' } };
      const form = new URLSearchParams(req.text());
      area().votes.push({
        lunchId: lunch.id,
        user: user.username,
        rating,
        description: form.get('description'),
        contentType: String(req.headers['content-type'] ?? ''),
      });
      return { status: 204 };
    }),
  );
}
