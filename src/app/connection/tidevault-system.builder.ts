import { TidevaultSystem } from './tidevault-system.model';

/** QR payload of a gateway system. */
export interface TidevaultLoginPayload {
  auth_token: string;
  client_url: string;
  device_id: string;
  device_setup_key: string;
  init_vector: string;
  secret_key: string;
  system_name: string;
  user_name: string;
}

/** The gateway's answer to a device registration. */
export interface DeviceRegistration {
  device_id: string;
  device_password: string;
  instance_id: string;
}

/** Makes a gateway system from a login QR code and the device registration reply. */
export class TidevaultSystemBuilder {
  static readonly DEVICE_ID = 'device_id';
  static readonly DEVICE_SETUP_KEY = 'device_setup_key';
  static readonly AUTH_TOKEN = 'auth_token';
  static readonly SYSTEM_NAME = 'system_name';
  static readonly USER_NAME = 'user_name';
  static readonly SECRET_KEY = 'secret_key';
  static readonly CLIENT_URL = 'client_url';
  static readonly INIT_VECTOR = 'init_vector';
  static readonly QRCODE_TIDEVAULT_LOGIN = [
    'auth_token',
    'client_url',
    'device_id',
    'device_setup_key',
    'init_vector',
    'secret_key',
    'system_name',
    'user_name',
  ];

  constructor(
    private readonly payload: TidevaultLoginPayload,
    private readonly registration: DeviceRegistration,
  ) {}

  builder(): { build(): TidevaultSystem } {
    return { build: () => this.build() };
  }

  /** Form-encoded text: "+" is a blank, the rest percent-encoded UTF-8 (throws on a malformed sequence). */
  static decodeFormText(text: string): string {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  }

  private build(): TidevaultSystem {
    const p = this.payload;
    return new TidevaultSystem(
      null,
      p.client_url,
      p.auth_token,
      this.registration.device_id,
      this.registration.device_password,
      this.registration.instance_id,
      TidevaultSystemBuilder.decodeFormText(String(p.system_name ?? '')),
      p.user_name,
      p.secret_key ?? '',
      p.init_vector ?? '',
      [],
    );
  }
}
