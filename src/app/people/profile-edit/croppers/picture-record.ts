/** A picture from the camera or the photo library, as the croppers take it. */
export interface PictureRecord {
  /** Base64 text of a JPEG, without a data-URL prefix. */
  data: string;
  /** The length of `data`. */
  size: number;
  contentType: 'image/jpeg';
}
