/**
 * Resolves in a task of its own, after pending input, drawing and other tasks have had their turn:
 * long work awaits it between slices so that the app keeps answering taps and Back.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** A time budget for one slice of long work: `spent()` says when to await `nextTask()`. */
export function sliceBudget(ms: number): { spent(): boolean; renew(): void } {
  let until = performance.now() + ms;
  return {
    spent: () => performance.now() >= until,
    renew: () => {
      until = performance.now() + ms;
    },
  };
}

/** How long `afterPaint` waits for a frame that a hidden or throttled page may never draw. */
const FRAME_WAIT_MS = 100;

/**
 * Resolves in a task after the next frame has been drawn (or after a short wait where no frame
 * comes, as on a hidden page), so that what changed before shows before the work that follows.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      void nextTask().then(resolve);
    };
    const fallback = setTimeout(go, FRAME_WAIT_MS);
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => {
        clearTimeout(fallback);
        go();
      });
    }
  });
}

/**
 * Resolves once the browser has nothing more urgent to do (a screen that was just built has been laid
 * out and drawn), at the latest after a second. Without idle callbacks (the iOS web view), a short wait
 * stands in.
 */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 200);
  });
}
