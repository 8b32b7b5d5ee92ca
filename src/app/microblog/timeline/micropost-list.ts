import type { MicropostModel } from '../micropost.model';

/** Post ids arrive as numbers or numeric texts; both name the same post. */
export function samePostId(a: unknown, b: unknown): boolean {
  const x = Number(a);
  return Number.isSafeInteger(x) && x > 0 && x === Number(b);
}

/** The posts in order, each id once (the first copy stays). */
export function uniquePosts(posts: readonly MicropostModel[]): MicropostModel[] {
  const seen = new Set<number>();
  return posts.filter((post) => {
    const id = Number(post?.id);
    if (!Number.isSafeInteger(id) || seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/** The posts of `more` that `list` doesn't hold yet, appended. */
export function appendPosts(list: readonly MicropostModel[], more: readonly MicropostModel[]): MicropostModel[] {
  return uniquePosts([...list, ...more]);
}

/** The largest id among the posts, their replies and `start`. */
export function highestId(start: number, posts: readonly MicropostModel[]): number {
  let highest = Number.isSafeInteger(start) ? start : 0;
  for (const post of posts) {
    for (const item of [post, ...(Array.isArray(post.replies) ? post.replies : [])]) {
      const id = Number(item?.id);
      if (Number.isSafeInteger(id) && id > highest) highest = id;
    }
  }
  return highest;
}
