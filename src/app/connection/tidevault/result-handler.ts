import type { Observable, Observer, Subscription } from 'rxjs';
import type { DownloadFilesAdapter } from '../../platform/download-files.adapter';
import type { CryptoKeys } from './crypto.service';
import { BackendResponse } from '../backend-response.model';
import type { MessagePart, TidevaultReply } from './message-part.model';
import { IncompleteMessages, type PartCache, type ProgressSink } from './message-storage';
import type { TidevaultRequest } from './tidevault-request.model';

export enum Status {
  SENDING = 0,
  NOT_SENT = 1,
  SENT = 2,
  RESOLVED = 3,
  ERROR = 4,
  CANCEL = 5,
}

/** The system a reply belongs to: its keys decrypt the reply and it keeps the server's cookie. */
export interface ReplySystem extends CryptoKeys {
  setCookie?(cookie: string): void;
}

/** A request waits this long without progress before it times out, unless its reply has more parts. */
export const INITIAL_TIMEOUT_SECONDS = 50;

export interface ResultHandlerOptions {
  messageId: string;
  receiver: Observer<BackendResponse>;
  system: ReplySystem;
  request: TidevaultRequest;
  files: DownloadFilesAdapter;
  cache: PartCache;
  progress: ProgressSink;
  /** Fires when the user cancels a download. */
  cancelled: Observable<unknown>;
  /** Called once when the request has ended, however it ended. */
  onEnd: (handler: ResultHandler) => void;
}

/** Collects the reply parts of one gateway request and settles the request exactly once. */
export class ResultHandler {
  readonly messageId: string;
  readonly downloadName: string | undefined;
  private status = Status.NOT_SENT;
  private messageParts = 0;
  readonly created = Date.now();
  private lastAction = this.created;
  private readonly incomplete: IncompleteMessages;
  private cancelSubscription: Subscription | undefined;
  private completing = false;
  private ended = false;

  constructor(private readonly opts: ResultHandlerOptions) {
    this.messageId = opts.messageId;
    const header = opts.request.header?.['download-attachment'];
    this.downloadName = Array.isArray(header) && header.length ? String(header[0]) : undefined;
    this.incomplete = new IncompleteMessages(
      this.downloadName,
      opts.messageId,
      opts.system,
      opts.files,
      opts.cache,
      opts.progress,
    );
    // Only a download can be cancelled by the user; ordinary requests go on.
    if (this.downloadName !== undefined) this.cancelSubscription = opts.cancelled.subscribe(() => void this.cancel());
  }

  get request(): TidevaultRequest {
    return this.opts.request;
  }

  setStatus(status: Status): void {
    if (!this.ended) this.status = status;
  }

  getStatus(): Status {
    return this.status;
  }

  isEnded(): boolean {
    return this.ended;
  }

  /** Some parts of the reply have come, not all, and it is not being joined yet. */
  isMidReply(): boolean {
    return !this.ended && !this.completing && this.incomplete.getSize() > 0;
  }

  stillSending(): void {
    this.lastAction = Date.now();
  }

  /** Seconds since the last progress; 0 before the request went out. */
  staleFor(): number {
    return this.status === Status.NOT_SENT ? 0 : (Date.now() - this.lastAction) / 1000;
  }

  getTimeoutForMessage(): number {
    return this.messageParts;
  }

  /** This request's own time-out: one second per reply part, at least the initial 50 s. */
  timeoutSeconds(): number {
    return Math.max(INITIAL_TIMEOUT_SECONDS, this.messageParts);
  }

  getReport(): string {
    if (!this.incomplete.getSize()) return '';
    return `${this.messageId} stale for ${this.staleFor()}status ${this.status}parts received: ${this.incomplete.getSize()} / ${this.incomplete.getParts()}`;
  }

  /** Takes one arrived part; true once the reply is complete and handed over (or failed). */
  async handle(part: MessagePart): Promise<boolean> {
    if (this.ended) return false;
    const refused = this.incomplete.addMessage(part);
    if (refused) {
      console.warn(`ResultHandler part ${part.part} of ${this.messageId} refused: ${refused}`);
      return false;
    }
    this.messageParts = part.parts;
    this.lastAction = Date.now();
    if (!this.incomplete.isComplete() || this.completing) return false;
    this.completing = true;
    let reply: TidevaultReply;
    try {
      reply = await this.incomplete.getCompleteMessage();
    } catch (e) {
      console.error('Error ResultHandler');
      await this.fail(e);
      return true;
    }
    if (this.ended) return true;
    this.lastAction = Date.now();
    if (typeof reply.cookie === 'string' && reply.cookie) this.opts.system.setCookie?.(reply.cookie);
    // A status the reply leaves out (or sends in an unusable form) is read as success, as the gateway means it.
    const given =
      reply.status === undefined || reply.status === null || reply.status === ('' as unknown)
        ? NaN
        : Number(reply.status);
    const status = Number.isInteger(given) ? given : 200;
    const body = typeof reply.content === 'string' ? reply.content : '';
    const response = new BackendResponse(status, body);
    this.finish(Status.RESOLVED);
    await this.incomplete.cleanup();
    if (ResultHandler.hasSuccessStatus({ status })) {
      this.opts.receiver.next(response);
      this.opts.receiver.complete();
    } else {
      this.opts.receiver.error(response);
    }
    return true;
  }

  /** Absent, or 200 to 209: the gateway's notion of success. */
  static hasSuccessStatus(reply: Pick<TidevaultReply, 'status'>): boolean {
    return reply.status === undefined || reply.status === null || Math.floor(reply.status / 10) === 20;
  }

  timeout(): Promise<void> {
    if (this.ended) return Promise.resolve();
    console.log('ResultHandler Message ' + this.messageId + ' cancelled due to timeout');
    return this.fail(new Error('Timeout'));
  }

  error(failure: unknown): Promise<void> {
    if (this.ended) return Promise.resolve();
    console.error('Message ' + this.messageId + ' cancelled due to error');
    return this.fail(failure);
  }

  /** The user cancelled the download: its parts and file go, and the request fails. */
  async cancel(): Promise<void> {
    if (this.ended || this.completing) return;
    this.status = Status.CANCEL;
    await this.fail(new Error('Cancelled'), Status.CANCEL);
  }

  cleanup(): Promise<void> {
    this.cancelSubscription?.unsubscribe();
    return this.incomplete.cleanup();
  }

  cancelDownload(): Promise<void> {
    this.cancelSubscription?.unsubscribe();
    return this.incomplete.cancelDownload();
  }

  /** The caller went away (unsubscribed): end quietly and leave nothing behind. */
  async abandon(): Promise<void> {
    if (this.ended) return;
    this.finish(Status.CANCEL);
    await this.cancelDownload().catch(() => undefined);
  }

  /** Every failure removes what a download left behind; the request fails once. */
  private async fail(failure: unknown, status = Status.ERROR): Promise<void> {
    if (this.ended) return;
    this.finish(status);
    await this.cancelDownload().catch(() => undefined);
    this.opts.receiver.error(failure);
  }

  private finish(status: Status): void {
    this.status = status;
    this.ended = true;
    this.cancelSubscription?.unsubscribe();
    this.opts.onEnd(this);
  }
}
