/*
 * Builds CQL queries for wiki spaces, sends them to the search endpoint and turns the JSON replies
 * into SpaceModel records. The list and search methods differ just in the CQL and the range they
 * pass on: the private search fetches the address from searchUrl and maps the hits through
 * toSpace. Marking and unmarking go to a relation address instead, built from the space key.
 * Nothing is remembered between calls, so callers hold the lists and offsets themselves.
 */
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { BackendService } from '../../connection/backend.service';
import type { BackendResponse } from '../../connection/backend-response.model';
import { RequestOptionsService } from '../../connection/request-options.service';
import { SettingService } from '../../services/setting.service';
import { UriService } from '../../services/uri.service';
import type { SearchSettings } from '../confluence-list.model';
import { SEARCHKEYWORDS } from '../search-field';
import type { SpaceAnswer, SpaceModel } from './space.model';

const NOT_PERSONAL = 'type=space AND space.type!=personal';
/**
 * FAVOURITE and its negation below split the spaces into two disjoint sets, so a space in one list
 * is not repeated by the query for the other.
 */
const FAVOURITE = 'label="my:favourite"';
const NOT_FAVOURITE = 'label!="my:favourite"';

/** A text inside a quoted CQL string: a backslash or double quote gets a backslash before it. */
export function cqlString(text: string): string {
  // Both characters are escaped in a single pass, so an added backslash is not escaped again: a"b
  // becomes "a\"b", outer quotes included.
  return '"' + text.replace(/[\\"]/g, (c) => '\\' + c) + '"';
}

/** Every word gets "*" appended except the search operators; pieces are split at single blanks. */
export function addWildcard(text: string): string {
  // For example, "door wall" becomes "door* wall*". Operators are recognised in their exact case.
  return text
    .split(' ')
    .map((piece) => (SEARCHKEYWORDS.includes(piece) ? piece : piece + '*'))
    .join(' ')
    .trim();
}

/** The REST client of wiki spaces: lists, search and the favourite mark, all through CQL. */
@Injectable({ providedIn: 'root' })
export class ConfluenceSpaceResource {
  static readonly SEARCH_PATH = 'rest/api/search';
  static readonly FAVOURITE_SPACE_URL = 'rest/experimental/relation/user/current/favourite/toSpace/';
  static readonly SEARCH_MAX = 200;
  /**
   * The commas are already percent-encoded because searchUrl inserts this text as it is; encoding
   * it again would turn each % into %25. toSpace reads the home page, labels and icon requested
   * here.
   */
  private static readonly EXPAND = 'space.homepage%2Cspace.metadata.labels%2cspace.icon';

  private readonly backend = inject(BackendService);
  private readonly settings = inject(SettingService);
  private readonly options = inject(RequestOptionsService);
  private readonly uri = inject(UriService);

  loadSpaces(start: number, limit: number): Promise<SpaceAnswer> {
    return this.search(start, limit, `${NOT_PERSONAL} AND ${NOT_FAVOURITE} ORDER BY title`);
  }

  loadFavorites(): Promise<SpaceAnswer> {
    return this.search(0, ConfluenceSpaceResource.SEARCH_MAX, `${NOT_PERSONAL} AND ${FAVOURITE} ORDER BY title`);
  }

  /** Offset and limit of the settings are not used: a search answers at most 200 spaces per kind. */
  searchSpaces(settings: SearchSettings, favourites: boolean): Promise<SpaceAnswer> {
    const text = settings.searchText;
    // For "door" this gives (text~"door" OR text~"door*"). The parentheses keep the OR from mixing
    // with the AND conditions around it, and the wildcard goes in before the quoting.
    const match = `(text~${cqlString(text)} OR text~${cqlString(addWildcard(text))})`;
    const cql = `${NOT_PERSONAL} AND ${match} AND ${favourites ? FAVOURITE : NOT_FAVOURITE} ORDER BY title`;
    return this.search(0, ConfluenceSpaceResource.SEARCH_MAX, cql);
  }

  addSpaceFavorite(key: string): Promise<BackendResponse> {
    return firstValueFrom(this.backend.put(this.favouriteUrl(key), { spaceKey: key }, this.options.getEmptyOptions()));
  }

  removeSpaceFavorite(key: string): Promise<BackendResponse> {
    return firstValueFrom(this.backend.delete(this.favouriteUrl(key)));
  }

  /**
   * Expects plain CQL, which is encoded here. No slash is put between the base address and the
   * path, so the base address must end with one.
   */
  searchUrl(start: number, limit: number, cql: string): string {
    return (
      this.settings.baseUrl +
      ConfluenceSpaceResource.SEARCH_PATH +
      `?start=${nonNegative(start)}&limit=${nonNegative(limit)}&expand=${ConfluenceSpaceResource.EXPAND}&cql=${encodeURIComponent(cql)}`
    );
  }

  private favouriteUrl(key: string): string {
    return this.settings.baseUrl + ConfluenceSpaceResource.FAVOURITE_SPACE_URL + encodeURIComponent(key);
  }

  private async search(start: number, limit: number, cql: string): Promise<SpaceAnswer> {
    const reply = await firstValueFrom(this.backend.get(this.searchUrl(start, limit, cql)));
    const body = reply.json() as { results?: unknown; _links?: { next?: unknown } } | null;
    // A null body or a reply without a result array counts as an empty list, while a failed
    // request rejects through to the caller.
    const results = Array.isArray(body?.results) ? body.results : [];
    return {
      results: results.map((r) => this.toSpace(r)).filter((s): s is SpaceModel => !!s),
      hasMore: !!body?._links?.next,
    };
  }

  private toSpace(result: any): SpaceModel | undefined {
    const s = result?.space;
    // A hit without a text key is dropped by search, since the lists match spaces by key.
    if (!s || typeof s !== 'object' || typeof s.key !== 'string') return undefined;
    const labels: unknown[] = Array.isArray(s.metadata?.labels?.results) ? s.metadata.labels.results : [];
    // A numeric id becomes text below, and a missing one becomes the empty text that SpaceModel
    // defines for no home page.
    const homepage = s.homepage?.id;
    return {
      id: s.id ?? '',
      name: String(s.name ?? ''),
      key: s.key,
      type: String(s.type ?? ''),
      icon: typeof s.icon?.path === 'string' ? this.uri.addBaseUrl(s.icon.path) : '',
      favorite: labels.some(
        (l) => (l as { prefix?: unknown })?.prefix === 'my' && (l as { name?: unknown })?.name === 'favourite',
      ),
      homepage: homepage === undefined || homepage === null ? '' : String(homepage),
      restricted: !!result.restricted,
    };
  }
}

/**
 * Negative, NaN and infinite values become 0 and fractions are cut, so 15.7 gives 15.
 */
function nonNegative(n: number): number {
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}
