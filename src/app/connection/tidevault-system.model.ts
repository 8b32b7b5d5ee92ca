/**
 * Hand-over form of a gateway system. The credentials (token, device password, keys) are
 * not part of it, so navigation state never carries a secret: screens pass the record's id
 * as `handOverId` and keep the full record in memory (the add-system form record).
 */
export interface TidevaultSystemHandOver {
  host: string;
  tidevaultDeviceId: string;
  instanceId: string;
  user: string;
  name: string;
  subscribedChannels: string[];
  type: 'TidevaultSystem';
  handOverId?: string;
}

/** A system reached through the relay gateway. */
export class TidevaultSystem {
  readonly isTidevault = true as const;
  isAvailable = false;
  id: string;
  subscribedChannels: string[];
  extraSecurity?: boolean;
  private cookie?: string;

  constructor(
    id: string | null | undefined,
    public host: string,
    public quentaAuthToken: string,
    public tidevaultDeviceId: string,
    public devicePassword: string,
    public instanceId: string,
    public name: string,
    public user: string,
    public secretKey: string = '',
    public initVector: string = '',
    subscribedChannels: string[] | null = [],
  ) {
    this.id = id || crypto.randomUUID();
    this.subscribedChannels = subscribedChannels ?? [];
  }

  setCookie(cookie: string | undefined): void {
    this.cookie = cookie;
  }
  getCookie(): string | undefined {
    return this.cookie;
  }
  hasCookie(): boolean {
    return !!this.cookie;
  }

  json(): TidevaultSystemHandOver {
    return {
      host: this.host,
      tidevaultDeviceId: this.tidevaultDeviceId,
      instanceId: this.instanceId,
      user: this.user,
      name: this.name,
      subscribedChannels: [...this.subscribedChannels],
      type: 'TidevaultSystem',
    };
  }
}
