/*
 * Provides in-memory collaborators for the gateway tests: a part cache, a progress recorder, a
 * files adapter and a cancel signal. The code under test writes into them, and the tests read
 * their public fields afterwards.
 */
import { Subject } from 'rxjs';
import { BrowserDownloadFilesAdapter } from '../../platform/download-files.adapter';
import type { PartCache, ProgressSink } from './message-storage';

/** The response cache in memory, recording what was saved. */
export class MemoryPartCache implements PartCache {
  readonly entries = new Map<string, string>();
  async save(parts: [string, string][]) {
    for (const [key, value] of parts) this.entries.set(key, value);
  }
  async take(keys: string[]) {
    // Read before the deletion, in the order asked; an unknown key yields undefined in its place.
    const values = keys.map((k) => this.entries.get(k));
    for (const k of keys) this.entries.delete(k);
    return values;
  }
  async remove(keys: string[]) {
    for (const k of keys) this.entries.delete(k);
  }
}

export class RecordingProgress implements ProgressSink {
  readonly calls: [number, number, string][] = [];
  setProgressBarText(part: number, parts: number, key: string) {
    this.calls.push([part, parts, key]);
  }
}

/**
 * A new set for each call, so no test sees another's entries.
 */
export function collaborators() {
  return {
    files: new BrowserDownloadFilesAdapter(),
    cache: new MemoryPartCache(),
    progress: new RecordingProgress(),
    cancelled: new Subject<unknown>(),
  };
}
