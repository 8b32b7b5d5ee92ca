/** Connection types of the network plugin. */
export enum ConnectionState {
  UNKNOWN = 0,
  NONE = 1,
  WIFI = 2,
  CELL_2G = 3,
  CELL_3G = 4,
  CELL_4G = 5,
  CELL = 6,
}

/**
 * setAsString upper-cases its input before comparing it with these texts, so they must stay in
 * capitals.
 */
const PLUGIN_TEXTS: Record<ConnectionState, string> = {
  [ConnectionState.UNKNOWN]: 'UNKNOWN',
  [ConnectionState.NONE]: 'NONE',
  [ConnectionState.WIFI]: 'WIFI',
  [ConnectionState.CELL_2G]: '2G',
  [ConnectionState.CELL_3G]: '3G',
  [ConnectionState.CELL_4G]: '4G',
  [ConnectionState.CELL]: 'CELL',
};

/** The device's connection: its type and whether it is online. */
export class NetworkState {
  state: ConnectionState = ConnectionState.UNKNOWN;
  private online = true;

  /**
   * Finds the enum member by searching the plugin texts: '4g' becomes '4G', whose entry has the
   * key '5', and Number turns that into CELL_4G. Null, undefined, an empty text or one not in the
   * table gives UNKNOWN. The online flag is left as it is.
   */
  setAsString(type: string | null | undefined): void {
    console.log(' NetworkState detecting state: ', type);
    const wanted = (type ?? '').toUpperCase();
    const found = wanted
      ? (Object.entries(PLUGIN_TEXTS).find(([, text]) => text === wanted)?.[0] ?? undefined)
      : undefined;
    this.state = found === undefined ? ConnectionState.UNKNOWN : (Number(found) as ConnectionState);
    console.log('NetworkState detected: ', this.state);
    console.log('NetworkState to string', this.toString());
  }

  toString(): string {
    return PLUGIN_TEXTS[this.state];
  }

  switchOffline(): void {
    this.online = false;
  }

  switchOnline(): void {
    this.online = true;
  }

  get isOnline(): boolean {
    return this.online;
  }
}
