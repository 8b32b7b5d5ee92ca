/*
 * Serves a microblog's REST interface from memory, so a client can be run against it. The data
 * sits in one area of the shared state, filled from seed data on first use and changed in place by
 * the handlers. Apart from the control route, a request passes through authed, which turns its
 * token into a username. A post comes about in two steps: a draft request hands out an id, and a
 * PUT to that id turns it into a post. Reading goes through threads, which picks and orders posts,
 * and record, which shapes the reply for the asking user. Likes are kept in the comments area.
 */
import type { IntranetContext } from '../context';
import type { Reply, Req } from '../http';
import type { IntranetState } from '../state';
import {
  RESTRICTED_TOPIC,
  SEED_MICROPOSTS,
  SEED_SELECTIONS,
  SEED_TOPIC_SPACES,
  type MicroblogSelection,
  type SeedMicropost,
  type SeedTopic,
} from '../seed/microblog';
import { commentsArea } from './comments';
import { tokenUser } from './mobile';

/**
 * The microblog plugin: topics and the user's selection of them, the timeline search with its
 * query forms and paging, the new-post count (a bare number under a JSON content type), single
 * posts with their replies, drafts ("sketch", and the older "draft"), saving, the picture upload
 * of the wiki's attachment interface (multipart; through the gateway the Base64 text alone),
 * likes (toggled, answering "true" or "false"; the same likes as the wiki's likes of that content id)
 * and deletion (204).
 *
 * Switches (POST /__control/switches):
 * - `microblogDrafts`: "old" (no "sketch": 404, as an older plugin) or "created" ("sketch" answers 201);
 * - `microblogDraftReply`: a text the draft endpoints answer instead of the new id;
 * - `microblogLastRefreshId`: the id the search answers as the user's last refresh (default: the newest);
 * - the server's `failWith` (with a `path` such as "microposts/count") and `delayMs`.
 * Control: POST /__control/microblog/post {user, topicId, html} posts as that user.
 */
export interface MicroblogArea {
  /**
   * Top-level posts and replies share this map, keyed by post id; a reply differs only in having a
   * non-null parentId.
   */
  posts: Map<number, SeedMicropost>;
  selections: Map<string, MicroblogSelection>;
  /** Draft ids handed out and not saved yet. */
  drafts: number[];
  /**
   * One counter serves both drafts and control posts, so an id handed out to either is not handed
   * out again.
   */
  nextId: number;
  /** Pictures received, by draft id: how they came and their size. */
  uploads: { id: number; via: 'multipart' | 'base64' | 'drag-and-drop'; bytes: number; filename: string }[];
}

export function microblogArea(state: IntranetState): MicroblogArea {
  // Runs the seeding once per state: later calls find the area and return the same object, so
  // changes persist between requests. The seeds are cloned because handlers edit posts in place,
  // which would otherwise leak into the next state built from them.
  state.areas['microblog'] ??= {
    posts: new Map(SEED_MICROPOSTS.map((p) => [p.id, structuredClone(p)])),
    selections: new Map(Object.entries(SEED_SELECTIONS).map(([u, s]) => [u, structuredClone(s)])),
    drafts: [],
    nextId: 600,
    uploads: [],
  } satisfies MicroblogArea;
  return state.areas['microblog'] as MicroblogArea;
}

/**
 * Flattened once at load, since the handlers look topics up by id and don't care which space they
 * belong to.
 */
const TOPICS: SeedTopic[] = SEED_TOPIC_SPACES.flatMap((s) => s.topics);
const NOT_FOUND: Reply = { status: 404, body: { message: 'micropost not found' } };
const UNAUTHORIZED: Reply = { status: 401, body: { message: 'not logged in' } };
const bad = (message: string): Reply => ({ status: 400, body: { message } });

/**
 * The time zone is fixed to UTC so the text doesn't depend on the machine the server runs on.
 */
