import { stateFile, type StateFile } from '../persist';
import { startGateway, type Gateway, type GatewayOptions } from './server';

type Device = Gateway['devices'] extends Map<string, infer D> ? D : never;

/** What a development run of the gateway double keeps: registered devices and unused codes. */
export interface SavedGateway {
  devices: Map<string, Device>;
  setupKeys: Map<string, unknown>;
}

/**
 * Starts the gateway double keeping its devices in `path`, so systems the app set up through it
 * still connect after a restart (their tokens are the intranet double's to keep).
 */
export async function startGatewayWithState(opts: GatewayOptions, path: string): Promise<Gateway> {
  const gateway = await startGateway({
    ...opts,
    onChange: () => {
      opts.onChange?.();
      file.changed();
    },
  });
  const file: StateFile<SavedGateway> = stateFile<SavedGateway>(path, () => ({ devices: gateway.devices, setupKeys: gateway.setupKeys }));
  const saved = file.load();
  if (saved) restoreInto(gateway, saved);
  const close = gateway.close;
  gateway.close = () => {
    file.flush();
    return close();
  };
  return gateway;
}

function restoreInto(gateway: Gateway, saved: SavedGateway): void {
  if (saved.devices instanceof Map) {
    for (const [id, d] of saved.devices) {
      if (isDevice(d) && d.id === id) gateway.devices.set(id, d);
    }
  }
  if (saved.setupKeys instanceof Map) {
    for (const [key, code] of saved.setupKeys) {
      if (typeof key === 'string' && isCode(code)) gateway.setupKeys.set(key, code);
    }
  }
}

const isString = (v: unknown): v is string => typeof v === 'string';

function isKeys(v: unknown): boolean {
  return v === undefined || (!!v && isString((v as any).secretKey) && isString((v as any).initVector));
}

function isDevice(d: any): d is Device {
  return !!d && isString(d.id) && isString(d.password) && isString(d.instanceId) && isString(d.user) && isKeys(d.keys);
}

function isCode(c: any): boolean {
  return !!c && isString(c.user) && isKeys(c.keys);
}
