/*
 * Fetches and changes Confluence content over HTTP and turns the JSON replies into the app's page,
 * attachment, comment, news and user models. An id passed in by a caller is first checked by
 * idText, then built into an address under the configured base URL and sent through
 * BackendService; static and private mappers fill defaults for what the reply omits. The plugin or
 * server version picks between newer and older endpoints, whose differing records end in the same
 * model types. List and search screens are passed on to ConfluenceListsResource. Failures are
 * handled in two ways: comment reads log and resolve to undefined, while the other requests
 * reject.
 */
import { Injectable, inject } from '@angular/core';
import { parseISO, isValid } from 'date-fns';
import { firstValueFrom } from 'rxjs';
import { BackendService } from '../connection/backend.service';
import type { BackendResponse } from '../connection/backend-response.model';
import { CurrentSystemState } from '../connection/current-system.state';
import { RequestOptionsService } from '../connection/request-options.service';
import { SystemService } from '../connection/system.service';
import { SettingService } from '../services/setting.service';
import { UriService } from '../services/uri.service';
import { VersionService } from '../services/version.service';
import type {
  CommentCountModel,
  ConfluenceCommentModel,
  GroupHit,
  LikeEntry,
  MentionUserModel,
} from './confluence-comment.model';
import { MentionLinkBuilder } from './mention-link.builder';
import { emptyAttachment, type AttachmentModel } from './attachment.model';
import type { ConfluencePageModel, PageSpace } from './confluence-page.model';
import type { DynamicTemplate } from '../services/html-pieces';
import type { ConfluenceListModel, SearchSettings } from './confluence-list.model';
import { ConfluenceListsResource, escapeCqlString, favouriteFlag, nonNegative } from './confluence-lists.resource';
import { InvalidContentIdError, parseContentId } from './content-id';
import type { NewsMetadataModel } from './news-metadata.model';
import type { SearchResultModel } from './search-result.model';

/** The app's REST client for wiki content. */
@Injectable({ providedIn: 'root' })
export class ConfluenceContentResource {
  /**
   * Paths ending in a slash or an equals sign get the id appended, while those with braces are
   * filled by replace, which changes just the first match. None begins with a slash, and url()
   * adds none between the base URL and the path.
   */
  static readonly DETAIL_PATH = 'rest/api/content/';
  static readonly NEW_DETAIL_PATH = 'rest/quenta-mobile/1.0/content/view/{id}';
  static readonly LINK_TO_ID_URL = 'rest/quenta-mobile/1.0/content/linktoid/?link={link}';
  /**
   * Taken from the lists resource so both classes name one path. The value is read while this
   * class is being defined, so ConfluenceListsResource has to be loaded first; a circular import
   * between the two would break that.
   */
  static readonly SEARCH_CONTENT_PATH = ConfluenceListsResource.SEARCH_CONTENT_PATH;
  static readonly CHILD_PAGES_PATH = 'rest/api/content/{id}/child/page';
  static readonly RECENTLY_VIEWED_PATH = ConfluenceListsResource.RECENTLY_VIEWED_PATH;
  static readonly WATCH_PATH = 'rest/quenta-mobile/1.0/content/watch/{id}';
  static readonly FAVOURITE_CONTENT_URL = 'rest/experimental/relation/user/current/favourite/toContent/';
  static readonly VIEW_PAGE_ACTION = 'pages/viewpage.action?pageId=';
  static readonly ATTACHMENTS_PATH = 'rest/api/content/{id}/child/attachment';
  static readonly ATTACHMENT_DETAIL_PATH = 'rest/api/content/{id}';
  static readonly NEWS_METADATA_PATH = 'rest/brevalo-bundle/1.0/workflow/metadata/';

  static readonly COMMENT_PATH = 'rest/quenta-mobile/1.0/comment/';
  static readonly WRITE_COMMENT_PATH = 'rest/tinymce/1/content/{id}/comment';
  static readonly WRITE_INLINE_COMMENT_PATH = 'rest/inlinecomments/1.0/comments/{commentId}/replies?containerId={parentId}';
  static readonly LIKE_PATH = 'rest/likes/1.0/content/{id}/likes';
  static readonly SEARCH_USER_PATH_DEPRECATED = 'rest/prototype/1/search.json';
  static readonly SEARCH_USER_PATH = 'rest/api/search';
  static readonly SEARCH_GROUP_PATH = 'rest/prototype/1/search/group.json';
  static readonly COMMENT_LIMIT = 20;
  /**
   * Plugin version from which getComments uses the mobile comment endpoint; below it, the standard
   * child comment endpoint is asked instead.
   */
  static readonly INLINE_COMMENT_PLUGIN_VERSION = '4.3.0';
  private static readonly PRIVACY_SPACE_HEADER = 'x-privacy-space-key';
  /**
   * Has to cover what commentFromStandard reads: the exported HTML, the history with author and
   * date, and the inline selection. A part dropped here turns into an empty or missing field in
   * the comment, not into an error.
   */
  private static readonly CHILD_COMMENT_EXPAND =
    'body.export_view,history,extensions.inlineProperties,extensions.resolution';

