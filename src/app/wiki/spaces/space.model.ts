/** A wiki space as the app shows it. */
export interface SpaceModel {
  id: number | string;
  name: string;
  key: string;
  type: string;
  /** Absolute address of the space's icon. */
  icon: string;
  /** The space carries the current user's favourite label. */
  favorite: boolean;
  /** Id of the space's home page, or the empty text when it has none. */
  homepage: string;
  restricted: boolean;
}

/** One part of a space list: the spaces in the server's order, and whether the server links a next part. */
export interface SpaceAnswer {
  results: SpaceModel[];
  hasMore: boolean;
}

/** Ascending by lower-case name; equal names keep their order. */
export function sortByName(spaces: SpaceModel[]): SpaceModel[] {
  return spaces
    .map((space, index) => ({ space, index, name: (space.name ?? '').toLowerCase() }))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : a.index - b.index))
    .map((e) => e.space);
}
