import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ContentLoader } from '../../connection/content.loader';
import { CurrentSystemState } from '../../connection/current-system.state';
import type { RequestHeaders } from '../../connection/request-headers';
import { RequestOptionsService } from '../../connection/request-options.service';
import { SystemService } from '../../connection/system.service';
import { TimeToLive, type CacheSettings } from '../../connection/time-to-live.enum';
import { DownloadFilesAdapter } from '../../platform/download-files.adapter';
import { FileOpener, NoAppForFileError } from '../../platform/file-opener.adapter';
import { AttachmentFolder } from '../../platform/files';
import { loadIonicOverlays } from '../../platform/load-ionic-overlays';
import { isHandledError } from '../../services/handled-error.model';
import { LoadingPanelService } from '../../services/loading-panel.service';
import { MessageService } from '../../services/message.service';
import type { AttachmentModel } from '../attachment.model';
import { ConfluenceContentResource } from '../confluence-content.resource';
import { FILE_EXTENSION_HEADERS } from '../macros/file-extension-headers';
import { attachmentFolderKey, fetchFileHeader, safeFileName } from './attachment-files';

/** Receives the written file's path instead of the file being opened. */
export interface DownloadObserver {
  next(path: string): void;
  error?(failure: unknown): void;
  complete?(): void;
}

export interface DownloadRequest {
  attachment: AttachmentModel;
  /** The page the attachment belongs to: its files are kept apart from other pages' files. */
  pageId?: number;
  successFileHandler?: DownloadObserver;
}

/** What is on screen while a file loads; closed once, whatever ends the download. */
interface ProgressDisplay {
  close(): void;
}

/** The attachment link may not be fetched with the login: it names another host. */
export class ForeignAttachmentLinkError extends Error {
  constructor() {
    super('attachment link is not on the current system');
  }
}

/**
 * Brings wiki attachments onto the phone and opens them in the phone's viewer. Files are kept in
 * the attachment folder under the page's id and a safe base name until the next start or resume;
 * the reply itself is cached for four days.
 */
@Injectable({ providedIn: 'root' })
export class AttachmentHandler {
  static readonly NEW_DOWNLOAD_MECHANISM_VERSION = '3.5.0';
  static readonly NEW_DOWNLOAD_SIZE_LIMIT = 20971520;
  static readonly FALLBACK_SIZE_LIMIT = 5242880;
  static readonly ATTACHMENTS_CACHE_SETTINGS: CacheSettings = { group: 'attachmentcache', ttl: TimeToLive.FourDays };
  static readonly FILE_EXTENSION_HEADERS = FILE_EXTENSION_HEADERS;

