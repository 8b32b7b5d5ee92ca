import type { SafeResourceUrl } from '@angular/platform-browser';
import type { TopicModel } from './topic.model';

/** One post or reply as the server sends it, completed by the resource's mapping. */
export interface MicropostModel {
  id: number;
  /** The post a reply answers; null or absent for a top-level post. */
  parentId?: number | null;
  topic?: TopicModel;
  authorName?: string;
  authorFullName?: string;
  /** Server-relative as sent; absolute after mapping. */
  profilePicturePath?: string;
  /** The server's HTML; after mapping, the template the renderer builds. */
  renderedContent?: string;
  /** Date-time text with zone offset. */
  creationDate?: string | number;
  lastModificationDate?: string | number;
  friendlyFormattedCreationDate?: string;
  friendlyFormattedLastModificationDate?: string;
  numberOfLikes?: number;
  hasLiked?: boolean;
  likingUsers?: unknown[];
  canEditMicropost?: boolean;
  replyCount?: number;
  replies?: MicropostModel[];
  attachmentMetadata?: MicroblogAttachmentMetadata[];
  attachments?: MicroblogAttachmentList;
  /** Attachments are shown only from microblog plugin "6.0.0" on. */
  pluginVersion?: string;
  [key: string]: unknown;
}

/** One attachment as the server describes it. */
export interface MicroblogAttachmentMetadata {
  attachmentType: 'IMAGE' | 'EXTERNAL_IMAGE' | 'FILE' | 'VIDEO' | 'EXTERNAL_VIDEO' | 'SHARE' | string;
  filename?: string;
  id?: string | number;
  mediaType?: string;
  url?: string;
  thumbnailUrl?: string;
  filesize?: number;
  shareData?: { src?: string; name?: string; type?: string; id?: unknown; pluginKey?: string };
}

export enum AttachmentType {
  FILE = 0,
  IMAGE = 1,
  EXTERNAL_VIDEO = 2,
  VIDEO = 3,
  SHARE = 4,
  EXTERNAL_IMAGE = 5,
  CONFLUENCE_CONTENT = 6,
}

/** One parsed attachment; the kind decides which of the optional fields are set. */
export interface MicroblogAttachmentModel {
  attachmentType: AttachmentType;
  filename?: string;
  id?: string | number;
  mediaType?: string;
  url?: string;
  thumbnailUrl?: string;
  fileSize?: number;
  src?: string;
  name?: string;
  type?: string;
  videoId?: string;
  /** The embedded player's address; absent for an id or service the app doesn't accept. */
  videoUrl?: SafeResourceUrl;
  /** A shared event's uuid. */
  uuid?: string;
  /** A shared wiki page's content id. */
  contentId?: number;
}

/** The parsed attachments of a post, in order, with a view per kind. */
export class MicroblogAttachmentList {
  constructor(readonly entries: MicroblogAttachmentModel[] = []) {}

  private of(...kinds: AttachmentType[]): MicroblogAttachmentModel[] {
    return kinds.flatMap((kind) => this.entries.filter((e) => e.attachmentType === kind));
  }

  get files(): MicroblogAttachmentModel[] {
    return this.of(AttachmentType.FILE);
  }
  /** Pictures filed with the post first, then outside ones. */
  get images(): MicroblogAttachmentModel[] {
    return this.of(AttachmentType.IMAGE, AttachmentType.EXTERNAL_IMAGE);
  }
  get videos(): MicroblogAttachmentModel[] {
    return this.of(AttachmentType.VIDEO);
  }
  get externalVideos(): MicroblogAttachmentModel[] {
    return this.of(AttachmentType.EXTERNAL_VIDEO);
  }
  get shares(): MicroblogAttachmentModel[] {
    return this.of(AttachmentType.SHARE);
  }
  get confluenceContent(): MicroblogAttachmentModel[] {
    return this.of(AttachmentType.CONFLUENCE_CONTENT);
  }
}

/** The payload of BADGE_CHANGE. */
export interface BadgeChange {
  target: string;
  value: number;
}

/** The picture the micropost editor hands over: Base64 text of a JPEG and its media type. */
export interface MicropostPicture {
  data: string;
  contentType?: string;
}

/** One page of the timeline search. */
export interface MicropostPage {
  lastRefreshId: number | undefined;
  hasMore: boolean;
  microposts: MicropostModel[];
}
