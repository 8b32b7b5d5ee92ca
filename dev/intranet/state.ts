/**
 * Everything the double remembers for one run. Tests reset it and flip its switches
 * through the control endpoint ("/__control/...") so each test starts from the seed.
 * A development run keeps part of it across restarts (see saved-state.ts).
 */
export interface User {
  username: string;
  password: string;
  fullName: string;
  email: string;
  userKey: string;
}

export interface Switches {
  /** Reply to every API call under the proxy path with this error, e.g. { status: 503 }. */
  failWith?: { status: number; body?: unknown; path?: string };
  /** Delay every API reply by this many milliseconds. */
  delayMs?: number;
  /** Answer 404 for the mobile plugin, as a server without it does. */
  noPlugin?: boolean;
  [key: string]: unknown;
}

export interface IntranetState {
  users: User[];
  /** token -> username */
  tokens: Map<string, string>;
  switches: Switches;
  /** Every request the double received, newest last, for tests to inspect. */
  log: { method: string; path: string; query: string; headers: Record<string, unknown>; body: string }[];
  /** Feature areas keep their own in-memory data here, keyed by area name. */
  areas: Record<string, any>;
}

export const SEED_USERS: User[] = [
  { username: 'demo', password: 'demo', fullName: 'Dana Demo', email: 'dana.demo@example.com', userKey: 'key-demo' },
  { username: 'anna', password: 'Anna-2024', fullName: 'Anna Berger', email: 'anna.berger@example.com', userKey: 'key-anna' },
  { username: 'jürgen', password: 'Grüße€100', fullName: 'Jürgen Weiß', email: 'juergen.weiss@example.com', userKey: 'key-juergen' },
];

export function freshState(): IntranetState {
  return {
    users: SEED_USERS.map((u) => ({ ...u })),
    tokens: new Map(),
    switches: {},
    log: [],
    areas: {},
  };
}
