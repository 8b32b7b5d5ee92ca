/*
 * Registers the wiki's HTTP routes on the double's router and keeps their data in one area of the
 * shared state. A request passes through authed, which turns its token into a user name. The
 * handler then looks up pages in the area by numeric id and shapes them into the standard, mobile
 * or search record. Favourites, visits and watches are written back into the same area, so later
 * requests see them. The area is built from the seed at its first use, which is also the moment
 * when saved-state.ts lays the writes of an earlier run over it.
 */
import type { IntranetContext } from '../context';
import type { Req, Reply } from '../http';
import {
  AUTHORS,
  SEED_FAVOURITES,
  SEED_RECENT,
  SEED_WATCHING,
  SPACES,
  WIKI_PLACEHOLDER,
  seedPages,
  type SeedPage,
} from '../seed/wiki';
import { pictureDataUrl } from '../seed/png';
import { tokenUser } from './mobile';
import { attachmentRecord } from './attachments';
import { attachmentPages } from '../seed/attachments';

/**
 * The wiki side of the double: page content (mobile view and standard API), content search with
 * CQL, favourites, recently viewed, watching, link resolution, data classification and pictures.
 */
export interface WikiArea {
  pages: Map<number, SeedPage>;
  /**
   * Page ids per user name in the order they were added, which is also the order the favourites
   * search returns.
   */
  favourites: Map<string, number[]>;
  /**
   * Page ids per user name, newest first; recordVisit cuts the list to 100.
   */
  recent: Map<string, number[]>;
  watching: Map<string, Set<number>>;
}

/**
 * Builds the area on the first call and returns the stored object afterwards, so handlers may
 * change its maps in place and the changes last.
 */
export function wikiArea(ctx: IntranetContext): WikiArea {
  const areas = ctx.state().areas;
  // After restoreInto this property is an accessor that reads as undefined, so the area is still
  // built here, and the assignment below runs the setter that merges the saved favourites, recent
  // and watching. Their Map type must stay as it is, because a saved field of another kind is
  // dropped.
  if (!areas['wiki']) {
    // For a repeated id the later entry wins, so a page from attachmentPages replaces a seed page
    // with the same id.
    const pages = new Map([...seedPages(), ...attachmentPages()].map((p) => [p.id, p]));
    // The id lists are copied one by one, because the routes change them in place and would
    // otherwise alter the seed constants.
    areas['wiki'] = {
      pages,
      favourites: new Map(Object.entries(SEED_FAVOURITES).map(([u, ids]) => [u, [...ids]])),
      recent: new Map(Object.entries(SEED_RECENT).map(([u, ids]) => [u, [...ids]])),
      watching: new Map(Object.entries(SEED_WATCHING).map(([u, ids]) => [u, new Set(ids)])),
    } satisfies WikiArea;
  }
  return areas['wiki'] as WikiArea;
}

