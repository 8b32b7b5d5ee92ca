import { randomUUID } from 'node:crypto';
import type { IntranetContext } from '../context';
import type { Reply, Req } from '../http';
import type { IntranetState } from '../state';
import { MOBILE_REST, mobileArea, tokenUser } from './mobile';

/**
 * The user's registered devices: every app token the double issued is one device. The list names
 * the tokens of the asking user; removing a device ends its token, so that login stops working.
 *
 * Each user also has one older device (a tablet) from before, so a first run has another device to
 * remove.
 *
 * Switches: `noDeviceList` makes both endpoints answer 404, as a server whose mobile plugin predates
 * them does (as does `noPlugin`).
 */

export const DEVICELIST_PATH = MOBILE_REST + 'auth/mydevices';
export const DEVICE_DELETE_PATH = MOBILE_REST + 'auth/devices';

export interface DevicesArea {
  /** token -> when the double first listed it (ms since the epoch) */
  registered: Map<string, number>;
  /** token -> last login of the seeded older devices */
  lastLogin: Map<string, number>;
  /** users whose older device was made already */
  seeded: Set<string>;
  /** tokens ended by a removal */
  removed: string[];
}

export function devicesArea(state: IntranetState): DevicesArea {
  state.areas['devices'] ??= {
    registered: new Map(),
    lastLogin: new Map(),
    seeded: new Set(),
    removed: [],
  } satisfies DevicesArea;
  return state.areas['devices'] as DevicesArea;
}

const DAY = 24 * 60 * 60 * 1000;

function seedOlderDevice(state: IntranetState, area: DevicesArea, user: string): void {
  if (area.seeded.has(user)) return;
  area.seeded.add(user);
  const token = 'tok-' + randomUUID();
  const now = Date.now();
  state.tokens.set(token, user);
  area.registered.set(token, now - 90 * DAY);
  area.lastLogin.set(token, now - 12 * DAY);
  mobileArea(state).deviceNames.set(token, 'Tablet (Android 14)');
}

export function register(ctx: IntranetContext): void {
  const { router, proxy } = ctx;
  const missing = (state: IntranetState): Reply | undefined =>
    state.switches.noPlugin || state.switches['noDeviceList'] ? { status: 404, body: { message: 'Not found' } } : undefined;

  router.get(proxy + DEVICELIST_PATH, (req: Req) => {
    const state = ctx.state();
    const gone = missing(state);
    if (gone) return gone;
    const user = tokenUser(state, req);
    if (!user) return { status: 401, body: { message: 'Authentication required' } };
    const area = devicesArea(state);
    seedOlderDevice(state, area, user.username);
    const limit = Math.max(0, Math.min(Number(req.query.get('limit') ?? 100) || 100, 100));
    const names = mobileArea(state).deviceNames;
    const devices = [...state.tokens]
      .filter(([, name]) => name === user.username)
      .slice(0, limit)
      .map(([token]) => {
        if (!area.registered.has(token)) area.registered.set(token, Date.now());
        const lastLogin = area.lastLogin.get(token);
        const deviceName = names.get(token);
        return {
          token,
          date: area.registered.get(token),
          ...(lastLogin !== undefined ? { lastLogin } : {}),
          ...(deviceName !== undefined ? { deviceName } : {}),
        };
      });
    // The plugin wraps the list in an outer array.
    return { body: [devices] };
  });

  router.delete(proxy + DEVICE_DELETE_PATH, (req: Req) => {
    const state = ctx.state();
    const gone = missing(state);
    if (gone) return gone;
    const user = tokenUser(state, req);
    if (!user) return { status: 401, body: { message: 'Authentication required' } };
    const token = req.query.get('token') ?? '';
    // Only the user's own devices; another user's token is as unknown as a made-up one.
    if (state.tokens.get(token) !== user.username) return { status: 404, body: { message: 'No such device' } };
    state.tokens.delete(token);
    const area = devicesArea(state);
    area.removed.push(token);
    area.registered.delete(token);
    area.lastLogin.delete(token);
    mobileArea(state).deviceNames.delete(token);
    return { status: 204 };
  });
}
