/*
 * Builds the fixed comments, likes and commenters of one discussion page, the same on each run.
 * Comments and likes name people by userName, so these names must match the entries in COMMENTERS.
 * The inline threads quote phrases from the body that discussionPages gives the page, so the two
 * must change together.
 */
import type { SeedPage } from './wiki';

/**
 * The discussion page: 25 page-level comments (two of them replies to the first), three inline
 * threads of three comments each, likes on the page and some comments, and a commenter whose
 * display name holds markup. Comment 5 holds script and event handlers.
 */
export const DISCUSSION_PAGE = 1040;

export interface SeedCommenter {
  userName: string;
  fullName: string;
  userKey: string;
  picture: string;
}

/** The users the user search knows: the login users and a few more. */
export const COMMENTERS: SeedCommenter[] = [
  { userName: 'demo', fullName: 'Dana Demo', userKey: 'key-demo', picture: '/download/attachments/5001/demo-avatar.png' },
  { userName: 'anna', fullName: 'Anna Berger', userKey: 'key-anna', picture: '/download/attachments/5002/anna-avatar.png' },
  { userName: 'jürgen', fullName: 'Jürgen Weiß', userKey: 'key-juergen', picture: '/images/icons/profilepics/default.png' },
  { userName: 'hanna', fullName: 'Hanna Schmidt', userKey: 'key-hanna', picture: '/images/icons/profilepics/default.png' },
  {
    userName: 'mallory',
    fullName: '<img src="x" onerror="window.__hostile=(window.__hostile||0)+1">Mallory <b>Markup</b>',
    userKey: 'key-"mallory"&<x>',
    picture: '/images/icons/profilepics/default.png',
  },
];

export const SEED_GROUPS = ['annual-report-team', 'channel-managers', 'confluence-users', 'hr'];

export interface SeedComment {
  id: number;
  contentId: number;
  author: string;
  created: string;
  /**
   * Sent as markup, so seeded text carries its own paragraph tags.
   */
  html: string;
  /** The comment a reply answers. */
  parentId?: number;
  inline?: boolean;
  /**
   * The phrase in the page body that the thread is attached to, repeated on each of its comments.
   */
  inlineSelection?: string;
}

/**
 * Most parts count window.__hostile up when they run, and the template expression sets it to 1, so
 * a set value shows that something ran.
 */
export const HOSTILE_COMMENT_HTML =
  '<p id="hostile-comment">Harmless words <img src="x" onerror="window.__hostile=(window.__hostile||0)+1">' +
  '<a href="javascript:window.__hostile=(window.__hostile||0)+1" onclick="window.__hostile=(window.__hostile||0)+1">a link</a></p>' +
  '<script>window.__hostile=(window.__hostile||0)+1</script>' +
  '<div onmouseover="window.__hostile=(window.__hostile||0)+1" style="background:url(javascript:alert(1))">{{ constructor.constructor("window.__hostile=1")() }}</div>';

/**
 * Order matters: page comments walk through all five names, while inline threads use only the
 * first three.
 */
const AUTHOR_CYCLE = ['anna', 'demo', 'jürgen', 'mallory', 'hanna'];

export function seedComments(): SeedComment[] {
  const out: SeedComment[] = [];
  // Each step of n is one hour after 08:00 UTC: 1 gives 09:00 and 25 gives 09:00 on the next day.
  const day = (n: number) => new Date(Date.UTC(2024, 8, 1, 8, 0) + n * 3_600_000).toISOString().replace('.000Z', '.000+00:00');
  let reply = 0;
  for (let n = 1; n <= 25; n++) {
    const id = 7000 + n;
    // Comments 2 and 3 answer comment 1 (7001).
    const parentId = n === 2 || n === 3 ? 7001 : undefined;
    if (parentId) reply++;
    out.push({
      id,
      contentId: DISCUSSION_PAGE,
      author: AUTHOR_CYCLE[(n - 1) % AUTHOR_CYCLE.length],
      created: day(n),
      html: n === 5 ? HOSTILE_COMMENT_HTML : parentId ? `<p>Reply ${reply} to comment 1</p>` : `<p>Comment number ${n}</p>`,
      parentId,
    });
  }
  // Each phrase must appear literally in the page body below.
  const selections = ['summer party', 'the car park', 'Friday afternoon'];
  selections.forEach((selection, t) => {
    // Threads start at 7101, 7111 and 7121, clear of the page comments 7001 to 7025. Both later
    // comments of a thread point to its first, not to each other.
    const first = 7101 + t * 10;
    for (let k = 0; k < 3; k++) {
      out.push({
        id: first + k,
        contentId: DISCUSSION_PAGE,
        author: AUTHOR_CYCLE[(t + k) % 3],
        created: day(40 + t * 3 + k),
        html: k === 0 ? `<p>Inline thread ${t + 1} starts</p>` : `<p>Inline thread ${t + 1}, answer ${k}</p>`,
        parentId: k === 0 ? undefined : first,
        inline: true,
        inlineSelection: selection,
      });
    }
  });
  return out;
}

/** content id -> user names who like it */
export const SEED_LIKES: Record<number, string[]> = {
  [DISCUSSION_PAGE]: ['anna', 'jürgen'],
  7001: ['anna'],
  7004: ['anna', 'jürgen', 'hanna'],
};

/**
 * The commentCount of 25 matches the page-level loop in seedComments; the nine inline comments are
 * not in it.
 */
export function discussionPages(): SeedPage[] {
  return [
    {
      id: DISCUSSION_PAGE,
      type: 'page',
      title: 'Summer party',
      spaceKey: 'DEMO',
      author: 'anna',
      created: '2024-09-01T09:00:00.000+02:00',
      body: '<p>Plans for the summer party: the car park becomes a dance floor on Friday afternoon.</p>',
      commentCount: 25,
    },
  ];
}
