import type { LoadChildrenCallback } from '@angular/router';

/**
 * The home tabs' child areas by their path, each loaded on first use or fetched ahead: start-up fetches
 * the first tab's, and the other tabs' follow once the first screen is up (`TabPreloader`). One list,
 * so that the routes and the fetches ahead load the very same chunks.
 */
export const tabAreas: Record<string, LoadChildrenCallback> = {
  MorePage: () => import('../../more/more.module').then((m) => m.MoreModule),
  Contacts: () => import('../../people/contacts/contacts.module').then((m) => m.ContactsModule),
  ConfluenceSearchPage: () =>
    import('../../wiki/confluence-search/confluence-search.module').then((m) => m.ConfluenceSearchPageModule),
  BrevaloBundle: () => import('../../news/brevalo-bundle.module').then((m) => m.BrevaloBundleModule),
  MicroblogPage: () => import('../../microblog/microblog.module').then((m) => m.MicroblogModule),
  EventHub: () => import('../../events/events.module').then((m) => m.EventsModule),
  DataClassification: () =>
    import('../../wiki/data-classification/data-classification.module').then((m) => m.DataClassificationModule),
};

/** The home tab page with its routes. */
export const loadHomeTabs = () => import('./quenta-home.module').then((m) => m.QuentaHomeModule);

/**
 * Fetches a chunk ahead of the router, so that start-up's waits for the server and for chunks overlap
 * instead of following each other. A failure shows when the router loads the chunk itself.
 */
export function prefetch(load: (() => unknown) | undefined): void {
  const fetching = Promise.resolve(load?.()).catch(() => undefined);
  inFlight.add(fetching);
  void fetching.finally(() => inFlight.delete(fetching));
}

const inFlight = new Set<Promise<unknown>>();

/** Resolves once every early fetch begun so far has ended (a test ends only after its chunks came). */
export function prefetched(): Promise<unknown> {
  return Promise.all(inFlight);
}
