/*
 * Answers the comment, like and search endpoints from one shared area of the intranet state. Reads
 * filter that area's comment list on each request and writes append to it, so a posted comment
 * shows up in the next list or count. Most handlers run behind a token check that supplies the
 * user name. The content search route serves user queries itself and passes the others to a second
 * router that holds the space routes.
 */
import type { IntranetContext } from '../context';
import { Router, type Req, type Reply } from '../http';
import { COMMENTERS, SEED_GROUPS, SEED_LIKES, seedComments, type SeedComment } from '../seed/comments';
import { tokenUser } from './mobile';
import { register as registerSpaces } from './spaces';

/**
 * Discussion: the mobile plugin's comment list (offset, limit, inline flag), counts and deletion,
 * the standard content API's child comments (older mobile plugins), writing comments, replies and
 * inline replies, likes of any content, and the user and group searches.
 *
 * What the app wrote is recorded in `written` (form fields or JSON body as received) and every
 * search in `searches` with its privacy header, for tests to inspect.
 */
export interface CommentsArea {
  /**
   * New comments and replies are appended, so paging follows the order of creation after the seed.
   */
  comments: SeedComment[];
  /** content id -> user names who like it */
  likes: Map<number, string[]>;
  /**
   * Shared by both ways of writing and only ever counted up, so the id of a deleted comment isn't
   * given out again.
   */
  nextId: number;
  /**
   * For a reply or inline reply, commentId is the comment being answered; for a plain comment it
   * is undefined.
   */
  written: { kind: 'comment' | 'reply' | 'inline'; contentId: number; commentId?: number; fields: Record<string, string> }[];
  searches: { kind: 'user' | 'user-deprecated' | 'group'; query: string; spaceKey?: string }[];
}

export function commentsArea(ctx: IntranetContext): CommentsArea {
  const areas = ctx.state().areas;
  // Seeds the area on first use only; later calls return the same object, so changes made through
  // it last. The like lists are copied so that the Map doesn't hold the seed's own arrays, and the
  // ids go through Number because Object.entries gives its keys as strings.
  areas['comments'] ??= {
    comments: seedComments(),
    likes: new Map(Object.entries(SEED_LIKES).map(([id, users]) => [Number(id), [...users]])),
    nextId: 8001,
    written: [],
    searches: [],
  } satisfies CommentsArea;
  return areas['comments'] as CommentsArea;
}

const UNAUTHORIZED: Reply = { status: 401, body: { message: 'not logged in' } };

/**
 * Takes plain digits only: "42" gives 42, while "", "-1", "4.2" and a missing value give
 * undefined, which the callers answer with a 400 or 404.
 */
function idOf(raw: string | undefined): number | undefined {
  return raw !== undefined && /^\d+$/.test(raw) ? Number(raw) : undefined;
}

/**
 * A user who isn't in COMMENTERS still gets a usable entry, with the user name as full name, so
 * lists don't break on such an author.
 */
function commenter(userName: string) {
  return COMMENTERS.find((c) => c.userName === userName) ?? { userName, fullName: userName, userKey: 'key-' + userName, picture: '' };
}

/** A reply's depth: how many comments stand above it. */
function depth(all: SeedComment[], c: SeedComment): number {
  // Climbs from parent to parent: a top-level comment gives 0, a reply to a reply 2. A parent that
  // is no longer in the list is still counted before the walk stops, so its direct reply keeps
  // depth 1. The cap of 50 ends the loop should parents ever form a circle.
  let d = 0;
  let at: SeedComment | undefined = c;
  while (at?.parentId !== undefined && d < 50) {
    d++;
    const parentId: number = at.parentId;
    at = all.find((x) => x.id === parentId);
  }
  return d;
}

