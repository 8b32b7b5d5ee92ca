import type { FirstRequestSender } from '../../shared/first-requests';

/**
 * The senders of what a tab's screen asks the server for first, each in a small chunk of its own, for
 * a tab whose area isn't made yet (start-up's first tab): `FirstRequests` loads and runs them. Apart
 * from the tab areas, so that the lists' client doesn't bring the home tabs' modules with it.
 */
export const firstRequests: Record<string, (() => Promise<FirstRequestSender>) | undefined> = {
  ConfluenceSearchPage: () => import('../../wiki/confluence-lists.resource').then((m) => m.sendFirstLists),
};
