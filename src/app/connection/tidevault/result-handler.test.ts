/*
 * Drives ResultHandler with hand-made reply parts and checks how it settles the request: a
 * response, an error, or nothing yet. A handler is built on in-memory collaborators, parts go in
 * through handle, and the receiver's callbacks write into one outcome record that the assertions
 * read. Ordinary replies are joined from slices of one JSON record, while downloads go through the
 * cache into a file. The later tests cover failure, cancelling and time-out, where the handler
 * must end once and leave no file or cached part.
 */
import { randomBytes } from 'node:crypto';
import { BackendResponse } from '../backend-response.model';
import { CryptoService } from './crypto.service';
import type { MessagePart } from './message-part.model';
import { ResultHandler, Status } from './result-handler';
import { collaborators } from './test-helpers';
import { buildTidevaultRequest } from './tidevault-request.model';

const keys = { secretKey: randomBytes(32).toString('base64'), initVector: randomBytes(16).toString('base64') };

/**
 * A download name makes the handler treat the request as a download. The header has to be in place
 * before the handler is built, because the constructor reads it once, and only then subscribes to
 * the cancel signal.
 */
function setup(opts: { download?: string; system?: Record<string, unknown> } = {}) {
  const c = collaborators();
  const request = buildTidevaultRequest('GET', '/x', 't', 'm1');
  if (opts.download !== undefined) request.header = { 'download-attachment': [opts.download] };
  const outcome: { value?: BackendResponse; error?: unknown; completed: boolean } = { completed: false };
  const ended: ResultHandler[] = [];
  let cookie: string | undefined;
  const system = { setCookie: (v: string) => (cookie = v), ...(opts.system ?? {}) };
  const handler = new ResultHandler({
    messageId: 'm1',
    receiver: {
      next: (v) => (outcome.value = v),
      error: (e) => (outcome.error = e),
      complete: () => (outcome.completed = true),
    },
    system,
    request,
    ...c,
    // An array rather than a flag, so that a second call of onEnd would show up as a second entry.
    onEnd: (h) => ended.push(h),
  });
  // Until the status leaves NOT_SENT, staleFor stays at 0, so the time-out test needs the request
  // marked as sent.
  handler.setStatus(Status.SENT);
  return { handler, outcome, ended, c, cookie: () => cookie };
}

/** The reply record cut into `n` parts, as the gateway publishes it. */
function replyParts(reply: object, n: number): MessagePart[] {
  // The slices are cut from the JSON text without regard to its structure, so a single part is
  // usually not valid JSON. The three-part reply in the first test is 64 characters long: the size
  // is 22, and the parts hold 22, 22 and 20.
  const text = JSON.stringify(reply);
  const size = Math.ceil(text.length / n);
  return Array.from({ length: n }, (_, i) => ({
    message_id: 'm1',
    part: i + 1,
    parts: n,
    payload: text.slice(i * size, (i + 1) * size),
  }));
}

