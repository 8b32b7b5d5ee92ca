/** One comment (page-level or inline) as the comment screens show it. */
export interface ConfluenceCommentModel {
  id: number;
  authorUserName: string;
  authorFullName: string;
  /** Absolute picture address, or empty (null for a locally built comment without a profile picture). */
  authorProfilePicture: string | null;
  created: Date | null;
  /** The rewritten template that the dynamic builder renders. */
  content: string;
  /** The content with server-relative links and sources made absolute. */
  sanitizedContent?: string;
  likes: number;
  isLiked: boolean;
  answer: boolean;
  type: string;
  commentDepth?: number;
  parentId?: number;
  inline: boolean;
  inlineSelection?: string;
  /** Direct replies, for inline threads only. */
  comments?: ConfluenceCommentModel[];
  /** Set by the screens that show the comment. */
  formattedCreationDate?: string;
  /** Only on comments built locally after writing one. */
  title?: string;
  downloadLink?: string;
}

/** One user found by the user search. `id` is -1 for hits of the CQL search. */
export interface MentionUserModel {
  id: number | string;
  username: string;
  /** Display name. */
  title: string;
  wikiLink: string;
  /** Absolute picture address, or empty. */
  avatar: string;
  userKey: string;
}

/** One entry of a like list: `user.name` is the liker's user name. */
export interface LikeEntry {
  user?: { name?: string };
}

/** The reply body of every like request. */
export interface LikeList {
  likes: LikeEntry[];
}

export interface CommentCountModel {
  commentCount: number;
  inlineCommentCount: number;
}

/** A group hit of the group search, as the server sends it. */
export interface GroupHit {
  name: string;
  [key: string]: unknown;
}
