import type { GroupHit, MentionUserModel } from '../confluence-comment.model';

export enum ShareType {
  EMAIL = 0,
  USER = 1,
  GROUP = 2,
}

/** One receiver of a share: a wiki user, a group or an e-mail address. */
export abstract class ShareTarget<S = unknown> {
  private selected = false;

  constructor(readonly source: S) {}

  abstract getDisplayText(): string;
  abstract getShareType(): ShareType;
  /** What the share request names the receiver by. */
  abstract getBackendId(): string;
  abstract getAvatar(): string;

  isSame(other: ShareTarget): boolean {
    return this.getShareType() === other.getShareType() && this.getBackendId() === other.getBackendId();
  }

  isSelected(): boolean {
    return this.selected;
  }

  setSelected(selected: boolean): void {
    this.selected = selected;
  }
}

export class UserShare extends ShareTarget<MentionUserModel> {
  getDisplayText(): string {
    return `${this.source.title} (${this.source.username})`;
  }
  getShareType(): ShareType {
    return ShareType.USER;
  }
  getBackendId(): string {
    return this.source.userKey;
  }
  getAvatar(): string {
    return this.source.avatar ?? '';
  }
}

export class GroupShare extends ShareTarget<GroupHit> {
  getDisplayText(): string {
    return this.source.name;
  }
  getShareType(): ShareType {
    return ShareType.GROUP;
  }
  getBackendId(): string {
    return this.source.name;
  }
  getAvatar(): string {
    return '';
  }
}

export class EmailShare extends ShareTarget<string> {
  getDisplayText(): string {
    return this.source;
  }
  getShareType(): ShareType {
    return ShareType.EMAIL;
  }
  getBackendId(): string {
    return this.source;
  }
  getAvatar(): string {
    return '';
  }
}

/** The content being shared: a page or a news item, both with an `id` and maybe a short link. */
export interface ShareableContent {
  id: number | string;
  title?: string;
  tinyLink?: string;
}

/** A list of receivers for one piece of content, with the note. */
export class ShareData {
  page?: ShareableContent;
  shares: ShareTarget[] = [];
  text = '';

  contains(target: ShareTarget): boolean {
    return this.shares.some((s) => s.isSame(target));
  }

  add(target: ShareTarget): void {
    if (!this.contains(target)) this.shares.push(target);
  }

  /** Removes that very object; an equal one stays. */
  remove(target: ShareTarget): void {
    const index = this.shares.indexOf(target);
    if (index >= 0) this.shares.splice(index, 1);
  }

  removeAllShares(): void {
    this.shares = [];
  }

  getElementFromShares(target: ShareTarget): ShareTarget | undefined {
    for (let i = this.shares.length - 1; i >= 0; i--) if (this.shares[i].isSame(target)) return this.shares[i];
    return undefined;
  }

  isValid(): boolean {
    return !!this.page && this.shares.length > 0;
  }

  getContentId(): number | string | undefined {
    return this.page?.id;
  }
}
