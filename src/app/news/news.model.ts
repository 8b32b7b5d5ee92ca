/** Likes and comments of a news item as the news plugin counts them. */
export interface NewsSocialFeatures {
  numberOfComments: number;
  numberOfLikes: number;
  likedByCurrentUser: boolean;
  permissionToComment: boolean;
}

/** The editorial fields of a news item. */
export interface NewsMetadata {
  authorHidden: boolean;
  kicker: string;
  intro: string;
  categoryMap?: Record<string, string>;
  categoryLabels?: string[];
}

/**
 * One news item as the news plugin sends it, after `mapNewsItem`. Fields the app doesn't read pass
 * through untouched. Ids arrive as numbers or numeric texts; compare them with `sameNewsId`.
 */
export interface NewsModel {
  postId: number | string;
  id: number | string;
  title: string;
  url?: string;
  imageUrl?: string;
  imageThumbUrl?: string;
  spaceName?: string;
  spaceKey?: string;
  creationDate?: string;
  postingDate?: string;
  creatorFullName?: string;
  restricted?: boolean;
  socialFeatures: NewsSocialFeatures;
  metadata: NewsMetadata;
  commentCount: number;
  tinyLink?: string;
  [field: string]: unknown;
}

/** The news plugin's settings inside the plugin configuration, as the server sends them. */
export interface NewsConfig {
  newsConfigurations?: { id?: unknown }[];
  id?: unknown;
  secondTabActive?: boolean;
  leftTabName?: string;
  rightTabName?: string;
}

/** The news plugin's configuration of the current system, or undefined when it sent none. */
export function newsConfigOf(configuration: { newsConfig?: unknown } | undefined | null): NewsConfig | undefined {
  const config = configuration?.newsConfig;
  return config && typeof config === 'object' ? (config as NewsConfig) : undefined;
}

/** The news sections of the corporate feed: every configured section in order, else the single older one. */
export function newsSectionIds(config: NewsConfig | undefined): unknown[] {
  if (!config) return [];
  if (Array.isArray(config.newsConfigurations)) return config.newsConfigurations.map((c) => c?.id);
  const id = config.id;
  return id === undefined || id === null || id === '' || id === 0 ? [] : [id];
}

/** The corporate feed's source list, as compact JSON. */
export function newsSourceList(config: NewsConfig | undefined): string {
  const ids = newsSectionIds(config);
  const source = ids.length
    ? { newsSourceType: 'profile-based', newsSectionId: ids }
    : { newsSourceType: 'space-label', spaceKey: [] };
  return JSON.stringify([source]);
}

/** Ids of news items by value: the number 42 and the text "42" name the same post. */
export function sameNewsId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a).trim() === String(b).trim();
}
