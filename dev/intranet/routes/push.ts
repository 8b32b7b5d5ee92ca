import type { IntranetContext } from '../context';
import type { Req } from '../http';

/** What the push endpoints remember for one run (areas.push). */
export interface PushArea {
  /** Every token the app sent, with the user whose login sent it. */
  tokens: { user: string; token: string }[];
  /** The topics this server names; tests may replace them. */
  topics: string[];
}

export function pushArea(state: { areas: Record<string, any> }): PushArea {
  state.areas['push'] ??= { tokens: [], topics: ['news', 'news-corporate'] } satisfies PushArea;
  return state.areas['push'] as PushArea;
}

/** Push token and topics of the mobile plugin; both need a valid app token. */
export function register(ctx: IntranetContext): void {
  const base = ctx.proxy + 'rest/quenta-mobile/1.0/push/';

  const userOf = (req: Req): string | undefined => {
    const token = req.headers['x-quenta-token'];
    return typeof token === 'string' ? ctx.state().tokens.get(token) : undefined;
  };

  ctx.router.put(base + 'pushtoken', (req) => {
    const user = userOf(req);
    if (!user) return { status: 401, body: { message: 'not logged in' } };
    let token: unknown;
    try {
      token = req.json<{ token?: unknown }>()?.token;
    } catch {
      token = undefined;
    }
    if (typeof token !== 'string' || !token) return { status: 400, body: { message: 'token missing' } };
    pushArea(ctx.state()).tokens.push({ user, token });
    return { status: 204 };
  });

  ctx.router.get(base + 'pushtopics', (req) => {
    if (!userOf(req)) return { status: 401, body: { message: 'not logged in' } };
    return { body: { topics: pushArea(ctx.state()).topics } };
  });
}
