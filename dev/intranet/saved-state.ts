import type { IntranetState } from './state';

/**
 * What a development run of the double keeps across restarts: the issued tokens and the writes
 * the app made. Seed data (pages, users, topics), switches and the request log are left out, so a
 * changed seed shows after a restart and a restart clears the switches.
 *
 * An area's writes survive when its fields are listed here.
 */
const KEPT: Record<string, readonly string[]> = {
  comments: ['comments', 'likes', 'nextId'],
  devices: ['registered', 'lastLogin', 'seeded', 'removed'],
  lunch: ['joins'],
  events: ['signups', 'signoffs'],
  microblog: ['posts', 'selections', 'nextId'],
  mobile: ['deviceNames', 'loggedOut', 'commands'],
  people: ['favourites', 'nextId'],
  push: ['tokens'],
  spaces: ['favourites'],
  wiki: ['favourites', 'recent', 'watching'],
};

export interface SavedIntranet {
  tokens: Map<string, string>;
  areas: Record<string, Record<string, unknown>>;
}

/** Saved fields of areas their routes have not made yet in this run, per state. */
const waiting = new WeakMap<IntranetState, Record<string, Record<string, unknown>>>();

export function snapshotOf(state: IntranetState): SavedIntranet {
  const areas: Record<string, Record<string, unknown>> = {};
  const pending = waiting.get(state) ?? {};
  for (const [name, fields] of Object.entries(KEPT)) {
    const area = state.areas[name] as Record<string, unknown> | undefined;
    const source = area ?? pending[name];
    if (!source) continue;
    areas[name] = Object.fromEntries(fields.filter((f) => f in source).map((f) => [f, source[f]]));
  }
  return { tokens: state.tokens, areas };
}

/**
 * Lays a saved run over a fresh state. Areas are made lazily by their routes on first use, so
 * each saved area waits until its route makes it and is then merged over the seed; a field whose
 * kind no longer matches the seed's (the code changed) keeps the seed.
 */
export function restoreInto(state: IntranetState, saved: SavedIntranet): void {
  if (saved?.tokens instanceof Map) {
    for (const [token, user] of saved.tokens) if (typeof token === 'string' && typeof user === 'string') state.tokens.set(token, user);
  }
  const pending: Record<string, Record<string, unknown>> = {};
  for (const [name, fields] of Object.entries(saved?.areas ?? {})) {
    if (KEPT[name] && fields && typeof fields === 'object') pending[name] = fields;
  }
  waiting.set(state, pending);
  for (const name of Object.keys(pending)) {
    Object.defineProperty(state.areas, name, {
      configurable: true,
      enumerable: false,
      get: () => undefined,
      set: (area: Record<string, unknown>) => {
        const saved = pending[name];
        delete pending[name];
        for (const field of KEPT[name]) {
          if (field in saved && sameKind(saved[field], area[field])) area[field] = saved[field];
        }
        Object.defineProperty(state.areas, name, { value: area, writable: true, enumerable: true, configurable: true });
      },
    });
  }
}

function sameKind(a: unknown, b: unknown): boolean {
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return typeof a === typeof b;
  return Object.getPrototypeOf(a) === Object.getPrototypeOf(b);
}
