import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { BackendService } from '../connection/backend.service';
import type { BackendResponse } from '../connection/backend-response.model';
import { RequestOptionsService } from '../connection/request-options.service';
import { SettingService } from '../services/setting.service';
import { FirstRequests, type FirstRequestSender } from '../shared/first-requests';
import { ConfluenceListType, type ConfluenceListModel, type SearchSettings } from './confluence-list.model';
import { parseContentId } from './content-id';
import type { SearchResultModel } from './search-result.model';

/** Inside a quoted CQL string a backslash or double quote must be escaped, so user text cannot end it. */
export function escapeCqlString(text: string): string {
  return text.replace(/[\\"]/g, '\\$&');
}

/**
 * The search tab's first two lists, as they come; `arrived` holds those that have come already, so a
 * screen built after their answers draws them in its first pass rather than a round later.
 */
export interface FirstLists {
  favourites: Promise<ConfluenceListModel>;
  recent: Promise<ConfluenceListModel>;
  arrived?: { favourites?: ConfluenceListModel; recent?: ConfluenceListModel };
}

/** The search tab's first requests, sent ahead of its screen. */
export const sendFirstLists: FirstRequestSender = (injector) => injector.get(ConfluenceListsResource).sendFirstListsAhead();

/**
 * The wiki's lists: search, saved pages and recently viewed pages. The search tab, which every start
 * shows, needs only these, so they stand apart from the content client and its page processing.
 */
@Injectable({ providedIn: 'root' })
export class ConfluenceListsResource {
  static readonly SEARCH_CONTENT_PATH = 'rest/api/content/search';
  static readonly RECENTLY_VIEWED_PATH = 'rest/recentlyviewed/1.0/recent';
  private static readonly SEARCH_EXPAND = 'space,metadata.currentuser.favourited,metadata.labels';
  private static readonly FAVOURITES_EXPAND = 'space,metadata.currentuser.favourited';
  private static readonly BASE_CQL = 'type!=attachment AND type!=comment';
  /** How many saved and recently viewed pages the search tab shows first. */
  static readonly FIRST_FAVOURITES = 4;
  static readonly FIRST_RECENT = 4;

  private readonly backend = inject(BackendService);
  private readonly settings = inject(SettingService);
  private readonly options = inject(RequestOptionsService);
  private readonly ahead = inject(FirstRequests);

  /**
   * Sends the search tab's two first requests while its screen is still to be built (start-up and the
   * tab's first tap, through `FirstRequests`), so its lists don't wait for the screen.
   */
  sendFirstListsAhead(): void {
    const { FIRST_FAVOURITES, FIRST_RECENT } = ConfluenceListsResource;
    this.ahead.hold(this.favouritesUrl(0, FIRST_FAVOURITES), this.loadPageFavoritesListModel(0, FIRST_FAVOURITES));
    this.ahead.hold(this.recentUrl(FIRST_RECENT), this.loadRecentlyViewedListModel(FIRST_RECENT));
  }

  /**
   * The saved and recently viewed pages the search tab shows first. Its first load takes those sent
   * ahead for the same requests and login seconds ago (each once); any other load asks the server.
   */
  firstLists(takeSentAhead = false): FirstLists {
    const { FIRST_FAVOURITES, FIRST_RECENT } = ConfluenceListsResource;
    const taken = (url: string) => (takeSentAhead ? this.ahead.take<ConfluenceListModel>(url) : undefined);
    const favourites = taken(this.favouritesUrl(0, FIRST_FAVOURITES)) ?? this.loadPageFavoritesListModel(0, FIRST_FAVOURITES);
    const recent = taken(this.recentUrl(FIRST_RECENT)) ?? this.loadRecentlyViewedListModel(FIRST_RECENT);
    return {
      favourites,
      recent,
      arrived: { favourites: this.ahead.arrived(favourites)?.value, recent: this.ahead.arrived(recent)?.value },
    };
  }

  private url(path: string): string {
    return this.settings.baseUrl + path;
  }

  private get(url: string, headers?: Parameters<BackendService['get']>[1]): Promise<BackendResponse> {
    return firstValueFrom(this.backend.get(url, headers));
  }

  /**
   * The search text is escaped for its quoted CQL string and the whole query is percent-encoded
   * once as a query value, the same as the space and user searches do.
   */
  searchContentUrl(query: SearchSettings): string {
    const cql = `${ConfluenceListsResource.BASE_CQL} AND siteSearch ~"${escapeCqlString(query.searchText ?? '')}"`;
    return (
      this.url(ConfluenceListsResource.SEARCH_CONTENT_PATH) +
      `?start=${nonNegative(query.offset)}&limit=${nonNegative(query.limit)}` +
      `&expand=${ConfluenceListsResource.SEARCH_EXPAND}` +
      `&cql=${encodeURIComponent(cql)}&includeArchivedSpaces=false`
    );
  }

  async searchContent(query: SearchSettings): Promise<{ results: SearchResultModel[]; hasMore: boolean }> {
    const reply = await this.get(this.searchContentUrl(query));
    const body = reply.json();
    const entries: any[] = Array.isArray(body?.results) ? body.results : [];
    return {
      results: entries.map((e) => this.searchEntry(e)).filter((e): e is SearchResultModel => !!e),
      hasMore: !!body?._links?.next,
    };
  }

  async loadSearchContentListModel(query: SearchSettings): Promise<ConfluenceListModel> {
    const answer = await this.searchContent(query);
    return {
      hasMoreItems: answer.hasMore,
      title: 'confluence.search.search-list-title',
      description: 'confluence.search.search-description',
      list: answer.results,
      type: ConfluenceListType.SEARCH_RESULT,
      searchString: query.searchText,
    };
  }

  private favouritesUrl(start: number, limit: number): string {
    const cql = `${ConfluenceListsResource.BASE_CQL} AND label="my:favourite"`;
    return (
      this.url(ConfluenceListsResource.SEARCH_CONTENT_PATH) +
      `?start=${nonNegative(start)}&limit=${nonNegative(limit)}` +
      `&expand=${ConfluenceListsResource.FAVOURITES_EXPAND}&cql=${encodeURIComponent(cql)}`
    );
  }

  async loadPageFavorites(start: number, limit: number): Promise<SearchResultModel[]> {
    const reply = await this.get(this.favouritesUrl(start, limit));
    return this.listEntries(reply.json());
  }

  async loadPageFavoritesListModel(start: number, limit: number): Promise<ConfluenceListModel> {
    const reply = await this.get(this.favouritesUrl(start, limit), this.options.getEmptyOptions().headers);
    return {
      hasMoreItems: true,
      title: 'confluence.search.favorite-list-title',
      description: 'confluence.search.search-description',
      list: this.listEntries(reply.json()),
      type: ConfluenceListType.FAVORITES,
      searchString: '',
    };
  }

  private recentUrl(limit: number): string {
    return this.url(ConfluenceListsResource.RECENTLY_VIEWED_PATH + '?limit=' + nonNegative(limit));
  }

  async loadRecentlyViewed(limit: number): Promise<SearchResultModel[]> {
    const reply = await this.get(this.recentUrl(limit));
    return this.listEntries(reply.json());
  }

  async loadRecentlyViewedListModel(limit: number): Promise<ConfluenceListModel> {
    return {
      hasMoreItems: false,
      title: 'confluence.search.recent-header',
      description: 'confluence.search.recent-description',
      list: await this.loadRecentlyViewed(limit),
      type: ConfluenceListType.RECENTLY_VIEWED,
      searchString: '',
    };
  }

  /** A list entry made from a page record or a not yet normalised news record. */
  convertPageToSearchResultModel(record: any): SearchResultModel {
    if (record?.id !== undefined && record?.id !== null) {
      return {
        id: Number(record.id),
        title: record.title ?? '',
        space: record.space && typeof record.space === 'object' ? (record.space.name ?? '') : (record.spaceName ?? ''),
        type: record.type,
        favourite: !!record.favorite,
        restricted: !!record.restricted,
      };
    }
    return {
      id: Number(record?.postId),
      title: record?.title ?? '',
      space: record?.spaceName ?? '',
      type: 'blogpost',
      favourite: true,
      restricted: false,
    };
  }

  /** Favourites and recently viewed: `results` when the reply has them, else the reply itself. */
  private listEntries(body: any): SearchResultModel[] {
    const entries: any[] = Array.isArray(body?.results) ? body.results : Array.isArray(body) ? body : [];
    return entries
      .map((e) => {
        const id = parseContentId(e?.id);
        if (id === undefined) return undefined;
        const space = e.space && typeof e.space === 'object' ? (e.space.name ?? '') : typeof e.space === 'string' ? e.space : '';
        return {
          id,
          title: String(e.title ?? ''),
          space,
          type: e.type,
          favourite: favouriteFlag(e),
          restricted: !!e.restricted,
        } satisfies SearchResultModel;
      })
      .filter((e): e is SearchResultModel => !!e);
  }

  private searchEntry(e: any): SearchResultModel | undefined {
    const id = parseContentId(e?.id);
    if (id === undefined) return undefined;
    return {
      id,
      title: String(e.title ?? ''),
      space: e.space?.name ?? '',
      type: e.type,
      favourite: favouriteFlag(e),
      restricted: !!e.restricted,
    };
  }
}

export function favouriteFlag(record: any): boolean {
  return record?.metadata?.currentuser?.favourited?.isFavourite === true;
}

export function nonNegative(n: number): number {
  const v = Math.trunc(Number(n));
  return Number.isFinite(v) && v > 0 ? v : 0;
}
