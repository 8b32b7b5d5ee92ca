import { Observable, type Subscriber } from 'rxjs';
import type { DownloadFilesAdapter } from '../../platform/download-files.adapter';
import { CryptoService } from './crypto.service';
import type { BackendResponse } from '../backend-response.model';
import { parsePartText, readPart } from './part-reader';
import type { MessagePacketService } from './message-packet.service';
import type { PartCache, ProgressSink } from './message-storage';
import type { MqttConnection, MqttConnector } from './mqtt-client';
import { ResultHandler, Status, type ReplySystem } from './result-handler';
import type { TidevaultRequest } from './tidevault-request.model';

/** What the backend reads of a gateway system record. */
export interface GatewaySystem extends ReplySystem {
  id?: string;
  host: string;
  quentaAuthToken?: string | null;
  tidevaultDeviceId: string | null;
  devicePassword?: string;
  instanceId?: string;
  hasCookie?(): boolean;
  getCookie?(): string | null | undefined;
}

export interface TidevaultClientDeps {
  /** The current system when it is a gateway system. */
  currentSystem(): GatewaySystem | null | undefined;
  connect: MqttConnector;
  /** The broker address for a gateway host. */
  socketUrl(host: string): string;
  packets: MessagePacketService;
  files: DownloadFilesAdapter;
  cache: PartCache;
  progress: ProgressSink;
  cancelled: Observable<unknown>;
}

export const QOS = 0;
/**
 * Milliseconds allowed for connecting, and again for the subscription's acknowledgement. A phone
 * on a weak mobile network needs seconds for the TLS and WebSocket handshakes and each round trip.
 */
export const CONNECTION_TIMEOUT = 15000;
export const PING_INTERVAL = 60000;
export const CLEANING_INTERVAL = 2000;
export const RECONNECT_INTERVAL = 30000;
export const KEEP_ALIVE_SECONDS = 30;
export const CONNECTION_ERROR = 'Connection error';

export function requestTopic(s: GatewaySystem): string {
  return `instance/${s.instanceId}/device/${s.tidevaultDeviceId}/request`;
}
export function responseTopic(s: GatewaySystem): string {
  return `device/${s.tidevaultDeviceId}/instance/${s.instanceId}/response`;
}
export function pingTopic(s: GatewaySystem): string {
  return `ping/device/${s.tidevaultDeviceId}`;
}

/** Identifies the gateway login a client was made for, so another system never reuses it. */
function clientKey(s: GatewaySystem): string {
  return [s.id, s.host, s.tidevaultDeviceId, s.instanceId].join('\u0000');
}

/**
 * One MQTT connection to the gateway at a time, the pending replies, and the ping, cleaning and
 * reconnect timers. Plain TypeScript so it runs outside Angular (benchmarks) as well.
 */
