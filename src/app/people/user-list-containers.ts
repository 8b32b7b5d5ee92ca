import type { UserListModel } from './person.model';

export class UserListContainerUtils {
  /** The last entry with the user's name, or null. */
  static findInList(list: UserListModel[], user: UserListModel | null | undefined): UserListModel | null {
    if (!user) return null;
    for (let i = list.length - 1; i >= 0; i--) if (list[i].userName === user.userName) return list[i];
    return null;
  }
}

/** One legacy search result list. */
export class SearchUserListContainer {
  constructor(private readonly list: UserListModel[]) {}

  getList(): UserListModel[] {
    return this.list;
  }

  /** The list in the server's order, each entry marked when it is among the favourites. */
  getUngroupedSearchResult(favorites: UserListModel[] | null | undefined): UserListModel[] {
    const names = new Set((favorites ?? []).map((f) => f.userName));
    for (const entry of this.list) entry.favorite = names.has(entry.userName);
    return this.list;
  }
}

/** The favourite contacts; the list object is the one the favourites list shows. */
export class FavoriteUserListContainer {
  constructor(private readonly list: UserListModel[]) {}

  getList(): UserListModel[] {
    return this.list;
  }

  /** Appends a person not yet listed and sorts by lower-cased full name (code units, stable). */
  addToFavorites(user: UserListModel | null | undefined): void {
    if (!user || this.list.some((u) => u.userName === user.userName)) return;
    this.list.push(user);
    const key = (u: UserListModel) => (u.fullName ?? '').toLowerCase();
    this.list.sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
  }

  removeFromFavorites(user: UserListModel | null | undefined): void {
    const found = UserListContainerUtils.findInList(this.list, user);
    if (!found) return;
    this.list.splice(this.list.lastIndexOf(found), 1);
  }
}
