import { createHash } from 'node:crypto';
import type { IntranetContext } from '../context';
import { tokenUser } from './mobile';

/**
 * Test helpers for the gateway double and its benchmark: a large attachment-like body and an
 * echo, both behind the token check like every app endpoint.
 *
 * - GET  PROXY + "rest/gateway-test/1.0/blob?bytes=N": the Base64 text of N deterministic bytes
 *   (an attachment as the mobile plugin hands it out).
 * - ANY  PROXY + "rest/gateway-test/1.0/echo": method, headers and body as received.
 */
const cache = new Map<number, string>();

export function blobText(bytes: number): string {
  let text = cache.get(bytes);
  if (text === undefined) {
    const out = Buffer.alloc(bytes);
    let block = createHash('sha256').update('gateway-test').digest();
    for (let i = 0; i < bytes; i += block.length) {
      block.copy(out, i, 0, Math.min(block.length, bytes - i));
      block = createHash('sha256').update(block).digest();
    }
    text = out.toString('base64');
    if (cache.size > 8) cache.clear();
    cache.set(bytes, text);
  }
  return text;
}

export function register(ctx: IntranetContext): void {
  const { router, proxy } = ctx;
  const base = proxy + 'rest/gateway-test/1.0/';
  const unauthorized = { status: 401, body: { message: 'Authentication required' } };
  router.get(base + 'blob', (req) => {
    if (!tokenUser(ctx.state(), req)) return unauthorized;
    const bytes = Math.min(64 * 1024 * 1024, Math.max(0, Number(req.query.get('bytes') ?? 1024) || 0));
    return { body: blobText(bytes), headers: { 'Content-Type': 'text/plain; charset=utf-8' } };
  });
  for (const method of ['GET', 'POST', 'PUT', 'DELETE'] as const) {
    router.on(method, base + 'echo', (req) => {
      if (!tokenUser(ctx.state(), req)) return unauthorized;
      return {
        body: { method: req.method, headers: req.headers, body: req.text() },
        headers: { 'Set-Cookie': 'echo=1; Path=/' },
      };
    });
  }
}
