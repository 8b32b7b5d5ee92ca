import { Subject } from 'rxjs';
import { BrowserDownloadFilesAdapter } from '../../platform/download-files.adapter';
import type { PartCache, ProgressSink } from './message-storage';

/** The response cache in memory, recording what was saved. */
export class MemoryPartCache implements PartCache {
  readonly entries = new Map<string, string>();
  async get(key: string) {
    return this.entries.get(key);
  }
  async save(key: string, value: string) {
    this.entries.set(key, value);
  }
  async remove(key: string) {
    this.entries.delete(key);
  }
}

export class RecordingProgress implements ProgressSink {
  readonly calls: [number, number, string][] = [];
  setProgressBarText(part: number, parts: number, key: string) {
    this.calls.push([part, parts, key]);
  }
}

export function collaborators() {
  return {
    files: new BrowserDownloadFilesAdapter(),
    cache: new MemoryPartCache(),
    progress: new RecordingProgress(),
    cancelled: new Subject<unknown>(),
  };
}
