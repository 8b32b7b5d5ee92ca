import type { SearchResultModel } from './search-result.model';

export enum ConfluenceListType {
  FAVORITES = 0,
  RECENTLY_VIEWED = 1,
  SEARCH_RESULT = 2,
}

/** A list as the list screens show it. `title` and `description` are translation keys. */
export interface ConfluenceListModel {
  hasMoreItems: boolean;
  title: string;
  description: string;
  list: SearchResultModel[];
  type: ConfluenceListType;
  /** The search text of a search list, "" for the other kinds. */
  searchString: string;
}

/** The query of a content search. */
export interface SearchSettings {
  searchText: string;
  offset: number;
  limit: number;
}
