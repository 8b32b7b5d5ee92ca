import { randomUUID } from 'node:crypto';
import type { IntranetContext } from '../context';
import type { Req, Reply } from '../http';
import type { IntranetState, User } from '../state';

/**
 * The mobile plugin's own endpoints: login (Basic → token), title, plugin and menu
 * configuration, device name, dispatch commands and logout.
 *
 * Switches (POST /__control/switches, or `state.switches` in tests):
 * - `config`: fields merged over the plugin configuration reply (flags such as `newsEnabled`,
 *   `auth`, `extraSecurity`, `readOnlyModeEnabled`, `versions` (merged key by key), ...).
 * - `menuReply`: the whole reply of "/plugin/menuConfiguration" instead of the default.
 * - `emptyToken`: the login answers {token: ""}.
 * - `title`: the server's title.
 * - `noPlugin`: every mobile plugin endpoint answers 404.
 * - `logoutEndsToken`: "logout.action" also revokes the app token (by default only the session ends).
 * - `slow`: {path, ms}: replies of mobile endpoints whose path contains `path` wait `ms` first
 *   (e.g. the configuration past the app's 10 s limit while the login stays fast).
 * - the generic `failWith` ({status, body, path}) and `delayMs` of the server.
 */

export const MOBILE_REST = 'rest/quenta-mobile/1.0/';

/** Dispatch commands of other areas, by "product/endpoint/method"; each area registers its own. */
export const DISPATCH_COMMANDS = new Map<string, (req: Req, state: IntranetState) => Reply>();

export interface MobileArea {
  /** token -> device name the app sent */
  deviceNames: Map<string, string>;
  /** tokens ended by logout.action */
  loggedOut: string[];
  /** every dispatch command received */
  commands: unknown[];
}

export function mobileArea(state: IntranetState): MobileArea {
  state.areas['mobile'] ??= { deviceNames: new Map(), loggedOut: [], commands: [] } satisfies MobileArea;
  return state.areas['mobile'] as MobileArea;
}

function header(req: Req, name: string): string | undefined {
  const value = req.headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}

/** The user whose Basic credentials (Base64 of UTF-8 "user:password") the request carries. */
export function basicUser(state: IntranetState, req: Req): User | undefined {
  const auth = header(req, 'authorization');
  const match = auth ? /^Basic\s+([A-Za-z0-9+/=]+)$/i.exec(auth.trim()) : null;
  if (!match) return undefined;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  if (colon < 0) return undefined;
  const name = decoded.slice(0, colon);
  const password = decoded.slice(colon + 1);
  return state.users.find((u) => u.username === name && u.password === password);
}

/** The user of the request's "X-Quenta-Token", or undefined when it is missing or unknown. */
export function tokenUser(state: IntranetState, req: Req): User | undefined {
  const token = header(req, 'x-quenta-token');
  const name = token ? state.tokens.get(token) : undefined;
  return name ? state.users.find((u) => u.username === name) : undefined;
}

const UNAUTHORIZED: Reply = {
  status: 401,
  headers: { 'WWW-Authenticate': 'Basic realm="intranet"' },
  body: { message: 'Authentication required' },
};

function origin(req: Req): string {
  return 'http://' + (header(req, 'host') ?? '127.0.0.1');
}

const DEFAULT_VERSIONS: Record<string, string> = {
  rozevuVuvozu: '4.7.2',
  confluence: '8.5.4',
  mieb: '1.8.0',
  kiv: '3.9.0',
  microblog: '6.1.0',
  spacePrivacy: '3.7.2',
  quentaEvents: '3.6.1',
  brevaloBundle: '5.2.0',
  tafelio: '2.3.0',
};

const DEFAULT_MENU = {
  menuConfiguration: { main: ['pages', 'news', 'microblog', 'kiv', 'events'], more: ['news', 'events'] },
  moreMenuConfiguration: { active: false, categories: [] as unknown[] },
};

/** The plugin configuration reply, with the test's switches applied. */
export function pluginConfiguration(state: IntranetState, req: Req): Record<string, unknown> {
  const overrides = (state.switches['config'] ?? {}) as Record<string, unknown>;
  const versions = { ...DEFAULT_VERSIONS, ...((overrides['versions'] as Record<string, string>) ?? {}) };
  return {
    newsEnabled: true,
    microblogEnabled: true,
    kivEnabled: true,
    eventsEnabled: true,
    tafelioEnabled: true,
    miebEnabled: true,
    spacePrivacyEnabled: true,
    miebPluginVersion: versions['mieb'],
    newsConfig: { secondTabActive: true, leftTabName: 'Company news', rightTabName: 'My news', newsConfigurations: [{ id: 1 }, { id: 'hr' }] },
    confluenceBaseUrl: origin(req),
    pluginVersion: versions['rozevuVuvozu'],
    confluenceVersion: versions['confluence'],
    systemId: 'quenta-demo-intranet',
    auth: 1,
    isEmojiEnabled: true,
    extraSecurity: false,
    confluencePagesEnabled: true,
    readOnlyModeEnabled: false,
    ...structuredClone(DEFAULT_MENU),
    ...overrides,
    versions,
  };
}

