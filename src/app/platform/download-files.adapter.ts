import { Injectable } from '@angular/core';

/**
 * Temporary files of gateway downloads, in the app's data directory. The files are named by the
 * request's message id; `fileForDownload` tells the reader which file holds the latest download of
 * an attachment name, so no server-supplied name ever becomes a path.
 */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserDownloadFilesAdapter() })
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
