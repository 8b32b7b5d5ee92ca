/** One entry of a wiki content list (search results, favourites, recently viewed, page tree). */
export interface SearchResultModel {
  id: number;
  title: string;
  /** The space's name; an empty text when the server gives none. */
  space: string;
  /** Content type ("page", "blogpost", ...) or a page-tree entry kind. */
  type: string;
  favourite: boolean;
  restricted: boolean;
}

/** The list icon of a content type. */
export function contentTypeIcon(type: string): string {
  switch (type) {
    case 'blogpost':
      return 'newspaper-outline';
    case 'comment':
      return 'chatbubble-outline';
    case 'attachment':
      return 'attach-outline';
    default:
      return 'documents-outline';
  }
}
