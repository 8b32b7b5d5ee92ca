/*
 * Turns the calls of the GatewayBackend interface into request envelopes and passes them to one
 * shared TidevaultClient. The constructor wires that client to the current system, the MQTT
 * connector, files, cache, progress display and cancel event. Each sending method defers its work,
 * so nothing is built or sent before a caller subscribes, and a repeated subscription makes a new
 * envelope. Failures and replies come back through the observable the client returns.
 */
import { Injectable, NgZone, inject } from '@angular/core';
import { EMPTY, Observable, defer } from 'rxjs';
import { ENVIRONMENT } from '../../../environments/environment.token';
import { gatewaySocketUrl } from './tidevault-code';
import { DownloadFilesAdapter } from '../../platform/download-files.adapter';
import { CacheService } from '../../services/cache.service';
import { LoadingPanelService } from '../../services/loading-panel.service';
import { Events, QVEvents } from '../../shell/events';
import type { BackendResponse } from '../backend-response.model';
import type { GatewayBackend } from '../gateway-backend';
import type { DispatchCommand } from '../request.builder';
import type { RequestHeaders, RequestOptions } from '../request-headers';
import { SystemService } from '../system.service';
import { MessagePacketService } from './message-packet.service';
import { responseCacheParts } from './message-storage';
import { mqttJsConnector, type MqttConnector } from './mqtt-client';
import { TidevaultClient, type GatewaySystem } from './tidevault-client';
import {
  COMMAND_ENDPOINT,
  buildTidevaultRequest,
  convertBodyToSend,
  getContentType,
  headersToMap,
  type TidevaultRequest,
} from './tidevault-request.model';

/** Lets tests hand in another MQTT client. */
export abstract class MqttConnectorProvider {
  /**
   * Read once, when the backend is constructed; a later change of the provider's value has no
   * effect.
   */
  abstract readonly connect: MqttConnector;
}

/**
 * The backend of gateway systems: every request travels as an envelope over MQTT, one
 * connection at a time; see `TidevaultClient` for the connection and its timers.
 */
@Injectable({ providedIn: 'root' })
export class TidevaultBackend implements GatewayBackend {
  private readonly systems = inject(SystemService);
  private readonly events = inject(Events);
  private readonly loading = inject(LoadingPanelService);
  private readonly cacheService = inject(CacheService);
  /**
   * Null unless a provider is registered; the constructor then falls back to mqttJsConnector.
   */
  private readonly connector = inject(MqttConnectorProvider, { optional: true });
  private readonly environment = inject(ENVIRONMENT);

  readonly client: TidevaultClient;

  constructor() {
    // Listens only while someone is subscribed. The handler is held in a constant so that the
    // teardown can hand the very same function to unsubscribe.
    const cancelled = new Observable<unknown>((sub) => {
      const handler = () => sub.next(undefined);
      this.events.subscribe(QVEvents.LOADING_CANCELLED, handler);
      return () => this.events.unsubscribe(QVEvents.LOADING_CANCELLED, handler);
    });
    // Injected here because inject works only during construction, not later inside the callbacks
    // below.
    const zone = inject(NgZone);
    this.client = new TidevaultClient({
      // Asked at call time rather than stored, so a switch of system is noticed. A system of
      // another kind counts as none.
      currentSystem: () => {
        const system = this.systems.getCurrentSystem();
        return system?.isTidevault ? (system as GatewaySystem) : undefined;
      },
      connect: this.connector?.connect ?? mqttJsConnector,
      socketUrl: (host) => gatewaySocketUrl(host, this.environment.gateway),
      packets: inject(MessagePacketService),
      files: inject(DownloadFilesAdapter),
      cache: responseCacheParts(this.cacheService),
      // Requests travel outside Angular's zone (see answeredInZone); the progress shows on screen.
      progress: {
        // Re-enters Angular's zone; a change made outside it would not trigger change detection by
        // itself.
        setProgressBarText: (part, parts, key) => zone.run(() => this.loading.setProgressBarText(part, parts, key)),
      },
      cancelled,
    });
  }

  /**
   * Called inside defer by the sending methods, so the token is the one valid at subscription, not
   * the one from when the observable was created.
   */
  private envelope(method: TidevaultRequest['http_method'], path: string): TidevaultRequest {
    return buildTidevaultRequest(method, path, this.systems.authToken);
  }

  get(url: string, headers?: RequestHeaders): Observable<BackendResponse> {
    return defer(() => {
      const request = this.envelope('GET', url);
      // GET passes on its whole header map, while POST and PUT take only the content type from
      // their options.
      if (headers) request.header = headersToMap(headers);
      console.log('TidevaultBackend tidevault get request to ' + url);
      return this.client.sendTidevaultRequest(request);
    });
  }

  post(url: string, body: unknown, options: RequestOptions): Observable<BackendResponse> {
    return defer(() => {
      const request = this.envelope('POST', url);
      // An object such as {x: 'ä'} becomes the base64 of its JSON text in UTF-8.
      request.body = convertBodyToSend(body);
      request['Content-Type'] = getContentType(options);
      console.log('TidevaultBackend tidevault post request to ' + url);
      return this.client.sendTidevaultRequest(request);
    });
  }

  put(url: string, body: unknown, options: RequestOptions): Observable<BackendResponse> {
    return defer(() => {
      const request = this.envelope('PUT', url);
      // Set before the body, the reverse of post; the test compares the field order of both
      // envelopes.
      request['Content-Type'] = getContentType(options);
      request.body = convertBodyToSend(body);
      console.log('TidevaultBackend tidevault put request to ' + url);
      return this.client.sendTidevaultRequest(request);
    });
  }

  /**
   * The options are accepted for the interface's sake and have no influence on the envelope.
   */
  head(url: string, _options?: RequestOptions): Observable<BackendResponse> {
    return defer(() => {
      console.log('TidevaultBackend tidevault head request to ' + url);
      return this.client.sendTidevaultRequest(this.envelope('HEAD', url));
    });
  }

  delete(url: string): Observable<BackendResponse> {
    return defer(() => {
      console.log('TidevaultBackend tidevault DELETE request to ' + url);
      return this.client.sendTidevaultRequest(this.envelope('DELETE', url));
    });
  }

  /**
   * Each command is a POST to the same endpoint; what it addresses stands in the command field,
   * not in the path or body. The options are ignored and the content type is fixed.
   */
  performRequest(command: DispatchCommand, _options: RequestOptions): Observable<BackendResponse> {
    return defer(() => {
      const request = this.envelope('POST', COMMAND_ENDPOINT);
      request['Content-Type'] = 'application/json';
      request.command = command;
      return this.client.sendTidevaultRequest(request);
    });
  }

  /**
   * Completes at once without a value, so firstValueFrom on it would reject; a caller must cope
   * with an empty stream. Closing the connection is left to logout.
   */
  logoutRequest(_url: string): Observable<unknown> {
    return EMPTY;
  }

  logout(): Promise<void> {
    return this.client.logout();
  }
}
