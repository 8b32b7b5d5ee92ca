/*
 * Checks how log arguments become text, how the log grows and starts over, and what an error
 * report writes and mails. The real LoggingService runs against an in-memory file store, a
 * preferences store in memory and a composer that collects mails in `mails`. Each test gets fresh
 * ones from beforeEach and makes them fail through `failWrite` and `composerFails`.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../assets/i18n/en.json';
import { environment } from '../../environments/environment';
import { ENVIRONMENT } from '../../environments/environment.token';
import { AppFiles } from '../platform/files';
import { EmailComposer, EmailMessage } from '../platform/email-composer';
import { PreferencesStore } from '../platform/preferences';
import { MemoryPreferencesStore } from '../platform/preferences.fake';
import { LoggingService, formatArgument, logTimestamp } from './logging.service';

/**
 * Keeps written files by name, so a test can read back what a report wrote; writing a name again
 * replaces its text.
 */
class MemoryFiles extends AppFiles {
  readonly files = new Map<string, string>();
  failWrite = false;
  async writeFile(name: string, text: string) {
    if (this.failWrite) throw new Error('disk full');
    this.files.set(name, text);
  }
  async readFile(name: string) {
    return this.files.get(name) ?? null;
  }
  async getFileUrl(name: string) {
    return 'file:///data/' + name;
  }
  async removeFile(name: string) {
    this.files.delete(name);
  }
}

/**
 * Anchored at the start, so stripping it removes the leading stamp and leaves any similar text in
 * the argument.
 */
const STAMP = /^\[\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}Z\] - /;

