import type { DownloadFilesAdapter } from '../../platform/download-files.adapter';
import { CryptoService, type CryptoKeys } from './crypto.service';
import { MAX_PARTS, type MessagePart, type TidevaultReply } from './message-part.model';

/** Where the parts of a download wait until all have come. */
export interface PartCache {
  get(key: string): Promise<string | undefined>;
  save(key: string, value: string, group: string, ttlSeconds: number): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Receives the download progress (the loading panel shows it). */
export interface ProgressSink {
  setProgressBarText(part: number, parts: number, key: string): void;
}

export const MESSAGE_CACHE_SETTINGS = { group: 'messagecache', ttl: 3600 };
export const FILE_EXTENSION = 'attachement_';

/** Why a part was not taken; such a part is dropped and logged. */
export type RefusedPart = 'duplicate' | 'out-of-range' | 'parts-changed' | 'bogus-parts';

export interface MessageStorage {
  /** Takes one part; a refused part changes nothing. */
  addMessage(part: MessagePart): RefusedPart | undefined;
  isComplete(): boolean;
  getCompleteMessage(): Promise<TidevaultReply>;
  getParts(): number;
  getSize(): number;
  cleanup(): Promise<void>;
  cancelDownload(): Promise<void>;
}

/** The checks every storage makes before it takes a part: parts are counted by number, once. */
abstract class PartLedger {
  protected parts = 0;
  protected messageId = '';
  protected readonly received = new Set<number>();

  protected check(part: MessagePart): RefusedPart | undefined {
    if (!Number.isInteger(part.parts) || part.parts < 1 || part.parts > MAX_PARTS) return 'bogus-parts';
    if (this.parts && part.parts !== this.parts) return 'parts-changed';
    if (!Number.isInteger(part.part) || part.part < 1 || part.part > part.parts) return 'out-of-range';
    if (this.received.has(part.part)) return 'duplicate';
    if (!this.parts) {
      this.parts = part.parts;
      this.messageId = part.message_id;
    }
    this.received.add(part.part);
    return undefined;
  }

  isComplete(): boolean {
    return this.parts > 0 && this.received.size === this.parts;
  }

  getParts(): number {
    return this.parts;
  }

  getSize(): number {
    return this.received.size;
  }
}

/** An ordinary reply: its payloads are joined in memory. */
export class InMemoryMessageStorage extends PartLedger implements MessageStorage {
  private payloads = new Map<number, string>();

  constructor(private readonly system: CryptoKeys) {
    super();
  }

  addMessage(part: MessagePart): RefusedPart | undefined {
    const refused = this.check(part);
    if (!refused) this.payloads.set(part.part, typeof part.payload === 'string' ? part.payload : '');
    return refused;
  }

  async getCompleteMessage(): Promise<TidevaultReply> {
    let text = '';
    for (let i = 1; i <= this.parts; i++) text += this.payloads.get(i) ?? '';
    const reply = JSON.parse(text) as TidevaultReply;
    if (!reply || typeof reply !== 'object') throw new Error('reply is not a JSON object');
    if (CryptoService.hasCryptoKeys(this.system) && typeof reply.content === 'string' && reply.content) {
      console.log('ResultHandler decrypting message');
      reply.content = await CryptoService.decrypt(reply.content, this.system);
    }
    return reply;
  }

  async cleanup(): Promise<void> {
    this.payloads = new Map();
  }

  async cancelDownload(): Promise<void> {
    // nothing is kept outside memory
  }
}

/** An attachment download: each part is decrypted on its own, cached, then written in order to a file. */
export class CacheMessageStorage extends PartLedger implements MessageStorage {
  readonly fileName: string;
  /** The server's status from the first part; 500 until a part has come. A part without one reports success. */
  private status: number | null | undefined = 500;
  private readonly pending = new Map<number, Promise<void>>();
  private fileReady: Promise<void> | undefined;

  constructor(
    private readonly downloadName: string,
    messageId: string,
    private readonly system: CryptoKeys,
    private readonly files: DownloadFilesAdapter,
    private readonly cache: PartCache,
    private readonly progress: ProgressSink,
  ) {
    super();
    // Named by the request's own id, never by the name the server or the page supplied.
    this.fileName = FILE_EXTENSION + messageId;
    this.messageId = messageId;
  }

  private key(part: number): string {
    return `${this.messageId}_${part}`;
  }

