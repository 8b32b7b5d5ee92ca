import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { Directory, Encoding, FilesystemPlugin } from '@capacitor/filesystem';
import { createStore, del, get, set, type UseStore } from 'idb-keyval';

/**
 * Text files in the app's data directory. On a phone they are files there with file URLs; the
 * browser implementation keeps them in IndexedDB and hands out blob URLs.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeAppFiles() : new BrowserAppFiles()),
})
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

/** Files in the app's data directory; the plugin module is loaded on first use. */
export class NativeAppFiles extends AppFiles {
  private plugin: Promise<{ fs: FilesystemPlugin; data: NativeLocation }> | undefined;

  async writeFile(name: string, text: string): Promise<void> {
    const { fs, data } = await this.load();
    await fs.writeFile({ path: name, data: text, ...data });
  }

  async readFile(name: string): Promise<string | null> {
    const { fs, data } = await this.load();
    try {
      const { data: text } = await fs.readFile({ path: name, ...data });
      return typeof text === 'string' ? text : await text.text();
    } catch (e) {
      // The plugin's error codes differ by platform: a file that is not there is what `stat` says.
      if (!(await this.exists(name))) return null;
      throw e;
    }
  }

  async getFileUrl(name: string): Promise<string> {
    const { fs, data } = await this.load();
    if (!(await this.exists(name))) await this.writeFile(name, '');
    return (await fs.getUri({ path: name, directory: data.directory })).uri;
  }

  async removeFile(name: string): Promise<void> {
    const { fs, data } = await this.load();
    try {
      await fs.deleteFile({ path: name, directory: data.directory });
    } catch (e) {
      if (await this.exists(name)) throw e;
    }
  }

  private async exists(name: string): Promise<boolean> {
    const { fs, data } = await this.load();
    try {
      await fs.stat({ path: name, directory: data.directory });
      return true;
    } catch {
      return false;
    }
  }

  private load(): Promise<{ fs: FilesystemPlugin; data: NativeLocation }> {
    return (this.plugin ??= import('@capacitor/filesystem').then((m) => ({
      fs: m.Filesystem,
      data: { directory: m.Directory.Data, encoding: m.Encoding.UTF8 },
    })));
  }
}

interface NativeLocation {
  directory: Directory;
  encoding: Encoding;
}
