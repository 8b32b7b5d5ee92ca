import {
  Agent as HttpAgent,
  createServer as createHttpServer,
  request as httpRequest,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import { randomBytes, randomUUID } from 'node:crypto';
import { Aedes, type Client } from 'aedes';
import { WebSocketServer, createWebSocketStream, type WebSocket } from 'ws';
import { PartPool } from './part-pool';
import { decrypt, encrypt, encryptBytes, freshKeys, selfSignedCertificate, type Keys } from './crypto';

/** The mobile plugin's servlet proxy path on the intranet. */
const PROXY = '/plugins/servlet/rozevuvuvozu/';
const MAX_PARTS = 4096;
/** Reply parts made ahead of the one being published. */
const LOOKAHEAD = 8;

/** Ways the double can be told to break the protocol, to see the app cope. */
export interface Misbehaviour {
  /** Publish the reply parts last to first. */
  reorder?: boolean;
  /** Publish every reply part twice. */
  duplicate?: boolean;
  /** Leave out these reply part numbers. */
  dropParts?: number[];
  /** Publish unreadable messages on the response topic before the reply. */
  malformed?: boolean;
  /** Wait this long before publishing a reply. */
  delayMs?: number;
  /** Wait this long between reply parts. */
  partDelayMs?: number;
  /** Close the device's connection after publishing this many reply parts. */
  dropConnectionAfterParts?: number;
  /** Claim this many parts in every reply part. */
  bogusParts?: number;
  /** Swallow requests: never answer. */
  silent?: boolean;
  /** Answer the availability check with 503. */
  unavailable?: boolean;
  /** Refuse the subscription to the response topic (a failure code in the acknowledgement). */
  refuseSubscription?: boolean;
  /** Acknowledge subscriptions this much later. */
  subscribeAckDelayMs?: number;
  /** Leave `status` out of download parts. */
  downloadWithoutStatus?: boolean;
  /** Register devices with a numeric instance id, sent as a JSON number. */
  numericInstanceId?: boolean;
}

/** The JSON payload of a gateway login QR code. */
export interface GatewayCode {
  auth_token: string;
  client_url: string;
  device_id: string;
  device_setup_key: string;
  init_vector: string;
  secret_key: string;
  system_name: string;
  user_name: string;
}

export interface CodeOptions {
  /** The intranet user the code logs in; default "demo". */
  user?: string;
  /** The token the code carries; default: a fresh one the intranet is told to accept. */
  token?: string;
  /** Plain system name; it is form-encoded into the code. Default "Gateway Intranet". */
  systemName?: string;
  /** False: a code without content encryption (empty keys). */
  encrypted?: boolean;
  /** AES key size in bytes; default 32. */
  keyBytes?: number;
}

interface Device {
  id: string;
  password: string;
  instanceId: string;
  keys?: Keys;
  user: string;
}

/** A reply's parts, made one at a time as they go out. */
interface Parts {
  count: number;
  make: (i: number) => Record<string, unknown>;
  /** The part's JSON bytes, when they can be made without the object (the same bytes). */
  wire?: (i: number) => Promise<Buffer>;
  /** Resolves once part i can be made; false when its bytes never came. */
  ready?: (i: number) => Promise<boolean>;
}

/** A body that is all here already. */
class FixedBody {
  constructor(private readonly buf: Buffer) {}
  get length(): number {
    return this.buf.length;
  }
  bytes(): Buffer {
    return this.buf;
  }
  async upTo(n: number): Promise<boolean> {
    return n <= this.buf.length;
  }
}

/**
 * Where a download of a known length is cut: every `step` bytes, each cut moved back to the start
 * of a UTF-8 sequence (at most 3 bytes), so the count is known before the body arrives, no part
 * exceeds `chunk` bytes and none splits a character.
 */
export class PartGrid {
  readonly count: number;
  private readonly step: number;

  constructor(
    private readonly length: number,
    chunk: number,
  ) {
    this.step = Math.max(1, chunk - 3);
    this.count = Math.max(1, Math.ceil(length / this.step));
  }

  /** Bytes needed before part i can be cut (one past its end decides where the next begins). */
  needed(i: number): number {
    return i + 1 >= this.count ? this.length : (i + 1) * this.step + 1;
  }

  private cut(bytes: Buffer, k: number): number {
    if (k <= 0) return 0;
    if (k >= this.count) return this.length;
    let p = k * this.step;
    for (let n = 0; n < 3 && p > (k - 1) * this.step + 1 && (bytes[p] & 0xc0) === 0x80; n++) p--;
    return p;
  }

  slice(bytes: Buffer, i: number): Buffer {
    return bytes.subarray(this.cut(bytes, i), this.cut(bytes, i + 1));
  }
}

interface PendingRequest {
  parts: number;
  received: Map<number, string>;
}

export interface GatewayOptions {
  /** Where the relay forwards requests, e.g. "http://127.0.0.1:3000". */
  intranetUrl: string;
  /** Tells the intranet double to accept a token (in-process use); else the double logs in over HTTP. */
  acceptToken?: (token: string, user: string) => void;
  port?: number;
  host?: string;
  /** Serve HTTPS and WSS with a throw-away self-signed certificate. */
  tls?: boolean;
  /** Byte limit of one reply part; default 256000. */
  partLimit?: number;
  /** The host name put into codes as "client_url"; default host:port (or the host alone on 443). */
  clientUrl?: string;
  quiet?: boolean;
  /** Worker threads that encrypt download parts in parallel; 0 (default) makes them on the main thread. */
  partWorkers?: number;
  /** Called when a code is issued or a device registered, so a development run can keep them. */
  onChange?: () => void;
}

export interface RelayedRequest {
  deviceId: string;
  method: string;
  path: string;
  headers: Record<string, string>;
  download: boolean;
  messageId: string;
  /** Reply parts published so far. */
  published: number;
  /** The double has published all it will of the reply (nothing, when told to stay silent). */
  done: boolean;
}

export interface Gateway {
  /** "https://host:port" or "http://host:port" */
  url: string;
  /** What codes carry as "client_url". */
  clientUrl: string;
  port: number;
  instanceId: string;
  misbehave: Misbehaviour;
  devices: Map<string, Device>;
  setupKeys: Map<string, unknown>;
  /** Requests the relay forwarded, newest last. */
  relayed: RelayedRequest[];
  /** Device set-up calls received. */
  setupCalls: { method: string; path: string }[];
  /** MQTT connections accepted (by device id), newest last. */
  connects: string[];
  /** When each WebSocket upgrade to the broker was asked for (ms since epoch), refused ones included. */
  upgrades: { at: number; refused: boolean }[];
  createCode(options?: CodeOptions): Promise<GatewayCode>;
  /** Drops every broker connection and refuses new ones until `startBroker`. */
  stopBroker(): void;
  startBroker(): void;
  reset(): void;
  close(): Promise<void>;
}

function formEncode(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

/** Cuts a text into slices of at most `limit` UTF-8 bytes, never inside a surrogate pair. */
export function cutText(text: string, limit: number): string[] {
  const bytes = Buffer.byteLength(text, 'utf8');
  if (bytes <= limit) return [text];
  if (bytes === text.length) {
    // One byte per character (Base64, ASCII JSON): plain slices.
    const out: string[] = [];
    for (let i = 0; i < text.length; i += limit) out.push(text.slice(i, i + limit));
    return out;
  }
  const out: string[] = [];
  let start = 0;
  while (start < text.length) {
    let end = Math.min(text.length, start + limit);
    while (Buffer.byteLength(text.slice(start, end), 'utf8') > limit)
      end = start + Math.max(1, Math.floor((end - start) * 0.9));
    const c = text.charCodeAt(end - 1);
    if (end < text.length && c >= 0xd800 && c <= 0xdbff && end - 1 > start) end--;
    out.push(text.slice(start, end));
    start = end;
  }
  return out;
}

/**
 * The JSON text of a part whose payload is Base64, around the payload: with the payload put in
 * between, the same bytes JSON.stringify would give (Base64 needs no escaping), without copying
 * megabytes through a string.
 */
function partJsonEnds(fields: Record<string, unknown>, after: Record<string, unknown>): [string, string] {
  const head = JSON.stringify({ ...fields, payload: '' });
  const tail = JSON.stringify(after);
  return [head.slice(0, -2), tail === '{}' ? '"}' : '",' + tail.slice(1)];
}

const agent = new HttpAgent({ keepAlive: true, maxSockets: 16 });

/**
 * A reply body as it arrives. With a Content-Length it fills one buffer of that size, so the relay
 * can publish a download's first parts while the rest is still on its way.
 */
class IncomingBody {
  private chunks: Buffer[] = [];
  private buf: Buffer | undefined;
  private received = 0;
  private ended = false;
  private waiting: (() => void)[] = [];

  constructor(
    res: IncomingMessage,
    readonly length: number | undefined,
  ) {
    if (length !== undefined) this.buf = Buffer.allocUnsafe(length);
    res.on('data', (c: Buffer) => {
      if (this.buf) {
        const n = Math.min(c.length, this.buf.length - this.received);
        c.copy(this.buf, this.received, 0, n);
        this.received += n;
      } else {
        this.chunks.push(c);
        this.received += c.length;
      }
      this.wake();
    });
    const end = () => {
      this.ended = true;
      this.wake();
    };
    res.on('end', end);
    res.on('error', end);
    res.on('aborted', end);
    res.on('close', end);
  }

  private wake(): void {
    const w = this.waiting;
    this.waiting = [];
    for (const f of w) f();
  }

  /** True once the first n bytes are here; false when the body ended before. */
  async upTo(n: number): Promise<boolean> {
    while (this.received < n && !this.ended) await new Promise<void>((r) => this.waiting.push(r));
    return this.received >= n;
  }

  /** The bytes received so far, from 0 (all of them once `upTo` reached the end). */
  bytes(): Buffer {
    if (this.buf) return this.buf.subarray(0, this.received);
    if (this.chunks.length !== 1) this.chunks = [Buffer.concat(this.chunks)];
    return this.chunks[0] ?? Buffer.alloc(0);
  }

  async all(): Promise<Buffer> {
    await this.upTo(Infinity);
    return this.bytes();
  }
}

/**
 * One request to the intranet over a kept-alive connection; resolves when the reply's head is in. A
 * kept-alive connection the intranet closes just as it is reused fails before the request reaches it,
 * so the request goes once more on a fresh connection.
 */
export function forward(
  method: string,
  url: string,
  headers: Record<string, string>,
  body?: Buffer,
  retried = false,
): Promise<{ status: number; body: IncomingBody; cookies: string[] }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      url,
      { method, headers: body ? { ...headers, 'Content-Length': String(body.length) } : headers, agent },
      (res) => {
        const declared = Number(res.headers['content-length']);
        const length = Number.isSafeInteger(declared) && declared >= 0 ? declared : undefined;
        resolve({
          status: res.statusCode ?? 502,
          body: new IncomingBody(res, method === 'HEAD' ? 0 : length),
          cookies: res.headers['set-cookie'] ?? [],
        });
      },
    );
    req.on('error', (error: NodeJS.ErrnoException) => {
      if (!retried && req.reusedSocket && (error.code === 'ECONNRESET' || error.code === 'EPIPE')) {
        resolve(forward(method, url, headers, body, true));
      } else reject(error);
    });
    req.end(body);
  });
}

