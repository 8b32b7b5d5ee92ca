/** A named entry of the launchpad (category or label). */
export interface LocalizedName {
  localizedName: string;
}

/** One app of the launchpad. */
export interface LinkModel {
  id: number | string;
  title: string;
  localizedTitle: string;
  appLink: string;
  /** Opened and copied. */
  localizedAppLink: string;
  hasIcon: boolean;
  iconUrl: string;
  localizedDescription: string;
  /** The wiki user key of the app's contact person. */
  contact: string;
  appLabels: LocalizedName[];
  categories: LocalizedName[];
  /** The tile picture's loaded source, handed to the detail. */
  base64ImageData: string | null;
}

/** The contact person shown in the detail. */
export interface LinkCreator {
  userName: string;
  displayName: string;
  profilePicturePath: string;
}

/** Apps in order, each id once: the first entry of an id wins. */
export class LinkList {
  private readonly entries: LinkModel[] = [];

  get list(): LinkModel[] {
    return this.entries;
  }

  addLlink(link: LinkModel): void {
    if (!this.containsModel(link)) this.entries.push(link);
  }

  containsModel(link: LinkModel): boolean {
    return this.entries.some((e) => String(e.id) === String(link.id));
  }
}
