import type { IntranetContext } from '../context';
import type { Reply, Req } from '../http';
import { AUTHORS } from '../seed/wiki';
import { SEED_ATTACHMENTS, attachmentSize, type SeedAttachment } from '../seed/attachments';
import { tokenUser } from './mobile';

/**
 * Attachment downloads as the mobile plugin answers them: the file's Base64 text under
 * PROXY + "download/attachments/<page id>/<name>". Each download is recorded with the headers the
 * app sent, for tests to read from `attachmentDownloads`.
 *
 * Switches: `slow` ({path, ms}) delays matching downloads, like the mobile endpoints; the server's
 * `failWith` (with a `path`) fails them.
 */
export interface AttachmentDownload {
  pageId: number;
  name: string;
  user: string;
  noScaling: string | undefined;
  downloadAttachment: string | undefined;
}

export function attachmentDownloads(ctx: IntranetContext): AttachmentDownload[] {
  const areas = ctx.state().areas;
  areas['attachments'] ??= [];
  return areas['attachments'] as AttachmentDownload[];
}

function header(req: Req, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

/** The standard content API's record of an attachment (its details by id). */
export function attachmentRecord(id: number): Record<string, unknown> | undefined {
  const att = SEED_ATTACHMENTS.find((a) => a.id === id);
  if (!att) return undefined;
  return {
    id: String(att.id),
    type: 'attachment',
    title: att.title,
    container: { id: String(att.pageId), type: 'page' },
    extensions: { mediaType: att.mediaType, fileSize: attachmentSize(att) },
    history: { createdBy: { displayName: AUTHORS['anna'].fullName } },
    _links: { download: downloadPath(att) },
  };
}

export function downloadPath(att: SeedAttachment): string {
  return `/download/attachments/${att.pageId}/${encodeURIComponent(att.title)}?version=1&api=v2`;
}

export function register(ctx: IntranetContext): void {
  const { router, proxy } = ctx;
  router.get(proxy + 'download/attachments/:pageId/:name', (req): Reply => {
    const user = tokenUser(ctx.state(), req);
    if (!user) return { status: 401, body: { message: 'not logged in' } };
    const pageId = Number(req.params['pageId']);
    const name = req.params['name'];
    const att = SEED_ATTACHMENTS.find((a) => a.pageId === pageId && a.title === name);
    if (!att) return { status: 404, body: { message: 'No attachment found' } };
    attachmentDownloads(ctx).push({
      pageId,
      name,
      user: user.username,
      noScaling: header(req, 'x-quenta-no-scaling'),
      downloadAttachment: header(req, 'download-attachment'),
    });
    const slow = ctx.state().switches['slow'] as { path?: string; ms?: number } | undefined;
    const delay = slow?.ms && (!slow.path || req.path.includes(slow.path)) ? slow.ms : undefined;
    return { body: att.bytes().toString('base64'), headers: { 'Content-Type': 'text/plain; charset=utf-8' }, delay };
  });
}
