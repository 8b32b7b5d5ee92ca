import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { Directory, Encoding, FilesystemPlugin } from '@capacitor/filesystem';

/**
 * Temporary files of gateway downloads, in the app's data directory. The files are named by the
 * request's message id; `fileForDownload` tells the reader which file holds the latest download of
 * an attachment name, so no server-supplied name ever becomes a path.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeDownloadFilesAdapter() : new BrowserDownloadFilesAdapter()),
})
export abstract class DownloadFilesAdapter {
  private readonly latest = new Map<string, string>();

  /** Creates an empty file, replacing one of the same name. */
  abstract create(name: string): Promise<void>;
  abstract append(name: string, text: string): Promise<void>;
  abstract exists(name: string): Promise<boolean>;
  /** The whole file as text; fails when it does not exist. */
  abstract read(name: string): Promise<string>;
  /** Removes the file; a missing file is not an error. */
  abstract remove(name: string): Promise<void>;

  /** Records that the file `name` holds the completed download of `downloadName`. */
  noteDownload(downloadName: string, name: string): void {
    this.latest.set(downloadName, name);
  }

  fileForDownload(downloadName: string): string | undefined {
    return this.latest.get(downloadName);
  }

  forgetDownload(downloadName: string): void {
    this.latest.delete(downloadName);
  }
}

/** A web page has no data directory: the files live in memory for the run. */
@Injectable()
export class BrowserDownloadFilesAdapter extends DownloadFilesAdapter {
  // Appending keeps the text as the engine's string concatenation (no copy of what came before);
  // it is laid out flat once, when it is first read through.
  private readonly files = new Map<string, string>();

  async create(name: string): Promise<void> {
    this.files.set(name, '');
  }

  async append(name: string, text: string): Promise<void> {
    const file = this.files.get(name);
    if (file === undefined) throw new Error('file not found');
    this.files.set(name, file + text);
  }

  async exists(name: string): Promise<boolean> {
    return this.files.has(name);
  }

  async read(name: string): Promise<string> {
    const file = this.files.get(name);
    if (file === undefined) throw new Error('file not found');
    return file;
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }
}

/**
 * On a phone the parts go to a file in the data directory as they are written, so a large
 * attachment is not held whole in the web view while it arrives. The plugin module loads on first use.
 */
export class NativeDownloadFilesAdapter extends DownloadFilesAdapter {
  static readonly FOLDER = 'downloads';

  private plugin: Promise<{ fs: FilesystemPlugin; directory: Directory; encoding: Encoding }> | undefined;

  async create(name: string): Promise<void> {
    const { fs, directory, encoding } = await this.load();
    await fs.writeFile({ path: this.full(name), data: '', directory, encoding, recursive: true });
  }

  async append(name: string, text: string): Promise<void> {
    // Appending to a missing file would create it: a part after a cancel must fail instead.
    if (!(await this.exists(name))) throw new Error('file not found');
    const { fs, directory, encoding } = await this.load();
    await fs.appendFile({ path: this.full(name), data: text, directory, encoding });
  }

  async exists(name: string): Promise<boolean> {
    const { fs, directory } = await this.load();
    try {
      await fs.stat({ path: this.full(name), directory });
      return true;
    } catch {
      return false;
    }
  }

  async read(name: string): Promise<string> {
    const { fs, directory, encoding } = await this.load();
    const { data } = await fs.readFile({ path: this.full(name), directory, encoding });
    return typeof data === 'string' ? data : await data.text();
  }

  async remove(name: string): Promise<void> {
    const { fs, directory } = await this.load();
    try {
      await fs.deleteFile({ path: this.full(name), directory });
    } catch (e) {
      if (await this.exists(name)) throw e;
    }
  }

  private full(name: string): string {
    return NativeDownloadFilesAdapter.FOLDER + '/' + name;
  }

  private load(): Promise<{ fs: FilesystemPlugin; directory: Directory; encoding: Encoding }> {
    return (this.plugin ??= import('@capacitor/filesystem').then((m) => ({
      fs: m.Filesystem,
      directory: m.Directory.Data,
      encoding: m.Encoding.UTF8,
    })));
  }
}
