/*
 * Matches a request's method and path to a registered handler, and defines the shapes that
 * handlers take and give back. Routes are tried in the order they were registered and the first
 * fit wins, so an earlier route hides a later one for the same path. The handler is returned with
 * its params, not run here.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

/** One request as the double's handlers see it. */
export interface Req {
  method: string;
  /** Path below the server root, without the query, e.g. "/plugins/servlet/rozevuvuvozu/rest/...". */
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  params: Record<string, string>;
  body: Buffer;
  text(): string;
  json<T = any>(): T;
  raw: IncomingMessage;
}

export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  /** Objects are sent as JSON, strings as text, Buffers as they are. */
  body?: unknown;
  /** Milliseconds to wait before answering. */
  delay?: number;
}

export type Handler = (req: Req, res: ServerResponse) => Reply | void | Promise<Reply | void>;

interface Route {
  method: string;
  pattern: RegExp;
  keys: string[];
  handler: Handler;
}

/** A very small router: "/a/:id/b" patterns, or a RegExp whose named groups become params. */
export class Router {
  private readonly routes: Route[] = [];

  on(method: string, path: string | RegExp, handler: Handler): void {
    if (path instanceof RegExp) {
      this.routes.push({ method, pattern: path, keys: [], handler });
      return;
    }
    const keys: string[] = [];
    // Turns each ":name" segment into a capture group and notes its name in keys, in the same
    // order: "/a/:id/b" gives ^/a/([^/]+)/b/?$ with keys ["id"]. Other segments are escaped, so
    // the dot in "search.json" matches only a dot.
    const source = path
      .split('/')
      .map((seg) => {
        if (seg.startsWith(':')) {
          keys.push(seg.slice(1));
          return '([^/]+)';
        }
        return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    this.routes.push({ method, pattern: new RegExp(`^${source}/?$`), keys, handler });
  }

  get(path: string | RegExp, h: Handler): void {
    this.on('GET', path, h);
  }
  post(path: string | RegExp, h: Handler): void {
    this.on('POST', path, h);
  }
  put(path: string | RegExp, h: Handler): void {
    this.on('PUT', path, h);
  }
  delete(path: string | RegExp, h: Handler): void {
    this.on('DELETE', path, h);
  }
  head(path: string | RegExp, h: Handler): void {
    this.on('HEAD', path, h);
  }

  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | undefined {
    for (const r of this.routes) {
      // A HEAD request also fits GET routes, so a HEAD handler of its own must be registered
      // before the GET one for that path.
      if (r.method !== method && !(method === 'HEAD' && r.method === 'GET')) continue;
      const m = r.pattern.exec(path);
      if (!m) continue;
      const params: Record<string, string> = { ...(m.groups ?? {}) };
      // Group 0 is the whole match, hence i + 1. Decoding comes after matching, so "a%2Fb" still
      // counts as one segment and arrives as "a/b".
      r.keys.forEach((k, i) => (params[k] = decodeURIComponent(m[i + 1])));
      return { handler: r.handler, params };
    }
    return undefined;
  }
}

export function json(body: unknown, status = 200): Reply {
  return { status, body };
}

export function error(status: number, body: unknown = { message: `status ${status}` }): Reply {
  return { status, body };
}