const sleep = (ms: number | undefined) => (ms ? new Promise((r) => setTimeout(r, ms)) : Promise.resolve());

export async function startGateway(opts: GatewayOptions): Promise<Gateway> {
  const instanceId = 'instance-' + randomBytes(4).toString('hex');
  /** The instance id of devices registered while `numericInstanceId` is on. */
  const numericInstanceId = 1000 + randomBytes(2).readUInt16BE();
  const limit = opts.partLimit ?? 256000;
  const devices = new Map<string, Device>();
  const setupKeys = new Map<string, { user: string; keys?: Keys }>();
  const pending = new Map<string, PendingRequest>();
  const relayed: RelayedRequest[] = [];
  const setupCalls: { method: string; path: string }[] = [];
  const connects: string[] = [];
  const upgrades: { at: number; refused: boolean }[] = [];
  let misbehave: Misbehaviour = {};
  const pool = opts.partWorkers ? new PartPool(opts.partWorkers) : undefined;
  let brokerUp = true;
  const log = (...args: unknown[]) => {
    if (!opts.quiet) console.log('gateway double:', ...args);
  };

  const broker = await Aedes.createBroker({
    authenticate: (client: Client, username, password, done) => {
      const device = devices.get(client.id);
      const ok = !!device && username === device.id && !!password && password.toString() === device.password;
      if (!ok) {
        const err = Object.assign(new Error('bad device id or password'), { returnCode: 4 as const });
        done(err as any, false);
        return;
      }
      connects.push(client.id);
      done(null, true);
    },
    authorizeSubscribe: (client, sub, done) => {
      const device = devices.get(client.id);
      if (!device || sub.topic !== `device/${device.id}/instance/${device.instanceId}/response`)
        return done(new Error('not allowed'));
      const { refuseSubscription, subscribeAckDelayMs } = misbehave;
      // No subscription in the callback: the acknowledgement carries the failure code 128.
      void sleep(subscribeAckDelayMs).then(() => done(null, refuseSubscription ? null : sub));
    },
    authorizePublish: (client, packet, done) => {
      const device = client && devices.get(client.id);
      if (!device) return done(new Error('not allowed'));
      if (
        packet.topic === `instance/${device.instanceId}/device/${device.id}/request` ||
        packet.topic === `ping/device/${device.id}`
      )
        return done(null);
      done(new Error('not allowed'));
    },
  });

  const publish = (topic: string, payload: string | Buffer) =>
    new Promise<void>((resolve) =>
      broker.publish(
        {
          cmd: 'publish',
          topic,
          payload: typeof payload === 'string' ? Buffer.from(payload, 'utf8') : payload,
          qos: 0,
          retain: false,
          dup: false,
        },
        () => resolve(),
      ),
    );

  const clientOf = (deviceId: string): Client | undefined => (broker as any).clients?.[deviceId];

  broker.on('publish', (packet, client) => {
    if (!client || !packet.topic.endsWith('/request')) return;
    const device = devices.get(client.id);
    if (!device) return;
    onRequestPart(device, packet.payload.toString()).catch((e) => log('relay failed', e));
  });

  async function onRequestPart(device: Device, text: string): Promise<void> {
    let part: any;
    try {
      part = JSON.parse(text);
    } catch {
      log('dropped a request part that is not JSON');
      return;
    }
    const { message_id: id, part: n, parts, payload } = part ?? {};
    if (
      typeof id !== 'string' ||
      !Number.isInteger(n) ||
      !Number.isInteger(parts) ||
      parts < 1 ||
      parts > MAX_PARTS ||
      n < 1 ||
      n > parts ||
      typeof payload !== 'string'
    ) {
      log('dropped a malformed request part');
      return;
    }
    let entry = pending.get(id);
    if (!entry) pending.set(id, (entry = { parts, received: new Map() }));
    if (entry.parts !== parts) return;
    entry.received.set(n, payload);
    if (entry.received.size < entry.parts) return;
    pending.delete(id);
    let joined = '';
    for (let i = 1; i <= entry.parts; i++) joined += entry.received.get(i);
    let envelope: any;
    try {
      envelope = JSON.parse(device.keys ? decrypt(joined, device.keys) : joined);
    } catch {
      log('dropped a request that could not be read');
      return;
    }
    if (envelope?.message_id !== id) {
      log('dropped a request whose id does not match its parts');
      return;
    }
    await relay(device, envelope);
  }

  async function relay(device: Device, env: any): Promise<void> {
    const headers: Record<string, string> = {};
    if (env.header && typeof env.header === 'object') {
      for (const [name, values] of Object.entries(env.header))
        if (Array.isArray(values) && values.length) headers[name] = values.map(String).join(', ');
    }
    if (env.auth_token) headers['X-Quenta-Token'] = String(env.auth_token);
    headers['X-Tidevault-Device-Key'] = device.id;
    if (env.Accept) headers['Accept'] = String(env.Accept);
    if (env.cookie) headers['Cookie'] = String(env.cookie);
    let body: Buffer | undefined;
    const method = String(env.http_method ?? 'GET');
    if (env.command !== undefined) {
      headers['Content-Type'] = 'application/json';
      const { http_method, path, message_id, auth_token, Accept } = env;
      body = Buffer.from(
        JSON.stringify({
          http_method,
          path,
          message_id,
          auth_token,
          Accept,
          'Content-Type': 'application/json',
          command: env.command,
        }),
      );
    } else if (method === 'POST' || method === 'PUT') {
      if (env['Content-Type']) headers['Content-Type'] = String(env['Content-Type']);
      body = Buffer.from(String(env.body ?? ''), 'base64');
    }
    let path = String(env.path ?? '/');
    if (!path.startsWith('/')) path = PROXY + path;
    const downloadHeader = env.header?.['download-attachment'];
    const download = Array.isArray(downloadHeader) && downloadHeader.length > 0;
    const record: RelayedRequest = {
      deviceId: device.id,
      method,
      path,
      headers,
      download,
      messageId: String(env.message_id),
      published: 0,
      done: false,
    };
    relayed.push(record);
    if (relayed.length > 2000) relayed.splice(0, relayed.length - 2000);
    try {
      if (!misbehave.silent) await answer(device, env, body, record);
    } finally {
      record.done = true;
    }
  }

  /** Forwards a relayed request to the intranet and publishes the reply parts. */
  async function answer(device: Device, env: any, body: Buffer | undefined, record: RelayedRequest): Promise<void> {
    const { method, path, headers, download } = record;
    let status = 502;
    let incoming: IncomingBody | undefined;
    let failure = '';
    let cookie = '';
    try {
      const res = await forward(method, opts.intranetUrl + path, headers, body);
      status = res.status;
      incoming = res.body;
      cookie = res.cookies.map((c) => c.split(';')[0]).join('; ');
    } catch (e) {
      failure = JSON.stringify({ message: 'intranet unreachable: ' + String(e) });
    }
    await sleep(misbehave.delayMs);
    const topic = `device/${device.id}/instance/${device.instanceId}/response`;
    let parts: Parts;
    if (download) {
      // Each part of a download is encrypted on its own; a part stays under the limit once encrypted.
      const keys = device.keys;
      const chunk = keys ? Math.floor((limit * 3) / 4) - 64 : limit;
      // With a known length the parts go out as the body arrives; otherwise once it is all here.
      const source =
        incoming?.length !== undefined
          ? incoming
          : new FixedBody(incoming ? await incoming.all() : Buffer.from(failure));
      const grid = new PartGrid(source.length ?? 0, chunk);
      const fields = (i: number) => ({ message_id: env.message_id, part: i + 1, parts: grid.count });
      const after = misbehave.downloadWithoutStatus ? { download: true } : { download: true, status };
      const slice = (i: number) => grid.slice(source.bytes(), i);
      parts = {
        count: grid.count,
        ready: (i) => source.upTo(grid.needed(i)),
        make: (i) => ({
          ...fields(i),
          payload: keys ? encryptBytes(slice(i), keys).toString('base64') : slice(i).toString('utf8'),
          ...after,
        }),
        wire: !keys
          ? undefined
          : pool
            ? (i) => pool.make(slice(i), keys, ...partJsonEnds(fields(i), after))
            : async (i) => {
                const [head, tail] = partJsonEnds(fields(i), after);
                const base64 = encryptBytes(slice(i), keys).toString('base64');
                return Buffer.concat([Buffer.from(head), Buffer.from(base64, 'latin1'), Buffer.from(tail)]);
              },
      };
    } else {
      const text = incoming ? (method === 'HEAD' ? '' : (await incoming.all()).toString('utf8')) : failure;
      const reply = JSON.stringify({
        message_id: env.message_id,
        cookie,
        content: device.keys ? encrypt(text, device.keys) : text,
        status,
      });
      const slices = cutText(reply, limit);
      parts = {
        count: slices.length,
        make: (i) => ({ message_id: env.message_id, part: i + 1, parts: slices.length, payload: slices[i] }),
      };
    }
    await publishReply(device, topic, parts, record);
  }

  /** Publishes the reply parts as they are made, unless the double is told to misbehave. */
  async function publishReply(device: Device, topic: string, parts: Parts, record: RelayedRequest): Promise<void> {
    const m = misbehave;
    const plain = !m.dropParts?.length && m.bogusParts === undefined && !m.reorder && !m.duplicate && !m.malformed;
    if (plain && m.dropConnectionAfterParts === undefined) {
      // Parts are made a few ahead (in parallel where they can be) and published in order.
      const made = new Map<number, Promise<Buffer | string | undefined>>();
      const make = (i: number) => {
        if (i >= parts.count || made.has(i)) return;
        const job = (async () => {
          if (parts.ready && !(await parts.ready(i))) return undefined;
          return parts.wire ? parts.wire(i) : JSON.stringify(parts.make(i));
        })();
        job.catch(() => undefined);
        made.set(i, job);
      };
      for (let i = 0; i < parts.count; i++) {
        for (let k = i; k < i + LOOKAHEAD; k++) make(k);
        const message = await made.get(i);
        made.delete(i);
        if (message === undefined) return log('the intranet reply ended early');
        await sleep(m.partDelayMs);
        await publish(topic, message);
        record.published++;
      }
      return;
    }
    if (parts.ready && !(await parts.ready(parts.count - 1))) return log('the intranet reply ended early');
    let out = Array.from({ length: parts.count }, (_, i) => parts.make(i));
    if (m.dropParts?.length) out = out.filter((p) => !m.dropParts!.includes(p['part'] as number));
    if (m.bogusParts !== undefined) out = out.map((p) => ({ ...p, parts: m.bogusParts }));
    if (m.reorder) out.reverse();
    if (m.duplicate) out = out.flatMap((p) => [p, p]);
    if (m.malformed) {
      await publish(topic, 'this is not JSON {');
      await publish(topic, JSON.stringify({ part: 1, parts: 1, payload: 'no id' }));
      await publish(topic, JSON.stringify({ message_id: out[0]?.['message_id'], part: 'one', parts: 1, payload: 5 }));
    }
    let sent = 0;
    for (const p of out) {
      await sleep(m.partDelayMs);
      await publish(topic, JSON.stringify(p));
      record.published++;
      sent++;
      if (m.dropConnectionAfterParts !== undefined && sent >= m.dropConnectionAfterParts) {
        clientOf(device.id)?.close();
        return;
      }
    }
  }

  // Device set-up over HTTP(S), and the broker's WebSocket on the same port.
  const cors = (req: IncomingMessage, res: ServerResponse) => {
    const origin = req.headers.origin;
    if (origin) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
    }
    res.setHeader('Access-Control-Allow-Methods', 'DELETE, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', String(req.headers['access-control-request-headers'] ?? '*'));
  };
  const sendJson = (res: ServerResponse, status: number, body?: unknown) => {
    if (body === undefined) {
      res.writeHead(status);
      res.end();
      return;
    }
    const text = JSON.stringify(body);
    res.writeHead(status, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) });
    res.end(text);
  };

  const handler = async (req: IncomingMessage, res: ServerResponse) => {
    cors(req, res);
    const url = new URL(req.url ?? '/', 'http://x');
    const path = url.pathname;
    const prefix = '/v2/device_setup_keys';
    if (path.startsWith(prefix)) setupCalls.push({ method: req.method ?? '', path });
    if (req.method === 'OPTIONS') {
      if (path === prefix + '/available' && misbehave.unavailable && !req.headers['access-control-request-method'])
        return sendJson(res, 503);
      return sendJson(res, 204);
    }
    if (req.method === 'DELETE' && path.startsWith(prefix + '/')) {
      const key = decodeURIComponent(path.slice(prefix.length + 1));
      const code = setupKeys.get(key);
      if (!key || !code) return sendJson(res, 404, { message: 'unknown or used setup key' });
      setupKeys.delete(key);
      const device: Device = {
        id: 'device-' + randomUUID(),
        password: randomBytes(18).toString('base64url'),
        instanceId: misbehave.numericInstanceId ? String(numericInstanceId) : instanceId,
        keys: code.keys,
        user: code.user,
      };
      devices.set(device.id, device);
      opts.onChange?.();
      const instance_id = misbehave.numericInstanceId ? numericInstanceId : instanceId;
      return sendJson(res, 200, { device_id: device.id, device_password: device.password, instance_id });
    }
    if (req.method === 'POST' && path === '/__control/code') {
      let raw = '';
      for await (const c of req) raw += c;
      return sendJson(res, 200, await createCode(raw ? JSON.parse(raw) : {}));
    }
    if (req.method === 'POST' && path === '/__control/misbehave') {
      let raw = '';
      for await (const c of req) raw += c;
      misbehave = raw ? JSON.parse(raw) : {};
      return sendJson(res, 200, misbehave);
    }
    sendJson(res, 404, { message: 'not found' });
  };

  const server: Server = opts.tls ? createHttpsServer(selfSignedCertificate(), handler) : createHttpServer(handler);
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 * 1024 });
  const sockets = new Set<WebSocket>();
  server.on('upgrade', (req, socket: Socket, head) => {
    const refused = !brokerUp || new URL(req.url ?? '/', 'http://x').pathname !== '/v2/websocket';
    upgrades.push({ at: Date.now(), refused });
    if (refused) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      sockets.add(ws);
      ws.on('close', () => sockets.delete(ws));
      broker.handle(createWebSocketStream(ws), req);
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const host = opts.host && opts.host !== '0.0.0.0' ? opts.host : '127.0.0.1';
  const clientUrl = opts.clientUrl ?? (port === 443 && opts.tls ? host : `${host}:${port}`);

  async function tokenFor(user: string): Promise<string> {
    if (opts.acceptToken) {
      const token = 'gw-' + randomBytes(16).toString('hex');
      opts.acceptToken(token, user);
      return token;
    }
    // A separate intranet process: log in as a user would (the demonstration account's password).
    const res = await fetch(`${opts.intranetUrl}${PROXY}rest/quenta-mobile/1.0/auth`, {
      headers: { Authorization: 'Basic ' + Buffer.from(`${user}:${user === 'demo' ? 'demo' : ''}`).toString('base64') },
    });
    const body = (await res.json().catch(() => ({}))) as { token?: string };
    if (!body.token) throw new Error('the intranet double gave no token for ' + user);
    return body.token;
  }

  async function createCode(o: CodeOptions = {}): Promise<GatewayCode> {
    const user = o.user ?? 'demo';
    const keys = o.encrypted === false ? undefined : freshKeys(o.keyBytes ?? 32);
    const setupKey = randomBytes(12).toString('hex');
    setupKeys.set(setupKey, { user, keys });
    opts.onChange?.();
    return {
      auth_token: o.token ?? (await tokenFor(user)),
      client_url: clientUrl,
      device_id: 'qr-' + randomBytes(6).toString('hex'),
      device_setup_key: setupKey,
      init_vector: keys?.initVector ?? '',
      secret_key: keys?.secretKey ?? '',
      system_name: formEncode(o.systemName ?? 'Gateway Intranet'),
      user_name: user,
    };
  }

  return {
    url: `${opts.tls ? 'https' : 'http'}://${host}:${port}`,
    clientUrl,
    port,
    instanceId,
    get misbehave() {
      return misbehave;
    },
    set misbehave(m: Misbehaviour) {
      misbehave = m;
    },
    devices,
    setupKeys,
    relayed,
    setupCalls,
    connects,
    upgrades,
    createCode,
    stopBroker() {
      brokerUp = false;
      for (const ws of sockets) ws.terminate();
    },
    startBroker() {
      brokerUp = true;
    },
    reset() {
      misbehave = {};
      brokerUp = true;
      relayed.length = 0;
      setupCalls.length = 0;
      connects.length = 0;
      upgrades.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        void pool?.close();
        for (const ws of sockets) ws.terminate();
        broker.close(() => {
          server.closeAllConnections?.();
          server.close(() => resolve());
        });
      }),
  };
}