  static readonly PAGE_TYPE = 'page';
  static readonly PARENT_TYPE = 'parent';
  static readonly SUB_PAGE_TYPE = 'sub_page';

  /**
   * pageFromStandardApi depends on these expansions: without history the author and creation date
   * come out empty, without ancestors the page has no parent, and without export_view the content
   * is an empty string.
   */
  private static readonly OLD_DETAIL_EXPAND =
    '?expand=body.export_view,metadata.currentuser.favourited,descendants.comment.body.export_view,' +
    'descendants.comment.version.by,descendants.comment.ancestors,history,space,ancestors';

  private readonly backend = inject(BackendService);
  private readonly settings = inject(SettingService);
  private readonly options = inject(RequestOptionsService);
  private readonly uri = inject(UriService);
  private readonly systems = inject(SystemService);
  private readonly lists = inject(ConfluenceListsResource);

  private url(path: string): string {
    return this.settings.baseUrl + path;
  }

  /**
   * firstValueFrom subscribes, so the request starts right away and not when the promise is
   * awaited. It resolves with the first emitted reply and rejects if the stream ends without one.
   */
  private get(url: string, headers?: Parameters<BackendService['get']>[1]): Promise<BackendResponse> {
    return firstValueFrom(this.backend.get(url, headers));
  }

  /** The decimal text of a content id, or a rejection for anything that is no content id. */
  private idText(id: unknown): string {
    // The parsed value is turned back into text, not the caller's input, so what reaches a path is
    // the normal form of an id and carries no slashes or query characters of its own.
    const parsed = parseContentId(id);
    if (parsed === undefined) throw new InvalidContentIdError(id);
    return String(parsed);
  }

