/*
 * Collects what is needed to add or log in to a system and turns it into a server address and a
 * system record. createNew replaces the shared instance; until it has run, getInstance gives
 * undefined. Once a record is set, the system getter returns that record and no longer builds one
 * from the fields.
 */
import { LoginSystem } from '../connection/login-system.model';
import { Protocol } from '../connection/protocol.enum';
import type { QNSystem } from '../connection/system.model';

/**
 * The one form record shared by the add-system pages, the QR-code and demonstration logins and the
 * credentials check. One instance at a time; the password stays in memory only.
 */
export class LoginData {
  private static instance: LoginData | undefined;

  protocol: Protocol = Protocol.https;
  serverAddress = '';
  userName = '';
  password = '';
  currentSystem: QNSystem | null = null;
  systemtitle = '';

  static createNew(): LoginData {
    LoginData.instance = new LoginData();
    return LoginData.instance;
  }

  static getInstance(): LoginData | undefined {
    return LoginData.instance;
  }

  fillDefaultProtocoll(): void {
    this.protocol = Protocol.https;
  }

  getServerUrl(): string {
    return (this.protocol === Protocol.https ? 'https' : 'http') + '://' + this.serverAddress;
  }

  get system(): QNSystem {
    if (this.currentSystem) return this.currentSystem;
    return new LoginSystem(null, this.title, this.getServerUrl(), this.userName, null, [], undefined);
  }

  /**
   * Taking over a record empties the password, so one typed for another system isn't carried
   * along.
   */
  set system(record: QNSystem) {
    this.userName = record.user;
    this.serverAddress = record.host;
    this.password = '';
    this.currentSystem = record;
    this.systemtitle = record.name;
    this.protocol = (record as LoginSystem).protocol ?? Protocol.https;
  }

  get title(): string {
    return this.systemtitle;
  }

  /**
   * A record already taken over is renamed in place, so its other holders see the new title too.
   */
  set title(value: string) {
    this.systemtitle = value;
    if (this.currentSystem) this.currentSystem.name = value;
  }
}
