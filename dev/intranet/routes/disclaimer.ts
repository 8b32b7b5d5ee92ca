import type { IntranetContext } from '../context';
import type { Req, Reply } from '../http';
import type { IntranetState } from '../state';
import { tokenUser } from './mobile';

/**
 * The terms-of-use plugin: the terms in the user's language with their links, the list of
 * languages, agreeing and revoking (each with an optional "?locale=").
 *
 * Switches (POST /__control/switches):
 * - `disclaimer: true`: users who have not agreed get 403 "DisclaimerNotAgreedException" (with the
 *   terms record as body) for every other request of theirs, until they agree.
 * - `disclaimerLocales`: the locale list instead of the default (e.g. `[]`).
 * - `disclaimerText`: the terms' HTML in every language instead of the seed's.
 * - `disclaimerFail`: {agree?, revoke?, info?, locales?: status} answers that request with the status.
 *
 * `disclaimerArea(state).actions` keeps every agree and revoke the app sent, with its locale.
 */

export const DISCLAIMER_INFO = 'plugins/servlet/mieb/disclaimer/info';
const REST = 'rest/mieb/1.0/';

export interface DisclaimerArea {
  /** Users who have agreed. */
  agreed: Set<string>;
  actions: { user: string; action: 'agree' | 'revoke'; locale: string | null }[];
}

export function disclaimerArea(state: IntranetState): DisclaimerArea {
  state.areas['disclaimer'] ??= { agreed: new Set(), actions: [] } satisfies DisclaimerArea;
  return state.areas['disclaimer'] as DisclaimerArea;
}

const TEXTS: Record<string, string> = {
  de: '<h2>Nutzungsbedingungen</h2><p>Mit der Nutzung des Intranets stimmen Sie diesen Bedingungen zu.</p><p><a href="https://example.com/datenschutz">Datenschutz</a></p>',
  en: '<h2>Terms of use</h2><p>By using the intranet you agree to these terms.</p><p><a href="https://example.com/privacy">Privacy</a></p>',
  fr: "<h2>Conditions d'utilisation</h2><p>En utilisant l'intranet, vous acceptez ces conditions.</p>",
};

const DEFAULT_LOCALES = [
  { key: 'de', displayName: 'Deutsch' },
  { key: 'en', displayName: 'English' },
];

/** The language each seed user reads the terms in first; jürgen's is not in the list. */
const USER_LOCALE: Record<string, string> = { demo: 'en', anna: 'en', jürgen: 'fr' };

function origin(req: Req): string {
  const host = req.headers['host'];
  return 'http://' + (Array.isArray(host) ? host[0] : (host ?? '127.0.0.1'));
}

/** The terms record; `forLocale` picks the text's language (the user's own when none is given). */
export function disclaimerInfo(req: Req, user: string, forLocale?: string | null, text?: unknown): Record<string, unknown> {
  const userLocale = forLocale && TEXTS[forLocale] ? forLocale : (USER_LOCALE[user] ?? 'en');
  const links = origin(req) + '/' + REST;
  return {
    disclaimer: typeof text === 'string' ? text : TEXTS[userLocale],
    userLocale,
    _links: { locales: links + 'locales', agree: links + 'agree', revoke: links + 'revoke' },
  };
}

export function register(ctx: IntranetContext): void {
  const { proxy, router } = ctx;
  const failing = (kind: string): Reply | undefined => {
    const fail = ctx.state().switches['disclaimerFail'] as Record<string, number> | undefined;
    return fail?.[kind] ? { status: fail[kind], body: { message: 'forced failure' } } : undefined;
  };
  const UNAUTHORIZED: Reply = { status: 401, body: { message: 'Authentication required' } };

  router.get(proxy + DISCLAIMER_INFO, (req) => {
    const user = tokenUser(ctx.state(), req);
    if (!user) return UNAUTHORIZED;
    return failing('info') ?? { body: disclaimerInfo(req, user.username, req.query.get('locale'), ctx.state().switches['disclaimerText']) };
  });

  router.get(proxy + REST + 'locales', (req) => {
    const state = ctx.state();
    if (!tokenUser(state, req)) return UNAUTHORIZED;
    return failing('locales') ?? { body: state.switches['disclaimerLocales'] ?? DEFAULT_LOCALES };
  });

  for (const action of ['agree', 'revoke'] as const) {
    router.put(proxy + REST + action, (req) => {
      const state = ctx.state();
      const user = tokenUser(state, req);
      if (!user) return UNAUTHORIZED;
      const failure = failing(action);
      if (failure) return failure;
      const area = disclaimerArea(state);
      area.actions.push({ user: user.username, action, locale: req.query.get('locale') });
      if (action === 'agree') area.agreed.add(user.username);
      else area.agreed.delete(user.username);
      return { status: 204 };
    });
  }

  // While the switch is on, a user who has not agreed reaches nothing but the terms, the login and
  // the logout: every other request of theirs answers as the plugin does.
  const match = router.match.bind(router);
  router.match = (method, path) => {
    const found = match(method, path);
    const state = ctx.state();
    if (!state.switches['disclaimer'] || !path.startsWith(proxy) || exempt(path.slice(proxy.length))) return found;
    return {
      params: found?.params ?? {},
      handler: (req, res) => {
        const user = tokenUser(state, req);
        if (user && !disclaimerArea(state).agreed.has(user.username)) {
          return {
            status: 403,
            body: { ...disclaimerInfo(req, user.username, null, state.switches['disclaimerText']), reason: 'DisclaimerNotAgreedException' },
            delay: typeof state.switches['disclaimerDelayMs'] === 'number' ? state.switches['disclaimerDelayMs'] : undefined,
          };
        }
        return found ? found.handler(req, res) : { status: 404, body: { message: `no route for ${method} ${path}` } };
      },
    };
  };
}

function exempt(path: string): boolean {
  return (
    path === DISCLAIMER_INFO ||
    path.startsWith(REST) ||
    path === 'rest/quenta-mobile/1.0/auth' ||
    path === 'logout.action'
  );
}
