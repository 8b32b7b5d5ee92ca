import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AttachmentFolder } from './files';

/** The opener found no app for the file's type. */
export class NoAppForFileError extends Error {
  readonly status = 9;
  constructor() {
    super('no app can open the file');
  }
}

/** Opens a file of the attachment folder in another app (the phone's viewer). */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeFileOpener() : new WindowFileOpener()),
})
export abstract class FileOpener {
  /** Fails with `NoAppForFileError` when nothing on the phone opens the type. */
  abstract open(path: string, mimeType: string): Promise<void>;
}

export class NativeFileOpener extends FileOpener {
  private readonly folder = inject(AttachmentFolder);

  async open(path: string, mimeType: string): Promise<void> {
    const { FileOpener: plugin } = await import('@capacitor-community/file-opener');
    try {
      await plugin.open({ filePath: await this.folder.uri(path), contentType: mimeType });
    } catch (e) {
      if (isNoAppFailure(e)) throw new NoAppForFileError();
      throw e;
    }
  }
}

/** The plugin reports a missing app as code 9 on Android and by its message on iOS. */
function isNoAppFailure(e: unknown): boolean {
  const code = (e as { code?: unknown })?.code;
  const message = String((e as { message?: unknown })?.message ?? '');
  return String(code) === '9' || /activity not found|no app/i.test(message);
}

/**
 * Types a browser shows without running anything. Anything else (HTML, SVG, scripts) opened from a
 * blob URL would run with the app's origin, so it is handed over as a download instead.
 */
const INLINE_TYPES = /^(application\/pdf|text\/plain|text\/csv|image\/(png|jpeg|gif|bmp|webp|tiff)|audio\/.+|video\/.+)$/;

/** A browser has no viewer of its own: the file opens from a blob URL in a new window. */
export class WindowFileOpener extends FileOpener {
  static readonly REVOKE_AFTER_MS = 60_000;

  private readonly folder = inject(AttachmentFolder);

  async open(path: string, mimeType: string): Promise<void> {
    const bytes = await this.folder.read(path);
    if (!bytes) throw new Error('file not found');
    const type = INLINE_TYPES.test(mimeType) ? mimeType : 'application/octet-stream';
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
    window.open(url, '_blank', 'noopener');
    setTimeout(() => URL.revokeObjectURL(url), WindowFileOpener.REVOKE_AFTER_MS);
  }
}
