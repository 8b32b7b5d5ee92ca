import { LoginSystem } from './login-system.model';
import { Protocol } from './protocol.enum';

/** QR payload of a direct system. */
export interface DirectLoginPayload {
  host_url: string;
  system_name: string;
  user_name: string;
}

/** Splits "scheme://rest" case-insensitively; `scheme` is lower case, or null when there is none. */
export function splitScheme(address: string): { scheme: string | null; rest: string } {
  const match = /^([a-z][a-z0-9+.-]*):\/\/(.*)$/is.exec(address.trim());
  if (!match) return { scheme: null, rest: address.trim() };
  return { scheme: match[1].toLowerCase(), rest: match[2] };
}

/** Makes a direct system from the JSON payload of a login QR code. */
export class LoginSystemBuilder {
  static readonly USER_NAME = 'user_name';
  static readonly HOST_URL = 'host_url';
  static readonly SYSTEM_NAME = 'system_name';
  static readonly QRCODE_DIRECT_LOGIN = ['host_url', 'system_name', 'user_name'];

  constructor(private readonly payload: DirectLoginPayload) {}

  builder(): { build(): LoginSystem } {
    return { build: () => this.build() };
  }

  private build(): LoginSystem {
    const { scheme, rest } = splitScheme(String(this.payload.host_url ?? ''));
    // Only an explicit "http" downgrades; an address without a scheme stays on https.
    const protocol = scheme === 'http' ? Protocol.http : Protocol.https;
    return new LoginSystem(
      null,
      String(this.payload.system_name ?? ''),
      rest,
      String(this.payload.user_name ?? ''),
      null,
      [],
      protocol,
    );
  }
}
