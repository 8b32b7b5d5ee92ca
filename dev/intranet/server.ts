/*
 * Runs a local HTTP server that stands in for an intranet during development and tests. Each
 * request gets its CORS headers, has its body read and logged, and is matched to a route; then a
 * forced failure, a 404 or the handler's reply goes out through one sending function. Handlers,
 * control routes and the returned object share one state variable, which a reset replaces as a
 * whole, so they reach it through functions or getters. With a state file, saved data is restored
 * before the server listens and written again after requests.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { stateFile } from '../persist';
import { PROXY, type IntranetContext } from './context';
import { Router, type Reply, type Req } from './http';
import { restoreInto, snapshotOf, type SavedIntranet } from './saved-state';
import { freshState, type IntranetState } from './state';
import { registerAll } from './routes';

export { PROXY };

export interface IntranetOptions {
  port?: number;
  host?: string;
  /** Origins allowed to call with credentials; any http://localhost:* and 127.0.0.1:* origin is always allowed. */
  origins?: string[];
  quiet?: boolean;
  /**
   * Keep tokens and the app's writes in this file across restarts (development runs). Tests leave
   * it out, so they never read or write it.
   */
  stateFile?: string;
}

export interface Intranet {
  /** e.g. "http://127.0.0.1:3000" */
  url: string;
  /** host:port without scheme, as a user types it in the app */
  host: string;
  port: number;
  state: IntranetState;
  /** Requests received and not yet answered (the test controls aside). */
  readonly inFlight: number;
  reset(): void;
  close(): Promise<void>;
}

function allowedOrigin(origin: string | undefined, extra: string[]): string | undefined {
  if (!origin) return undefined;
  if (extra.includes(origin)) return origin;
  if (/^https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/.test(origin)) return origin;
  if (origin === 'capacitor://localhost' || origin === 'ionic://localhost') return origin;
  return undefined;
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  return Buffer.concat(chunks);
}

function send(res: ServerResponse, reply: Reply, head: boolean): void {
  // A handler may have answered through the raw response already; writing headers twice would
  // throw.
  if (res.headersSent || res.writableEnded) return;
  const status = reply.status ?? 200;
  let payload: Buffer | undefined;
  const headers: Record<string, string> = { ...(reply.headers ?? {}) };
  // Header names ignore case, so a handler's own "content-type" must suppress the default too.
  const lower = Object.keys(headers).map((k) => k.toLowerCase());
  if (Buffer.isBuffer(reply.body)) payload = reply.body;
  else if (typeof reply.body === 'string') {
    payload = Buffer.from(reply.body, 'utf8');
    if (!lower.includes('content-type')) headers['Content-Type'] = 'text/plain; charset=utf-8';
  } else if (reply.body !== undefined) {
    payload = Buffer.from(JSON.stringify(reply.body), 'utf8');
    if (!lower.includes('content-type')) headers['Content-Type'] = 'application/json; charset=utf-8';
  }
  // Counts bytes, not characters: "ü" is 2. A HEAD reply keeps this length though its body is
  // dropped.
  if (payload) headers['Content-Length'] = String(payload.length);
  res.writeHead(status, headers);
  res.end(head ? undefined : payload);
}

