import type { DynamicTemplate } from '../services/html-pieces';

/** The space a page belongs to, as the page view shows it. */
export interface PageSpace {
  key: string;
  name: string;
  id: number | string;
  type: string;
  icon: string;
  favorite: boolean;
}

/** One page or blog post as the page view shows it. */
export interface ConfluencePageModel {
  id: number;
  authorUserName: string;
  authorFullName: string;
  /** Absolute picture address. */
  authorProfilePicture: string;
  created: Date | null;
  /** The rewritten template of the page's HTML; a long page's is rewritten as it is shown. */
  content: DynamicTemplate;
  title: string;
  commentCount: number | null;
  type: string;
  downloadLink?: string;
  tinyLink: string;
  isLiked: boolean;
  favorite: boolean;
  likes: number;
  space: PageSpace;
  parent?: { id: number; title: string };
}
