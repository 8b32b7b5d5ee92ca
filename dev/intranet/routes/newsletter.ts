import type { IntranetContext } from '../context';
import type { IntranetState } from '../state';

/**
 * A stand-in for the outside newsletter web form. The development build names it through
 * "localhost" rather than "127.0.0.1", so the app reaches it as another host. It records what it
 * receives, including whether the request carried cookies, an authorisation or the app's token.
 */

export const NEWSLETTER_FORM = '/newsletter/forms/d/e/quenta-demo/';
export const NEWSLETTER_FIELD = 'entry.1000';

export interface NewsletterSubmission {
  /** The query as received, undecoded. */
  query: string;
  fields: Record<string, string>;
  origin: string | null;
  /** Request headers that would carry credentials or the app's identity. */
  credentialHeaders: string[];
}

export function newsletterArea(state: IntranetState): { submissions: NewsletterSubmission[] } {
  state.areas['newsletter'] ??= { submissions: [] as NewsletterSubmission[] };
  return state.areas['newsletter'] as { submissions: NewsletterSubmission[] };
}

export function register(ctx: IntranetContext): void {
  ctx.router.get(NEWSLETTER_FORM + 'formResponse', (req) => {
    const headers = req.headers;
    const rawQuery = req.raw.url?.includes('?') ? req.raw.url.slice(req.raw.url.indexOf('?')) : '';
    newsletterArea(ctx.state()).submissions.push({
      query: rawQuery,
      fields: Object.fromEntries(req.query.entries()),
      origin: typeof headers.origin === 'string' ? headers.origin : null,
      credentialHeaders: ['cookie', 'authorization', 'x-quenta-token', 'x-tidevault-device-key'].filter((h) => h in headers),
    });
    // A forms service answers with a page, which the app never reads.
    return { status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: '<html><body>Thanks</body></html>' };
  });
  ctx.router.get(NEWSLETTER_FORM + 'viewform', () => ({
    status: 200,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    body: '<html><body><form><input name="' + NEWSLETTER_FIELD + '"></form></body></html>',
  }));
}
