import type { Router } from './http';
import type { IntranetState } from './state';

/**
 * What route modules build on. The server imports the routes, so this module (and not the
 * server) is where they take their types and constants from.
 */

/** The mobile plugin's servlet proxy path: every app call goes below it. */
export const PROXY = '/plugins/servlet/rozevuvuvozu/';

/** What a route module gets to register its endpoints. */
export interface IntranetContext {
  router: Router;
  state: () => IntranetState;
  proxy: string;
}
