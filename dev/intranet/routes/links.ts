import type { IntranetContext } from '../context';
import { Router, type Handler, type Reply } from '../http';
import { EVENT_UUIDS } from '../seed/events';
import { tokenUser } from './mobile';
import { register as registerWiki, wikiArea } from './wiki';

/**
 * What links to the wiki lead to: the link-to-id look-up refuses a page the user may not read (403),
 * and the targets that deep links open besides pages and profiles (microposts, events) are their
 * plugins' own answers, 404 when unknown. Registered before the wiki routes, whose answers it otherwise keeps.
 */
/** The event a deep link of the wiki tests opens (routes/events.ts answers it). */
export const SEED_EVENT_UUID = EVENT_UUIDS.summerParty;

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
}