/** The wiki's public address as the app reached the double. */
export function wikiBaseUrl(req: Req): string {
  // The host comes from the request, so links lead back to the name and port the app used; without
  // a Host header the loopback address without a port stands in.
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

const UNAUTHORIZED: Reply = { status: 401, body: { message: 'not logged in' } };

/**
 * Wraps a handler so that it runs only for a request whose token belongs to a user; otherwise the
 * 401 reply goes out. The state is read at each request, not at registration.
 */
function authed(ctx: IntranetContext, handler: (req: Req, user: string) => Reply | Promise<Reply>) {
  return (req: Req) => {
    const user = tokenUser(ctx.state(), req);
    return user ? handler(req, user.username) : UNAUTHORIZED;
  };
}

/**
 * Split and join replace each occurrence and take the placeholder literally, with no pattern
 * characters to escape.
 */
function fill(html: string, req: Req): string {
  return html.split(WIKI_PLACEHOLDER).join(wikiBaseUrl(req));
}

/**
 * An unknown key falls back to the first space, so the key in the result can differ from the one
 * asked for.
 */
function space(key: string) {
  const s = SPACES.find((x) => x.key === key) ?? SPACES[0];
  return { id: s.id, key: s.key, name: s.name, type: s.type, icon: s.icon };
}

/**
 * Accepts digits only: "1040" gives 1040, while "", "-1" and "12a" give undefined, which callers
 * must handle before a lookup.
 */
function pageId(raw: string): number | undefined {
  return /^\d+$/.test(raw) ? Number(raw) : undefined;
}

function isFavourite(area: WikiArea, user: string, id: number): boolean {
  return (area.favourites.get(user) ?? []).includes(id);
}

/** The standard content API's record of a page. */
function standardRecord(area: WikiArea, user: string, page: SeedPage, req: Req) {
  // A parent id that is not in the map counts as no parent. Only the direct parent reaches
  // ancestors, not the whole chain.
  const parent = page.parentId ? area.pages.get(page.parentId) : undefined;
  // Each page's author needs an entry in AUTHORS, because the full name is read from it without a
  // check.
  const author = AUTHORS[page.author];
  const base = wikiBaseUrl(req);
  // Ids are strings here but numbers in mobileRecord. Links are relative to base, and the letter
  // after /x/ is "a" for attachments and "p" for pages; the link lookup below accepts both.
  return {
    id: String(page.id),
    type: page.type,
    status: 'current',
    title: page.title,
    space: { ...space(page.spaceKey), _links: { webui: `/display/${page.spaceKey}` } },
    history: {
      latest: true,
      createdBy: { type: 'known', username: page.author, displayName: author.fullName, profilePicture: { path: author.picture } },
      createdDate: page.created,
    },
    ancestors: parent ? [{ id: String(parent.id), type: 'page', title: parent.title }] : [],
    body: { export_view: { value: fill(page.body, req), representation: 'storage' } },
    metadata: { currentuser: { favourited: { isFavourite: isFavourite(area, user, page.id) } } },
    _links:
      page.type === 'attachment'
        ? { base, tinyui: `/x/a${page.id}`, download: `/download/attachments/1001/${encodeURIComponent(page.title)}` }
        : { base, ...(page.noTinyLink ? {} : { tinyui: `/x/p${page.id}` }), webui: `/pages/viewpage.action?pageId=${page.id}` },
    extensions: page.type === 'attachment' ? { mediaType: 'application/pdf', fileSize: 123456 } : undefined,
  };
}

/** The mobile plugin's content view of a page. */
function mobileRecord(area: WikiArea, user: string, page: SeedPage, req: Req) {
  const parent = page.parentId ? area.pages.get(page.parentId) : undefined;
  const author = AUTHORS[page.author];
  // A page without a parent is sent with parentId -1 and an empty parentTitle instead of leaving
  // the fields out. The tiny link is absolute, unlike in the standard record.
  return {
    id: page.id,
    type: page.type,
    title: page.title,
    content: fill(page.body, req),
    author: { userName: page.author, firstName: author.fullName, image: author.picture },
    created: page.created,
    commentCount: page.commentCount ?? 0,
    tinyLink: page.noTinyLink ? undefined : `${wikiBaseUrl(req)}/x/p${page.id}`,
    isLiked: false,
    isFavourite: isFavourite(area, user, page.id),
    space: space(page.spaceKey),
    parentId: parent ? parent.id : -1,
    parentTitle: parent ? parent.title : '',
    downloadLink: page.type === 'attachment' ? `/download/attachments/1001/${encodeURIComponent(page.title)}` : undefined,
  };
}

function searchEntry(area: WikiArea, user: string, page: SeedPage) {
  return {
    id: String(page.id),
    type: page.type,
    status: 'current',
    title: page.title,
    restricted: !!page.restricted,
    space: { ...space(page.spaceKey) },
    metadata: {
      currentuser: { favourited: { isFavourite: isFavourite(area, user, page.id) } },
      labels: { results: (page.labels ?? []).map((name) => ({ prefix: 'global', name })) },
    },
    _links: { webui: `/pages/viewpage.action?pageId=${page.id}`, tinyui: `/x/p${page.id}` },
  };
}

/**
 * Tags become spaces, not nothing, so the last word of one paragraph does not fuse with the first
 * word of the next.
 */
function text(html: string): string {
  return html.replace(/<[^>]*>/g, ' ');
}

/**
 * The two queries the app sends. The search text is a CQL string: a backslash escapes the next
 * character. The double takes the text literally, as the server does, so a text that reaches it
 * percent-encoded a second time finds nothing.
 */
type Cql = { kind: 'search'; text: string } | { kind: 'favourites' };

/**
 * The quoted part takes either plain characters or a backslash with its follower, so an escaped
 * quote does not end the text. The anchors reject a query with further clauses.
 */
const CQL_SEARCH = /^type!=attachment AND type!=comment AND siteSearch ~ ?"((?:[^"\\]|\\.)*)"$/;
const CQL_FAVOURITES = /^type!=attachment AND type!=comment AND label ?= ?"my:favourite"$/;

