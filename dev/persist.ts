import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/**
 * A double's state file for development runs: read once at start, written a moment after
 * something changed (changes in that window share one write) and on close. A write goes to a
 * temporary file first and is renamed over the old one, so a double killed mid-write leaves the
 * previous state, never half a file. Maps and Sets survive the trip through JSON.
 */
export interface StateFile<T> {
  readonly path: string;
  /** The saved state, or undefined when there is none or it cannot be read (said on the console). */
  load(): T | undefined;
  /** Something changed: write soon. */
  changed(): void;
  /** Write now if anything changed since the last write. */
  flush(): void;
}

export interface StateFileOptions {
  /** How long after a change the file is written; default 200 ms. */
  delayMs?: number;
  /** Where problems are told; default console.warn. */
  warn?: (message: string) => void;
}

/** The folder (git-ignored) the development doubles keep their state in. */
export const STATE_DIR = '.dev-state';

/** The state file of a double in `root`/.dev-state, one per double and port. */
export function stateFilePath(root: string, double: string, port: number): string {
  return join(root, STATE_DIR, `${double}-${port}.json`);
}

export function stateFile<T>(path: string, snapshot: () => T, opts: StateFileOptions = {}): StateFile<T> {
  const delay = opts.delayMs ?? 200;
  const warn = opts.warn ?? ((m: string) => console.warn(m));
  let timer: ReturnType<typeof setTimeout> | undefined;
  let written: string | undefined;

  const write = () => {
    clearTimeout(timer);
    timer = undefined;
    const text = encodeState(snapshot());
    if (text === written) return;
    const temp = `${path}.${process.pid}.tmp`;
    try {
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(temp, text);
      renameSync(temp, path);
      written = text;
    } catch (e) {
      warn(`could not write ${path}: ${e instanceof Error ? e.message : e}`);
    }
  };

  return {
    path,
    load() {
      let text: string;
      try {
        text = readFileSync(path, 'utf8');
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== 'ENOENT') warn(`could not read ${path}: ${(e as Error).message}`);
        return undefined;
      }
      try {
        const state = decodeState<T>(text);
        written = text;
        return state;
      } catch (e) {
        warn(`${path} is not a state file (${(e as Error).message}); starting from the seed, it is replaced on the next change`);
        return undefined;
      }
    },
    changed() {
      if (timer) return;
      timer = setTimeout(write, delay);
      timer.unref?.();
    },
    flush: write,
  };
}

const MAP = '$map';
const SET = '$set';

/** JSON with Maps and Sets kept as {"$map": entries} and {"$set": values}. */
export function encodeState(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => {
    if (v instanceof Map) return { [MAP]: [...v] };
    if (v instanceof Set) return { [SET]: [...v] };
    return v;
  });
}

export function decodeState<T>(text: string): T {
  return JSON.parse(text, (_key, v: unknown) => {
    if (v && typeof v === 'object' && !Array.isArray(v)) {
      const keys = Object.keys(v);
      if (keys.length === 1 && keys[0] === MAP && Array.isArray((v as any)[MAP])) return new Map((v as any)[MAP]);
      if (keys.length === 1 && keys[0] === SET && Array.isArray((v as any)[SET])) return new Set((v as any)[SET]);
    }
    return v;
  }) as T;
}
