import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { Directory, Encoding, FilesystemPlugin } from '@capacitor/filesystem';
import { clear, createStore, del, get, set, type UseStore } from 'idb-keyval';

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

/**
 * Downloaded attachments, in "attachments" of the cache directory (the external cache directory on
 * Android). Paths are relative to that folder and made by the app (folder of the page, safe base name).
 * The browser implementation keeps the bytes in IndexedDB.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeAttachmentFolder() : new BrowserAttachmentFolder()),
})
export abstract class AttachmentFolder {
  static readonly NAME = 'attachments';

  /** Removes the folder with everything in it and creates it again. */
  abstract reset(): Promise<void>;
  /** False on any failure. */
  abstract exists(path: string): Promise<boolean>;
  /** Decodes the Base64 text and writes the bytes, replacing an earlier file; resolves with the path. */
  abstract writeBase64(path: string, base64: string): Promise<string>;
  /** The file's bytes, or null when there is none. */
  abstract read(path: string): Promise<Uint8Array | null>;
  /** The address the phone's viewer opens the file by. */
  abstract uri(path: string): Promise<string>;
}

export class BrowserAttachmentFolder extends AttachmentFolder {
  private readonly store: UseStore;

  constructor(dbName = 'quenta-attachments') {
    super();
    this.store = createStore(dbName, 'files');
  }

  reset(): Promise<void> {
    return clear(this.store);
  }

  async exists(path: string): Promise<boolean> {
    try {
      return (await get(path, this.store)) !== undefined;
    } catch {
      return false;
    }
  }

  async writeBase64(path: string, base64: string): Promise<string> {
    await set(path, base64ToBytes(base64), this.store);
    return path;
  }

  async read(path: string): Promise<Uint8Array | null> {
    return (await get<Uint8Array>(path, this.store)) ?? null;
  }

  async uri(path: string): Promise<string> {
    return path;
  }
}

export class NativeAttachmentFolder extends AttachmentFolder {
  private plugin: Promise<{ fs: FilesystemPlugin; directory: Directory }> | undefined;

  async reset(): Promise<void> {
    const { fs, directory } = await this.load();
    try {
      await fs.rmdir({ path: AttachmentFolder.NAME, directory, recursive: true });
    } catch {
      // Not there yet.
    }
    await fs.mkdir({ path: AttachmentFolder.NAME, directory, recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    const { fs, directory } = await this.load();
    try {
      await fs.stat({ path: this.full(path), directory });
      return true;
    } catch {
      return false;
    }
  }

  async writeBase64(path: string, base64: string): Promise<string> {
    const { fs, directory } = await this.load();
    // Without an encoding the plugin takes the data as Base64 and writes the bytes.
    await fs.writeFile({ path: this.full(path), data: base64, directory, recursive: true });
    return path;
  }

  async read(path: string): Promise<Uint8Array | null> {
    if (!(await this.exists(path))) return null;
    const { fs, directory } = await this.load();
    const { data } = await fs.readFile({ path: this.full(path), directory });
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }

  async uri(path: string): Promise<string> {
    const { fs, directory } = await this.load();
    return (await fs.getUri({ path: this.full(path), directory })).uri;
  }

  private full(path: string): string {
    return AttachmentFolder.NAME + '/' + path;
  }

  private load(): Promise<{ fs: FilesystemPlugin; directory: Directory }> {
    return (this.plugin ??= import('@capacitor/filesystem').then((m) => ({
      fs: m.Filesystem,
      directory: Capacitor.getPlatform() === 'ios' ? m.Directory.Cache : m.Directory.ExternalCache,
    })));
  }
}

/** Bytes of a Base64 text; a data-URL head ("data:type/subtype;base64,") is dropped first. */
export function base64ToBytes(text: string): Uint8Array {
  const body = text.replace(/^data:[^,]*;base64,/, '').replace(/\s+/g, '');
  const binary = atob(body);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