export class TidevaultClient {
  private client: MqttConnection | undefined;
  private clientFor: string | undefined;
  /** True once the client's subscription to the response topic is confirmed; only then is it handed out. */
  private subscribed = false;
  private connecting: { key: string; promise: Promise<MqttConnection> } | undefined;
  /** Bumped by logout, so an attempt under way at that moment gives up and starts nothing. */
  private generation = 0;
  readonly handlers: ResultHandler[] = [];
  private cleaningTimer: ReturnType<typeof setInterval> | undefined;
  private pingTimer: ReturnType<typeof setInterval> | undefined;
  private reconnectTimer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly deps: TidevaultClientDeps) {}

  /** Sends the envelope when subscribed; one reply, or a failure, per subscription. */
  sendTidevaultRequest(envelope: TidevaultRequest): Observable<BackendResponse> {
    return new Observable<BackendResponse>((receiver) => {
      const request: TidevaultRequest = { ...envelope };
      const system = this.deps.currentSystem();
      if (!system) {
        receiver.error(new Error(CONNECTION_ERROR));
        return undefined;
      }
      if (system.hasCookie?.()) request.cookie = system.getCookie?.() ?? undefined;
      const handler = this.createHandler(request, system, receiver);
      handler.setStatus(Status.SENDING);
      this.handlers.push(handler);
      void this.send(handler, request, system);
      return () => {
        if (!handler.isEnded()) void handler.abandon();
      };
    });
  }

  private createHandler(
    request: TidevaultRequest,
    system: GatewaySystem,
    receiver: Subscriber<BackendResponse>,
  ): ResultHandler {
    return new ResultHandler({
      messageId: request.message_id,
      receiver,
      system,
      request,
      files: this.deps.files,
      cache: this.deps.cache,
      progress: this.deps.progress,
      cancelled: this.deps.cancelled,
      onEnd: (h) => this.removeHandler(h),
    });
  }

  private async send(handler: ResultHandler, request: TidevaultRequest, system: GatewaySystem): Promise<void> {
    let client: MqttConnection;
    try {
      client = await this.getConnection(system);
    } catch {
      console.error('TidevaultBackend connection error');
      await handler.error(new Error(CONNECTION_ERROR));
      return;
    }
    if (handler.isEnded()) return;
    console.log('TidevaultBackend sending tidevault request ' + request.message_id);
    try {
      let text: string;
      if (CryptoService.hasCryptoKeys(system)) {
        console.log('TidevaultBackend Encrypt message');
        text = await CryptoService.encrypt(request, system);
      } else {
        console.log('TidevaultBackend use plaintext message');
        text = JSON.stringify(request);
      }
      const topic = requestTopic(system);
      for (const part of this.deps.packets.divideMessageString(request.message_id, text)) {
        if (handler.isEnded()) return;
        await client.publish(topic, JSON.stringify(part), QOS);
        handler.stillSending();
      }
      handler.setStatus(Status.SENT);
    } catch (e) {
      console.error('TidevaultBackend error sending message');
      await handler.error(e);
    }
  }

  removeHandler(handler: ResultHandler): void {
    const i = this.handlers.indexOf(handler);
    if (i >= 0) this.handlers.splice(i, 1);
  }

  /** The ready client for the system; shares an attempt under way instead of making a second client. */
  getConnection(system: GatewaySystem | null | undefined = this.deps.currentSystem()): Promise<MqttConnection> {
    if (!system || !system.tidevaultDeviceId) return Promise.reject(new Error(CONNECTION_ERROR));
    const key = clientKey(system);
    if (this.client && this.subscribed && this.clientFor === key && this.client.isConnected()) {
      console.log('TidevaultBackend existing mqtt client');
      return Promise.resolve(this.client);
    }
    if (this.connecting?.key === key) return this.connecting.promise;
    const promise = this.connect(system, key).finally(() => {
      if (this.connecting?.promise === promise) this.connecting = undefined;
    });
    this.connecting = { key, promise };
    return promise;
  }

  private async connect(system: GatewaySystem, key: string): Promise<MqttConnection> {
    const generation = this.generation;
    console.log('TidevaultBackend new client connection');
    this.dropClient();
    const url = this.deps.socketUrl(system.host);
    console.log('TidevaultBackend tidevault url: ' + url);
    let client: MqttConnection;
    try {
      const attempt = this.deps.connect(url, {
        clientId: system.tidevaultDeviceId ?? '',
        username: system.tidevaultDeviceId ?? '',
        password: system.devicePassword ?? '',
        keepAliveSeconds: KEEP_ALIVE_SECONDS,
        timeoutMs: CONNECTION_TIMEOUT,
      });
      // A connection that comes after the deadline is closed again, so it cannot linger unseen.
      client = await withDeadline(attempt, CONNECTION_TIMEOUT, (late) => void late.disconnect().catch(() => undefined));
    } catch {
      console.error('TidevaultBackend Connect error');
      throw new Error(CONNECTION_ERROR);
    }
    if (generation !== this.generation) {
      await client.disconnect().catch(() => undefined);
      throw new Error(CONNECTION_ERROR);
    }
    this.client = client;
    this.clientFor = key;
    client.onConnectionLost = (reason) => {
      if (this.client !== client) return;
      console.log('TidevaultBackend onConnectionLost: ' + reason);
      this.subscribed = false;
      this.failCutReplies();
      this.startReconnectTimer();
    };
    client.onMessage = (topic, message) => {
      if (this.client === client && topic === responseTopic(system)) this.dispatch(message);
    };
    console.log('TidevaultBackend Connected to broker.');
    this.startCleaningTimer();
    try {
      await withDeadline(client.subscribe(responseTopic(system), QOS, CONNECTION_TIMEOUT), CONNECTION_TIMEOUT);
    } catch {
      console.error('TidevaultBackend Connect error');
      if (this.client === client) this.dropClient();
      throw new Error(CONNECTION_ERROR);
    }
    if (generation !== this.generation || this.client !== client) {
      await client.disconnect().catch(() => undefined);
      throw new Error(CONNECTION_ERROR);
    }
    console.log('TidevaultBackend subscribe ok');
    this.subscribed = true;
    this.stopReconnectTimer();
    this.startPingTimer();
    return client;
  }

  /** Forgets the current client without letting its end start a reconnect. */
  private dropClient(): void {
    const old = this.client;
    this.client = undefined;
    this.clientFor = undefined;
    this.subscribed = false;
    if (old) {
      old.onConnectionLost = () => undefined;
      old.onMessage = () => undefined;
      void old.disconnect().catch(() => undefined);
    }
  }

  /**
   * A reply whose parts were arriving when the connection went can never be completed: the gateway
   * publishes each part once, and what it published while the phone was away is gone. Such requests
   * fail at once; requests still waiting for their first part stay pending, as their reply may come
   * after the reconnect.
   */
  private failCutReplies(): void {
    for (const handler of this.handlers.filter((h) => h.isMidReply())) {
      console.error('TidevaultBackend reply of ' + handler.messageId + ' cut off by the lost connection');
      void handler.error(new Error(CONNECTION_ERROR));
    }
  }

  /** Hands an arrived part to the handlers of its request; anything unreadable is dropped. */
  dispatch(message: string | Uint8Array): void {
    const part = typeof message === 'string' ? parsePartText(message) : readPart(message);
    if (!part) return;
    for (const handler of this.handlers.filter((h) => h.messageId === part.message_id)) {
      handler.handle(part).catch((e) => console.error('TidevaultBackend handler failed', e));
    }
  }

  startCleaningTimer(): void {
    console.log('Starting cleaning timer');
    this.stopCleaningTimer(false);
    this.cleaningTimer = setInterval(() => this.clean(), CLEANING_INTERVAL);
  }

  stopCleaningTimer(log = true): void {
    if (this.cleaningTimer === undefined) return;
    if (log) console.log('TidevaultBackend stopping cleaning timer');
    clearInterval(this.cleaningTimer);
    this.cleaningTimer = undefined;
  }

  /** Times out each request that made no progress for longer than its own time-out. */
  private clean(): void {
    for (const handler of [...this.handlers]) {
      const report = handler.getReport();
      if (report) console.log('TidevaultBackend handler ' + report);
      if (handler.staleFor() > handler.timeoutSeconds()) void handler.timeout();
    }
  }

  startPingTimer(): void {
    console.log('TidevaultBackend starting ping mqttserver');
    this.stopPingTimer(false);
    this.ping();
    this.pingTimer = setInterval(() => this.ping(), PING_INTERVAL);
  }

  stopPingTimer(log = true): void {
    if (this.pingTimer === undefined) return;
    if (log) console.log('TidevaultBackend stopping ping mqttserver');
    clearInterval(this.pingTimer);
    this.pingTimer = undefined;
  }

  ping(): void {
    const system = this.deps.currentSystem();
    const client = this.client;
    if (!system || !client || !client.isConnected()) return;
    const topic = pingTopic(system);
    console.log('TidevaultBackend ping mqttserver ' + topic);
    client.publish(topic, '', QOS).catch(() => undefined);
  }

  startReconnectTimer(): void {
    if (this.reconnectTimer !== undefined) return;
    console.log('TidevaultBackend tidevault reconnect timer started');
    const tick = () => {
      if (!this.deps.currentSystem()) {
        this.stopReconnectTimer();
        return;
      }
      this.getConnection().catch(() => undefined);
    };
    this.reconnectTimer = setInterval(tick, RECONNECT_INTERVAL);
    tick();
  }

  stopReconnectTimer(): void {
    if (this.reconnectTimer === undefined) return;
    console.log('TidevaultBackend tidevault reconnect timer closed');
    clearInterval(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }

  timersRunning(): { cleaning: boolean; ping: boolean; reconnect: boolean } {
    return {
      cleaning: this.cleaningTimer !== undefined,
      ping: this.pingTimer !== undefined,
      reconnect: this.reconnectTimer !== undefined,
    };
  }

  /** Ends the connection, stops every timer and fails what is still pending. */
  async logout(): Promise<void> {
    this.generation++;
    this.connecting = undefined;
    const client = this.client;
    this.client = undefined;
    this.clientFor = undefined;
    this.subscribed = false;
    let failure: unknown;
    if (client) {
      client.onConnectionLost = () => console.log('TidevaultBackend client deleted');
      client.onMessage = () => undefined;
      console.log('disconnecting');
      try {
        await client.disconnect();
      } catch (e) {
        console.error('TidevaultBackend logout error');
        failure = e;
      }
    }
    this.stopCleaningTimer();
    this.stopPingTimer();
    this.stopReconnectTimer();
    for (const handler of [...this.handlers]) await handler.error(new Error('Logged out'));
    if (failure !== undefined) throw new Error('logout failed', { cause: failure });
  }
}

/** The promise's outcome, or a failure once `ms` have passed; a value that comes too late goes to `onLate`. */
function withDeadline<T>(promise: Promise<T>, ms: number, onLate?: (value: T) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      reject(new Error('timed out'));
    }, ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        if (late) onLate?.(value);
        else resolve(value);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}