export function register(ctx: IntranetContext): void {
  const { proxy } = ctx;
  const slowed = (handler: (req: Req) => Reply | undefined) => (req: Req): Reply | undefined => {
    const reply = handler(req);
    const slow = ctx.state().switches['slow'] as { path?: string; ms?: number } | undefined;
    if (reply && slow?.ms && (!slow.path || req.path.includes(slow.path))) return { ...reply, delay: slow.ms };
    return reply;
  };
  const router = {
    get: (path: string, h: (req: Req) => Reply | undefined) => ctx.router.get(path, slowed(h)),
    put: (path: string, h: (req: Req) => Reply | undefined) => ctx.router.put(path, slowed(h)),
    post: (path: string, h: (req: Req) => Reply | undefined) => ctx.router.post(path, slowed(h)),
  };
  const base = proxy + MOBILE_REST;
  const plugin = (): Reply | undefined =>
    ctx.state().switches.noPlugin ? { status: 404, body: { message: 'mobile plugin not installed' } } : undefined;

  router.get(base + 'auth', (req) => {
    const missing = plugin();
    if (missing) return missing;
    const state = ctx.state();
    const user = basicUser(state, req);
    if (!user) return UNAUTHORIZED;
    if (state.switches['emptyToken']) return { body: { token: '' } };
    const token = 'tok-' + randomUUID();
    state.tokens.set(token, user.username);
    return { body: { token } };
  });

  router.get(base + 'plugin/title', (req) => {
    const missing = plugin();
    if (missing) return missing;
    const state = ctx.state();
    if (!basicUser(state, req) && !tokenUser(state, req)) return UNAUTHORIZED;
    return { body: String(state.switches['title'] ?? 'Quenta Demo-Intranet') };
  });

  // The availability probe (HEAD) needs no login, but a token it carries must be valid; a GET returns the configuration.
  router.get(base + 'plugin', (req) => {
    const missing = plugin();
    if (missing) return missing;
    const state = ctx.state();
    if (req.method === 'HEAD') return header(req, 'x-quenta-token') && !tokenUser(state, req) ? UNAUTHORIZED : { status: 200 };
    if (!tokenUser(state, req)) return UNAUTHORIZED;
    return { body: pluginConfiguration(state, req) };
  });

  router.get(base + 'plugin/menuConfiguration', (req) => {
    const missing = plugin();
    if (missing) return missing;
    const state = ctx.state();
    if (!tokenUser(state, req)) return UNAUTHORIZED;
    if (state.switches['menuReply'] !== undefined) return { body: state.switches['menuReply'] };
    const config = pluginConfiguration(state, req);
    return { body: { menuConfiguration: config['menuConfiguration'], moreMenuConfiguration: config['moreMenuConfiguration'] } };
  });

  router.put(base + 'auth/deviceName', (req) => {
    const missing = plugin();
    if (missing) return missing;
    const state = ctx.state();
    if (!tokenUser(state, req)) return UNAUTHORIZED;
    const name = req.json<{ deviceName?: unknown }>()?.deviceName;
    if (typeof name !== 'string' || !name) return { status: 400, body: { message: 'deviceName missing' } };
    mobileArea(state).deviceNames.set(header(req, 'x-quenta-token')!, name);
    return { status: 204 };
  });

  router.post(base + 'dispatch', (req) => {
    const missing = plugin();
    if (missing) return missing;
    const state = ctx.state();
    if (!tokenUser(state, req)) return UNAUTHORIZED;
    const record = req.json<{ command?: { product?: string; endpoint?: string; method?: string } }>();
    mobileArea(state).commands.push(record?.command);
    const c = record?.command;
    const command = DISPATCH_COMMANDS.get(`${c?.product}/${c?.endpoint}/${c?.method}`);
    if (command) return command(req, state);
    return { status: 404, body: { message: 'unknown command' } };
  });

  router.get(proxy + 'logout.action', (req) => {
    const state = ctx.state();
    const token = header(req, 'x-quenta-token');
    // The web session ends; the app's token stays valid, so a stored login can be switched back to.
    if (token && state.tokens.has(token)) {
      mobileArea(state).loggedOut.push(token);
      if (state.switches['logoutEndsToken']) state.tokens.delete(token);
    }
    return { status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: '<html><body>Logged out</body></html>' };
  });
}
