import type { IntranetContext } from '../context';
import type { Req, Reply } from '../http';
import { FORBIDDEN_NEWS, PERSONAL_NEWS, SEED_NEWS_LIKES, type SeedNews, seedNews } from '../seed/news';
import { commentsArea } from './comments';
import { tokenUser } from './mobile';
import { wikiBaseUrl } from './wiki';

/**
 * The news plugin: the corporate feed (its sections chosen by the "config" query), the personal feed,
 * single news and the workflow metadata. Likes of news items are the wiki's likes of their posts
 * (the comments area keeps them, also across restarts of a development run).
 *
 * Switches: `newsContextPath` (e.g. "/wiki") puts a context path before every server-relative address
 * the items carry; `newsOldPlugin` answers every single-news request with 404, as news plugins
 * without that request do; `newsMetadataFail` answers the workflow metadata with 500; the server's
 * `failWith` and `delayMs`. Items marked `forbidden` (and `FORBIDDEN_NEWS`) are refused with 403.
 */
export interface NewsArea {
  items: SeedNews[];
  /** Every "config" query the corporate feed received, parsed. */
  configs: unknown[];
}

export const NEWS_REST = 'rest/brevalo-bundle/1.0/';

export function newsArea(ctx: IntranetContext): NewsArea {
  const areas = ctx.state().areas;
  if (!areas['news']) {
    areas['news'] = { items: seedNews(), configs: [] } satisfies NewsArea;
    // The seed's likes join the wiki's, unless a saved run already holds likes of that post.
    const likes = commentsArea(ctx).likes;
    for (const [id, users] of Object.entries(SEED_NEWS_LIKES)) if (!likes.has(Number(id))) likes.set(Number(id), [...users]);
  }
  return areas['news'] as NewsArea;
}

const UNAUTHORIZED: Reply = { status: 401, body: { message: 'not logged in' } };

function whole(text: string | null, fallback: number): number | undefined {
  if (text === null) return fallback;
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

export function register(ctx: IntranetContext): void {
  const { router, proxy } = ctx;
  const area = () => newsArea(ctx);
  const authed = (handler: (req: Req, user: string) => Reply) => (req: Req) => {
    const user = tokenUser(ctx.state(), req);
    return user ? handler(req, user.username) : UNAUTHORIZED;
  };

  const record = (news: SeedNews, user: string, req: Req) => {
    const context = String(ctx.state().switches['newsContextPath'] ?? '');
    const local = (path: string) => context + path;
    const id = Number(news.postId);
    const likes = commentsArea(ctx).likes.get(id) ?? [];
    return {
      postId: news.postId,
      // Servers send an id of their own, which the app replaces with the post id.
      id: `news-${id}`,
      title: news.title,
      url: local(`/pages/viewpage.action?pageId=${id}`),
      imageUrl: news.outsideImage ?? (news.image ? local(news.image) : ''),
      imageThumbUrl: news.image ? local(news.image.replace('teaser', 'teaser-thumb')) : '',
      spaceName: news.spaceName,
      spaceKey: news.spaceKey,
      ...(news.creationDate ? { creationDate: news.creationDate } : {}),
      postingDate: news.postingDate ?? news.creationDate?.slice(0, 10),
      creatorFullName: news.authorName,
      restricted: !!news.restricted,
      tinyLink: `${wikiBaseUrl(req)}/x/n${id}`,
      ...(news.noSocial
        ? {}
        : {
            socialFeatures: {
              numberOfComments: news.comments,
              numberOfLikes: likes.length,
              likedByCurrentUser: likes.includes(user),
              permissionToComment: true,
            },
          }),
      ...(news.noMetadata
        ? {}
        : {
            metadata: {
              authorHidden: !!news.authorHidden,
              kicker: news.kicker ?? '',
              intro: news.intro ?? '',
              ...(news.categoryMap ? { categoryMap: news.categoryMap } : {}),
              ...(news.categoryLabels ? { categoryLabels: news.categoryLabels } : {}),
            },
          }),
    };
  };

  const page = (req: Req, list: SeedNews[], user: string): Reply => {
    const offset = whole(req.query.get('offset'), 0);
    const limit = whole(req.query.get('limit'), 12);
    if (offset === undefined || limit === undefined) return { status: 400, body: { message: 'bad paging' } };
    return { body: list.slice(offset, offset + limit).map((n) => record(n, user, req)) };
  };

  router.get(
    proxy + NEWS_REST + 'corporate-news-feed',
    authed((req, user) => {
      let sources: unknown;
      try {
        sources = JSON.parse(req.query.get('config') ?? '');
      } catch {
        return { status: 400, body: { message: 'config is no JSON' } };
      }
      area().configs.push(sources);
      const source = Array.isArray(sources) ? (sources[0] as Record<string, unknown> | undefined) : undefined;
      let items = area().items;
      if (source?.['newsSourceType'] === 'profile-based' && Array.isArray(source['newsSectionId'])) {
        const ids = (source['newsSectionId'] as unknown[]).map(String);
        items = items.filter((n) => ids.includes(String(n.section)));
      } else if (source?.['newsSourceType'] !== 'space-label') {
        return { status: 400, body: { message: 'unknown news source' } };
      }
      return page(req, items, user);
    }),
  );

  router.get(
    proxy + NEWS_REST + 'personal-news-feed',
    authed((req, user) => {
      const ids = PERSONAL_NEWS[user] ?? [];
      return page(req, area().items.filter((n) => ids.includes(Number(n.postId))), user);
    }),
  );

  const find = (raw: string) => (/^\d+$/.test(raw) ? area().items.find((n) => Number(n.postId) === Number(raw)) : undefined);

  router.get(
    proxy + NEWS_REST + 'single-news/:id',
    authed((req, user) => {
      if (ctx.state().switches['newsOldPlugin']) return { status: 404, body: { message: 'Not Found' } };
      if (req.params['id'] === String(FORBIDDEN_NEWS)) return { status: 403, body: { message: 'not permitted' } };
      const news = find(req.params['id']);
      if (news?.forbidden) return { status: 403, body: { message: 'not permitted' } };
      return news ? { body: record(news, user, req) } : { status: 404, body: { message: 'no such news' } };
    }),
  );

  router.get(
    proxy + NEWS_REST + 'workflow/metadata/:id',
    authed((req) => {
      if (ctx.state().switches['newsMetadataFail']) return { status: 500, body: { message: 'metadata failed' } };
      const news = find(req.params['id']);
      if (!news) return { status: 404, body: { message: 'no such news' } };
      if (news.noMetadata) return { body: [] };
      return {
        body: [
          { authorHidden: !!news.authorHidden, categoryLabels: news.categoryLabels ?? Object.values(news.categoryMap ?? {}), kicker: news.kicker ?? '', intro: news.intro ?? '' },
          news.image ? { teaserType: 'image', teaserImageFileName: 'teaser.png' } : { teaserType: 'none' },
        ],
      };
    }),
  );
}