const friendly = (date: string) =>
  new Date(date).toLocaleString('en-GB', { dateStyle: 'medium', timeStyle: 'short', timeZone: 'UTC' });

/** "thread.topicId:(1 OR 2)" or "thread.topicId:[1 TO *]"; undefined for anything else. */
export function parseTopicQuery(query: string): number[] | 'all' | undefined {
  if (/^thread\.topicId:\[1 TO \*\]$/.test(query)) return 'all';
  // The match is exact, with single spaces around OR: "thread.topicId:(1 OR 2)" captures "1 OR 2"
  // and yields [1, 2]. An empty list "()" doesn't match and gives undefined.
  const m = /^thread\.topicId:\((\d+(?: OR \d+)*)\)$/.exec(query);
  return m ? m[1].split(' OR ').map(Number) : undefined;
}

/** "topicId:(3 OR 7) AND micropostId: [00000000000000000124 TO *]" */
export function parseCountQuery(body: string): { topicIds: number[]; from: number } | undefined {
  // The id must be padded to at least 20 digits; Number drops the zeros, so "00000000000000000124"
  // becomes 124. A shorter id makes the whole query malformed.
  const m = /^topicId:\((\d+(?: OR \d+)*)\) AND micropostId: \[(\d{20,}) TO \*\]$/.exec(body.trim());
  return m ? { topicIds: m[1].split(' OR ').map(Number), from: Number(m[2]) } : undefined;
}

/**
 * Guards what a client may store. The null test is needed because typeof null is also 'object'.
 * Empty id lists pass, but a missing list or a non-integer entry fails.
 */
function isSelection(value: unknown): value is MicroblogSelection {
  const v = value as Partial<MicroblogSelection> | null;
  const ids = (list: unknown) => Array.isArray(list) && list.every((n) => Number.isSafeInteger(n));
  return !!v && typeof v === 'object' && typeof v.global === 'boolean' && ids(v.topicIds) && ids(v.spaceIds);
}

/** The "file" part of a multipart body, or undefined. */
function multipartFile(req: Req): { filename: string; bytes: Buffer } | undefined {
  const type = String(req.headers['content-type'] ?? '');
  // The boundary may be quoted or bare; group 1 holds the quoted form and group 2 the bare one.
  // Without a boundary the parts can't be told apart, so the caller gets undefined.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(type);
  if (!boundary) return undefined;
  const marker = Buffer.from('--' + (boundary[1] ?? boundary[2]).trim());
  const body = req.body;
  let start = body.indexOf(marker);
  while (start >= 0) {
    // A part lies between two markers. After the closing marker no further one is found, which
    // ends the loop.
    const next = body.indexOf(marker, start + marker.length);
    if (next < 0) break;
    // The 2 added skips the CRLF after the marker and the 2 taken off drops the CRLF before the
    // next one; without this the picture's byte count would be wrong.
    const part = body.subarray(start + marker.length + 2, next - 2);
    // A blank line separates the part's headers from its content. Only the headers are decoded as
    // text; the content stays raw bytes, because decoding a picture as UTF-8 would corrupt it.
    const split = part.indexOf('\r\n\r\n');
    const head = part.subarray(0, split).toString('utf8');
    if (/name="file"/.test(head)) {
      return { filename: /filename="([^"]*)"/.exec(head)?.[1] ?? '', bytes: part.subarray(split + 4) };
    }
    start = next;
  }
  return undefined;
}