  addMessage(part: MessagePart): RefusedPart | undefined {
    const first = !this.parts;
    const refused = this.check(part);
    if (refused) return refused;
    if (first) {
      this.progress.setProgressBarText(0, 0, 'general.progressbar.download');
      this.fileReady = this.files.create(this.fileName);
      this.status = part.status;
    }
    this.progress.setProgressBarText(part.part, this.parts, 'general.progressbar.download');
    const keys = CryptoService.hasCryptoKeys(this.system);
    // Bytes read off the socket are already decoded from Base64; otherwise the payload text is.
    const bytes = keys ? part.payloadBytes : undefined;
    const payload = bytes ? '' : typeof part.payload === 'string' ? part.payload : '';
    const work = (async () => {
      const text = !keys
        ? payload
        : bytes
          ? await CryptoService.decryptBytes(bytes, this.system)
          : await CryptoService.decrypt(payload, this.system);
      await this.cache
        .save(this.key(part.part), text, MESSAGE_CACHE_SETTINGS.group, MESSAGE_CACHE_SETTINGS.ttl)
        .catch(() => {
          console.error('CacheMessageStorage addMessage - error save message in cache');
        });
    })();
    // A part that fails to decrypt fails the join; until then the rejection is held, not reported as unhandled.
    work.catch(() => undefined);
    this.pending.set(part.part, work);
    return undefined;
  }

  async getCompleteMessage(): Promise<TidevaultReply> {
    await this.fileReady;
    this.progress.setProgressBarText(0, 0, 'general.progressbar.process');
    for (let k = 1; k <= this.parts; k++) {
      await this.pending.get(k);
      const text = await this.cache.get(this.key(k));
      if (text === undefined) throw new Error(`part ${k} of the download is missing`);
      await this.cache.remove(this.key(k));
      try {
        if (!(await this.files.exists(this.fileName))) {
          console.error('CacheMessageStorage writeContentToFile - error file ' + this.fileName + ' not found');
          throw new Error('download file not found');
        }
        this.progress.setProgressBarText(k, this.parts, 'general.progressbar.process');
        await this.files.append(this.fileName, text);
      } catch (e) {
        console.error('CacheMessageStorage getCompleteMessage - error write message parts in file');
        await this.cancelDownload();
        throw e;
      }
    }
    this.files.noteDownload(this.downloadName, this.fileName);
    return { message_id: this.messageId, cookie: null, content: null, status: this.status };
  }

  private async removeCachedParts(): Promise<void> {
    await Promise.allSettled([...this.pending.values()]);
    await Promise.allSettled([...this.received].map((k) => this.cache.remove(this.key(k))));
  }

  async cleanup(): Promise<void> {
    await this.removeCachedParts();
  }

  async cancelDownload(): Promise<void> {
    await this.removeCachedParts();
    await this.fileReady?.catch(() => undefined);
    if (await this.files.exists(this.fileName).catch(() => false)) await this.files.remove(this.fileName);
  }
}

/** Chooses the storage when the first part arrives: a part marked `download` goes to a file. */
export class IncompleteMessages {
  private storage: MessageStorage | undefined;

  constructor(
    private readonly downloadName: string | undefined,
    private readonly messageId: string,
    private readonly system: CryptoKeys,
    private readonly files: DownloadFilesAdapter,
    private readonly cache: PartCache,
    private readonly progress: ProgressSink,
  ) {}

  addMessage(part: MessagePart): RefusedPart | undefined {
    if (!this.storage) {
      this.storage =
        part.download === true
          ? new CacheMessageStorage(
              this.downloadName ?? '',
              this.messageId,
              this.system,
              this.files,
              this.cache,
              this.progress,
            )
          : new InMemoryMessageStorage(this.system);
    }
    return this.storage.addMessage(part);
  }

  isComplete(): boolean {
    return !!this.storage && this.storage.isComplete();
  }

  getCompleteMessage(): Promise<TidevaultReply> {
    if (!this.storage) return Promise.reject(new Error('no parts received'));
    return this.storage.getCompleteMessage();
  }

  getParts(): number {
    return this.storage?.getParts() ?? 0;
  }

  getSize(): number {
    return this.storage?.getSize() ?? 0;
  }

  cleanup(): Promise<void> {
    return this.storage?.cleanup() ?? Promise.resolve();
  }

  cancelDownload(): Promise<void> {
    return this.storage?.cancelDownload() ?? Promise.resolve();
  }
}
