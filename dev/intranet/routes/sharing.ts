/*
 * Serves the share endpoint and keeps what was accepted in the run's state. A request passes the
 * login, JSON, receiver and page checks in that order, and the first failure decides the status.
 * Only a request that passes them all is recorded with its sender, so a refused one leaves no
 * entry.
 */
import type { IntranetContext } from '../context';
import type { Reply } from '../http';
import { tokenUser } from './mobile';
import { wikiArea } from './wiki';

/**
 * Page sharing as the wiki's share plugin answers it: at least one receiver, a known page, and
 * every request the double took kept in `received` for tests to read.
 */
export interface SharingArea {
  received: { sender: string; body: SharedBody }[];
}

export interface SharedBody {
  users?: unknown;
  emails?: unknown;
  groups?: unknown;
  note?: unknown;
  entityId?: unknown;
  entityType?: unknown;
}

export function sharingArea(ctx: IntranetContext): SharingArea {
  const areas = ctx.state().areas;
  areas['sharing'] ??= { received: [] } satisfies SharingArea;
  return areas['sharing'] as SharingArea;
}

/**
 * Anything but an array counts as empty, so `users: "bob"` adds no receiver.
 */
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

export function register(ctx: IntranetContext): void {
  const { router, proxy } = ctx;

  router.post(proxy + 'rest/share-page/latest/share', (req): Reply => {
    const user = tokenUser(ctx.state(), req);
    if (!user) return { status: 401, body: { message: 'not logged in' } };
    let body: SharedBody;
    try {
      body = req.json<SharedBody>();
    } catch {
      return { status: 400, body: { message: 'body is no JSON' } };
    }
    // The JSON text `null` parses without an error, and reading `body.users` from it would throw.
    if (!body || typeof body !== 'object') return { status: 400, body: { message: 'body is no JSON object' } };
    const receivers = [...list(body.users), ...list(body.emails), ...list(body.groups)];
    if (receivers.length === 0) return { status: 400, body: { message: 'no receivers' } };
    if (!receivers.every((r) => typeof r === 'string' && r !== '')) return { status: 400, body: { message: 'bad receiver' } };
    // An id sent as the text "123" finds page 123 too; a missing id becomes NaN and ends in the
    // 404.
    const id = Number(body.entityId);
    if (!wikiArea(ctx).pages.has(id)) return { status: 404, body: { message: 'no such content' } };
    sharingArea(ctx).received.push({ sender: user.username, body });
    return { status: 200 };
  });
}