export async function startIntranet(opts: IntranetOptions = {}): Promise<Intranet> {
  let state = freshState();
  // The snapshot callback reads the variable when the file is written, so it sees the state that a
  // reset put in place.
  const kept = opts.stateFile ? stateFile<SavedIntranet>(opts.stateFile, () => snapshotOf(state)) : undefined;
  const saved = kept?.load();
  if (saved) restoreInto(state, saved);
  const router = new Router();
  const ctx: IntranetContext = { router, state: () => state, proxy: PROXY };
  registerAll(ctx);

  // Test controls: reset the seed, flip switches, read what the app sent.
  router.post('/__control/reset', () => {
    state = freshState();
    kept?.changed();
    return { status: 204 };
  });
  router.post('/__control/switches', (req) => {
    // Merges into the current switches: those not named keep their value, and a null failWith
    // turns forced failures off.
    Object.assign(state.switches, req.json());
    return { status: 200, body: state.switches };
  });
  router.get('/__control/log', () => ({ body: state.log }));

  let inFlight = 0;
  const server: Server = createServer(async (raw, res) => {
    const url = new URL(raw.url ?? '/', 'http://x');
    if (!url.pathname.startsWith('/__control')) {
      inFlight++;
      // 'close' also comes when the client disconnects early, so an aborted request doesn't stay
      // counted.
      res.once('close', () => inFlight--);
    }
    const origin = allowedOrigin(raw.headers.origin, opts.origins ?? []);
    if (origin) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Access-Control-Allow-Credentials', 'true');
      res.setHeader('Vary', 'Origin');
      res.setHeader('Access-Control-Expose-Headers', 'Content-Type, Content-Length, Content-Disposition, Set-Cookie');
    }
    // Preflights end here, so they never reach the log, the switches or the routes.
    if (raw.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, HEAD, OPTIONS');
      // Echoes the requested names because "*" is no wildcard for requests with credentials.
      res.setHeader('Access-Control-Allow-Headers', String(raw.headers['access-control-request-headers'] ?? '*'));
      res.setHeader('Access-Control-Max-Age', '600');
      res.writeHead(204);
      res.end();
      return;
    }
    const body = await readBody(raw);
    const method = raw.method ?? 'GET';
    const path = url.pathname;
    if (!path.startsWith('/__control')) {
      state.log.push({
        method,
        path,
        query: url.search,
        headers: { ...raw.headers },
        body: body.toString('utf8').slice(0, 10000),
      });
      // Drops the oldest entries: at 2001, one goes.
      if (state.log.length > 2000) state.log.splice(0, state.log.length - 2000);
    }
    const found = router.match(method, path);
    const req: Req = {
      method,
      path,
      query: url.searchParams,
      headers: raw.headers,
      params: found?.params ?? {},
      body,
      text: () => body.toString('utf8'),
      // Parsed only when a handler asks, so malformed JSON throws inside the try below and becomes
      // a 500.
      json: () => (body.length ? JSON.parse(body.toString('utf8')) : undefined),
      raw,
    };
    try {
      // Held for the whole request: a reset while the handler runs doesn't change this reply's
      // delay.
      const sw = state.switches;
      const isApi = path.startsWith(PROXY) || path.startsWith('/rest/');
      // Checked before the 404, so an API path without a route fails as forced too. A failWith
      // path matches anywhere in the request path; without one, every API call fails.
      if (isApi && sw.failWith && (!sw.failWith.path || path.includes(sw.failWith.path))) {
        await sleep(sw.delayMs);
        send(res, { status: sw.failWith.status, body: sw.failWith.body ?? { message: 'forced failure' } }, method === 'HEAD');
        return;
      }
      if (!found) {
        send(res, { status: 404, body: { message: `no route for ${method} ${path}` } }, method === 'HEAD');
        return;
      }
      const reply = (await found.handler(req, res)) ?? undefined;
      if (res.writableEnded) return;
      // The switch wins over the reply's own delay: 500 against 2000 waits 500 ms. The two are not
      // added.
      await sleep((isApi ? sw.delayMs : 0) || reply?.delay);
      send(res, reply ?? { status: 204 }, method === 'HEAD');
    } catch (e) {
      if (!opts.quiet) console.error('intranet double: handler failed', method, path, e);
      send(res, { status: 500, body: { message: String(e) } }, method === 'HEAD');
    } finally {
      // Handlers needn't report their changes. This only schedules a write, which is skipped when
      // the encoded state is unchanged.
      kept?.changed();
    }
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system pick a free one, so the real port is read back from the server
    // afterwards.
    server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const hostName = opts.host && opts.host !== '0.0.0.0' ? opts.host : '127.0.0.1';
  return {
    url: `http://${hostName}:${port}`,
    host: `${hostName}:${port}`,
    port,
    get state() {
      return state;
    },
    get inFlight() {
      return inFlight;
    },
    reset: () => {
      state = freshState();
      kept?.changed();
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Writes a pending change now, as the write timer doesn't keep the process alive. Open
        // connections are then cut because close() waits for them to end.
        kept?.flush();
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}

function sleep(ms: number | undefined): Promise<void> {
  return ms ? new Promise((r) => setTimeout(r, ms)) : Promise.resolve();
}
