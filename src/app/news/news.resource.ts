import { Injectable, inject } from '@angular/core';
import { BackendService } from '../connection/backend.service';
import type { BackendResponse } from '../connection/backend-response.model';
import { PluginSettingsService } from '../connection/plugin-settings.service';
import { RequestOptionsService } from '../connection/request-options.service';
import { SettingService } from '../services/setting.service';
import { FirstRequests } from '../shared/first-requests';
import { InvalidContentIdError, parseContentId } from '../wiki/content-id';
import { type NewsMetadata, type NewsModel, type NewsSocialFeatures, newsConfigOf, newsSourceList } from './news.model';

/** An address that names its own scheme and host; it stays as given (the card decides how it may load). */
const ABSOLUTE = /^[a-z][a-z0-9+.-]*:/i;

/** Whole-number keys first in rising order, then the others as they arrived. */
function orderedLabels(map: Record<string, unknown>): string[] {
  const keys = Object.keys(map);
  const numeric = keys.filter((k) => /^\d+$/.test(k)).sort((a, b) => Number(a) - Number(b));
  const others = keys.filter((k) => !/^\d+$/.test(k));
  return [...numeric, ...others].map((k) => String(map[k]));
}

/**
 * The normalisation every news record passes before a screen sees it: addresses made absolute below
 * the base URL, missing social features and metadata filled in, category labels in key order, and
 * `id` and `commentCount` set. Changes the record in place.
 */
@Injectable({ providedIn: 'root' })
export class NewsMapper {
  private readonly settings = inject(SettingService);
  private readonly options = inject(RequestOptionsService);

  map(raw: unknown): NewsModel {
    const item = (raw && typeof raw === 'object' ? raw : {}) as NewsModel;
    const base = this.settings.baseUrl;
    for (const field of ['imageThumbUrl', 'imageUrl', 'url'] as const) {
      const value = item[field];
      if (typeof value === 'string' && value && !ABSOLUTE.test(value)) item[field] = this.options.changeUrl(value, base) ?? value;
    }
    if (!item.socialFeatures || typeof item.socialFeatures !== 'object') {
      item.socialFeatures = { numberOfComments: 0, numberOfLikes: 0, likedByCurrentUser: false, permissionToComment: false } satisfies NewsSocialFeatures;
    }
    if (!item.metadata || typeof item.metadata !== 'object') {
      item.metadata = { authorHidden: false, kicker: '', intro: '' } satisfies NewsMetadata;
    }
    const map = item.metadata.categoryMap;
    if (map && typeof map === 'object') item.metadata.categoryLabels = orderedLabels(map);
    item.id = item.postId;
    item.commentCount = Number(item.socialFeatures.numberOfComments) || 0;
    return item;
  }
}

/** A feed of the news plugin, paged by offset and limit. */
export abstract class NewsFeedResource {
  protected readonly backend = inject(BackendService);
  protected readonly settings = inject(SettingService);
  protected readonly options = inject(RequestOptionsService);
  private readonly firstRequests = inject(FirstRequests);

  /**
   * The raw reply, whose JSON body is the page of news items in feed order. A list's first load may
   * take the answer to the same request sent ahead as its tab was tapped (`sendAhead`).
   */
  getNews(offset: number, limit: number, sentAhead = false): Promise<BackendResponse> {
    const url = this.pageUrl(offset, limit);
    return (sentAhead ? this.firstRequests.take<BackendResponse>(url) : undefined) ?? this.request(url);
  }

  /** Sends the request for that page now, for the list's first load to take. */
  sendAhead(offset: number, limit: number): void {
    const url = this.pageUrl(offset, limit);
    this.firstRequests.hold(url, this.request(url));
  }

  protected abstract pageUrl(offset: number, limit: number): string;

  private request(url: string): Promise<BackendResponse> {
    return this.backend.getPromise(url, this.options.getEmptyOptions().headers);
  }
}

function paging(offset: number, limit: number): string {
  const whole = (n: number) => (Number.isSafeInteger(n) && n >= 0 ? n : 0);
  return '?offset=' + whole(offset) + '&limit=' + whole(limit);
}

/** The corporate feed of the configured news sections. */
@Injectable({ providedIn: 'root' })
export class CorporateNewsResource extends NewsFeedResource {
  static readonly CORPORATE_NEWS_PATH = 'rest/brevalo-bundle/1.0/corporate-news-feed';
  private readonly plugins = inject(PluginSettingsService);

  protected pageUrl(offset: number, limit: number): string {
    const config = encodeURIComponent(newsSourceList(newsConfigOf(this.plugins.pluginConfiguration)));
    return this.settings.baseUrl + CorporateNewsResource.CORPORATE_NEWS_PATH + paging(offset, limit) + '&config=' + config;
  }
}

/** The feed the server chooses by the user's own news subscriptions. */
@Injectable({ providedIn: 'root' })
export class PersonalNewsResource extends NewsFeedResource {
  static readonly PERSONAL_NEWS_PATH = 'rest/brevalo-bundle/1.0/personal-news-feed';

  protected pageUrl(offset: number, limit: number): string {
    return this.settings.baseUrl + PersonalNewsResource.PERSONAL_NEWS_PATH + paging(offset, limit);
  }
}

/** One news item by its blog post id. */
@Injectable({ providedIn: 'root' })
export class NewsResource {
  static readonly SINGLE_NEWS_PATH = 'rest/brevalo-bundle/1.0/single-news/{id}';

  private readonly backend = inject(BackendService);
  private readonly settings = inject(SettingService);
  private readonly options = inject(RequestOptionsService);
  private readonly mapper = inject(NewsMapper);

  /**
   * The item, normalised. Ids come from links, pushes and macros as text: anything that is no content
   * id is refused without a request. A failed request rejects with the reply unchanged.
   */
  async loadSingleNews(id: unknown): Promise<NewsModel> {
    const postId = parseContentId(id);
    if (postId === undefined) throw new InvalidContentIdError(id);
    const path = NewsResource.SINGLE_NEWS_PATH.replace('{id}', encodeURIComponent(String(postId)));
    const reply = await this.backend.getPromise(this.settings.baseUrl + path, this.options.getEmptyOptions().headers);
    return this.mapNewsItem(reply.json());
  }

  mapNewsItem(item: unknown): NewsModel {
    return this.mapper.map(item);
  }
}
