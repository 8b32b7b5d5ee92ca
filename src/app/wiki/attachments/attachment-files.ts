import { FILE_EXTENSION_HEADERS } from '../macros/file-extension-headers';

/** The MIME type of a file by the text after its last "."; "text/plain" when unknown. */
export function fetchFileHeader(path: string): string {
  const dot = path.lastIndexOf('.');
  const extension = dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
  return Object.hasOwn(FILE_EXTENSION_HEADERS, extension) ? FILE_EXTENSION_HEADERS[extension] : 'text/plain';
}

export const FALLBACK_FILE_NAME = 'attachment';
const MAX_NAME_LENGTH = 120;

/**
 * A name that is safe as one file inside the attachment folder: the last segment of the server's
 * name, without control characters, reserved characters or dot runs, its extension kept.
 */
export function safeFileName(name: string | null | undefined): string {
  const last = String(name ?? '').split(/[/\\]/).pop() ?? '';
  const clean = last
    // eslint-disable-next-line no-control-regex -- control characters are what this removes
    .replace(/[\u0000-\u001f\u007f-\u009f]/g, '')
    .replace(/[:*?"<>|]/g, '_')
    .replace(/\.{2,}/g, '.');
  const ext = /\.([A-Za-z0-9]{1,10})$/.exec(clean)?.[1];
  const stem = (ext ? clean.slice(0, -ext.length - 1) : clean).replace(/^[\s.]+|[\s.]+$/g, '');
  const base = stem.slice(0, MAX_NAME_LENGTH).replace(/[\s.]+$/, '') || FALLBACK_FILE_NAME;
  return ext ? `${base}.${ext}` : base;
}

/**
 * The folder of a page's attachments: its content id, else the id in a "/download/attachments/<id>/"
 * link, else a digest of the link, so files of different pages never share a path.
 */
export async function attachmentFolderKey(pageId: number | undefined, link: string): Promise<string> {
  if (pageId !== undefined && Number.isSafeInteger(pageId) && pageId > 0) return String(pageId);
  const fromLink = /\/download\/attachments\/(\d{1,15})\//.exec(link ?? '')?.[1];
  if (fromLink && Number(fromLink) > 0) return String(Number(fromLink));
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(link ?? ''));
  return 'l' + [...new Uint8Array(digest).slice(0, 8)].map((b) => b.toString(16).padStart(2, '0')).join('');
}
