/*
 * Runs TidevaultBackend against an in-memory MQTT connection that plays the gateway. The fake
 * collects the parts of a request, decrypts them when the system has keys, records the envelope
 * and replies with what the test's callback returns. Replies come back from a timer through the
 * connection's message handler, as one JSON reply or as download parts. The tests then check both
 * sides: what the caller received and which envelopes were recorded.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import { DownloadFilesAdapter } from '../../platform/download-files.adapter';
import { LoadingPanelService } from '../../services/loading-panel.service';
import { Events, QVEvents } from '../../shell/events';
import { RequestBuilder } from '../request.builder';
import { RequestHeaders } from '../request-headers';
import { SystemService } from '../system.service';
import { TidevaultSystem } from '../tidevault-system.model';
import { CryptoService } from './crypto.service';
import type { MqttConnection } from './mqtt-client';
import { MqttConnectorProvider, TidevaultBackend } from './tidevault.backend';

const KEYS = { secretKey: btoa('k'.repeat(16)), initVector: btoa('v'.repeat(16)) };

/** Answers every request with the given content once its parts are in, like the relay. */
function setup(
  keys: { secretKey: string; initVector: string } | null,
  answer: (envelope: any) => {
    content: string;
    status?: number;
    /**
     * Counts only for downloads; an ordinary reply goes out as a single part.
     */
    parts?: number;
    download?: boolean;
    /**
     * How many parts are really sent while each still announces the full count: 1 of 2 leaves a
     * download pending.
     */
    sendOnly?: number;
  },
) {
  const system = new TidevaultSystem(
    's1',
    'gw.example',
    'tok',
    'dev-1',
    'pw',
    'inst',
    'GW',
    'demo',
    keys?.secretKey ?? '',
    keys?.initVector ?? '',
  );
  const envelopes: any[] = [];
  // Request parts by message id, so that requests under way at the same time don't mix.
  const buffers = new Map<string, string[]>();
  let connection!: MqttConnection;
  const connect = async () => {
    connection = {
      isConnected: () => true,
      subscribe: async () => undefined,
      disconnect: async () => undefined,
      onConnectionLost: () => undefined,
      onMessage: () => undefined,
      publish: async (topic: string, message: string) => {
        if (!topic.endsWith('/request')) return;
        const part = JSON.parse(message);
        const list = buffers.get(part.message_id) ?? [];
        // Part numbers start at 1 and the array at 0: part 2 lands at index 1, whatever order the
        // parts arrive in.
        list[part.part - 1] = part.payload;
        buffers.set(part.message_id, list);
        // Counts the filled places, since the length alone misleads: if part 3 of 3 came first,
        // the length would already be 3.
        if (list.filter((x) => x !== undefined).length < part.parts) return;
        const joined = list.join('');
        // The request is decrypted as one joined text, whereas each part of a download reply is
        // encrypted on its own.
        const envelope = JSON.parse(keys ? await CryptoService.decrypt(joined, keys) : joined);
        envelopes.push(envelope);
        const reply = answer(envelope);
        // The handler is looked up when the timer fires, so the reply reaches whichever one is set
        // by then and not the empty stub above.
        const respond = (p: object) =>
          setTimeout(() => connection.onMessage('device/dev-1/instance/inst/response', JSON.stringify(p)));
        if (reply.download) {
          const n = reply.parts ?? 1;
          // Rounded up so that no character is left over: 200 characters in 3 parts give slices of
          // 67, 67 and 66.
          const size = Math.ceil(reply.content.length / n);
          for (let i = 0; i < (reply.sendOnly ?? n); i++) {
            const slice = reply.content.slice(i * size, (i + 1) * size);
            respond({
              message_id: envelope.message_id,
              part: i + 1,
              parts: n,
              payload: keys ? await CryptoService.encrypt(slice, keys) : slice,
              download: true,
              status: reply.status ?? 200,
            });
          }
          // A download ends with its last part; no JSON reply with a cookie follows.
          return;
        }
        // Only the content is encrypted here; the status and cookie around it travel as readable
        // JSON.
        const content = keys ? await CryptoService.encrypt(reply.content, keys) : reply.content;
        respond({
          message_id: envelope.message_id,
          part: 1,
          parts: 1,
          payload: JSON.stringify({
            message_id: envelope.message_id,
            cookie: 'S=1',
            content,
            status: reply.status ?? 200,
          }),
        });
      },
    };
    return connection;
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: SystemService, useValue: { getCurrentSystem: () => system, authToken: 'tok' } },
      { provide: LoadingPanelService, useValue: { setProgressBarText: () => undefined } },
      { provide: MqttConnectorProvider, useValue: { connect } },
    ],
  });
  return { backend: TestBed.inject(TidevaultBackend), events: TestBed.inject(Events), envelopes, system };
}