export function register(ctx: IntranetContext): void {
  const { router, proxy } = ctx;
  const base = proxy + 'rest/microblog/1.0/';
  // Looked up on each call instead of once at registration, so handlers work on whatever state the
  // context currently returns.
  const area = () => microblogArea(ctx.state());
  /** The microblog plugin's version as the plugin configuration names it (switchable there). */
  const microblogVersion = () =>
    ((ctx.state().switches['config'] as { versions?: Record<string, string> } | undefined)?.versions?.['microblog'] ?? '6.1.0');
  // Wraps a handler so that it runs only for a known token and receives the username; otherwise
  // the reply is 401 and the handler is not called.
  const authed = (handler: (req: Req, user: string) => Reply | Promise<Reply>) => (req: Req) => {
    const user = tokenUser(ctx.state(), req);
    return user ? handler(req, user.username) : UNAUTHORIZED;
  };

  // A post's likes are the wiki's likes of its content id, so both like endpoints agree.
  const likers = (post: SeedMicropost): string[] => {
    // The first look at a post copies its seeded likedBy into the shared map. From then on the map
    // alone counts, so changing likedBy later has no effect here.
    const likes = commentsArea(ctx).likes;
    if (!likes.has(post.id)) likes.set(post.id, [...post.likedBy]);
    return likes.get(post.id)!;
  };

  // Builds the reply for one post as seen by the given user, who decides hasLiked and
  // canEditMicropost. Nested replies are built with withReplies false, so the recursion stops
  // after one level, while replyCount is filled in either way.
  const record = (post: SeedMicropost, user: string, withReplies: boolean): Record<string, unknown> => {
    const author = ctx.state().users.find((u) => u.username === post.authorName);
    const replies = [...area().posts.values()].filter((p) => p.parentId === post.id).sort((a, b) => a.id - b.id);
    const topic = TOPICS.find((t) => t.id === post.topicId);
    return {
      id: post.id,
      parentId: post.parentId,
      topic: topic ? { ...topic } : undefined,
      authorName: post.authorName,
      authorFullName: author?.fullName ?? post.authorFullName ?? post.authorName,
      profilePicturePath: `/download/attachments/9${post.authorName.length}/profile-${encodeURIComponent(post.authorName)}.png`,
      renderedContent: post.renderedContent,
      creationDate: post.creationDate,
      lastModificationDate: post.lastModificationDate,
      friendlyFormattedCreationDate: friendly(post.creationDate),
      friendlyFormattedLastModificationDate: friendly(post.lastModificationDate),
      numberOfLikes: likers(post).length,
      hasLiked: likers(post).includes(user),
      likingUsers: likers(post).map((name) => ({ name })),
      canEditMicropost: post.authorName === user,
      replyCount: replies.length,
      replies: withReplies ? replies.map((r) => record(r, user, false)) : [],
      attachmentMetadata: structuredClone(post.attachmentMetadata),
      pluginVersion: post.pluginVersion,
    };
  };

  // Only top-level posts are returned, highest id first. Search paging and the default
  // lastRefreshId rely on this order, and because replies are left out they don't add to the
  // new-post count either.
  const threads = (topics: number[] | 'all') =>
    [...area().posts.values()]
      .filter((p) => p.parentId === null && (topics === 'all' || topics.includes(p.topicId)))
      .sort((a, b) => b.id - a.id);

  router.get(base + 'topics', authed(() => ({ body: structuredClone(SEED_TOPIC_SPACES) })));

  router.get(
    base + 'my-spaces-and-topics',
    authed((_req, user) => ({ body: structuredClone(area().selections.get(user) ?? { global: true, topicIds: [], spaceIds: [] }) })),
  );
  router.put(
    base + 'my-spaces-and-topics',
    authed((req, user) => {
      let value: unknown;
      try {
        value = req.json();
      } catch {
        return bad('selection is no JSON');
      }
      if (!isSelection(value)) return bad('malformed selection');
      // Replaces the user's earlier selection as a whole. Copying just the three checked fields
      // drops anything extra the client sent.
      area().selections.set(user, { global: value.global, topicIds: [...value.topicIds], spaceIds: [...value.spaceIds] });
      return { status: 204 };
    }),
  );

  router.get(
    base + 'microposts/search',
    authed((req, user) => {
      const topics = parseTopicQuery(req.query.get('query') ?? '');
      // A missing parameter becomes Number(null), which is 0. So a missing limit is refused by the
      // check below, while a missing offset simply means the first page.
      const limit = Number(req.query.get('limit'));
      const offset = Number(req.query.get('offset'));
      if (!topics || !Number.isSafeInteger(limit) || limit < 1 || !Number.isSafeInteger(offset) || offset < 0)
        return bad('malformed search');
      const all = threads(topics);
      // With 25 posts, offset 20 and limit 10, the page holds 5 posts and hasMore is false, as 30
      // is not below 25. An offset past the end gives an empty page, not an error.
      const page = all.slice(offset, offset + limit);
      // The switch applies only if it is a number; otherwise the newest matching post's id is
      // sent, or 0 when nothing matches.
      const lastRefresh = ctx.state().switches['microblogLastRefreshId'];
      return {
        body: { lastRefreshId: typeof lastRefresh === 'number' ? lastRefresh : (all[0]?.id ?? 0), hasMore: offset + limit < all.length, microposts: page.map((p) => record(p, user, false)) },
      };
    }),
  );

  router.post(
    base + 'microposts/count',
    authed((req) => {
      const q = parseCountQuery(req.text());
      if (!q) return bad('malformed count query');
      // The lower bound is inclusive: a query from 124 counts post 124 itself.
      const count = threads(q.topicIds).filter((p) => p.id >= q.from).length;
      // The plugin sends the bare number under a JSON content type.
      return { headers: { 'Content-Type': 'application/json' }, body: String(count) };
    }),
  );

  const draft = (req: Req): Reply => {
    const topicId = Number(new URLSearchParams(req.text()).get('topicId'));
    if (!TOPICS.some((t) => t.id === topicId)) return bad('unknown topic');
    // A switched reply returns before an id is taken, so no draft is recorded and the counter
    // stays put.
    const answer = ctx.state().switches['microblogDraftReply'];
    if (typeof answer === 'string') return { body: answer };
    // The id used is the value before the increment: a new area hands out 600 first, then 601. It
    // must be listed in drafts, or the later save is answered with 404.
    const id = area().nextId++;
    area().drafts.push(id);
    return { status: ctx.state().switches['microblogDrafts'] === 'created' ? 201 : 200, body: String(id) };
  };
  router.post(
    base + 'sketch',
    authed((req) => (ctx.state().switches['microblogDrafts'] === 'old' ? { status: 404, body: { message: 'no such resource' } } : draft(req))),
  );
  // The "old" switch doesn't reach this route, so it keeps working when "sketch" answers 404. It
  // shares draft(), so "created" makes it answer 201 as well.
  router.post(base + 'draft', authed((req) => draft(req)));

  router.get(
    base + 'microposts/:id',
    authed((req, user) => {
      const post = area().posts.get(Number(req.params['id']));
      // The digit test matters because Number also accepts other spellings: "1e2" would otherwise
      // find post 100.
      if (!post || !/^\d+$/.test(req.params['id'])) return NOT_FOUND;
      if (post.topicId === RESTRICTED_TOPIC) return { status: 403, body: { message: 'You may not read this topic' } };
      return { body: record(post, user, true) };
    }),
  );

  // Saves under an id in one of two ways: a post that already exists is edited by its author, and
  // an id still listed as a draft becomes a new post. Any other id gets 404.
  router.put(
    base + 'microposts/:id',
    authed((req, user) => {
      const id = Number(req.params['id']);
      const form = new URLSearchParams(req.text());
      const html = form.get('html');
      if (html === null) return bad('html missing');
      const existing = area().posts.get(id);
      if (existing) {
        if (existing.authorName !== user) return { status: 403, body: { message: 'not your post' } };
        existing.renderedContent = html;
        existing.lastModificationDate = new Date().toISOString();
        // A current plugin's second save ("edit") files the pictures uploaded to the post with it.
        if (form.get('edit') === 'true') {
          for (const upload of area().uploads.filter((u) => u.id === id && u.via !== 'drag-and-drop')) {
            // Skipping filenames already attached lets the same edit be saved repeatedly without
            // listing a picture twice.
            if (existing.attachmentMetadata.some((m) => (m as { filename?: string }).filename === upload.filename)) continue;
            existing.attachmentMetadata.push({
              attachmentType: 'IMAGE',
              filename: upload.filename,
              id: 'att' + id,
              mediaType: 'image/jpeg',
              url: `/download/attachments/${id}/${encodeURIComponent(upload.filename)}`,
              thumbnailUrl: `/download/thumbnails/${id}/${encodeURIComponent(upload.filename)}`,
            });
          }
        }
        return { body: record(existing, user, false) };
      }
      const drafts = area().drafts;
      if (!drafts.includes(id)) return NOT_FOUND;
      // An empty parentId counts as none, so the post becomes a top-level one.
      const parentId = form.get('parentId') ? Number(form.get('parentId')) : null;
      const parent = parentId === null ? undefined : area().posts.get(parentId);
      if (parentId !== null && !parent) return bad('unknown parent');
      // A reply takes its parent's topic, whatever topicId the form carries; the form's value
      // counts only for top-level posts.
      const topicId = parent?.topicId ?? Number(form.get('topicId'));
      if (!TOPICS.some((t) => t.id === topicId)) return bad('unknown topic');
      // The draft is used up only after every check has passed, so a save refused with 400 can be
      // repeated with the same id.
      drafts.splice(drafts.indexOf(id), 1);
      const now = new Date().toISOString();
      const created: SeedMicropost = {
        id,
        parentId,
        topicId,
        authorName: user,
        renderedContent: html,
        creationDate: now,
        lastModificationDate: now,
        attachmentMetadata: [],
        likedBy: [],
        pluginVersion: microblogVersion(),
      };
      area().posts.set(id, created);
      return { body: record(created, user, false) };
    }),
  );

  router.post(
    base + 'microposts/:id/like',
    authed((req, user) => {
      const post = area().posts.get(Number(req.params['id']));
      if (!post) return NOT_FOUND;
      const list = likers(post);
      const index = list.indexOf(user);
      // Stores a new list instead of changing the old one. If ann and bob like a post and bob
      // sends this again, the list becomes just ann and the answer is "false"; the answer tells
      // whether the user likes the post now.
      commentsArea(ctx).likes.set(post.id, index >= 0 ? list.filter((u) => u !== user) : [...list, user]);
      return { body: String(index < 0) };
    }),
  );

  router.delete(
    base + 'microposts/:id',
    authed((req, user) => {
      const id = Number(req.params['id']);
      const post = area().posts.get(id);
      const drafts = area().drafts;
      // Without a saved post, the id may still be an open draft; deleting it drops the id from the
      // list, so a later save under it gets 404.
      if (!post) {
        if (!drafts.includes(id)) return NOT_FOUND;
        drafts.splice(drafts.indexOf(id), 1);
        return { status: 204 };
      }
      if (post.authorName !== user) return { status: 403, body: { message: 'not your post' } };
      area().posts.delete(id);
      // Replies to the post go with it, since they are reached through their parent. Removing
      // entries while iterating a Map is well defined in JavaScript.
      for (const [replyId, reply] of area().posts) if (reply.parentId === id) area().posts.delete(replyId);
      return { status: 204 };
    }),
  );

  // The wiki's attachment interface, as the picture of a new post reaches it.
  router.post(
    proxy + 'rest/api/content/:id/child/attachment',
    authed((req) => {
      const id = Number(req.params['id']);
      // Both drafts and saved posts accept pictures, because an upload may come before or after
      // the first save.
      if (!area().drafts.includes(id) && !area().posts.has(id)) return NOT_FOUND;
      const type = String(req.headers['content-type'] ?? '');
      // Each branch below either assigns this or returns, so it is set by the time it is recorded.
      let upload: MicroblogArea['uploads'][number];
      const file = multipartFile(req);
      if (file) upload = { id, via: 'multipart', bytes: file.bytes.length, filename: file.filename };
      else if (/^multipart\/form-data\s*$/i.test(type)) {
        // Through the gateway the body is the picture's Base64 text.
        const text = req.text().trim();
        // Line breaks within the text are allowed, but an empty body is refused. Only the decoded
        // size is kept: "AAAA" counts as 3 bytes. No filename arrives this way, so one is made
        // from the id, such as 600.jpg.
        if (!/^[A-Za-z0-9+/=\s]+$/.test(text)) return bad('picture is no Base64 text');
        upload = { id, via: 'base64', bytes: Buffer.from(text, 'base64').length, filename: id + '.jpg' };
      } else return bad('expected a multipart form');
      // The record outlives this request: a later save of the same id with edit=true turns it into
      // attachment metadata.
      area().uploads.push(upload);
      const href = `/download/attachments/${id}/${encodeURIComponent(upload.filename)}`;
      return {
        body: {
          results: [
            {
              id: 'att' + id,
              title: upload.filename,
              metadata: { editorHtml: `<p><img class="confluence-embedded-image" src="${href}" data-image-src="${href}"></p>` },
            },
          ],
        },
      };
    }),
  );

  // The wiki's drag-and-drop upload, which mobile plugins before 2.15.0 use for a post's picture
  // before the post is saved: the bytes as the body, the size in the query, the editor's HTML back.
  router.post(
    proxy + 'plugins/drag-and-drop/upload.action',
    authed((req) => {
      const id = Number(req.query.get('pageId'));
      const filename = req.query.get('filename') ?? '';
      if (!area().drafts.includes(id) && !area().posts.has(id)) return NOT_FOUND;
      if (!/^application\/octet-stream/i.test(String(req.headers['content-type'] ?? ''))) return bad('expected the picture bytes');
      // The announced size must equal the bytes received, so a cut-off upload is refused before it
      // is recorded.
      if (!filename || Number(req.query.get('size')) !== req.body.length) return bad('size does not match the body');
      area().uploads.push({ id, via: 'drag-and-drop', bytes: req.body.length, filename });
      // The ampersand is written as an entity because the address goes into HTML attributes below.
      const href = `/download/attachments/${id}/${encodeURIComponent(filename)}?version=1&amp;modificationDate=1700000000000`;
      return {
        body: {
          htmlForEditor: `<img class="confluence-embedded-image" src="${href}" data-image-src="${href}" data-linked-resource-container-id="${id}">`,
        },
      };
    }),
  );

  // Another user posts, so the app's new-post count has something to find.
  router.post('/__control/microblog/post', (req) => {
    // This route takes the author from the body instead of a token. A JSON null is treated as an
    // empty object and then fails the check below.
    const { user, topicId, html } = (req.json() ?? {}) as { user?: string; topicId?: number; html?: string };
    // Also catches missing fields, as undefined matches no user and no topic; the non-null
    // assertions below depend on it. The comparison is strict, so a topicId sent as a string is
    // refused.
    if (!ctx.state().users.some((u) => u.username === user) || !TOPICS.some((t) => t.id === topicId)) return bad('user or topic unknown');
    // Skips the draft step: the id comes from the shared counter and the post is stored at once,
    // where the next search or count finds it.
    const id = area().nextId++;
    const now = new Date().toISOString();
    area().posts.set(id, {
      id,
      parentId: null,
      topicId: topicId!,
      authorName: user!,
      renderedContent: html ?? '<p>Hello</p>',
      creationDate: now,
      lastModificationDate: now,
      attachmentMetadata: [],
      likedBy: [],
      pluginVersion: '6.1.0',
    });
    return { body: { id } };
  });
}
