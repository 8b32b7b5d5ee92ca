/*
 * Answers space searches from the seed list and lets the logged-in user add or remove favourites.
 * A search is parsed from its CQL text, filtered against that user's favourites and then cut into
 * a page. The search and both favourite routes work on the same per-user map in the run's state,
 * so a change shows in the next search.
 */
import type { IntranetContext } from '../context';
import type { Req, Reply } from '../http';
import { RESTRICTED_SPACES, SEED_SPACE_FAVOURITES, SEED_SPACE_HOMEPAGES, type SpaceSeed } from '../seed/spaces';
import { SPACES } from '../seed/wiki';
import { tokenUser } from './mobile';
import { wikiBaseUrl } from './wiki';

/**
 * Spaces: the wiki search service answering the four space queries the app sends (all spaces and
 * favourites, each also filtered by a text), paged with `_links.next`, and the favourite relation.
 * The favourite label is per user ("my:favourite"). Switches: the server's `failWith` (with a
 * `path` such as "rest/api/search") and `delayMs`.
 */
export interface SpacesArea {
  /** user -> keys of the favourite spaces */
  favourites: Map<string, string[]>;
}

export function spacesArea(ctx: IntranetContext): SpacesArea {
  const areas = ctx.state().areas;
  // Built on first use and kept after that. The key lists are copied so that the run's lists are
  // separate from the seed's.
  areas['spaces'] ??= {
    favourites: new Map(Object.entries(SEED_SPACE_FAVOURITES).map(([u, keys]) => [u, [...keys]])),
  } satisfies SpacesArea;
  return areas['spaces'] as SpacesArea;
}

/** A quoted CQL string: a backslash escapes the next character. */
const QUOTED = '"((?:[^"\\\\]|\\\\.)*)"';
const BASE = 'type=space AND space\\.type!=personal AND ';
/**
 * The group captures "!" or nothing: `label=` asks for favourites, `label!=` for the spaces that
 * are not.
 */
const LABEL = 'label(!?)="my:favourite" ORDER BY title';
const CQL_LIST = new RegExp(`^${BASE}${LABEL}$`);
/**
 * Groups 1 and 2 are the two quoted texts, which moves the label's "!" to group 3.
 */
const CQL_SEARCH = new RegExp(`^${BASE}\\(text~${QUOTED} OR text~${QUOTED}\\) AND ${LABEL}$`);

export type SpaceCql = { favourites: boolean; text?: string; wildcard?: string };

/**
 * The patterns are anchored at both ends, so a query that differs in spacing or order gives
 * undefined, which the search route answers with 400.
 */
export function parseSpaceCql(cql: string): SpaceCql | undefined {
  const unquote = (s: string) => s.replace(/\\(.)/g, '$1');
  const list = CQL_LIST.exec(cql);
  if (list) return { favourites: list[1] === '' };
  const search = CQL_SEARCH.exec(cql);
  if (search) return { favourites: search[3] === '', text: unquote(search[1]), wildcard: unquote(search[2]) };
  return undefined;
}