export function register(ctx: IntranetContext): void {
  const { router, proxy } = ctx;
  // Looked up again on each use instead of once, so the handlers follow whatever state ctx.state()
  // returns at that moment.
  const area = () => commentsArea(ctx);
  // Wraps a handler so that it runs only for a request with a known user, and passes it the user
  // name; handlers inside need no check of their own.
  const authed = (handler: (req: Req, user: string) => Reply) => (req: Req) => {
    const user = tokenUser(ctx.state(), req)?.username;
    return user ? handler(req, user) : UNAUTHORIZED;
  };
  // Bad values fall back instead of failing: a missing or non-numeric start gives 0 and limit 20.
  // A limit of 0 also becomes 20, as 0 is falsy, while -3 is raised to 1 and 5000 cut to 1000.
  const paging = (req: Req, startKey: string) => ({
    start: Math.max(0, Number(req.query.get(startKey) ?? 0) || 0),
    limit: Math.max(1, Math.min(1000, Number(req.query.get('limit') ?? 20) || 20)),
  });
  // The flag is optional on a comment, so !! makes an unset one count as false; otherwise such a
  // comment would be in neither list.
  const ofContent = (contentId: number, inline: boolean) =>
    area().comments.filter((c) => c.contentId === contentId && !!c.inline === inline);

  // Depth is worked out over the whole list and not the requested page, since the parent may be on
  // another page. The app gets parentId 0 where the stored comment has none.
  const mobileEntry = (c: SeedComment) => {
    const who = commenter(c.author);
    return {
      id: c.id,
      creator: { userName: who.userName, firstName: who.fullName, image: who.picture },
      created: c.created,
      content: c.html,
      commentDepth: depth(area().comments, c),
      parentId: c.parentId ?? 0,
      inline: !!c.inline,
      inlineSelection: c.inlineSelection ?? '',
    };
  };

  // Doesn't clash with the next route: ":id" matches a single segment, so "comment/count/7" never
  // fits "comment/:id".
  router.get(
    proxy + 'rest/quenta-mobile/1.0/comment/count/:id',
    authed((req) => {
      const id = idOf(req.params['id']);
      if (id === undefined) return { status: 400, body: { message: 'bad id' } };
      return { body: { commentCount: ofContent(id, false).length, inlineCommentCount: ofContent(id, true).length } };
    }),
  );

  router.get(
    proxy + 'rest/quenta-mobile/1.0/comment/:id',
    authed((req) => {
      const id = idOf(req.params['id']);
      if (id === undefined) return { status: 400, body: { message: 'bad id' } };
      const { start, limit } = paging(req, 'offset');
      const list = ofContent(id, req.query.get('inline') === 'true');
      // The total is taken before paging, so the app can tell whether more follow: with 25
      // comments, offset 20 and limit 10 give 5 entries and total 25.
      return { body: { comments: list.slice(start, start + limit).map(mobileEntry), total: list.length } };
    }),
  );

  router.delete(
    proxy + 'rest/quenta-mobile/1.0/comment/:id',
    authed((req, user) => {
      // A malformed id becomes undefined, which equals no comment's id, so it ends in the 404
      // below.
      const id = idOf(req.params['id']);
      const list = area().comments;
      const at = list.findIndex((c) => c.id === id);
      if (at < 0) return { status: 404, body: { message: 'no such comment' } };
      if (list[at].author !== user) return { status: 403, body: { message: 'only the author may delete this comment' } };
      list.splice(at, 1);
      return { status: 204 };
    }),
  );

  // The standard content API's child comments, which mobile plugins below 4.3.0 leave the app to use.
  router.get(
    proxy + 'rest/api/content/:id/child/comment',
    authed((req) => {
      const id = idOf(req.params['id']);
      if (id === undefined) return { status: 404, body: { message: 'No content found' } };
      const { start, limit } = paging(req, 'start');
      // Unlike the mobile list, this one mixes inline and footer comments; the reader tells them
      // apart by extensions.location.
      const all = area().comments.filter((c) => c.contentId === id);
      const slice = all.slice(start, start + limit);
      return {
        body: {
          results: slice.map((c) => {
            const who = commenter(c.author);
            // Holds the page and, for a reply, its direct parent last; comments further up the
            // thread aren't listed.
            const ancestors: { id: string; type: string }[] = [{ id: String(id), type: 'page' }];
            if (c.parentId !== undefined) ancestors.push({ id: String(c.parentId), type: 'comment' });
            return {
              id: String(c.id),
              type: 'comment',
              title: 'Re: page',
              ancestors,
              history: {
                createdBy: { username: who.userName, displayName: who.fullName, profilePicture: { path: who.picture } },
                createdDate: c.created,
              },
              body: { export_view: { value: c.html, representation: 'storage' } },
              extensions: c.inline
                ? { location: 'inline', inlineProperties: { originalSelection: c.inlineSelection ?? '' }, resolution: { status: 'open' } }
                : { location: 'footer' },
            };
          }),
          start,
          limit,
          size: slice.length,
        },
      };
    }),
  );

  // Shared by new comments and replies: without a commentId it stores a top-level comment. All
  // checks come before the first change, so a refused request is neither recorded in written nor
  // uses up an id.
  const write = (req: Req, user: string, contentId: number | undefined, commentId?: number): Reply => {
    if (contentId === undefined) return { status: 404, body: { message: 'No content found' } };
    const fields = Object.fromEntries(new URLSearchParams(req.text()));
    // The trimmed text serves only to refuse a blank body; what gets stored is the field as it was
    // sent.
    const html = (fields['html'] ?? '').trim();
    if (!html) return { status: 400, body: { message: 'A comment needs a body' } };
    // The parent must belong to the same content, so a reply can't join a thread of another page.
    if (commentId !== undefined && !area().comments.some((c) => c.id === commentId && c.contentId === contentId)) {
      return { status: 404, body: { message: 'no such comment' } };
    }
    area().written.push({ kind: commentId === undefined ? 'comment' : 'reply', contentId, commentId, fields });
    const comment: SeedComment = {
      id: area().nextId++,
      contentId,
      author: user,
      created: new Date().toISOString(),
      html: fields['html'],
      parentId: commentId,
    };
    area().comments.push(comment);
    return { body: { id: comment.id, html: comment.html, ownerId: contentId, parentId: commentId ?? 0 } };
  };

  router.post(
    proxy + 'rest/tinymce/1/content/:id/comment',
    authed((req, user) => write(req, user, idOf(req.params['id']))),
  );
  // A malformed comment id is passed on as -1, because undefined would tell write to store a
  // top-level comment.
  router.post(
    proxy + 'rest/tinymce/1/content/:id/comments/:commentId/comment',
    authed((req, user) => write(req, user, idOf(req.params['id']), idOf(req.params['commentId']) ?? -1)),
  );

  router.post(
    proxy + 'rest/inlinecomments/1.0/comments/:commentId/replies',
    authed((req, user) => {
      const commentId = idOf(req.params['commentId']);
      const containerId = idOf(req.query.get('containerId') ?? undefined);
      // The comment must be inline and sit on the content named by containerId; if either id is
      // missing or malformed, nothing is found.
      const thread = area().comments.find((c) => c.id === commentId && c.inline && c.contentId === containerId);
      if (!thread) return { status: 404, body: { message: 'no such inline comment' } };
      let body: { body?: unknown; commentId?: unknown } | undefined;
      try {
        body = req.json();
      } catch {
        return { status: 400, body: { message: 'JSON body expected' } };
      }
      // The optional chaining covers a JSON body of null, and a body field that isn't a string
      // counts as empty, so both get the 400 below.
      const html = typeof body?.body === 'string' ? body.body : '';
      if (!html.trim()) return { status: 400, body: { message: 'A reply needs a body' } };
      area().written.push({ kind: 'inline', contentId: thread.contentId, commentId: thread.id, fields: { body: html, commentId: String(body?.commentId ?? '') } });
      // Takes the inline flag and the selection over from the comment it answers, so that it
      // appears in the inline list beside it.
      const reply: SeedComment = {
        id: area().nextId++,
        contentId: thread.contentId,
        author: user,
        created: new Date().toISOString(),
        html,
        parentId: thread.id,
        inline: true,
        inlineSelection: thread.inlineSelection,
      };
      area().comments.push(reply);
      return { body: { id: reply.id, body: reply.html, parentId: thread.id } };
    }),
  );

  // Likes of any content; liking twice or unliking what isn't liked changes nothing.
  const likePath = proxy + 'rest/likes/1.0/content/:id/likes';
  // Content without an entry yet gives an empty list, not a 404.
  const likeList = (id: number) => ({
    likes: (area().likes.get(id) ?? []).map((name) => ({ user: { name, fullName: commenter(name).fullName } })),
    content: { id },
  });
  // Builds the handlers of all three like routes. With change, the new list is stored first, so
  // the answer already shows the result; without it, the route only reads.
  const likeRoute = (change?: (likers: string[], user: string) => string[]) =>
    authed((req, user) => {
      const id = idOf(req.params['id']);
      if (id === undefined) return { status: 404, body: { message: 'No content found' } };
      if (change) area().likes.set(id, change(area().likes.get(id) ?? [], user));
      return { body: likeList(id) };
    });
  router.get(likePath, likeRoute());
  router.post(likePath, likeRoute((likers, user) => (likers.includes(user) ? likers : [...likers, user])));
  router.delete(likePath, likeRoute((likers, user) => likers.filter((u) => u !== user)));

  // People search. The privacy header limits hits to those who may see the space; the double only records it.
  const privacyKey = (req: Req) => {
    const value = req.headers['x-privacy-space-key'];
    return typeof value === 'string' ? value : undefined;
  };
  const findUsers = (query: string) => {
    const q = query.toLowerCase();
    // An empty query must be caught here, since includes('') is true for every name.
    return q ? COMMENTERS.filter((c) => c.userName.toLowerCase().includes(q) || c.fullName.toLowerCase().includes(q)).slice(0, 10) : [];
  };
  // The quoted text is made of plain characters or a backslash with the character after it, so an
  // escaped quote doesn't end it. Anything before or after this one term, such as a further
  // condition, makes the match fail.
  const USER_CQL = /^user ~ "((?:[^"\\]|\\.)*)"$/;
  // The wiki's one search endpoint also answers the space queries: those go to the space routes,
  // reached through a router of their own (this route is registered before theirs).
  const spaceRoutes = new Router();
  // The spread keeps the same state and proxy path, and only the router is swapped, so these
  // registrations land in spaceRoutes.
  registerSpaces({ ...ctx, router: spaceRoutes });

  const userSearch = (req: Req, quoted: string) =>
    authed((r) => {
      // Drops the escaping backslashes that the pattern left in: a\"b becomes a"b.
      const query = quoted.replace(/\\(.)/g, '$1');
      // The query string has already been decoded once, so a "%20" still in the text means a
      // second encoding. A typed "100%" passes, having no hex digits after it.
      if (/%[0-9A-Fa-f]{2}/.test(query)) return { status: 400, body: { message: 'search text arrived percent-encoded twice' } };
      area().searches.push({ kind: 'user', query, spaceKey: privacyKey(r) });
      return {
        body: {
          results: findUsers(query).map((c) => ({
            user: {
              type: 'known',
              username: c.userName,
              userKey: c.userKey,
              displayName: c.fullName,
              profilePicture: { path: c.picture, isDefault: false },
              status: 'active',
            },
            title: c.fullName,
            entityType: 'user',
          })),
          start: 0,
          limit: 10,
        },
      };
    })(req);
  router.get(proxy + 'rest/api/search', (req, res) => {
    const m = USER_CQL.exec(req.query.get('cql') ?? '');
    // Both routers use the same path, so req.path finds the space handler; without a match there,
    // the result is undefined.
    return m ? userSearch(req, m[1]) : spaceRoutes.match('GET', req.path)?.handler(req, res);
  });

  router.get(
    proxy + 'rest/prototype/1/search.json',
    authed((req) => {
      const query = req.query.get('query') ?? '';
      area().searches.push({ kind: 'user-deprecated', query, spaceKey: privacyKey(req) });
      return {
        body: {
          result: findUsers(query).map((c, i) => ({
            id: 900 + i,
            type: 'user',
            username: c.userName,
            userKey: c.userKey,
            title: c.fullName,
            thumbnailLink: { href: c.picture, type: 'image/png', rel: 'thumbnail' },
          })),
        },
      };
    }),
  );

  router.get(
    proxy + 'rest/prototype/1/search/group.json',
    authed((req) => {
      // Recorded in lower case, whereas the two user searches record the query with its capitals.
      const query = (req.query.get('query') ?? '').toLowerCase();
      area().searches.push({ kind: 'group', query, spaceKey: privacyKey(req) });
      const hits = query ? SEED_GROUPS.filter((g) => g.includes(query)).slice(0, 10) : [];
      return { body: { result: hits.map((name) => ({ name, type: 'group' })), totalSize: hits.length } };
    }),
  );
}
