type Channel = 'log' | 'warn' | 'error';
type Sink = (...args: unknown[]) => void;

const CHANNELS: Channel[] = ['log', 'warn', 'error'];
/** Lines written before the log exists are kept until it attaches (bounded, so nothing grows unchecked). */
const EARLY_LIMIT = 1000;

const installed = new WeakSet<Console>();
let sink: Sink | undefined;
let early: unknown[][] = [];

/**
 * Routes every console line into the app's log while still printing it. Installed as early as possible,
 * so lines written before start-up reaches the log are kept and handed over when it attaches.
 */
export function installConsoleCapture(target: Console = console): void {
  if (installed.has(target)) return;
  installed.add(target);
  for (const channel of CHANNELS) {
    const original = target[channel];
    target[channel] = (...args: unknown[]) => {
      record(args);
      try {
        original.apply(target, args);
      } catch {
        original.call(target, args.map((a) => String(a)).join(' '));
      }
    };
  }
}

/** Hands every later line, and the lines kept so far, to the log. */
export function attachConsoleSink(log: Sink): void {
  sink = log;
  const kept = early;
  early = [];
  for (const args of kept) safeLog(args);
}

function record(args: unknown[]): void {
  if (sink) safeLog(args);
  else if (early.length < EARLY_LIMIT) early.push(args);
}

function safeLog(args: unknown[]): void {
  try {
    sink?.(...args);
  } catch {
    // The log must never break the line that is being written.
  }
}
