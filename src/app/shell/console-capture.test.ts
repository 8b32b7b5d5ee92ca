/*
 * Follows console lines through the capture into the app log, using a fake console so the real one
 * stays untouched. Lines written before the sink is attached wait in module-level state and are
 * handed over on attaching; later ones go straight through.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { LoggingService } from '../services/logging.service';
import { attachConsoleSink, installConsoleCapture } from './console-capture';

describe('console capture', () => {
  it('brings every line into the app log, also those from before the log existed, while still printing them', () => {
    const printed: unknown[][] = [];
    const fake = {
      log: (...a: unknown[]) => printed.push(['log', ...a]),
      warn: (...a: unknown[]) => printed.push(['warn', ...a]),
      error: (...a: unknown[]) => printed.push(['error', ...a]),
    } as unknown as Console;
    installConsoleCapture(fake);
    // A second wrapping would record each line twice.
    installConsoleCapture(fake); // a second install changes nothing

    fake.log('before the platform is ready', 1);
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const logging = TestBed.inject(LoggingService);
    attachConsoleSink((...args) => logging.log(...args));
    const record = { n: 1 };
    fake.warn('later', record);
    fake.error('failed');

    // Drops the timestamp prefix and joins a line's arguments with a bar, so ('later', record)
    // reads later|{"n":1}.
    const texts = logging.messages.map((entry) => entry.map((a) => a.replace(/^\[[^\]]+\] - /, '')).join('|'));
    const early = texts.indexOf('before the platform is ready|1');
    expect(early).toBeGreaterThanOrEqual(0);
    // Filtered, so other lines in the log don't matter; the exact list also rules out duplicates.
    expect(texts.slice(early + 1).filter((t) => t === 'later|{"n":1}' || t === 'failed')).toEqual([
      'later|{"n":1}',
      'failed',
    ]);
    expect(logging.messages[early][0]).toMatch(/^\[\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}Z\] - /);
    expect(printed).toContainEqual(['log', 'before the platform is ready', 1]);
    expect(printed).toContainEqual(['warn', 'later', record]);
    expect(printed).toContainEqual(['error', 'failed']);
  });
});
