import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ENVIRONMENT } from '../../environments/environment.token';
import { DbService } from './db.service';

/** One console call: its formatted arguments. */
export type LogEntry = string[];

/**
 * The app's log, in memory: every console line (log, warning, error) lands here through the
 * console capture, and leaves the phone only in the error report, as the file "console.log".
 */
@Injectable({ providedIn: 'root' })
export class LoggingService {
  /** Size limit of the log in bytes, two per character. */
  static readonly LOG_SIZE = 2097152;

  readonly filename = 'console.log';
  readonly messages: LogEntry[] = [];
  /** Running size of `messages` in bytes, so a log call needn't sum the whole log. */
  private size = 0;

  private readonly db = inject(DbService);
  // The file store and the e-mail composer are loaded with the first report, not at start.
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  private readonly environment = inject(ENVIRONMENT);

  /** Adds one console call. Called by the console capture; features log through the console. */
  log(...args: unknown[]): void {
    const entry = args.map((arg) => formatArgument(arg));
    if (this.size > LoggingService.LOG_SIZE) {
      this.messages.length = 0;
      this.size = 0;
    }
    this.append(entry);
  }

  /** Whether the error report is switched on (preference "debug"). */
  async isDebugEnabled(): Promise<boolean> {
    const value = await this.db.getValue<unknown>('debug');
    return value === true || value === 1 || value === '1' || value === 'true';
  }

  /**
   * Adds the report's lines to the log, writes the log as "console.log" and opens the e-mail
   * composer with the file attached. Failures are logged; the user sees nothing of them.
   */
  async shareLogFile(lines: string[]): Promise<void> {
    for (const line of lines) this.append([line]);
    let url: string;
    try {
      const files = this.injector.get((await import('../platform/files')).AppFiles);
      await files.writeFile(this.filename, this.fileText());
      url = await files.getFileUrl(this.filename);
    } catch (error) {
      console.error('LoggingService shareLogFile - error writing logfile', error);
      return;
    }
    try {
      const subject = await this.text('logging.email.subject');
      const introduction = await this.text('logging.email.body.introduction');
      const composer = this.injector.get((await import('../platform/email-composer')).EmailComposer);
      await composer.open({
        to: [this.environment.support_email],
        cc: [],
        bcc: [],
        attachments: [url],
        subject,
        // The body is HTML; the report lines are text (they may hold server or user text).
        body: [introduction, ...lines.map(escapeHtml)].join('<br/><br/>'),
        isHtml: true,
      });
    } catch (error) {
      console.error('LoggingService shareLogFile - error send logfiles', error);
    }
  }

  /** The log as written to the file: one line per entry, its arguments joined by commas. */
  fileText(): string {
    return this.messages.map((entry) => entry.join(',')).join('\n');
  }

  private append(entry: LogEntry): void {
    this.messages.push(entry);
    for (const part of entry) this.size += 2 * part.length;
  }

  private text(key: string): Promise<string> {
    return firstValueFrom(this.translate.get(key)) as Promise<string>;
  }
}

/** "YYYY-MM-DD HH:mm:ss.SSSZ", in UTC (the "Z" says so). */
export function logTimestamp(date = new Date()): string {
  return date.toISOString().replace('T', ' ');
}

/** "[" + timestamp + "] - " + the argument's text. */
export function formatArgument(arg: unknown, date = new Date()): string {
  return '[' + logTimestamp(date) + '] - ' + argumentText(arg);
}

function argumentText(arg: unknown): string {
  if (arg instanceof Error) {
    // JSON of an Error is "{}": keep what identifies the failure instead.
    const head = `${arg.name}: ${arg.message}`;
    return arg.stack ? (arg.stack.includes(arg.message) ? arg.stack : `${head}\n${arg.stack}`) : head;
  }
  if (arg === null || typeof arg === 'object') {
    try {
      const json = JSON.stringify(arg);
      if (json !== undefined) return json;
    } catch {
      // A record that refers to itself, or holds a BigInt: fall back to its plain text.
    }
  }
  return String(arg);
}

function escapeHtml(text: string): string {
  return String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
