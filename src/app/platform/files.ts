import { Injectable } from '@angular/core';
import { createStore, del, get, set, type UseStore } from 'idb-keyval';

/**
 * Text files in the app's data directory. The browser implementation keeps them in IndexedDB
 * and hands out blob URLs; a native build would put them in the app's data directory.
 */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserAppFiles() })
export abstract class AppFiles {
  /** Writes the file, replacing any earlier one; resolves once written. */
  abstract writeFile(name: string, text: string): Promise<void>;
  /** The file's text, or null when there is no such file. */
  abstract readFile(name: string): Promise<string | null>;
  /** Gets the file's entry (created empty when missing) and gives its local URL. */
  abstract getFileUrl(name: string): Promise<string>;
  abstract removeFile(name: string): Promise<void>;
}

export class BrowserAppFiles extends AppFiles {
  private readonly store: UseStore;
  private readonly urls = new Map<string, string>();

  constructor(dbName = 'quenta-files') {
    super();
    this.store = createStore(dbName, 'data');
  }

  writeFile(name: string, text: string): Promise<void> {
    return set(name, text, this.store);
  }

  async readFile(name: string): Promise<string | null> {
    const text = await get<string>(name, this.store);
    return text ?? null;
  }

  async getFileUrl(name: string): Promise<string> {
    let text = await this.readFile(name);
    if (text === null) {
      text = '';
      await this.writeFile(name, text);
    }
    if (typeof URL.createObjectURL !== 'function') return 'file:///data/' + encodeURIComponent(name);
    const old = this.urls.get(name);
    if (old) URL.revokeObjectURL(old);
    const url = URL.createObjectURL(new Blob([text], { type: 'text/plain' }));
    this.urls.set(name, url);
    return url;
  }

  removeFile(name: string): Promise<void> {
    return del(name, this.store);
  }
}
