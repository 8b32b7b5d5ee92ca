import { Protocol } from './protocol.enum';

/** Hand-over form of a direct system (what screens pass to each other; no id, no token). */
export interface LoginSystemHandOver {
  user: string;
  host: string;
  name: string;
  protocol?: Protocol;
  type: 'LoginSystem';
}

/** A system reached directly over HTTP or HTTPS. */
export class LoginSystem {
  readonly isTidevault = false as const;
  isAvailable = false;
  tidevaultDeviceId: string | null = null;
  subscribedChannels: string[];
  id: string;
  extraSecurity?: boolean;

  constructor(
    id: string | null | undefined,
    public name: string,
    public host: string,
    public user: string,
    public quentaAuthToken: string | null = null,
    subscribedChannels: string[] | null = [],
    public protocol?: Protocol,
  ) {
    this.id = id || crypto.randomUUID();
    this.subscribedChannels = subscribedChannels ?? [];
  }

  json(): LoginSystemHandOver {
    return { user: this.user, host: this.host, name: this.name, protocol: this.protocol, type: 'LoginSystem' };
  }
}