describe('LoggingService', () => {
  let logging: LoggingService;
  let files: MemoryFiles;
  let mails: EmailMessage[];
  let composerFails: boolean;
  let store: MemoryPreferencesStore;

  beforeEach(() => {
    files = new MemoryFiles();
    mails = [];
    composerFails = false;
    store = new MemoryPreferencesStore({ DATAVERSION: 2 });
    // The providers must be set before the first inject, which fixes the TestBed's configuration.
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en', fallbackLang: 'en' }),
        { provide: AppFiles, useValue: files },
        { provide: PreferencesStore, useValue: store },
        { provide: ENVIRONMENT, useValue: { ...environment, support_email: 'help@example.com' } },
        {
          provide: EmailComposer,
          useValue: {
            open: async (m: EmailMessage) => {
              // Read when a mail is opened, so a test can switch the failure on after setup.
              if (composerFails) throw new Error('no mail app');
              mails.push(m);
            },
          },
        },
      ],
    });
    // These are the app's own English texts, and the expected mail bodies below read the same
    // file, so rewording the introduction doesn't break them.
    TestBed.inject(TranslateService).setTranslation('en', en);
    logging = TestBed.inject(LoggingService);
  });

  afterEach(() => vi.restoreAllMocks());

  it('stamps each argument with the UTC time', () => {
    // Months count from 0 in Date.UTC, so 0 is January; the single digits show the padding, 6 ms
    // becoming "006".
    const at = new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6));
    expect(logTimestamp(at)).toBe('2024-01-02 03:04:05.006Z');
    expect(formatArgument('DbService - start migration debug enabled', at)).toBe('[2024-01-02 03:04:05.006Z] - DbService - start migration debug enabled');
  });

  it.each([
    ['text', 'plain', 'plain'],
    ['number', 42, '42'],
    ['boolean', false, 'false'],
    ['missing value', undefined, 'undefined'],
    ['null', null, 'null'],
    ['record', { a: 1, b: [true] }, '{"a":1,"b":[true]}'],
    ['list', [1, 'x'], '[1,"x"]'],
  ])('formats a %s', (_name, arg, text) => {
    // No date is passed here, so the stamp holds the current time and has to go before comparing.
    expect(formatArgument(arg).replace(STAMP, '')).toBe(text);
  });

  it('falls back to plain text for a record that refers to itself, and keeps a failure\'s message', () => {
    const loop: Record<string, unknown> = { name: 'loop' };
    loop['self'] = loop;
    expect(formatArgument(loop)).toMatch(STAMP);
    // JSON.stringify throws on the cycle, and String() of a plain object then gives this text.
    expect(formatArgument(loop).replace(STAMP, '')).toBe('[object Object]');
    expect(formatArgument(new Error('socket closed'))).toContain('Error: socket closed');
  });

  it('keeps one console call as one entry, written as one line of comma-joined parts', async () => {
    logging.log('a', 1, { b: 2 });
    logging.log('second');
    expect(logging.messages).toHaveLength(2);
    const [line1, line2] = logging.fileText().split('\n');
    // Each formatted argument begins with "[", so ",[" marks the joints; the record's own JSON
    // holds no such pair, which leaves three parts.
    expect(line1.split(',[').length).toBe(3);
    expect(line1).toMatch(/^\[[^\]]+Z\] - a,\[[^\]]+Z\] - 1,\[[^\]]+Z\] - \{"b":2\}$/);
    expect(line2).toMatch(/Z\] - second$/);
  });

  it('starts again from the newest entry once the log exceeds its size limit', () => {
    // An entry takes 2 × (300,000 + 29) = 600,058 bytes with its stamp. Three make 1,800,174,
    // below the limit of 2,097,152, and the fourth brings 2,400,232. The size is checked before an
    // entry is added, so the fourth still stays and the fifth call empties the log first.
    const big = 'x'.repeat(300_000);
    for (let i = 0; i < 4; i++) logging.log(big); // 4 × (300,000 + stamp) characters, over 1,048,576
    expect(logging.messages).toHaveLength(4);
    logging.log('newest');
    expect(logging.messages).toHaveLength(1);
    expect(logging.messages[0][0]).toMatch(/newest$/);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    ['TRUE', false],
    ['yes', false],
    [false, false],
    [undefined, false],
  ])('debug stored as %s: error report on is %s', async (stored, on) => {
    // JSON.stringify(undefined) gives no text to store, so the missing preference is made by
    // deleting the key.
    if (stored === undefined) store.data.delete('debug');
    else store.data.set('debug', JSON.stringify(stored));
    expect(await logging.isDebugEnabled()).toBe(on);
  });

  it('writes the whole log with the report lines to console.log and mails it', async () => {
    logging.log('before');
    await logging.shareLogFile(['Where: wiki', 'What: tapped']);
    const file = files.files.get('console.log')!.split('\n');
    // Report lines enter the log without a stamp, unlike logged arguments, so they can be compared
    // exactly.
    expect(file.slice(-2)).toEqual(['Where: wiki', 'What: tapped']);
    expect(file[0]).toMatch(/Z\] - before$/);
    expect(mails).toEqual([
      {
        to: ['help@example.com'],
        cc: [],
        bcc: [],
        attachments: ['file:///data/console.log'],
        subject: 'Mobile app error report',
        body: en.logging.email.body.introduction + '<br/><br/>Where: wiki<br/><br/>What: tapped',
        isHtml: true,
      },
    ]);
    // A second report holds the whole log again, the first report's lines too.
    await logging.shareLogFile(['again']);
    expect(files.files.get('console.log')!.split('\n').slice(-3)).toEqual(['Where: wiki', 'What: tapped', 'again']);
  });

  it('puts report lines into the HTML mail body as text, and into the file as they are', async () => {
    await logging.shareLogFile(['System: <b>R&D</b>']);
    expect(files.files.get('console.log')!.split('\n').slice(-1)).toEqual(['System: <b>R&D</b>']);
    // Characters become their decimal codes, "<" 60, ">" 62 and "&" 38. One pass does all of them,
    // so the "&" of a new reference isn't escaped again.
    expect(mails.at(-1)?.body).toBe(en.logging.email.body.introduction + '<br/><br/>System: &#60;b&#62;R&#38;D&#60;/b&#62;');
  });

  it('sends nothing when the file cannot be written, and logs a composer failure', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    files.failWrite = true;
    // The failed write ends the report before the composer is reached, yet the promise still
    // resolves.
    await logging.shareLogFile(['x']);
    expect(mails).toEqual([]);
    files.failWrite = false;
    composerFails = true;
    await logging.shareLogFile(['y']);
    // The failed write above has already logged an error through this spy, so only the last call
    // is compared.
    expect(error).toHaveBeenLastCalledWith('LoggingService shareLogFile - error send logfiles', expect.any(Error));
  });
});
