import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { ENVIRONMENT } from '../../../environments/environment.token';
import type { DeviceRegistration, TidevaultLoginPayload } from '../tidevault-system.builder';
import { checkTidevaultCode, gatewaySocketUrl, isGatewayHost } from './tidevault-code';

/** Registers the phone as a device at the gateway, and checks whether a gateway host answers. */
@Injectable({ providedIn: 'root' })
export class Tidevault {
  static readonly TIDEVAULT_SCHEMA = 'https://';
  static readonly TIDEVAULT_REGISTER_DEVICE_ENDPOINT = '/v2/device_setup_keys';
  static readonly TIDEVAULT_CHECK_AVAILABLILITY = '/v2/device_setup_keys/available';
  /** A browser's HTTP client waits for ever; the QR screen's overlay must not. */
  static readonly REQUEST_TIMEOUT_MS = 30000;

  private readonly http = inject(HttpClient);
  private readonly environment = inject(ENVIRONMENT);

  /** "https://" in release builds; the development build talks to the plain-HTTP double. */
  private get scheme(): string {
    return this.environment.gateway?.scheme ?? Tidevault.TIDEVAULT_SCHEMA;
  }

  /** Spends the code's one-time setup key; the code is checked first, so a bad code spends nothing. */
  async registerDevice(payload: TidevaultLoginPayload): Promise<DeviceRegistration> {
    const p = (payload ?? {}) as Partial<TidevaultLoginPayload>;
    if (!p.device_id && !p.device_setup_key && !p.auth_token) throw new Error('auth data missing');
    const refused = checkTidevaultCode(payload);
    if (refused) {
      console.error('Tidevault registerDevice refused the code: ' + refused);
      throw new Error('Register Device failed');
    }
    const url =
      this.scheme +
      payload.client_url +
      Tidevault.TIDEVAULT_REGISTER_DEVICE_ENDPOINT +
      '/' +
      encodeURIComponent(payload.device_setup_key);
    let reply: unknown;
    try {
      reply = await firstValueFrom(this.http.delete(url).pipe(timeout(Tidevault.REQUEST_TIMEOUT_MS)));
    } catch {
      console.error('Tidevault registerDevice error');
      throw new Error('Register Device failed');
    }
    const r = reply as { device_id?: unknown; device_password?: unknown; instance_id?: unknown } | null;
    // The setup key is spent by now: take the instance id as the gateway gives it, a number or a text.
    const instanceId =
      typeof r?.instance_id === 'number' && Number.isFinite(r.instance_id) ? String(r.instance_id) : r?.instance_id;
    if (
      !r ||
      typeof r.device_id !== 'string' ||
      !r.device_id ||
      typeof r.device_password !== 'string' ||
      typeof instanceId !== 'string' ||
      !instanceId
    ) {
      console.error('Tidevault registerDevice error');
      throw new Error('Register Device failed');
    }
    console.log('device setup ok.');
    return { device_id: r.device_id, device_password: r.device_password, instance_id: instanceId };
  }

  /**
   * Resolves true when the gateway host answers and its broker takes a connection; fails with false
   * otherwise. A gateway whose broker refuses connections can't carry a request, whatever its HTTPS says.
   */
  async isAvailable(system: { host: string }): Promise<boolean> {
    if (!isGatewayHost(system?.host)) throw false;
    try {
      await firstValueFrom(
        this.http
          .request('OPTIONS', this.scheme + system.host + Tidevault.TIDEVAULT_CHECK_AVAILABLILITY, {
            responseType: 'text',
          })
          .pipe(timeout(Tidevault.REQUEST_TIMEOUT_MS)),
      );
    } catch {
      throw false;
    }
    if (!(await this.brokerAccepts(system.host))) throw false;
    return true;
  }

  /** Tests hand in a scripted socket. */
  protected openSocket(url: string): WebSocket {
    return new WebSocket(url, 'mqtt');
  }

  /** Opens the broker's WebSocket and closes it at once: no login, only whether the upgrade is taken. */
  private brokerAccepts(host: string): Promise<boolean> {
    return new Promise((resolve) => {
      let socket: WebSocket;
      try {
        socket = this.openSocket(gatewaySocketUrl(host, this.environment.gateway));
      } catch {
        resolve(false);
        return;
      }
      const done = (accepted: boolean) => {
        clearTimeout(timer);
        socket.onopen = socket.onerror = socket.onclose = null;
        socket.close();
        resolve(accepted);
      };
      const timer = setTimeout(() => done(false), Tidevault.REQUEST_TIMEOUT_MS);
      socket.onopen = () => done(true);
      socket.onerror = () => done(false);
      socket.onclose = () => done(false);
    });
  }
}
