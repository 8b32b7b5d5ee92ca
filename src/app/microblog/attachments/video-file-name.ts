const SAFE_EXTENSION = /^[a-z0-9]{1,8}$/;
const MEDIA_EXTENSIONS: Record<string, string> = {
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'video/ogg': 'ogv',
  'video/x-m4v': 'm4v',
  'video/3gpp': '3gp',
};

/**
 * The local name of a post's video: a digest of its address and a safe extension, so two posts'
 * files of the same name never stand for each other and no server name shapes a path.
 */
export async function videoFileName(url: string, filename: string | undefined, mediaType: string | undefined): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url));
  const hex = [...new Uint8Array(digest).slice(0, 16)].map((b) => b.toString(16).padStart(2, '0')).join('');
  return hex + '.' + videoExtension(filename, mediaType);
}

export function videoExtension(filename: string | undefined, mediaType: string | undefined): string {
  const fromName = /\.([A-Za-z0-9]+)$/.exec(filename ?? '')?.[1]?.toLowerCase();
  if (fromName && SAFE_EXTENSION.test(fromName)) return fromName;
  return MEDIA_EXTENSIONS[(mediaType ?? '').toLowerCase()] ?? 'mp4';
}