/** The exact text anywhere in the name or key, or a wildcard word as the start of a word of the name. */
function matches(space: SpaceSeed, q: SpaceCql): boolean {
  const name = space.name.toLowerCase();
  const hay = `${name} ${space.key.toLowerCase()}`;
  if (q.text && hay.includes(q.text.toLowerCase())) return true;
  // Quotes split words as well, so a prefix can match a name's word that stands right after a
  // quote.
  const words = name.split(/[\s"]+/).filter(Boolean);
  // One matching prefix is enough: "mark* xy*" finds "Marketing" through "mark". Words without a
  // star are ignored, and a lone "*" is dropped because its empty prefix would match every word.
  return (q.wildcard ?? '')
    .split(' ')
    .filter((w) => w.endsWith('*') && w.length > 1)
    .map((w) => w.slice(0, -1).toLowerCase())
    .some((prefix) => words.some((word) => word.startsWith(prefix)));
}

export function register(ctx: IntranetContext): void {
  const { router, proxy } = ctx;
  const area = () => spacesArea(ctx);
  const user = (req: Req) => tokenUser(ctx.state(), req)?.username;
  // The fallback list is not stored in the map, so a change has to be written back with `set`.
  const favouritesOf = (name: string) => area().favourites.get(name) ?? [];

  const record = (space: SpaceSeed, favourite: boolean) => {
    const homepage = space.homepage ?? SEED_SPACE_HOMEPAGES[space.key];
    return {
      space: {
        id: space.id,
        key: space.key,
        name: space.name,
        type: space.type,
        icon: { path: space.icon, width: 48, height: 48, isDefault: false },
        ...(homepage ? { homepage: { id: String(homepage), type: 'page', title: `${space.name} home` } } : {}),
        metadata: { labels: { results: favourite ? [{ prefix: 'my', name: 'favourite', id: '1' }] : [] } },
      },
      title: space.name,
      entityType: 'space',
      restricted: RESTRICTED_SPACES.includes(space.key),
    };
  };

  router.get(proxy + 'rest/api/search', (req): Reply => {
    const name = user(req);
    if (!name) return { status: 401, body: { message: 'not logged in' } };
    const raw = req.query.get('cql') ?? '';
    const q = parseSpaceCql(raw);
    if (!q) return { status: 400, body: { statusCode: 400, message: `Could not parse cql : ${raw}` } };
    // The query is already decoded here, so a remaining "%20" is refused, while "100%" passes.
    if (/%[0-9A-Fa-f]{2}/.test(q.text ?? ''))
      return { status: 400, body: { message: 'search text arrived percent-encoded twice' } };
    const start = Math.max(0, Number(req.query.get('start') ?? 0) || 0);
    // Zero or text that is no number falls back to 25; -5 becomes 1 and 500 becomes 200.
    const limit = Math.max(1, Math.min(200, Number(req.query.get('limit') ?? 25) || 25));
    const favourites = favouritesOf(name);
    // The first filter makes a new array, so sorting leaves `SPACES` in its order. Comparing with
    // `q.favourites` yields either the favourites or the rest, never both.
    const hits = (SPACES as SpaceSeed[])
      .filter((s) => s.type !== 'personal')
      .filter((s) => favourites.includes(s.key) === q.favourites)
      .filter((s) => q.text === undefined || matches(s, q))
      .sort((a, b) => a.name.localeCompare(b.name));
    const slice = hits.slice(start, start + limit);
    const links: Record<string, string> = { base: wikiBaseUrl(req), context: '' };
    // With 30 hits and a limit of 25, the first page links to start=25; there 50 is past the end,
    // so no link follows and paging stops.
    if (start + limit < hits.length)
      links['next'] = `/rest/api/search?cql=${encodeURIComponent(raw)}&limit=${limit}&start=${start + limit}`;
    return {
      body: {
        results: slice.map((s) => record(s, favourites.includes(s.key))),
        start,
        limit,
        size: slice.length,
        totalSize: hits.length,
        _links: links,
      },
    };
  });

  const favPath = proxy + 'rest/experimental/relation/user/current/favourite/toSpace/:key';
  const known = (key: string) => SPACES.some((s) => s.key === key);
  router.put(favPath, (req): Reply => {
    const name = user(req);
    if (!name) return { status: 401, body: { message: 'not logged in' } };
    const key = req.params['key'];
    if (!known(key)) return { status: 404, body: { message: 'No space found' } };
    const list = favouritesOf(name);
    // Adding a favourite twice keeps one entry and still answers 200.
    if (!list.includes(key)) area().favourites.set(name, [...list, key]);
    return { status: 200, body: { favourite: true } };
  });
  router.delete(favPath, (req): Reply => {
    const name = user(req);
    if (!name) return { status: 401, body: { message: 'not logged in' } };
    // Removing a key that is unknown or no favourite changes nothing and also answers 204.
    area().favourites.set(
      name,
      favouritesOf(name).filter((k) => k !== req.params['key']),
    );
    return { status: 204 };
  });
}