describe('ResultHandler', () => {
  it('joins parts by number whatever their order, counts a duplicate once and refuses numbers out of range', async () => {
    const { handler, outcome, ended } = setup();
    const [p1, p2, p3] = replyParts({ message_id: 'm1', content: 'hello gateway world', status: 200 }, 3);
    // The last part comes first, so the handler cannot take its arrival as the end of the reply.
    expect(await handler.handle(p3)).toBe(false);
    expect(await handler.handle(p3)).toBe(false); // a duplicate does not complete the reply
    expect(await handler.handle({ ...p1, part: 4 })).toBe(false);
    expect(await handler.handle({ ...p1, part: 0 })).toBe(false);
    expect(await handler.handle({ ...p1, parts: 2 })).toBe(false); // a changed count is refused
    expect(await handler.handle(p1)).toBe(false);
    // Only now are parts 1, 2 and 3 all present, and the same call joins them and settles the
    // request before it returns true.
    expect(await handler.handle(p2)).toBe(true);
    expect(outcome.value?.text()).toBe('hello gateway world');
    expect(outcome.value?.status).toBe(200);
    expect(outcome.completed).toBe(true);
    expect(ended).toEqual([handler]);
    expect(await handler.handle(p2)).toBe(false); // a late part changes nothing
  });

  it('refuses a bogus part count', async () => {
    const { handler, outcome } = setup();
    expect(await handler.handle({ message_id: 'm1', part: 1, parts: 1e9, payload: '{}' })).toBe(false);
    expect(await handler.handle({ message_id: 'm1', part: 1, parts: 1.5, payload: '{}' })).toBe(false);
    // A refused part returns before its count is stored, so the time-out stays at the larger of 50
    // and 0. Had 1e9 been taken over, the request would have waited a billion seconds.
    expect(handler.timeoutSeconds()).toBe(50);
    expect(outcome.value).toBeUndefined();
  });

  // Success means that the status divided by 10 and rounded down is 20: 209 gives 20, 226 gives
  // 22. An undefined status drops out of the JSON and is read as 200, and the text '500' is turned
  // into a number first.
  it.each([
    [200, true],
    [204, true],
    [209, true],
    [undefined, true],
    [226, false],
    [404, false],
    [500, false],
    ['500', false],
  ])('status %s is a success: %s', async (status, success) => {
    const { handler, outcome } = setup();
    await handler.handle(replyParts({ message_id: 'm1', content: 'body', status }, 1)[0]);
    if (success) expect(outcome.value?.text()).toBe('body');
    else {
      // A failure status still carries the reply's body, so the caller gets a whole
      // BackendResponse through the error channel, not a bare Error.
      expect(outcome.error).toBeInstanceOf(BackendResponse);
      expect((outcome.error as BackendResponse).status).toBe(Number(status));
      expect((outcome.error as BackendResponse).text()).toBe('body');
    }
  });

  it('decrypts the content with the system keys and keeps a non-empty cookie', async () => {
    const { handler, outcome, cookie } = setup({ system: keys });
    // Encrypted once and used for both parts: the two slices must come from the same text to fit
    // together again.
    const content = await CryptoService.encrypt('{"title":"Grüße"}', keys);
    await handler.handle(replyParts({ message_id: 'm1', cookie: 'JSESSIONID=abc', content, status: 200 }, 2)[0]);
    await handler.handle(replyParts({ message_id: 'm1', cookie: 'JSESSIONID=abc', content, status: 200 }, 2)[1]);
    expect(outcome.value?.json()).toEqual({ title: 'Grüße' });
    expect(cookie()).toBe('JSESSIONID=abc');

    // An empty cookie must not replace one the system already holds, so setCookie is not called
    // for it.
    const second = setup();
    await second.handler.handle(replyParts({ message_id: 'm1', cookie: '', content: 'x' }, 1)[0]);
    expect(second.cookie()).toBeUndefined();
  });

  it('fails, and ends, on a reply that cannot be read', async () => {
    const { handler, outcome, ended } = setup({ system: keys });
    // The closing brace is missing, so the single part completes the count but joining it fails.
    // The handler then takes its failure path, which sets ERROR and calls onEnd once.
    await handler.handle({ message_id: 'm1', part: 1, parts: 1, payload: '{"content": "not base64 ciphertext"' });
    expect(outcome.error).toBeInstanceOf(Error);
    expect(handler.getStatus()).toBe(Status.ERROR);
    expect(ended).toEqual([handler]);
  });

  // The requested name plays no part in the stored file's name, which is built from the message
  // id. Asking the files adapter for the requested name leads back to that file.
  it('writes a download part by part to a file named by the message id, with progress', async () => {
    const { handler, outcome, c } = setup({ download: '../../etc/passwd', system: keys });
    const chunks = ['QUJD', 'REVG', 'R0hJ', 'SktM', 'TU5P'];
    const parts = await Promise.all(
      chunks.map(async (text, i) => ({
        message_id: 'm1',
        part: i + 1,
        parts: 5,
        payload: await CryptoService.encrypt(text, keys),
        download: true,
        status: 200,
      })),
    );
    // Parts arrive as 3, 1, 5, 2 and finally 4, yet the file must hold them in number order.
    for (const i of [2, 0, 4, 1]) expect(await handler.handle(parts[i])).toBe(false);
    expect(await handler.handle(parts[3])).toBe(true);
    expect(outcome.value?.text()).toBe('');
    expect(outcome.value?.status).toBe(200);
    expect(await c.files.read('attachement_m1')).toBe(chunks.join(''));
    expect(c.files.fileForDownload('../../etc/passwd')).toBe('attachement_m1');
    expect(c.cache.entries.size).toBe(0);
    const dl = 'general.progressbar.download';
    const pr = 'general.progressbar.process';
    // Download progress reports the number of the part that arrived, not how many have come, hence
    // 3, 1, 5, 2, 4. The processing steps follow in number order once the last part is there.
    expect(c.progress.calls).toEqual([
      [0, 0, dl],
      [3, 5, dl],
      [1, 5, dl],
      [5, 5, dl],
      [2, 5, dl],
      [4, 5, dl],
      [0, 0, pr],
      [1, 5, pr],
      [2, 5, pr],
      [3, 5, pr],
      [4, 5, pr],
      [5, 5, pr],
    ]);
  });

  it.each([
    ['no status', {}, 200],
    ['status 206', { status: 206 }, 206],
    ['status 404', { status: 404 }, 404],
  ])('a download whose first part carries %s ends as that status says', async (_name, status, expected) => {
    const { handler, outcome, c } = setup({ download: 'a.pdf' });
    // Part 2 arrives first and its status decides the outcome; the 500 on part 1, which comes
    // later, is ignored. Without a status the download counts as 200.
    await handler.handle({ message_id: 'm1', part: 2, parts: 2, payload: 'REVG', download: true, ...status });
    await handler.handle({ message_id: 'm1', part: 1, parts: 2, payload: 'QUJD', download: true, status: 500 });
    if (expected === 404) {
      expect((outcome.error as BackendResponse).status).toBe(404);
    } else {
      expect(outcome.value?.status).toBe(expected);
      expect(await c.files.read('attachement_m1')).toBe('QUJDREVG');
    }
  });

  it('writes a download part by part as the parts next in order come, not only after the last', async () => {
    const { handler, outcome, c } = setup({ download: 'a.pdf' });
    const part = (n: number) => ({
      message_id: 'm1',
      part: n,
      parts: 4,
      payload: `P${n}==`,
      download: true,
      status: 200,
    });
    await handler.handle(part(1));
    await handler.handle(part(2));
    await handler.handle(part(4));
    // handle does not wait for the file writing of an incomplete download, so the test polls until
    // parts 1 and 2 are in the file.
    await vi.waitFor(async () => expect(await c.files.read('attachement_m1')).toBe('P1==P2=='));
    // The fourth part waits in the cache for the third; what was written has left it.
    expect([...c.cache.entries.keys()]).toEqual(['m1_4']);
    // Processing progress is held back until all parts have arrived, although two are already
    // written.
    expect(c.progress.calls.filter(([, , key]) => key === 'general.progressbar.process')).toEqual([]);
    expect(await handler.handle(part(3))).toBe(true);
    expect(outcome.value?.status).toBe(200);
    expect(await c.files.read('attachement_m1')).toBe('P1==P2==P3==P4==');
    expect(c.cache.entries.size).toBe(0);
  });

  it('fails a download whose part could not be cached, and removes its file and parts', async () => {
    const { handler, outcome, c } = setup({ download: 'a.pdf' });
    // Bound to the cache because save reaches its entries through this, which a detached method
    // would lose.
    const save = c.cache.save.bind(c.cache);
    c.cache.save = async (parts) =>
      parts.some(([key]) => key === 'm1_2') ? Promise.reject(new Error('quota')) : save(parts);
    for (const n of [3, 2, 1])
      await handler.handle({ message_id: 'm1', part: n, parts: 3, payload: 'AAAA', download: true });
    // All three parts were counted as arrived, so the gap shows when the download is put together.
    // Either missing number is accepted.
    expect((outcome.error as Error).message).toMatch(/^part [12] of the download is missing$/);
    expect(await c.files.exists('attachement_m1')).toBe(false);
    expect(c.cache.entries.size).toBe(0);
  });

  it('fails a download with a part that cannot be decrypted, and removes its file', async () => {
    const { handler, outcome, c } = setup({ download: 'a.pdf', system: keys });
    const good = await CryptoService.encrypt('QUJD', keys);
    await handler.handle({
      message_id: 'm1',
      part: 1,
      parts: 2,
      payload: 'not-ciphertext',
      download: true,
      status: 200,
    });
    // The unreadable part 1 does not settle the request when it arrives. The error reaches the
    // receiver with part 2, which completes the count, and by then the file is gone.
    await handler.handle({ message_id: 'm1', part: 2, parts: 2, payload: good, download: true, status: 200 });
    expect(outcome.error).toBeInstanceOf(Error);
    expect(await c.files.exists('attachement_m1')).toBe(false);
    expect(c.cache.entries.size).toBe(0);
  });

  it('cancels only downloads, at once, and leaves no file or cached part behind', async () => {
    const download = setup({ download: 'a.pdf' });
    const ordinary = setup();
    await download.handler.handle({
      message_id: 'm1',
      part: 1,
      parts: 2,
      payload: 'AAAA',
      download: true,
      status: 200,
    });
    expect(await download.c.files.exists('attachement_m1')).toBe(true);
    download.c.cancelled.next(undefined);
    // An ordinary handler never subscribed to this signal, so it must stay SENT and pending.
    ordinary.c.cancelled.next(undefined);
    // The signal starts the cancelling without waiting for it. The receiver hears of the error
    // after the clean-up, so once it is seen the file and cached parts can be checked directly.
    await vi.waitFor(() => expect(download.outcome.error).toBeInstanceOf(Error));
    expect(download.handler.getStatus()).toBe(Status.CANCEL);
    expect(download.ended).toEqual([download.handler]);
    expect(await download.c.files.exists('attachement_m1')).toBe(false);
    expect(download.c.cache.entries.size).toBe(0);
    expect(ordinary.ended).toEqual([]);
    expect(ordinary.handler.getStatus()).toBe(Status.SENT);
  });

  it('times out with "Timeout" and reports its progress', async () => {
    // The clock is faked before setup, because the handler takes its creation time from Date.now
    // as it is built.
    vi.useFakeTimers();
    try {
      const { handler, outcome, ended } = setup();
      await handler.handle(replyParts({ message_id: 'm1', content: 'x' }, 2)[0]);
      vi.advanceTimersByTime(3000);
      expect(handler.staleFor()).toBe(3);
      // The pieces of the report follow each other without separators. Status 2 is SENT, and 1 / 2
      // is parts received out of parts expected.
      expect(handler.getReport()).toBe('m1 stale for 3status 2parts received: 1 / 2');
      await handler.timeout();
      expect((outcome.error as Error).message).toBe('Timeout');
      expect(ended).toEqual([handler]);
    } finally {
      // Restored even when an assertion fails, since later tests would otherwise run on a stopped
      // clock.
      vi.useRealTimers();
    }
  });
});