  /**
   * Gives id checks and requests one failure channel. idText throws synchronously, and in a method
   * that isn't async that would escape past a caller's catch handler; here it becomes a rejected
   * promise and run is never called, so no request goes out for a bad id.
   */
  private withId<T>(id: unknown, run: (idText: string) => Promise<T>): Promise<T> {
    try {
      // The promise is returned without being awaited, so the catch below sees just synchronous
      // throws. A rejection from the request itself passes to the caller unchanged.
      return run(this.idText(id));
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /**
   * Both branches give the same model, but not equally filled: the older one leaves commentCount
   * null and isLiked false, whereas the newer one takes them from the reply.
   */
  loadPageContent(id: number | string): Promise<ConfluencePageModel> {
    return CurrentSystemState.getInstance().isPluginGreaterOrEqual('2.2.0')
      ? this.loadPageContentNew(id)
      : this.loadPageContentOld(id);
  }

  loadPageContentNew(id: number | string): Promise<ConfluencePageModel> {
    return this.withId(id, async (idText) => {
      const reply = await this.get(this.url(ConfluenceContentResource.NEW_DETAIL_PATH.replace('{id}', idText)));
      // The HTML is rewritten before mapping, because pageFromMobileView expects finished content
      // and copies it as it is. A record without content yields the rewrite of an empty string.
      const record = reply.json();
      return this.pageFromMobileView(record, this.uri.rewriteAsPiecewiseTemplate(record?.content ?? ''));
    });
  }

  loadPageContentOld(id: number | string): Promise<ConfluencePageModel> {
    return this.withId(id, async (idText) => {
      const reply = await this.get(
        this.url(ConfluenceContentResource.DETAIL_PATH + idText + ConfluenceContentResource.OLD_DETAIL_EXPAND),
      );
      const record = reply.json();
      // Covers a record with no body as well as a body without export_view; both lead to an empty
      // page text while the rest of the record is still mapped.
      const html = record?.body ? (record.body.export_view?.value ?? '') : '';
      return this.pageFromStandardApi(record, this.uri.rewriteAsPiecewiseTemplate(html));
    });
  }

  /**
   * A plain GET of the page's own view address, with no separate endpoint for the recently viewed
   * list. The reply is handed back unread.
   */
  setContentRecentlyViewed(id: number | string): Promise<BackendResponse> {
    return this.withId(id, (idText) => this.get(this.url(ConfluenceContentResource.VIEW_PAGE_ACTION + idText)));
  }

  // The lists live in ConfluenceListsResource; these stay for the screens that use this client.
  searchContentUrl(query: SearchSettings): string {
    return this.lists.searchContentUrl(query);
  }

  searchContent(query: SearchSettings): Promise<{ results: SearchResultModel[]; hasMore: boolean }> {
    return this.lists.searchContent(query);
  }

  loadSearchContentListModel(query: SearchSettings): Promise<ConfluenceListModel> {
    return this.lists.loadSearchContentListModel(query);
  }

  loadPageFavorites(start: number, limit: number): Promise<SearchResultModel[]> {
    return this.lists.loadPageFavorites(start, limit);
  }

  loadPageFavoritesListModel(start: number, limit: number): Promise<ConfluenceListModel> {
    return this.lists.loadPageFavoritesListModel(start, limit);
  }

  loadRecentlyViewed(limit: number): Promise<SearchResultModel[]> {
    return this.lists.loadRecentlyViewed(limit);
  }

  loadRecentlyViewedListModel(limit: number): Promise<ConfluenceListModel> {
    return this.lists.loadRecentlyViewedListModel(limit);
  }

  convertPageToSearchResultModel(record: any): SearchResultModel {
    return this.lists.convertPageToSearchResultModel(record);
  }

  addPageFavorite(id: number | string): Promise<BackendResponse> {
    return this.withId(id, (idText) =>
      firstValueFrom(
        this.backend.put(
          this.url(ConfluenceContentResource.FAVOURITE_CONTENT_URL + idText),
          { spaceKey: idText },
          this.options.getEmptyOptions(),
        ),
      ),
    );
  }

  removePageFavorite(id: number | string): Promise<BackendResponse> {
    return this.withId(id, (idText) =>
      firstValueFrom(this.backend.delete(this.url(ConfluenceContentResource.FAVOURITE_CONTENT_URL + idText))),
    );
  }

  /**
   * The endpoint answers with bare text, not JSON. The comparison is exact, so anything other than
   * the four letters true, including an empty reply, counts as not watching.
   */
  isWatchingPage(id: number | string): Promise<boolean> {
    return this.withId(id, async (idText) => {
      const reply = await this.get(this.url(ConfluenceContentResource.WATCH_PATH.replace('{id}', idText)));
      return reply.text() === 'true';
    });
  }

  watchPage(id: number | string): Promise<BackendResponse> {
    return this.withId(id, (idText) =>
      firstValueFrom(
        this.backend.post(
          this.url(ConfluenceContentResource.WATCH_PATH.replace('{id}', idText)),
          {},
          this.options.getEmptyOptions(),
        ),
      ),
    );
  }

  unwatchPage(id: number | string): Promise<BackendResponse> {
    return this.withId(id, (idText) =>
      firstValueFrom(this.backend.delete(this.url(ConfluenceContentResource.WATCH_PATH.replace('{id}', idText)))),
    );
  }

  /**
   * The type of each result is the caller's kind, not something the server sent, and space and
   * favourite are fixed placeholders. Don't rely on those two fields for entries from this method.
   */
  getPageChildrenOfPage(id: number | string, limit: number, kind: string): Promise<SearchResultModel[]> {
    return this.withId(id, async (idText) => {
      const reply = await this.get(
        this.url(ConfluenceContentResource.CHILD_PAGES_PATH.replace('{id}', idText) + '?limit=' + nonNegative(limit)),
      );
      const entries: any[] = reply.json()?.results ?? [];
      return entries
        .map((e) => {
          // An entry without a usable id becomes undefined and is removed by the filter below, so
          // the result can be shorter than the server's list and even empty while more children
          // exist.
          const entryId = parseContentId(e?.id);
          if (entryId === undefined) return undefined;
          return { id: entryId, title: String(e.title ?? ''), type: kind, space: '', favourite: false, restricted: !!e.restricted };
        })
        .filter((e): e is SearchResultModel => !!e);
    });
  }

  /**
   * The history expansion is asked for because attachmentFrom takes the uploader's name from
   * history.createdBy; without it that name would be an empty string.
   */
  loadAttachmentsOfPage(id: number | string, limit: number): Promise<AttachmentModel[]> {
    return this.withId(id, async (idText) => {
      const reply = await this.get(
        this.url(ConfluenceContentResource.ATTACHMENTS_PATH.replace('{id}', idText) + '?limit=' + nonNegative(limit) + '&expand=history'),
      );
      const entries: any[] = reply.json()?.results ?? [];
      return entries.map((e) => ConfluenceContentResource.attachmentFrom(e));
    });
  }

  loadAttachmentDetail(id: number | string): Promise<AttachmentModel> {
    return this.withId(id, async (idText) => {
      const headers = this.options.getEmptyOptions().headers;
      headers.append('X-Quenta-No-Filter', 'true');
      const reply = await this.get(this.url(ConfluenceContentResource.ATTACHMENT_DETAIL_PATH.replace('{id}', idText)), headers);
      return ConfluenceContentResource.attachmentFrom(reply.json());
    });
  }

  /**
   * The content id of a wiki address. An answer that is no content id fails (status 0), so no caller
   * ever opens a page for "NaN".
   */
  async getIdForLink(link: string): Promise<number> {
    // Encoding keeps the link inside its one query parameter. It also matters for replace, which
    // gives dollar sequences in the replacement a special meaning: a link containing $& arrives as
    // %24%26 and is inserted literally.
    const reply = await this.get(
      this.url(ConfluenceContentResource.LINK_TO_ID_URL.replace('{link}', encodeURIComponent(link ?? ''))),
    );
    const id = parseContentId(reply.text().trim());
    if (id === undefined) throw new InvalidContentIdError(reply.text());
    return id;
  }

  /**
   * The reply is read by position: entry 0 holds the metadata, entry 1 the teaser. A body that
   * isn't an array is treated as an empty one, giving a model with empty texts, no labels and
   * authorHidden false. The id comes from the request, not from the reply.
   */
  loadNewsMetadata(id: number | string): Promise<NewsMetadataModel> {
    return this.withId(id, async (idText) => {
      const reply = await this.get(this.url(ConfluenceContentResource.NEWS_METADATA_PATH + idText));
      const body = reply.json();
      const list: any[] = Array.isArray(body) ? body : [];
      const meta = list[0];
      const teaser = list[1];
      const model: NewsMetadataModel = {
        id: Number(idText),
        metadata: {
          authorHidden: !!meta?.authorHidden,
          categoryLabels: Array.isArray(meta?.categoryLabels) ? meta.categoryLabels : [],
          kicker: meta?.kicker ?? '',
          intro: meta?.intro ?? '',
        },
      };
      // imageUrl stays unset for other teaser types, so a screen can test for its presence. The
      // value is the file name as sent, with no base URL added.
      if (teaser && teaser.teaserType === 'image') model.imageUrl = teaser.teaserImageFileName;
      return model;
    });
  }

  // ---- Discussion: comments, likes and people search ----

  private logFailure(failure: unknown): void {
    console.error('ConfluenceContentResource', JSON.stringify(failureForLog(failure)));
  }

  /** The first page of comments of a content, or nothing when the request failed. */
  async getComments(contentId: number | string, start: number, limit?: number): Promise<ConfluenceCommentModel[] | undefined> {
    // A limit that is left out or comes out as 0 falls back to COMMENT_LIMIT, because || treats 0
    // as absent. A call without a limit therefore asks for 20 comments.
    const size = nonNegative(limit ?? 0) || ConfluenceContentResource.COMMENT_LIMIT;
    try {
      // Inside the try on purpose: a bad id is logged and answered with undefined like a failed
      // request, instead of being thrown at the caller.
      const idText = this.idText(contentId);
      const mobile = VersionService.isVersionGreaterOrEqual(
        CurrentSystemState.getInstance().configuration?.pluginVersion,
        ConfluenceContentResource.INLINE_COMMENT_PLUGIN_VERSION,
      );
      // The awaits must stay here. If the promises were passed on without them, a failed request
      // would reject outside this try and the caller would get an error in place of undefined.
      const comments = mobile
        ? await this.mobileComments(idText, start, size, false)
        : await this.childComments(idText, start, size);
      // Likes fill in later; each reply writes only into its own record.
      for (const comment of comments) void this.getCommentLike(comment);
      // Returned before the like requests have finished. The caller gets records with 0 likes that
      // change in place later, so a copy made at once would keep the old numbers.
      return comments;
    } catch (failure) {
      this.logFailure(failure);
      return undefined;
    }
  }

  /** The inline comment threads of a content, each with its direct replies; nothing on failure. */
  async getInlineComments(contentId: number | string, start: number, limit?: number): Promise<ConfluenceCommentModel[] | undefined> {
    const size = nonNegative(limit ?? 0) || ConfluenceContentResource.COMMENT_LIMIT;
    try {
      // Threads and replies arrive in one flat list, so the limit counts both together. Grouping
      // sees just this batch: a reply whose thread lies in another batch is not part of the
      // result.
      const all = await this.mobileComments(this.idText(contentId), start, size, true);
      const threads = all.filter((c) => !c.commentDepth);
      // Links by parent id. With thread 10 at depth 0, reply 11 at depth 1 under 10, and comment
      // 12 at depth 2 under 11, thread 10 gets just 11; comment 12 is neither a thread nor a
      // direct reply. A thread without replies gets an empty array.
      for (const thread of threads) thread.comments = all.filter((c) => c.commentDepth && c.parentId === thread.id);
      return threads;
    } catch (failure) {
      this.logFailure(failure);
      return undefined;
    }
  }

  async getCommentCountForPage(contentId: number | string): Promise<CommentCountModel | undefined> {
    try {
      const reply = await this.get(this.url(ConfluenceContentResource.COMMENT_PATH + 'count/' + this.idText(contentId)));
      const body = reply.json();
      // A missing or non-numeric count becomes 0, because Number gives NaN for it and || replaces
      // that. Callers can thus tell a count of 0 from undefined, which stands for a failed
      // request.
      return { commentCount: Number(body?.commentCount) || 0, inlineCommentCount: Number(body?.inlineCommentCount) || 0 };
    } catch (failure) {
      this.logFailure(failure);
      return undefined;
    }
  }

  /**
   * logged wraps the id check too, so a rejected id is written to the log just like a server
   * failure, and in both cases the promise still rejects.
   */
  deleteComment(commentId: number | string): Promise<BackendResponse> {
    return this.logged(
      this.withId(commentId, (idText) =>
        firstValueFrom(this.backend.delete(this.url(ConfluenceContentResource.COMMENT_PATH + idText))),
      ),
    );
  }

  createComment(contentId: number | string, html: string): Promise<BackendResponse> {
    return this.logged(
      this.withId(contentId, (idText) =>
        this.postForm(ConfluenceContentResource.WRITE_COMMENT_PATH.replace('{id}', idText), html),
      ),
    );
  }

  /** A reply to a comment of a content: "rest/tinymce/1/content/{content}/comments/{comment}/comment". */
  saveCommentReply(commentId: number | string, contentId: number | string, html: string): Promise<BackendResponse> {
    return this.logged(
      this.withId(contentId, (contentText) =>
        this.withId(commentId, (commentText) =>
          this.postForm(
            ConfluenceContentResource.WRITE_COMMENT_PATH.replace('{id}', contentText + '/comments/' + commentText),
            html,
          ),
        ),
      ),
    );
  }

  /**
   * Sends JSON, unlike the form body used by the other comment writes. The comment id appears
   * twice, as text in the path and as a number in the body, while the container id goes into the
   * query.
   */
  saveInlineCommentReply(commentId: number | string, containerId: number | string, html: string): Promise<BackendResponse> {
    return this.withId(commentId, (commentText) =>
      this.withId(containerId, (containerText) =>
        firstValueFrom(
          this.backend.post(
            this.url(
              ConfluenceContentResource.WRITE_INLINE_COMMENT_PATH.replace('{commentId}', commentText).replace(
                '{parentId}',
                containerText,
              ),
            ),
            { body: this.uri.convertUrlsToLinks(html), commentId: Number(commentText) },
            this.options.getJSONOptions(),
          ),
        ),
      ),
    );
  }

  like(contentId: number | string): Promise<BackendResponse> {
    return this.logged(
      this.withId(contentId, (idText) =>
        firstValueFrom(this.backend.post(this.likeUrl(idText), {}, this.options.getEmptyOptions())),
      ),
    );
  }

  unlike(contentId: number | string): Promise<BackendResponse> {
    return this.logged(this.withId(contentId, (idText) => firstValueFrom(this.backend.delete(this.likeUrl(idText)))));
  }

  getLikes(contentId: number | string): Promise<BackendResponse> {
    return this.logged(this.withId(contentId, (idText) => this.get(this.likeUrl(idText))));
  }

  /** Fills in a comment's like count and state; a failure leaves them as they are. */
  async getCommentLike(comment: ConfluenceCommentModel): Promise<void> {
    try {
      // getComments starts this method without awaiting it, so the catch has to absorb a failed
      // request; otherwise it would surface as an unhandled rejection.
      const reply = await this.getLikes(comment.id);
      const likes = reply.json()?.likes;
      // Count and state change together or not at all: a reply without a likes array leaves both
      // untouched. The count is the length of the array received, not a total sent by the server.
      if (Array.isArray(likes)) {
        comment.likes = likes.length;
        comment.isLiked = this.likedByCurrentUser(likes);
      }
    } catch (failure) {
      console.error('error loading likes', JSON.stringify(failureForLog(failure)));
    }
  }

  likedByCurrentUser(likes: LikeEntry[] | null | undefined): boolean {
    const me = this.systems.getUserName();
    // The check on me matters when no user name is known: an entry lacking a user yields
    // undefined, and undefined === undefined would otherwise report a like that nobody gave.
    return !!me && Array.isArray(likes) && likes.some((entry) => entry?.user?.name === me);
  }

  /** At most 10 users; the space key, when given, lets the server hide users the space may not see. */
  async searchUser(text: string, spaceKey?: string): Promise<MentionUserModel[]> {
    const query = text ?? '';
    try {
      // A positive comparison against 6.7.0 selects the deprecated search, whose hits sit under
      // result; otherwise the CQL search runs, with hits under results. Both ask for at most 10.
      if (CurrentSystemState.getInstance().compareConfluenceVersion('6.7.0') > 0) {
        const reply = await this.get(
          this.url(ConfluenceContentResource.SEARCH_USER_PATH_DEPRECATED) +
            '?max-results=10&search=user&query=' +
            encodeURIComponent(query),
          this.searchHeaders(spaceKey),
        );
        const result: any[] = Array.isArray(reply.json()?.result) ? reply.json().result : [];
        return result.map((user) => {
          // The avatar is placed after the spread so that it replaces an avatar field in the
          // server's record. Without a thumbnail it is an empty string.
          const avatar = user?.thumbnailLink?.href ? this.uri.addBaseUrl(user.thumbnailLink.href) : '';
          return { ...user, avatar } as MentionUserModel;
        });
      }
      // The order counts: escaping protects the CQL string, the quotes then enclose it, and URL
      // encoding comes last. The text a b becomes "a b" in quotes and then %22a%20b%22. Encoding
      // first would make the server search for the percent codes themselves.
      const cql = encodeURIComponent('"' + escapeCqlString(query) + '"');
      const reply = await this.get(
        this.url(ConfluenceContentResource.SEARCH_USER_PATH) + '?cql=user+~+' + cql + '&start=0&limit=10&expand=user.status',
        this.searchHeaders(spaceKey),
      );
      const results: any[] = Array.isArray(reply.json()?.results) ? reply.json().results : [];
      return results
        .filter((hit) => hit?.user)
        .map((hit) => {
          const user = hit.user;
          const username = String(user.username ?? '');
          return {
            id: -1,
            username,
            title: String(user.displayName ?? ''),
            wikiLink: '[~' + username + ']',
            avatar: user.profilePicture?.path ? this.uri.addBaseUrl(user.profilePicture.path) : '',
            userKey: String(user.userKey ?? ''),
          };
        });
    } catch (failure) {
      this.logFailure(failure);
      // Unlike the comment reads, a failed search is passed on after logging, so a caller can
      // distinguish it from a search with no hits, which gives an empty array.
      throw failure;
    }
  }

  async searchGroup(text: string, spaceKey?: string): Promise<GroupHit[]> {
    try {
      const reply = await this.get(
        this.url(ConfluenceContentResource.SEARCH_GROUP_PATH) + '?max-results=10&query=' + encodeURIComponent(text ?? ''),
        this.searchHeaders(spaceKey),
      );
      const result = reply.json()?.result;
      // A reply without a result array counts as no groups. The entries are passed through
      // unchanged, with no defaults filled in.
      return Array.isArray(result) ? result : [];
    } catch (failure) {
      this.logFailure(failure);
      throw failure;
    }
  }

  /** The HTML of a mention of the user; every value is escaped into the template. */
  generateMentionLink(user: MentionUserModel): string {
    return new MentionLinkBuilder(
      user.username,
      CurrentSystemState.getInstance().configuration?.confluenceBaseUrl ?? '',
      user.title,
      user.id,
      user.userKey,
    )
      .builder()
      .build();
  }

  /** The form body of a comment: watch, html and a fresh uuid, in this order. */
  static commentFormBody(html: string, uuid: string = crypto.randomUUID()): string {
    return [
      ['watch', 'false'],
      ['html', html],
      ['uuid', uuid],
    ]
      .map(([name, value]) => formComponent(name) + '=' + formComponent(value))
      .join('&');
  }

  /**
   * URLs are turned into links while the text is still HTML, before commentFormBody encodes it;
   * after encoding, the addresses would no longer be recognisable as such. The body is a ready
   * string, so the form options have to accompany it.
   */
  private postForm(path: string, html: string): Promise<BackendResponse> {
    return firstValueFrom(
      this.backend.post(
        this.url(path),
        ConfluenceContentResource.commentFormBody(this.uri.convertUrlsToLinks(html)),
        this.options.getFormOptions(),
      ),
    );
  }

  /**
   * Watches a request without swallowing its failure: the same failure is thrown again after
   * logging, so callers must still handle the rejection.
   */
  private logged<T>(request: Promise<T>): Promise<T> {
    return request.catch((failure: unknown) => {
      this.logFailure(failure);
      throw failure;
    });
  }

  private likeUrl(idText: string): string {
    return this.url(ConfluenceContentResource.LIKE_PATH.replace('{id}', idText));
  }

  private searchHeaders(spaceKey?: string): Parameters<BackendService['get']>[1] {
    const headers = this.options.getEmptyOptions().headers;
    // Added just for a non-empty space key, so a search without a space sends no such header at
    // all.
    if (spaceKey) headers.append(ConfluenceContentResource.PRIVACY_SPACE_HEADER, spaceKey);
    return headers;
  }

  /**
   * The inline flag chooses between page comments and inline threads at the same endpoint. start
   * is normalised here, but limit goes in as given, because both callers have already settled it.
   */
  private async mobileComments(idText: string, start: number, limit: number, inline: boolean): Promise<ConfluenceCommentModel[]> {
    const reply = await this.get(
      this.url(ConfluenceContentResource.COMMENT_PATH + idText) +
        `?offset=${nonNegative(start)}&limit=${limit}&inline=${inline ? 'true' : 'false'}`,
    );
    const entries: any[] = Array.isArray(reply.json()?.comments) ? reply.json().comments : [];
    // Records without a usable id are dropped here, as a comment without one could be neither
    // replied to, deleted nor matched with its likes.
    return entries.map((e) => this.commentFromMobile(e)).filter((c): c is ConfluenceCommentModel => !!c);
  }

  /** Older mobile plugins: the standard content API's child comments. */
  private async childComments(idText: string, start: number, limit: number): Promise<ConfluenceCommentModel[]> {
    const reply = await this.get(
      this.url(ConfluenceContentResource.DETAIL_PATH + idText) +
        `/child/comment?start=${nonNegative(start)}&limit=${limit}&depth=all&expand=${ConfluenceContentResource.CHILD_COMMENT_EXPAND}`,
    );
    const entries: any[] = Array.isArray(reply.json()?.results) ? reply.json().results : [];
    return entries.map((e) => this.commentFromStandard(e)).filter((c): c is ConfluenceCommentModel => !!c);
  }

  /**
   * Common base for both comment formats. The HTML is kept in two renditions, a dynamic template
   * and a string with completed addresses, both derived from the same source. Likes start at 0 and
   * false until getCommentLike fills them in.
   */
  private commentRecord(id: number, html: string): ConfluenceCommentModel {
    return {
      id,
      authorUserName: '',
      authorFullName: '',
      authorProfilePicture: '',
      created: null,
      content: this.uri.rewriteAsDynamicTemplate(html),
      sanitizedContent: this.uri.addBaseUrlToHrefAndSrc(html),
      likes: 0,
      isLiked: false,
      answer: false,
      type: 'comment',
      inline: false,
    };
  }

  private commentFromMobile(e: any): ConfluenceCommentModel | undefined {
    const id = parseContentId(e?.id);
    if (id === undefined) return undefined;
    const comment = this.commentRecord(id, String(e.content ?? ''));
    comment.authorUserName = String(e.creator?.userName ?? '');
    comment.authorFullName = String(e.creator?.firstName ?? '');
    comment.authorProfilePicture = this.uri.addBaseUrl(e.creator?.image);
    comment.created = parseTime(e.created);
    // A missing or non-numeric depth becomes 0, which getInlineComments reads as the start of a
    // thread.
    comment.commentDepth = Number(e.commentDepth) || 0;
    const parentId = parseContentId(e.parentId);
    // parentId is left unset, not filled with a substitute, so a comment without a parent can't
    // match a thread by accident.
    if (parentId !== undefined) comment.parentId = parentId;
    comment.inline = e.inline === true;
    if (typeof e.inlineSelection === 'string') comment.inlineSelection = e.inlineSelection;
    return comment;
  }

  private commentFromStandard(e: any): ConfluenceCommentModel | undefined {
    const id = parseContentId(e?.id);
    if (id === undefined) return undefined;
    const comment = this.commentRecord(id, String(e.body?.export_view?.value ?? ''));
    const creator = e.history?.createdBy;
    comment.authorUserName = String(creator?.username ?? '');
    comment.authorFullName = String(creator?.displayName ?? '');
    comment.authorProfilePicture = this.uri.addBaseUrl(creator?.profilePicture?.path);
    comment.created = parseTime(e.history?.createdDate);
    comment.title = '';
    // Replies name the comment they answer as the last comment among their ancestors.
    const commentAncestors = (Array.isArray(e.ancestors) ? e.ancestors : []).filter((a: any) => a?.type === 'comment');
    // Depth is the number of comments above this one; the page itself doesn't count. Ancestors of
    // page 1, comment 7 and comment 9 give depth 2 and parent 9. With no ancestors the depth is 0,
    // and the index of -1 below finds nothing.
    comment.commentDepth = commentAncestors.length;
    const parentId = parseContentId(commentAncestors[commentAncestors.length - 1]?.id);
    if (parentId !== undefined) comment.parentId = parentId;
    comment.inline = e.extensions?.location === 'inline';
    const selection = e.extensions?.inlineProperties?.originalSelection;
    if (typeof selection === 'string') comment.inlineSelection = selection;
    return comment;
  }

  /**
   * Tolerates a missing record by returning an empty attachment, so loadAttachmentDetail resolves
   * even for a null body. The link is kept as the server sends it, without the base URL, unlike
   * downloadLink on a page. An unreadable file size becomes 0.
   */
  static attachmentFrom(record: any): AttachmentModel {
    if (!record) return emptyAttachment();
    return {
      mediaType: record.extensions?.mediaType ?? '',
      size: Number(record.extensions?.fileSize ?? 0) || 0,
      link: record._links?.download ?? '',
      uploader: record.history?.createdBy?.displayName ?? '',
      name: record.title ?? '',
    };
  }


  /**
   * Fills in each field even when the page has no space, so screens can read space.key without a
   * check. favorite is fixed at false, whatever the record says.
   */
  private pageSpace(s: any): PageSpace {
    return { key: s?.key ?? '', name: s?.name ?? '', id: s?.id ?? '', type: s?.type ?? '', icon: s?.icon ?? '', favorite: false };
  }

  /** `content` is the record's page HTML, rewritten. */
  private pageFromMobileView(r: any, content: DynamicTemplate): ConfluencePageModel {
    // Needs a non-null record, since r.id is read without a guard; a null one throws, and the
    // async caller turns that into a rejection. Likes stay 0 although isLiked may be true, because
    // the count isn't taken from this view.
    const page: ConfluencePageModel = {
      id: Number(r.id),
      authorUserName: r.author?.userName ?? '',
      authorFullName: r.author?.firstName ?? '',
      authorProfilePicture: this.uri.addBaseUrl(r.author?.image),
      created: parseTime(r.created),
      content,
      title: r.title ?? '',
      commentCount: r.commentCount ?? null,
      type: r.type,
      tinyLink: r.tinyLink ?? '',
      isLiked: !!r.isLiked,
      favorite: !!r.isFavourite,
      likes: 0,
      space: this.pageSpace(r.space),
    };
    // The mobile view names the parent by id and title; -1 means there is none.
    if (r.parentId !== undefined && r.parentId !== null) {
      page.parent = { id: Number(r.parentId), title: r.parentTitle ?? '' };
    }
    // An attachment's download address comes with the standard record only; keep it when the view sends it too.
    if (r.downloadLink) page.downloadLink = this.uri.addBaseUrl(r.downloadLink);
    return page;
  }

  /** `content` is the record's page HTML, rewritten. */
  private pageFromStandardApi(r: any, content: DynamicTemplate): ConfluencePageModel {
    const creator = r.history?.createdBy;
    // commentCount is null, not 0, to mean that the number isn't known from this record;
    // getCommentCountForPage can supply it. isLiked and likes are likewise fixed starting values
    // here.
    const page: ConfluencePageModel = {
      id: Number(r.id),
      authorUserName: creator?.username ?? '',
      authorFullName: creator?.displayName ?? '',
      authorProfilePicture: this.uri.addBaseUrl(creator?.profilePicture?.path),
      created: parseTime(r.history?.createdDate),
      content,
      title: r.title ?? '',
      commentCount: null,
      type: r.type,
      downloadLink: r._links?.download ? this.uri.addBaseUrl(r._links.download) : '',
      tinyLink: r._links ? (r._links.base ?? '') + (r._links.tinyui ?? '') : '',
      isLiked: false,
      favorite: favouriteFlag(r),
      likes: 0,
      space: this.pageSpace(r.space),
    };
    // Ancestors run from the top of the tree downwards, so the last one is the direct parent. For
    // a top page the array is empty, the index of -1 gives undefined, and parent stays unset.
    const ancestors: any[] = Array.isArray(r.ancestors) ? r.ancestors : [];
    const last = ancestors[ancestors.length - 1];
    if (last) page.parent = { id: Number(last.id), title: last.title ?? '' };
    return page;
  }
}

/**
 * Yields null for a missing, empty, non-string or unparsable value, so models never hold an
 * Invalid Date. A numeric timestamp also gives null, since just ISO text is accepted.
 */
function parseTime(text: unknown): Date | null {
  if (typeof text !== 'string' || !text) return null;
  const d = parseISO(text);
  return isValid(d) ? d : null;
}



/**
 * A form field name or value: percent-encoded, with the characters the comment writer expects
 * literally given back (an ampersand stays encoded, so it cannot start another field).
 */
function formComponent(text: string): string {
  // Undoes the encoding for @ : $ , ; = ? and / alone. A plus sign stays %2B and so isn't read as
  // a space. A typed %40 is first encoded to %2540, which the pattern doesn't match, so it
  // survives as typed.
  return encodeURIComponent(text).replace(/%(40|3A|24|2C|3B|3D|3F|2F)/gi, (code) => decodeURIComponent(code));
}

/** Failures go to the log by status: a reply may echo request details. */
function failureForLog(failure: unknown): unknown {
  // Tested before the Error case, so an error object that also has a status is reduced to that
  // number and its message, which might quote the request, stays out of the log.
  if (failure && typeof failure === 'object' && 'status' in failure) return { status: (failure as { status: unknown }).status };
  // JSON.stringify turns a plain Error into {}, because its message isn't enumerable; taking the
  // message out keeps the log entry readable.
  return failure instanceof Error ? failure.message : failure;
}
