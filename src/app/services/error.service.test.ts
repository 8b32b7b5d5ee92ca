/*
 * Checks how `ErrorService` sorts failed requests: terms-of-use and read-only replies become app
 * events and a `HandledError`, and other failures come back as the very object that went in. Each
 * test feeds replies through `failureOf`, which subscribes to the returned stream and hands over
 * its error as a plain value. The stubs collect warnings and events in `warnings` and `published`,
 * which are emptied before each test along with a new service, so no warning period carries over.
 */
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import { Events, QVEvents } from '../shell/events';
import { ErrorService } from './error.service';
import { HandledError } from './handled-error.model';
import { MessageService } from './message.service';

/** A reply as the direct backend delivers it. */
function reply(status: number, body: string) {
  // The body is parsed only when `json()` is called, so an empty or HTML body throws inside the
  // service's own handling and not while the test table is built.
  return { status, ok: false, text: () => body, json: () => JSON.parse(body) };
}

describe('ErrorService', () => {
  let service: ErrorService;
  let warnings: unknown[][];
  let published: [string, unknown[]][];

  beforeEach(() => {
    warnings = [];
    published = [];
    TestBed.configureTestingModule({
      providers: [{ provide: MessageService, useValue: { showWarning: (...a: unknown[]) => warnings.push(a) } }],
    });
    const events = TestBed.inject(Events);
    // Records without passing on, so no subscriber reacts to the events.
    vi.spyOn(events, 'publish').mockImplementation((topic: string, ...args: unknown[]) => void published.push([topic, args]));
    service = TestBed.inject(ErrorService);
  });

  afterEach(() => vi.restoreAllMocks());

  // The subscription matters: the read-only event and warning are produced when the stream is
  // subscribed to, not when `handleError` returns. Both handlers sit in one `then`, so the error
  // thrown for a stream that emits is not caught by the second and fails the test.
  const failureOf = (r: unknown) => firstValueFrom(service.handleError(r)).then(
    () => {
      throw new Error('the stream did not fail');
    },
    (e: unknown) => e,
  );

  // The same body arrives in three forms: through `json()`, as a parsed `error` object and as
  // `error` text still to be parsed. All must give an equal event and failure.
  it.each([
    ['a backend reply', reply(403, '{"reason":"DisclaimerNotAgreedException","text":"Terms"}')],
    ['an HTTP client failure', new HttpErrorResponse({ status: 403, error: { reason: 'DisclaimerNotAgreedException', text: 'Terms' } })],
    ['an HTTP client failure with a text body', new HttpErrorResponse({ status: 403, error: '{"reason":"DisclaimerNotAgreedException","text":"Terms"}' })],
  ])('403 terms of use (%s): SHOW_DISCLAIMER with the body, handled failure 403', async (_name, r) => {
    const body = { reason: 'DisclaimerNotAgreedException', text: 'Terms' };
    const failure = await failureOf(r);
    expect(failure).toBeInstanceOf(HandledError);
    expect(failure).toMatchObject({ type: 'ignore', status: 403, error: body });
    expect(published).toEqual([[QVEvents.SHOW_DISCLAIMER, [body]]]);
    expect(warnings).toEqual([]);
  });

  // 503 counts as read-only by status alone, so its empty body is never parsed; 405 needs the
  // reason too and is reported to the caller as 503.
  it.each([
    ['503', reply(503, '')],
    ['405 READ_ONLY', reply(405, '{"reason":"READ_ONLY"}')],
  ])('%s: read-only mode with the warning, handled failure 503', async (_name, r) => {
    const failure = await failureOf(r);
    expect(failure).toMatchObject({ type: 'ignore', status: 503, error: {} });
    expect(published).toEqual([[QVEvents.READ_ONLY_MODE_DETECTED, [true]]]);
    expect(warnings).toHaveLength(1);
    expect(warnings[0].slice(0, 2)).toEqual(['confluence.warning.readonly', 3000]);
    expect(typeof warnings[0][2]).toBe('function');
  });

  it('requests failing together while the warning shows add no second warning, but each one is read-only', async () => {
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
    // With the clock held at 1,000,000 the first failure blocks further warnings until 1,003,000,
    // while each of the three still publishes its event. `failureOf` takes one parameter, so the
    // index that `map` passes can't end up as `quiet`.
    const failures = await Promise.all([reply(503, ''), reply(405, '{"reason":"READ_ONLY"}'), reply(503, '')].map(failureOf));
    expect(failures.map((f) => (f as HandledError).status)).toEqual([503, 503, 503]);
    expect(published).toHaveLength(3);
    expect(warnings).toHaveLength(1);
    // Exactly at 1,003,000 the period is over, since the limit itself already allows a new
    // warning.
    now.mockReturnValue(1_000_000 + ErrorService.READ_ONLY_WARNING_MS);
    await failureOf(reply(503, ''));
    expect(warnings).toHaveLength(2);
  });

  // The last column is the number of console errors: one where a 403 or 405 body can't be parsed,
  // none where it parses or the status means it is never read.
  it.each([
    ['403 with another reason', reply(403, '{"reason":"Forbidden"}'), 0],
    ['405 with another reason', reply(405, '{"reason":"METHOD"}'), 0],
    ['500', reply(500, 'oops'), 0],
    ['a failure without status', new Error('timeout'), 0],
    ['403 with an empty body', reply(403, ''), 1],
    ['405 with an HTML body', reply(405, '<html>'), 1],
  ])('%s reaches the caller unchanged', async (_name, r, consoleErrors) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await failureOf(r)).toBe(r);
    expect(published).toEqual([]);
    expect(warnings).toEqual([]);
    expect(error).toHaveBeenCalledTimes(consoleErrors);
    if (consoleErrors) expect(error.mock.calls[0][0]).toBe('ErrorService error');
  });
});