/**
 * Returns undefined for a query of neither form, which the search route answers with 400.
 * Unescaping is a single pass over pairs, so two backslashes become one and a backslash before a
 * quote leaves the quote.
 */
export function parseCql(cql: string): Cql | undefined {
  const s = CQL_SEARCH.exec(cql);
  if (s) return { kind: 'search', text: s[1].replace(/\\(.)/g, '$1') };
  if (CQL_FAVOURITES.test(cql)) return { kind: 'favourites' };
  return undefined;
}

/**
 * Each word must occur somewhere in the title or the body text, in any order, ignoring case and
 * also inside longer words: "party summ" finds "Summer party".
 */
function matches(page: SeedPage, query: string): boolean {
  const hay = `${page.title} ${text(page.body)}`.toLowerCase();
  const words = query.toLowerCase().split(/\s+/).filter(Boolean);
  // The length check makes a blank query match nothing; every on an empty list would be true for
  // each page.
  return words.length > 0 && words.every((w) => hay.includes(w));
}

export function register(ctx: IntranetContext): void {
  const { router, proxy } = ctx;
  // Looked up at each use, so registering the routes does not build the area yet.
  const area = () => wikiArea(ctx);

  // Moves the page to the front without a duplicate: visiting 9 with the list 5, 7, 9 gives 9, 5,
  // 7.
  const recordVisit = (user: string, id: number) => {
    const list = (area().recent.get(user) ?? []).filter((x) => x !== id);
    list.unshift(id);
    area().recent.set(user, list.slice(0, 100));
  };

  // Content search (must come before the content record route, which would take "search" for an id).
  router.get(
    proxy + 'rest/api/content/search',
    authed(ctx, (req, user) => {
      const raw = req.query.get('cql') ?? '';
      const cql = parseCql(raw);
      if (!cql) return { status: 400, body: { statusCode: 400, message: `Could not parse cql : ${raw}` } };
      // An escape sequence inside the CQL string means the app encoded the text twice: refuse it loudly.
      if (cql.kind === 'search' && /%[0-9A-Fa-f]{2}/.test(cql.text)) {
        // Only a percent sign followed by two hex digits is refused, so "50% off" still searches.
        return { status: 400, body: { statusCode: 400, message: 'search text arrived percent-encoded twice' } };
      }
      // Text that is not a number and negative values become 0.
      const start = Math.max(0, Number(req.query.get('start') ?? 0) || 0);
      // A missing, zero or non-numeric limit becomes 25, -5 becomes 1 and 500 becomes 100.
      const limit = Math.max(1, Math.min(100, Number(req.query.get('limit') ?? 25) || 25));
      const a = area();
      let hits: SeedPage[];
      if (cql.kind === 'favourites') {
        // Ids without a page are skipped. They can occur because favourites survive a restart
        // while pages come fresh from the seed.
        hits = (a.favourites.get(user) ?? []).map((id) => a.pages.get(id)).filter((p): p is SeedPage => !!p);
      } else {
        hits = [...a.pages.values()].filter((p) => p.type !== 'attachment' && matches(p, cql.text));
      }
      const slice = hits.slice(start, start + limit);
      const links: Record<string, string> = { base: wikiBaseUrl(req), context: '' };
      // With 30 hits and limit 25, start 0 yields a next link with start 25; there 50 is not below
      // 30, so the paging ends. The size in the reply counts this slice, not all hits.
      if (start + limit < hits.length) {
        links['next'] = `/rest/api/content/search?cql=${encodeURIComponent(raw)}&limit=${limit}&start=${start + limit}`;
      }
      return {
        body: { results: slice.map((p) => searchEntry(a, user, p)), start, limit, size: slice.length, _links: links },
      };
    }),
  );

  // Standard content API (older mobile plugins) and attachment details.
  router.get(
    proxy + 'rest/api/content/:id',
    authed(ctx, (req, user) => {
      const id = pageId(req.params['id']);
      const page = id === undefined ? undefined : area().pages.get(id);
      // Attachment records are tried only for a numeric id that no page has, so a page wins over
      // an attachment with the same id.
      const attachment = page || id === undefined ? undefined : attachmentRecord(id);
      if (attachment) return { body: attachment };
      if (!page) return { status: 404, body: { statusCode: 404, message: 'No content found' } };
      if (page.forbidden) return { status: 403, body: { statusCode: 403, message: 'Not permitted' } };
      return { body: standardRecord(area(), user, page, req) };
    }),
  );

  router.get(
    proxy + 'rest/api/content/:id/child/page',
    authed(ctx, (req) => {
      const id = pageId(req.params['id']);
      const limit = Number(req.query.get('limit') ?? 25) || 25;
      // The undefined check matters for an invalid id: without it, undefined would equal the
      // missing parentId of top-level pages and list them all.
      const children = [...area().pages.values()].filter((p) => p.parentId !== undefined && p.parentId === id);
      return {
        body: {
          results: children.slice(0, limit).map((p) => ({ id: String(p.id), type: p.type, title: p.title, restricted: !!p.restricted })),
          size: Math.min(limit, children.length),
        },
      };
    }),
  );

  router.get(
    proxy + 'rest/api/content/:id/child/attachment',
    authed(ctx, (req) => {
      const id = pageId(req.params['id']);
      const page = id === undefined ? undefined : area().pages.get(id);
      if (!page) return { status: 404, body: { message: 'No content found' } };
      // Files are credited to the page's author. Encoding the title keeps a name with slashes in
      // one path segment: "../../evil.pdf" becomes "..%2F..%2Fevil.pdf".
      return {
        body: {
          results: (page.attachments ?? []).map((att) => ({
            id: String(att.id),
            type: 'attachment',
            title: att.title,
            extensions: { mediaType: att.mediaType, fileSize: att.fileSize },
            history: { createdBy: { displayName: AUTHORS[page.author].fullName } },
            _links: { download: `/download/attachments/${page.id}/${encodeURIComponent(att.title)}?version=1&api=v2` },
          })),
        },
      };
    }),
  );

  // The mobile plugin's content view.
  router.get(
    proxy + 'rest/quenta-mobile/1.0/content/view/:id',
    authed(ctx, (req, user) => {
      const id = pageId(req.params['id']);
      const page = id === undefined ? undefined : area().pages.get(id);
      if (!page) return { status: 404, body: { message: 'No content found' } };
      if (page.forbidden) return { status: 403, body: { message: 'Not permitted' } };
      // Reading a page through this view does not count as a visit; only the viewpage route calls
      // recordVisit.
      return { body: mobileRecord(area(), user, page, req) };
    }),
  );

  // Visiting a page records it as recently viewed.
  router.get(
    proxy + 'pages/viewpage.action',
    authed(ctx, (req, user) => {
      const id = pageId(req.query.get('pageId') ?? '');
      const page = id === undefined ? undefined : area().pages.get(id);
      if (!page) return { status: 404, body: '<html><body>Page not found</body></html>', headers: { 'Content-Type': 'text/html' } };
      if (page.forbidden) return { status: 403, body: '<html><body>Not permitted</body></html>', headers: { 'Content-Type': 'text/html' } };
      // Comes after both checks, so missing and forbidden pages do not enter the recent list.
      recordVisit(user, page.id);
      return { body: `<html><body><h1>${page.title}</h1></body></html>`, headers: { 'Content-Type': 'text/html; charset=utf-8' } };
    }),
  );

  // Recently viewed: a bare list whose space is the space's name.
  router.get(
    proxy + 'rest/recentlyviewed/1.0/recent',
    authed(ctx, (req, user) => {
      const limit = Number(req.query.get('limit') ?? 10) || 10;
      const a = area();
      // Ids without a page are dropped before the cut, so they do not use up the limit. The list
      // order tells how recent a visit is; lastSeen is the time of this request.
      const list = (a.recent.get(user) ?? [])
        .map((id) => a.pages.get(id))
        .filter((p): p is SeedPage => !!p)
        .slice(0, limit)
        .map((p) => ({
          id: p.id,
          title: p.title,
          type: p.type,
          space: space(p.spaceKey).name,
          spaceKey: p.spaceKey,
          url: `/pages/viewpage.action?pageId=${p.id}`,
          lastSeen: Date.now(),
          restricted: !!p.restricted,
        }));
      return { body: list };
    }),
  );

  // Favourites.
  const favPath = proxy + 'rest/experimental/relation/user/current/favourite/toContent/:id';
  router.put(
    favPath,
    authed(ctx, (req, user) => {
      const id = pageId(req.params['id']);
      if (id === undefined || !area().pages.get(id)) return { status: 404, body: { message: 'No content found' } };
      const list = area().favourites.get(user) ?? [];
      if (!list.includes(id)) list.push(id);
      // Needed for a user's first favourite, whose list is new and not in the map yet.
      area().favourites.set(user, list);
      return { status: 200, body: { favourite: true } };
    }),
  );
  router.delete(
    favPath,
    authed(ctx, (req, user) => {
      const id = pageId(req.params['id']);
      // No page check here, unlike PUT: a favourite whose page has gone can still be removed, and
      // an unknown or invalid id changes nothing.
      area().favourites.set(
        user,
        (area().favourites.get(user) ?? []).filter((x) => x !== id),
      );
      return { status: 204 };
    }),
  );

  // Watching.
  const watchPath = proxy + 'rest/quenta-mobile/1.0/content/watch/:id';
  // Stores an empty set for a new user before returning it, so add and delete on the result change
  // the area itself.
  const watchSet = (user: string) => {
    const a = area();
    if (!a.watching.has(user)) a.watching.set(user, new Set());
    return a.watching.get(user)!;
  };
  router.get(
    watchPath,
    authed(ctx, (req, user) => ({ body: String(watchSet(user).has(pageId(req.params['id']) ?? -1)) })),
  );
  router.post(
    watchPath,
    authed(ctx, (req, user) => {
      const id = pageId(req.params['id']);
      if (id === undefined || !area().pages.get(id)) return { status: 404, body: { message: 'No content found' } };
      watchSet(user).add(id);
      return { status: 200, body: {} };
    }),
  );
  router.delete(
    watchPath,
    authed(ctx, (req, user) => {
      watchSet(user).delete(pageId(req.params['id']) ?? -1);
      return { status: 204 };
    }),
  );

  // Link to content id: wiki addresses by page id, by space and title, or by tiny link.
  router.get(
    proxy + 'rest/quenta-mobile/1.0/content/linktoid/',
    authed(ctx, (req) => {
      const link = req.query.get('link') ?? '';
      const a = area();
      let found: SeedPage | undefined;
      const byId = /[?&]pageId=(\d+)/.exec(link);
      const byTitle = /\/display\/([^/?#]+)\/([^?#]+)/.exec(link);
      const byTiny = /\/x\/[pa](\d+)/.exec(link);
      // The first form that matches decides, in the order page id, tiny link, title; a page id
      // without a page is not retried as a title.
      if (byId) found = a.pages.get(Number(byId[1]));
      else if (byTiny) found = a.pages.get(Number(byTiny[1]));
      else if (byTitle) {
        // Plus signs in the title turn into spaces before decoding, so an encoded plus (%2B) stays
        // a plus. "/display/DEMO/Summer+party" gives the key DEMO and the title "Summer party",
        // both compared exactly.
        const key = decodeURIComponent(byTitle[1]);
        const title = decodeURIComponent(byTitle[2].replace(/\+/g, ' '));
        found = [...a.pages.values()].find((p) => p.spaceKey === key && p.title === title);
      }
      // The server answers -1 for a link to no page.
      return { body: found ? String(found.id) : '-1' };
    }),
  );

  // Data classification.
  router.get(
    proxy + 'rest/quenta-mobile/1.0/data-classification/status/:id',
    authed(ctx, (req) => {
      const id = pageId(req.params['id']);
      if (id === undefined) return { status: 400, body: { message: 'invalid content id' } };
      // A numeric id without a page is reported as not restricted instead of 404.
      return { body: { id, restricted: !!area().pages.get(id)?.restricted } };
    }),
  );

  // Pictures, answered as the mobile plugin does: the picture as a data URL in the body's text. Only
  // picture files are matched, so other downloads stay free for the attachment endpoints.
  // Thumbnails are not served, because the app is meant to load the full picture.
  const picture = (req: Req): Reply => ({ body: pictureDataUrl(decodeURIComponent(req.path)) });
  const pictures = (folder: string) => new RegExp('^' + proxy + folder + '.*\\.(png|jpe?g|gif)$', 'i');
  router.get(pictures('download/attachments/'), authed(ctx, picture));
  router.get(pictures('images/'), authed(ctx, picture));
  // Thumbnails still need a login: without a valid token the reply is 401, not this 404.
  router.get(pictures('download/thumbnails/'), authed(ctx, () => ({ status: 404, body: { message: 'thumbnails are not served' } })));
}
