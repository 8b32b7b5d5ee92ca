import type { GatewaySettings } from '../../../environments/app-environment';
import { CryptoService } from './crypto.service';
import { TidevaultSystemBuilder, type TidevaultLoginPayload } from '../tidevault-system.builder';

/** A host name or IPv4 address, with an optional port; nothing else (no scheme, path or user info). */
const HOST_WITH_PORT =
  /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*(?::(\d{1,5}))?$/i;

export function isGatewayHost(host: unknown): host is string {
  if (typeof host !== 'string' || host.length > 253) return false;
  const m = HOST_WITH_PORT.exec(host);
  if (!m) return false;
  return m[1] === undefined || (Number(m[1]) >= 1 && Number(m[1]) <= 65535);
}

/**
 * Checks a gateway login code before its one-time setup key is spent; gives the reason it is
 * refused, or undefined when it can be used. Reasons never repeat the code's secrets.
 */
export function checkTidevaultCode(code: unknown): string | undefined {
  if (!code || typeof code !== 'object' || Array.isArray(code)) return 'not an object';
  const c = code as Record<string, unknown>;
  for (const key of TidevaultSystemBuilder.QRCODE_TIDEVAULT_LOGIN) {
    if (typeof c[key] !== 'string') return `"${key}" is not a text`;
  }
  const p = c as unknown as TidevaultLoginPayload;
  if (!isGatewayHost(p.client_url)) return '"client_url" is not a host name';
  if (!p.device_setup_key) return 'the setup key is empty';
  try {
    TidevaultSystemBuilder.decodeFormText(p.system_name);
  } catch {
    return '"system_name" is not form-encoded';
  }
  if (!!p.secret_key !== !!p.init_vector) return 'only one of key and initialisation vector is given';
  if (p.secret_key) {
    try {
      CryptoService.checkKeys({ secretKey: p.secret_key, initVector: p.init_vector });
    } catch (e) {
      return (e as Error).message;
    }
  }
  return undefined;
}

/** The broker address of a gateway host: "wss://" + host + ":443/v2/websocket" in release builds. */
export function gatewaySocketUrl(host: string, gateway: GatewaySettings): string {
  return gateway.socketScheme + host + gateway.socketSuffix;
}