describe('TidevaultBackend', () => {
  // Logout has to come before the reset: afterwards the injector would make a new backend instead
  // of returning the one the test used.
  afterEach(async () => {
    await TestBed.inject(TidevaultBackend).logout();
    TestBed.resetTestingModule();
  });

  it('sends each verb as its envelope, encrypted, and delivers the decrypted reply', async () => {
    const t = setup(KEYS, (e) => ({ content: `${e.http_method} ok` }));
    // POST takes only the content type from these headers; the exact key lists below would reveal
    // X-Other if it got through.
    const options = {
      withCredentials: true,
      headers: new RequestHeaders({ 'Content-Type': 'application/x-www-form-urlencoded', 'X-Other': 'dropped' }),
    };
    const headers = new RequestHeaders().append('X-Quenta-Token', 'tok').append('X-Tidevault-Device-Key', 'dev-1');
    // The requests are awaited one by one, which fixes the order of the envelopes and lets each
    // carry the cookie of an earlier reply.
    expect((await firstValueFrom(t.backend.get('/p/a', headers))).text()).toBe('GET ok');
    expect((await firstValueFrom(t.backend.post('/p/b', { x: 'ä' }, options))).text()).toBe('POST ok');
    await firstValueFrom(t.backend.put('/p/c', 'text', { withCredentials: true, headers: new RequestHeaders() }));
    await firstValueFrom(t.backend.head('/p/d', options));
    await firstValueFrom(t.backend.delete('/p/e'));
    await firstValueFrom(
      t.backend.performRequest(new RequestBuilder('kiv', 'contact-fields', 'get', '1.0').build(), options),
    );
    const [get, post, put, head, del, command] = t.envelopes;
    const common = ['http_method', 'path', 'message_id', 'auth_token', 'Accept'];
    // Comparing arrays checks the order too, so these lists pin the sequence in which the fields
    // are set. GET has no cookie because no reply came before it.
    expect(Object.keys(get)).toEqual([...common, 'header']);
    expect(get.header).toEqual({ 'X-Quenta-Token': ['tok'], 'X-Tidevault-Device-Key': ['dev-1'] });
    expect(Object.keys(post)).toEqual([...common, 'body', 'Content-Type', 'cookie']);
    // The body is base64 over UTF-8 bytes, so "ä" counts as two bytes; btoa on the plain text
    // would encode it as one.
    expect([post.body, post['Content-Type']]).toEqual([
      btoa(unescape(encodeURIComponent('{"x":"ä"}'))),
      'application/x-www-form-urlencoded',
    ]);
    // the reply's cookie travels with the next request of the system
    expect(Object.keys(put)).toEqual([...common, 'Content-Type', 'body', 'cookie']);
    // Empty headers fall back to JSON as the content type.
    expect([put['Content-Type'], put.cookie]).toEqual(['application/json', 'S=1']);
    expect(Object.keys(head)).toEqual([...common, 'cookie']);
    expect(del.http_method).toBe('DELETE');
    // The options passed in ask for a form content type, yet a command goes out as JSON.
    expect(command).toMatchObject({
      http_method: 'POST',
      path: 'rest/quenta-mobile/1.0/dispatch',
      'Content-Type': 'application/json',
    });
    expect(command.command).toEqual({
      product: 'kiv',
      endpoint: 'contact-fields',
      method: 'get',
      version: '1.0',
      params: {},
    });
    expect(new Set(t.envelopes.map((e) => e.message_id)).size).toBe(6);
    expect(t.envelopes.every((e) => e.auth_token === 'tok' && e.Accept === 'application/json, text/plain, */*')).toBe(
      true,
    );
  });

  it('sends a fresh message id on every subscription, and plaintext for a system without keys', async () => {
    const t = setup(null, () => ({ content: 'plain' }));
    // One observable subscribed to twice: each subscription has to build its own envelope.
    const request = t.backend.get('/p');
    expect((await firstValueFrom(request)).text()).toBe('plain');
    await firstValueFrom(request);
    expect(t.envelopes[0].message_id).not.toBe(t.envelopes[1].message_id);
  });

  it('fails with the reply when the server answers an error status', async () => {
    const t = setup(KEYS, () => ({ content: '{"reason":"DisclaimerNotAgreedException"}', status: 403 }));
    // Turns the rejection into a value to inspect; had the request succeeded, the status check
    // below would fail.
    const failure = await firstValueFrom(t.backend.get('/p')).catch((e) => e);
    expect(failure.status).toBe(403);
    expect(failure.json()).toEqual({ reason: 'DisclaimerNotAgreedException' });
  });

  it('logoutRequest sends nothing and completes without a value', async () => {
    const t = setup(KEYS, () => ({ content: '' }));
    // Without toArray, lastValueFrom would reject on a stream that completes empty.
    expect(await lastValueFrom(t.backend.logoutRequest('/logout.action').pipe(toArray()))).toEqual([]);
    expect(t.envelopes).toHaveLength(0);
  });

  it('writes a download through the response cache into a file named by its message id', async () => {
    const t = setup(KEYS, () => ({ content: 'QUJD'.repeat(50), download: true, parts: 3 }));
    const reply = await firstValueFrom(
      t.backend.get('/download', new RequestHeaders().append('download-attachment', 'a.pdf')),
    );
    // The content goes to the file, so the reply itself has an empty text.
    expect([reply.status, reply.text()]).toEqual([200, '']);
    const files = TestBed.inject(DownloadFilesAdapter);
    const file = files.fileForDownload('a.pdf')!;
    expect(file).toBe('attachement_' + t.envelopes[0].message_id);
    expect(await files.read(file)).toBe('QUJD'.repeat(50));
  });

  it('a cancel from the progress popover ends a pending download, and only that', async () => {
    const t = setup(KEYS, (e) =>
      e.header?.['download-attachment']
        ? { content: 'AAAABBBB', download: true, parts: 2, sendOnly: 1 }
        : { content: 'ok' },
    );
    const download = firstValueFrom(
      t.backend.get('/download', new RequestHeaders().append('download-attachment', 'big.pdf')),
    ).catch((e) => e);
    const ordinary = firstValueFrom(t.backend.get('/p'));
    // The cancel waits until a handler has a report, so that it meets a download already under
    // way.
    await vi.waitFor(() => expect(t.backend.client.handlers.some((h) => h.getReport())).toBe(true));
    t.events.publish(QVEvents.LOADING_CANCELLED);
    expect(((await download) as Error).message).toBe('Cancelled');
    expect((await ordinary).text()).toBe('ok');
    // Cancelled or answered, neither request may leave its handler behind.
    expect(t.backend.client.handlers).toHaveLength(0);
  });
});