  private readonly resource = inject(ConfluenceContentResource);
  private readonly messages = inject(MessageService);
  private readonly folder = inject(AttachmentFolder);
  private readonly downloads = inject(DownloadFilesAdapter);
  private readonly loading = inject(LoadingPanelService);
  private readonly options = inject(RequestOptionsService);
  private readonly opener = inject(FileOpener);
  private readonly systems = inject(SystemService);
  private readonly loader = inject(ContentLoader);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);

  /** Downloads under way, by stored path: a second tap on the same file does nothing. */
  private readonly running = new Map<string, Promise<void>>();

  /** Settles when the download (or the opening of the stored file) has ended; never rejects. */
  async downloadAttachment(request: DownloadRequest): Promise<void> {
    const path = await this.storedPath(request);
    const earlier = this.running.get(path);
    if (earlier) return earlier;
    const work = this.download(request, path)
      .catch((e: unknown) => console.error('AttachmentHandler download failed', e))
      .finally(() => this.running.delete(path));
    this.running.set(path, work);
    return work;
  }

  /** The file's place inside the attachment folder: page folder, "/", safe base name. */
  async storedPath(request: DownloadRequest): Promise<string> {
    const folder = await attachmentFolderKey(request.pageId, request.attachment.link);
    return folder + '/' + safeFileName(request.attachment.name);
  }

  doesFileExists(path: string): Promise<boolean> {
    return this.folder.exists(path);
  }

  isDownloadable(attachment: AttachmentModel): boolean {
    return attachment.size < AttachmentHandler.FALLBACK_SIZE_LIMIT;
  }

  isNewDownloadSize(attachment: AttachmentModel): boolean {
    return attachment.size > AttachmentHandler.NEW_DOWNLOAD_SIZE_LIMIT;
  }

  isTidevaultSystem(): boolean {
    return this.systems.hasCurrentSystem() && this.systems.tidevaultEnabled();
  }

  isNewDownloadMechanismAvailable(): boolean {
    return CurrentSystemState.getInstance().isPluginGreaterOrEqual(AttachmentHandler.NEW_DOWNLOAD_MECHANISM_VERSION);
  }

  isNewDownloadMechanism(): boolean {
    return this.isTidevaultSystem() && this.isNewDownloadMechanismAvailable();
  }

  loadAttachmentDetails(id: number | string): Promise<AttachmentModel> {
    return this.resource.loadAttachmentDetail(id);
  }

  /** A picture of the current system, through the cache; addresses of other hosts are refused. */
  loadImage(url: string): Promise<string> {
    const own = this.ownUrl(url);
    if (!own) return Promise.reject(new ForeignAttachmentLinkError());
    return this.loader.loadContent(own);
  }

  /**
   * The address to load a server link from: a link that begins with the base URL as it is, a
   * server-relative one below the base URL. Any other absolute address gives undefined, so the
   * login never goes to a host that server data names.
   */
  ownUrl(link: string): string | undefined {
    const base = this.options.baseUrl();
    if (!link || !base) return undefined;
    if (link.startsWith(base)) return link;
    if (/^[a-z][a-z0-9+.-]*:/i.test(link) || link.startsWith('//') || link.startsWith('\\')) return undefined;
    return this.options.changeUrl('/' + link.replace(/^\/+/, ''), base) ?? undefined;
  }

  getRequestHeadersForNoScale(downloadName: string): RequestHeaders {
    const headers = this.options.getEmptyOptions().headers;
    headers.append('X-Quenta-No-Scaling', 'true');
    if (this.isNewDownloadMechanism()) headers.append('download-attachment', downloadName);
    return headers;
  }

  private async download(request: DownloadRequest, path: string): Promise<void> {
    const { attachment } = request;
    if (await this.folder.exists(path)) {
      console.log('File exists no download again');
      await this.deliver(request, path, undefined);
      return;
    }
    console.log('File not found download again');
    const gateway = this.isNewDownloadMechanism();
    let progress: ProgressDisplay;
    if (this.isNewDownloadMechanismAvailable()) {
      if (this.isNewDownloadSize(attachment) && !(await this.showDownloadDisclaimer())) return;
      progress = gateway ? await this.showDownloadPopover(safeFileName(attachment.name)) : this.showOverlay();
    } else {
      if (!this.isDownloadable(attachment)) {
        this.messages.showWarning('confluence.page.attachments.too-big');
        return;
      }
      progress = this.showOverlay();
    }

    const url = this.ownUrl(attachment.link);
    let content: string;
    try {
      if (!url) throw new ForeignAttachmentLinkError();
      content = await this.loader.loadContent(url, AttachmentHandler.ATTACHMENTS_CACHE_SETTINGS, this.getRequestHeadersForNoScale(path));
    } catch (failure) {
      progress.close();
      if (!isHandledError(failure)) this.messages.showError('confluence.page.attachments.error.download', failure);
      request.successFileHandler?.error?.(failure);
      return;
    }

    if (gateway && !content) {
      const text = await this.readGatewayFile(path, url);
      if (text === undefined) {
        progress.close();
        request.successFileHandler?.error?.(new Error('download file not readable'));
        return;
      }
      content = text;
    } else {
      console.log('AttachmentHandler handle normal attachement');
    }

    try {
      await this.folder.writeBase64(path, content);
    } catch (failure) {
      console.error('Error writing File: ', failure);
      progress.close();
      this.messages.showError('confluence.page.attachments.error.save', failure);
      request.successFileHandler?.error?.(failure);
      return;
    }
    await this.deliver(request, path, progress);
  }

  /**
   * The gateway wrote the download into a temporary file named by its message id. Whether it could
   * be read or not, the empty reply the loader cached goes, so the next tap asks again.
   */
  private async readGatewayFile(downloadName: string, url: string): Promise<string | undefined> {
    const file = this.downloads.fileForDownload(downloadName);
    this.downloads.forgetDownload(downloadName);
    let text: string | undefined;
    try {
      if (!file) throw new Error('no temporary file for the download');
      text = await this.downloads.read(file);
    } catch (failure) {
      console.error('AttachmentHandler could not read the temporary file of', downloadName, failure);
      this.messages.showError('confluence.page.attachments.error.save', failure);
    }
    if (file) {
      console.log('AttachmentHandler remove temp attachement file', downloadName);
      await this.downloads.remove(file).catch(() => undefined);
    }
    await this.loader.invalidateCache(url, AttachmentHandler.ATTACHMENTS_CACHE_SETTINGS).catch(() => undefined);
    return text;
  }

  /** Hands the path to the request's observer, or opens the file. */
  private async deliver(request: DownloadRequest, path: string, progress: ProgressDisplay | undefined): Promise<void> {
    const observer = request.successFileHandler;
    if (observer) {
      progress?.close();
      observer.next(path);
      observer.complete?.();
      return;
    }
    await this.shareFile(path);
    progress?.close();
  }

  async shareFile(path: string): Promise<void> {
    try {
      await this.opener.open(path, fetchFileHeader(path));
      this.messages.showSuccess('confluence.page.attachments.share.success');
    } catch (failure) {
      if (failure instanceof NoAppForFileError) this.messages.showWarning('confluence.page.attachments.share.no-app');
      else this.messages.showError('confluence.page.attachments.share.error', failure);
    }
  }

  /** Asks before a download above the large-file limit; true to go on. */
  async showDownloadDisclaimer(): Promise<boolean> {
    const keys = ['title', 'text', 'abort', 'agree'].map((k) => 'confluence.download.disclaimer.' + k);
    const texts = (await firstValueFrom(this.translate.get(keys))) as Record<string, string>;
    const { AlertController } = await loadIonicOverlays();
    return new Promise<boolean>((resolve) => {
      void this.injector
        .get(AlertController)
        .create({
          header: texts[keys[0]],
          message: texts[keys[1]],
          backdropDismiss: false,
          buttons: [
            { text: texts[keys[2]], role: 'cancel', cssClass: 'cancel-disclaimer-abort', handler: () => resolve(false) },
            { text: texts[keys[3]], cssClass: 'cancel-disclaimer-agree', handler: () => resolve(true) },
          ],
        })
        .then((alert) => alert.present())
        .catch((e: unknown) => {
          console.error('AttachmentHandler disclaimer failed', e);
          resolve(false);
        });
    });
  }

  /** The progress popover of gateway downloads; it closes itself on LOADING_FINISHED or a cancel. */
  async showDownloadPopover(displayName: string): Promise<ProgressDisplay> {
    let popover: HTMLIonPopoverElement | undefined;
    let closed = false;
    const display: ProgressDisplay = {
      close: () => {
        if (closed) return;
        closed = true;
        this.loading.hideProgressBar(true);
        void popover?.dismiss().catch(() => undefined);
      },
    };
    try {
      const [{ PopoverController }, { ProgressBar }] = await Promise.all([
        import('../../platform/overlay-controllers'),
        import('./progress-bar/progress-bar.component'),
      ]);
      popover = await this.injector.get(PopoverController).create({
        component: ProgressBar,
        componentProps: { displayName },
        translucent: false,
        showBackdrop: true,
        backdropDismiss: false,
        cssClass: 'download-popover',
      });
      await popover.present();
    } catch (e) {
      console.error('AttachmentHandler progress popover failed', e);
    }
    return display;
  }

  private showOverlay(): ProgressDisplay {
    void this.loading.show();
    let closed = false;
    return {
      close: () => {
        if (closed) return;
        closed = true;
        this.loading.hideProgressBar(false);
      },
    };
  }
}
