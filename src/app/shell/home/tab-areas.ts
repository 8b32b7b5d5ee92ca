import type { Type } from '@angular/core';
import type { LoadChildrenCallback } from '@angular/router';

/**
 * A loader that hands over its module at once once its chunk has come. The browser settles even a
 * second `import()` of a chunk it holds only in a later task, and after the long task that builds the
 * home tabs it drew their bare frame before the router could go on to the first tab's screen.
 */
function loaded<T extends Type<unknown>>(load: () => Promise<T>): () => T | Promise<T> {
  let module: { value: T } | undefined;
  return () => (module ? module.value : load().then((value) => (module = { value }).value));
}

/**
 * The home tabs' child areas by their path, each loaded on first use or fetched ahead: start-up fetches
 * the first tab's, and the other tabs' follow once the first screen is up (`TabPreloader`). One list,
 * so that the routes and the fetches ahead load the very same chunks.
 */
export const tabAreas: Record<string, LoadChildrenCallback> = {
  MorePage: loaded(() => import('../../more/more.module').then((m) => m.MoreModule)),
  Contacts: loaded(() => import('../../people/contacts/contacts.module').then((m) => m.ContactsModule)),
  ConfluenceSearchPage: loaded(() =>
    import('../../wiki/confluence-search/confluence-search.module').then((m) => m.ConfluenceSearchPageModule),
  ),
  BrevaloBundle: loaded(() => import('../../news/brevalo-bundle.module').then((m) => m.BrevaloBundleModule)),
  MicroblogPage: loaded(() => import('../../microblog/microblog.module').then((m) => m.MicroblogModule)),
  EventHub: loaded(() => import('../../events/events.module').then((m) => m.EventsModule)),
  DataClassification: loaded(() =>
    import('../../wiki/data-classification/data-classification.module').then((m) => m.DataClassificationModule),
  ),
};

/** The home tab page with its routes. */
export const loadHomeTabs = loaded(() => import('./quenta-home.module').then((m) => m.QuentaHomeModule));

/**
 * Fetches a chunk ahead of the router, so that start-up's waits for the server and for chunks overlap
 * instead of following each other. A failure shows when the router loads the chunk itself; the
 * promise returned settles once the chunk and the chunks it imports have come, and never rejects.
 */
export function prefetch(load: (() => unknown) | undefined): Promise<unknown> {
  const fetching = Promise.resolve(load?.()).catch(() => undefined);
  inFlight.add(fetching);
  void fetching.finally(() => inFlight.delete(fetching));
  return fetching;
}

const inFlight = new Set<Promise<unknown>>();

/** Resolves once every early fetch begun so far has ended (a test ends only after its chunks came). */
export function prefetched(): Promise<unknown> {
  return Promise.all(inFlight);
}
