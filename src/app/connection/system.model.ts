import { LoginSystem } from './login-system.model';
import { TidevaultSystem } from './tidevault-system.model';

/** Any configured system: direct or through the gateway. */
export type QNSystem = LoginSystem | TidevaultSystem;

/** The four secrets of a system; they live only in secure storage. */
export interface SystemCredentials {
  quentaAuthToken?: string | null;
  devicePassword?: string;
  secretKey?: string;
  initVector?: string;
}

export const CREDENTIAL_FIELDS = ['quentaAuthToken', 'devicePassword', 'secretKey', 'initVector'] as const;

/** One line identifying a system in log output; never holds a credential. */
export function getSystemLogData(system?: QNSystem | null): string {
  if (!system) return '[no system]';
  return `[${system.isTidevault ? 'gateway' : 'direct'} id=${system.id} name=${system.name} host=${system.host}]`;
}
