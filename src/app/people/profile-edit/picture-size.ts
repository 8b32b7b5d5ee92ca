/**
 * The server's measure of a picture's size in thousands of bytes, from the length of its data URL:
 * the Base64 text after the prefix (22 characters for a PNG's "data:image/png;base64,").
 */
export function estimatePictureSize(dataUrl: string): number {
  const prefix = dataUrl.indexOf(',') + 1;
  return (4 * Math.ceil((dataUrl.length - prefix) / 3) * 0.5624896334383812) / 1000;
}

/** Whether a picture of this estimate may be sent: strictly below the limit, any size for a limit of 0. */
export function fitsPictureLimit(dataUrl: string, maxFileSize: number): boolean {
  return !(maxFileSize > 0) || estimatePictureSize(dataUrl) < maxFileSize;
}
