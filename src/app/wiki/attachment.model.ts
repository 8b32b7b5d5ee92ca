/** One attachment of a page. */
export interface AttachmentModel {
  mediaType: string;
  size: number;
  /** Server-relative download path. */
  link: string;
  uploader: string;
  /** The file name. */
  name: string;
}

export function emptyAttachment(): AttachmentModel {
  return { mediaType: '', size: 0, link: '', uploader: '', name: '' };
}
