type IonicOverlays = typeof import('./ionic-overlays');

let loading: Promise<IonicOverlays> | undefined;

/**
 * The toast, alert and loading controllers, fetched on the first overlay: nothing before the first
 * screen needs their chunk. A failed fetch is tried again on the next call.
 */
export function loadIonicOverlays(): Promise<IonicOverlays> {
  loading ??= import('./ionic-overlays').catch((e: unknown) => {
    loading = undefined;
    throw e;
  });
  return loading;
}
