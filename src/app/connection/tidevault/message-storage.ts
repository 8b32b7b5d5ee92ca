import type { DownloadFilesAdapter } from '../../platform/download-files.adapter';
import type { CacheService } from '../../services/cache.service';
import { CryptoService, type CryptoKeys } from './crypto.service';
import { MAX_PARTS, type MessagePart, type TidevaultReply } from './message-part.model';

/** Where the parts of a download wait until they are written to the file. */
export interface PartCache {
  /** Saves the parts together (one transaction where the cache has them). */
  save(parts: [key: string, value: string][], group: string, ttlSeconds: number): Promise<void>;
  /** The values under the keys, in their order (undefined for one that is absent), removed from the cache. */
  take(keys: string[]): Promise<(string | undefined)[]>;
  remove(keys: string[]): Promise<void>;
}

/** The parts in the app's response cache, each batch read and removed in one transaction. */
export function responseCacheParts(cache: Pick<CacheService, 'saveItems' | 'takeItems' | 'removeItems'>): PartCache {
  return {
    save: (parts, group, ttl) => cache.saveItems(parts, group, ttl),
    take: (keys) => cache.takeItems<string>(keys),
    remove: (keys) => cache.removeItems(keys),
  };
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

/**
 * An attachment download: each part is decrypted on its own and cached, then written in order to a
 * file. The writing does not wait for the last part: whenever the parts after those already written
 * are in the cache, they are read from it (and removed) in one go and appended, so that once the
 * last part has come only what is still unwritten remains to be done.
 */
export class CacheMessageStorage extends PartLedger implements MessageStorage {
  readonly fileName: string;
  /** The server's status from the first part; 500 until a part has come. A part without one reports success. */
  private status: number | null | undefined = 500;
  private readonly pending = new Map<number, Promise<void>>();
  /** Parts whose save has ended (the part is in the cache unless the save failed) and that are not written yet. */
  private readonly saved = new Set<number>();
  /** Decrypted parts waiting for the next save. */
  private readonly unsaved: { n: number; text: string; saved: () => void }[] = [];
  private saving = false;
  private fileReady: Promise<void> | undefined;
  /** Parts 1 to `written` are in the file. */
  private written = 0;
  /** The writing under way, if any; one at a time. */
  private writing: Promise<void> | undefined;
  /** Why writing stopped for good: a failure (thrown by the join), or the download's cancel. */
  private stopped: { failure: unknown } | undefined;
  /** Set once the join has begun: from then on each part written publishes the processing progress. */
  private joining = false;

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
    const n = part.part;
    const work = (async () => {
      const text = !keys
        ? payload
        : bytes
          ? await CryptoService.decryptBytes(bytes, this.system)
          : await CryptoService.decrypt(payload, this.system);
      await new Promise<void>((saved) => {
        this.unsaved.push({ n, text, saved });
        void this.saveQueued();
      });
    })();
    // A part that fails to decrypt fails the join; until then the rejection is held, not reported as unhandled.
    work.catch(() => undefined);
    this.pending.set(n, work);
    return undefined;
  }

  /**
   * Saves the parts waiting for it, all in one go; parts decrypted while a save is under way wait for
   * the next one. Each save costs a transaction, so parts that come quickly are saved together.
   */
  private async saveQueued(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    while (this.unsaved.length) {
      const batch = this.unsaved.splice(0);
      await this.cache
        .save(
          batch.map(({ n, text }) => [this.key(n), text]),
          MESSAGE_CACHE_SETTINGS.group,
          MESSAGE_CACHE_SETTINGS.ttl,
        )
        .catch(() => {
          console.error('CacheMessageStorage addMessage - error save message in cache');
        });
      for (const { n, saved } of batch) {
        this.saved.add(n);
        saved();
      }
      this.write();
    }
    this.saving = false;
  }

  /** Starts writing the parts that are next in order and saved, unless writing is under way (it picks them up). */
  private write(): void {
    if (this.writing || this.stopped) return;
    this.writing = this.writeReady().finally(() => (this.writing = undefined));
  }

  private async writeReady(): Promise<void> {
    try {
      await this.fileReady;
      for (;;) {
        const batch: number[] = [];
        while (this.saved.has(this.written + batch.length + 1)) batch.push(this.written + batch.length + 1);
        if (!batch.length || this.stopped) return;
        for (const k of batch) this.saved.delete(k);
        const texts = await this.cache.take(batch.map((k) => this.key(k)));
        if (this.stopped) return;
        const missing = texts.indexOf(undefined);
        if (missing >= 0) throw new Error(`part ${batch[missing]} of the download is missing`);
        try {
          await this.append(texts as string[]);
        } catch (e) {
          if (!this.stopped)
            console.error('CacheMessageStorage getCompleteMessage - error write message parts in file');
          throw e;
        }
      }
    } catch (e) {
      this.stopped ??= { failure: e };
    }
  }

  private async append(texts: string[]): Promise<void> {
    if (!(await this.files.exists(this.fileName))) {
      console.error('CacheMessageStorage writeContentToFile - error file ' + this.fileName + ' not found');
      throw new Error('download file not found');
    }
    for (const text of texts) {
      if (this.stopped) return;
      await this.files.append(this.fileName, text);
      this.written++;
      if (this.joining) this.progress.setProgressBarText(this.written, this.parts, 'general.progressbar.process');
    }
  }

  async getCompleteMessage(): Promise<TidevaultReply> {
    await this.fileReady;
    this.progress.setProgressBarText(0, 0, 'general.progressbar.process');
    this.joining = true;
    for (let k = 1; k <= this.written; k++)
      this.progress.setProgressBarText(k, this.parts, 'general.progressbar.process');
    // A part that failed to decrypt fails the join here, as it would have stopped the writing at its place.
    for (let k = 1; k <= this.parts; k++) await this.pending.get(k);
    this.write();
    while (this.writing) await this.writing;
    if (this.written < this.parts) {
      const failure = this.stopped?.failure ?? new Error('the download was cancelled');
      await this.cancelDownload();
      throw failure;
    }
    this.files.noteDownload(this.downloadName, this.fileName);
    return { message_id: this.messageId, cookie: null, content: null, status: this.status };
  }

  /** Removes what is still cached (parts already written were removed as they were read). */
  private async removeCachedParts(): Promise<void> {
    await Promise.allSettled([...this.pending.values()]);
    const left = [...this.received].filter((k) => k > this.written);
    if (left.length) await this.cache.remove(left.map((k) => this.key(k)));
  }

  async cleanup(): Promise<void> {
    await this.removeCachedParts();
  }

  async cancelDownload(): Promise<void> {
    this.stopped ??= { failure: undefined };
    // An append under way ends before the file goes, so it cannot fail on a file that vanished.
    await this.writing;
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
