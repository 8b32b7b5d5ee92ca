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

/** How long a press under way holds idle work at most. */
const PRESS_HOLD_MS = 3000;

/** Pointers pressed on the page now, and who waits for the last to be lifted. */
const pressing = new Set<number>();
let lifted: (() => void)[] = [];
let watching = false;

function watchPresses(): void {
  if (watching || typeof addEventListener !== 'function') return;
  watching = true;
  const options = { capture: true, passive: true };
  const release = (pointer?: number) => {
    if (pointer === undefined) pressing.clear();
    else pressing.delete(pointer);
    if (pressing.size > 0) return;
    const waiting = lifted;
    lifted = [];
    for (const resolve of waiting) resolve();
  };
  addEventListener('pointerdown', (e) => pressing.add(e.pointerId), options);
  addEventListener('pointerup', (e) => release(e.pointerId), options);
  addEventListener('pointercancel', (e) => release(e.pointerId), options);
  // A press the page no longer hears about (the window left) is over too.
  addEventListener('blur', () => release(), options);
}

function idleCallback(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 200);
  });
}

/**
 * Resolves once the browser has nothing more urgent to do (a screen that was just built has been laid
 * out and drawn), at the latest after a second. Without idle callbacks (the iOS web view), a short wait
 * stands in. A press under way is more urgent: the browser is idle while a finger is down, but what
 * the tap does comes as it is lifted, so the wait goes on until then (a few seconds at most) and the
 * tap's work has run.
 */
export async function whenIdle(): Promise<void> {
  watchPresses();
  await idleCallback();
  while (pressing.size > 0) {
    let bound: ReturnType<typeof setTimeout> | undefined;
    await new Promise<void>((resolve) => {
      lifted.push(resolve);
      // A press held that long, or one whose end the page never heard of, holds nothing longer.
      bound = setTimeout(() => {
        pressing.clear();
        resolve();
      }, PRESS_HOLD_MS);
    });
    clearTimeout(bound);
    await idleCallback();
  }
}
