/** One public teaser as the app shows it. */
export interface PublicTeaserContent {
  id: string;
  title: string;
  excerpt: string;
  /** Untrusted HTML: shown only through the server-HTML builder. */
  content: string;
  teaserType: string;
  updateTime: unknown;
  createTime: unknown;
  imageUrl: string | null;
}

/** An https address, the only kind of outside picture the app loads; anything else gives null. */
export function httpsPicture(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  try {
    return new URL(url).protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}
