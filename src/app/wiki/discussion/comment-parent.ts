/** What a comment belongs to: a page record, a news record, or (inside inline threads) a comment. */
export interface CommentParent {
  id?: number | string;
  postId?: number | string;
  space?: { key?: string } | null;
  spaceKey?: string;
  commentCount?: number | null;
}

/** A news record names its post by `postId`; everything else by `id`. */
export function parentIdOf(record: CommentParent | null | undefined): number | string | undefined {
  if (!record) return undefined;
  return record.postId !== undefined && record.postId !== null ? record.postId : record.id;
}

export function spaceKeyOf(record: CommentParent | null | undefined): string | undefined {
  if (!record) return undefined;
  return record.space ? record.space.key : record.spaceKey;
}
