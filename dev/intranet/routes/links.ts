import type { IntranetContext } from '../context';
import { Router, type Handler, type Reply } from '../http';
import { tokenUser } from './mobile';
import { register as registerWiki, wikiArea } from './wiki';

/**
 * What links to the wiki lead to: the link-to-id look-up refuses a page the user may not read (403),
 * and the targets that deep links open besides pages and profiles (a micropost, an event) answer 404
 * when they are unknown. Registered before the wiki routes, whose answers it otherwise keeps.
 */
export const SEED_EVENT_UUID = '6b1f3c2e-1d2a-4a8e-9a57-0c6f5e2f9b11';

const NOT_FOUND: Reply = { status: 404, body: { message: 'not found' } };
const UNAUTHORIZED: Reply = { status: 401, body: { message: 'not logged in' } };

export function register(ctx: IntranetContext): void {
  const { router, proxy } = ctx;
  const authed = (handler: Handler): Handler => (req, res) => (tokenUser(ctx.state(), req) ? handler(req, res) : UNAUTHORIZED);

  // The wiki's own look-up answers every link the user may read.
  const wikiRoutes = new Router();
  registerWiki({ ...ctx, router: wikiRoutes });
  const linkToIdPath = proxy + 'rest/quenta-mobile/1.0/content/linktoid/';
  const wikiLinkToId = wikiRoutes.match('GET', linkToIdPath)!.handler;
  router.get(
    linkToIdPath,
    authed(async (req, res) => {
      const reply = await wikiLinkToId(req, res);
      const id = Number(typeof reply?.body === 'string' ? reply.body : NaN);
      if (wikiArea(ctx).pages.get(id)?.forbidden) return { status: 403, body: { message: 'You are not permitted to view this page' } };
      return reply;
    }),
  );

  router.get(
    proxy + 'rest/tallora/2.0/events/search',
    authed((req) =>
      req.query.get('uuid') === SEED_EVENT_UUID
        ? { body: { uuid: SEED_EVENT_UUID, title: 'Summer party', start: '2024-07-19T16:00:00+02:00', end: '2024-07-19T23:00:00+02:00' } }
        : NOT_FOUND,
    ),
  );
}
