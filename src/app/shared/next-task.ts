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
