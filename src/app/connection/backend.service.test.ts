/*
 * Exercises the request layer against the intranet double: which headers and bodies leave the
 * client, how replies and failures come back, and which backend the current system selects. The
 * first suite makes a system with a ready token current, sends requests and inspects the double's
 * log. The second checks that requests run outside Angular's zone and that their answer enters it
 * once. The last covers RequestOptionsService by itself, with its headers, path rewriting and
 * UTF-8 encoding, and needs no server.
 */
import { NgZone, provideZoneChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { startIntranet, type Intranet } from '../../../dev/intranet/server';
import { mobileArea } from '../../../dev/intranet/routes/mobile';
import { MessageService } from '../services/message.service';
import { Events, QVEvents } from '../shell/events';
import { BackendService } from './backend.service';
import { configureConnectionBed } from './connection.harness';
import { BackendResponse } from './backend-response.model';
import { GATEWAY_BACKEND, GatewayUnavailableError, MissingGatewayBackend } from './gateway-backend';
import { DIRECT_REQUEST_TIMEOUT_MS } from './http.backend';
import { LoginSystem } from './login-system.model';
import { RequestBuilder } from './request.builder';
import { RequestOptionsService } from './request-options.service';
import { SystemService } from './system.service';
import { TidevaultSystem } from './tidevault-system.model';
import { until } from '../../testing/waits';

describe('BackendService with the direct backend', () => {
  let intranet: Intranet;
  let backend: BackendService;
  let options: RequestOptionsService;
  let systems: SystemService;
  let token: string;
  let base: string;

  beforeAll(async () => {
    intranet = await startIntranet({ quiet: true });
  });
  afterAll(() => intranet.close());

  beforeEach(async () => {
    intranet.reset();
    configureConnectionBed([{ provide: MessageService, useValue: { showWarning: () => undefined } }]);
    backend = TestBed.inject(BackendService);
    options = TestBed.inject(RequestOptionsService);
    systems = TestBed.inject(SystemService);
    token = 'tok-test';
    // The token is registered with the double directly, so these tests need no login. This has to
    // follow the reset, and the same token goes into the current system below.
    intranet.state.tokens.set(token, 'anna');
    await systems._setCurrentSystem(new LoginSystem(null, 'Demo', intranet.url + '/', 'anna', token));
    base = intranet.url + '/plugins/servlet/rozevuvuvozu/';
    config = base + 'rest/quenta-mobile/1.0/plugin?version=1';
  });

  // Reads the newest log entry, so it describes the intended request only when called after that
  // request was awaited and before another is sent.
  const lastRequest = () => intranet.state.log[intranet.state.log.length - 1];
  // Declared after the beforeEach that assigns it, which works because that callback runs only
  // once the whole describe body has been evaluated.
  let config: string;

  it('sends the token header with every verb; get with own headers sends exactly those', async () => {
    await firstValueFrom(backend.get(config));
    expect(lastRequest().headers['x-quenta-token']).toBe(token);

    await firstValueFrom(backend.put(base + 'rest/quenta-mobile/1.0/auth/deviceName', { deviceName: 'x' }, options.getJSONOptions()));
    expect(lastRequest()).toMatchObject({ method: 'PUT', body: '{"deviceName":"x"}' });
    expect(lastRequest().headers).toMatchObject({ 'x-quenta-token': token, 'content-type': 'application/json' });

    // Whether the double knows this route does not matter; the catch drops a failure, since just
    // the sent header is checked.
    await firstValueFrom(backend.delete(base + 'rest/anything')).catch(() => undefined);
    expect(lastRequest().headers['x-quenta-token']).toBe(token);

    // HttpHeaders is immutable, so append returns a new object holding the token header and the
    // extra one. The token is sent because it is in these headers; get adds none to headers it is
    // given.
    const own = options.getEmptyOptions().headers.append('X-Quenta-No-Filter', 'true');
    await firstValueFrom(backend.get(config, own));
    expect(lastRequest().headers).toMatchObject({ 'x-quenta-token': token, 'x-quenta-no-filter': 'true' });

    await firstValueFrom(backend.head(config));
    expect(lastRequest().method).toBe('HEAD');
    // head() was called without headers, and in that case it sends no token, unlike get and delete
    // above.
    expect(lastRequest().headers['x-quenta-token']).toBeUndefined();
  });

  it('the double refuses a missing or wrong token', async () => {
    // set replaces the valid token in a copy, so exactly one, unknown token is sent.
    const wrong = options.getEmptyOptions().headers.set('X-Quenta-Token', 'forged');
    await expect(firstValueFrom(backend.get(config, wrong))).rejects.toMatchObject({ status: 401 });
    systems.removeAuthToken();
    await expect(firstValueFrom(backend.get(config))).rejects.toMatchObject({ status: 401 });
  });

  it('delivers replies as BackendResponse', async () => {
    const reply = await firstValueFrom(backend.get(base + 'rest/quenta-mobile/1.0/plugin/title'));
    expect(reply.ok).toBe(true);
    expect(reply.status).toBe(200);
    expect(reply.text()).toBe('Quenta Demo-Intranet');
    // toContain leaves room for a charset parameter after the media type.
    expect(reply.header('content-type')).toContain('text/plain');
  });

  // The columns hold the double's reply, the expected failure and the expected event. A 405 with
  // reason READ_ONLY is reported as status 503, so callers see the same failure as for an
  // unavailable server. A plain 500 keeps its status and raises no event.
  it.each([
    ['terms of use', { status: 403, body: { reason: 'DisclaimerNotAgreedException', text: 'T' } }, { type: 'ignore', status: 403 }, QVEvents.SHOW_DISCLAIMER],
    ['unavailable', { status: 503 }, { type: 'ignore', status: 503 }, QVEvents.READ_ONLY_MODE_DETECTED],
    ['read-only', { status: 405, body: { reason: 'READ_ONLY' } }, { type: 'ignore', status: 503 }, QVEvents.READ_ONLY_MODE_DETECTED],
    ['other failure', { status: 500 }, { status: 500 }, undefined],
  ])('maps a %s reply through the error mapping', async (_c, failWith, expected, event) => {
    const published: string[] = [];
    const events = TestBed.inject(Events);
    // Both events are recorded in every case, so a wrong or additional event fails the test as
    // well as a missing one.
    for (const t of [QVEvents.SHOW_DISCLAIMER, QVEvents.READ_ONLY_MODE_DETECTED]) events.subscribe(t, () => published.push(t));
    intranet.state.switches.failWith = failWith;
    await expect(firstValueFrom(backend.get(config))).rejects.toMatchObject(expected);
    expect(published).toEqual(event ? [event] : []);
  });

  it('posts dispatch commands to the dispatch endpoint, failures unmapped', async () => {
    const command = new RequestBuilder('kiv', 'contact-fields', 'get', '1.0').build();
    const reply = await firstValueFrom(backend.performRequest(command, options.getEmptyOptions()));
    expect(reply.json<{ fields: unknown[] }>().fields.length).toBeGreaterThan(0);
    const sent = lastRequest();
    expect(sent.path).toBe('/plugins/servlet/rozevuvuvozu/rest/quenta-mobile/1.0/dispatch');
    const body = JSON.parse(sent.body);
    // Comparing the key list as an array fixes the order of the serialized fields too, not just
    // their presence.
    expect(Object.keys(body)).toEqual(['http_method', 'path', 'message_id', 'auth_token', 'Accept', 'Content-Type', 'command']);
    // For dispatch commands the token also travels inside the body, as auth_token.
    expect(body).toMatchObject({ http_method: 'POST', path: 'rest/quenta-mobile/1.0/dispatch', auth_token: token, command });
    expect(mobileArea(intranet.state).commands).toEqual([command]);

    const published: unknown[] = [];
    TestBed.inject(Events).subscribe(QVEvents.SHOW_DISCLAIMER, () => published.push(1));
    // The same kind of refusal as in the terms-of-use case above, where it raised SHOW_DISCLAIMER.
    // performRequest must hand on the bare 403 and publish nothing.
    intranet.state.switches.failWith = { status: 403, body: { reason: 'DisclaimerNotAgreedException' } };
    await expect(firstValueFrom(backend.performRequest(command, options.getEmptyOptions()))).rejects.toMatchObject({ status: 403 });
    expect(published).toEqual([]);
  });

  it('never sends the token or cookies to another origin', async () => {
    const other = await startIntranet({ quiet: true });
    try {
      // These headers contain the current system's token explicitly, so the sending side has to
      // take it out for a foreign origin; leaving it out of the defaults would not be enough.
      const headers = options.getEmptyOptions().headers;
      // The outcome of the call is irrelevant, but the request must arrive: without a log entry,
      // reading the first one below throws and the test fails.
      await firstValueFrom(backend.get(other.url + '/plugins/servlet/rozevuvuvozu/rest/quenta-mobile/1.0/plugin/title', headers)).catch(() => undefined);
      // Same host name, another port: another origin.
      expect(other.state.log[0].headers['x-quenta-token']).toBeUndefined();
    } finally {
      await other.close();
    }
  });

  it('probes the plugin with HEAD: answered, 404 without the plugin, failing after 4 s', async () => {
    // The query is passed with its question mark and the base with its ending slash; the path and
    // query logged below show how they are joined.
    const reply = await systems.checkPluginAvailability(base, '?version=1');
    expect(reply.status).toBe(200);
    expect(lastRequest()).toMatchObject({ method: 'HEAD', path: '/plugins/servlet/rozevuvuvozu/rest/quenta-mobile/1.0/plugin', query: '?version=1' });

    intranet.state.switches.noPlugin = true;
    await expect(systems.checkPluginAvailability(base, '')).rejects.toMatchObject({ status: 404 });
    intranet.state.switches.noPlugin = false;

    // The RxJS time limit runs on setInterval and is faked; the double's delay and the polling in
    // until keep real time. The four seconds can thus pass before the reply, which is held back
    // for one real second.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      intranet.state.switches.delayMs = 1000;
      const before = intranet.state.log.length;
      const pending = systems.checkPluginAvailability(base, '').catch((e: unknown) => e);
      // The clock may move only after the request has arrived, so that a request already under way
      // is what gets cut off.
      await until(() => expect(intranet.state.log.length).toBeGreaterThan(before));
      await vi.advanceTimersByTimeAsync(4001);
      // Status 0 stands for no reply, which sets this failure apart from the 404 above.
      expect(await pending).toMatchObject({ status: 0 });
    } finally {
      vi.useRealTimers();
    }
  });

  it('ends a request that the server accepts and never answers after the time-out, with status 0', async () => {
    // Shortens the limit to 200 ms of real time, far below the ten-second delay of the double. The
    // new bed has its own services, so the current system is set again and BackendService is
    // injected anew instead of using the variables from beforeEach.
    configureConnectionBed([
      { provide: MessageService, useValue: { showWarning: () => undefined } },
      { provide: DIRECT_REQUEST_TIMEOUT_MS, useValue: 200 },
    ]);
    await TestBed.inject(SystemService)._setCurrentSystem(new LoginSystem(null, 'Demo', intranet.url + '/', 'anna', token));
    intranet.state.switches.delayMs = 10_000;
    // The count before the call lets the check at the end prove that exactly one request arrived:
    // it was sent, and it was not repeated after the time limit.
    const before = intranet.state.log.length;
    await expect(firstValueFrom(TestBed.inject(BackendService).get(config))).rejects.toMatchObject({ status: 0, ok: false });
    // The server had the request: it was the answer that never came.
    expect(intranet.state.log.length).toBe(before + 1);
  });

  it('routes a gateway system to the gateway backend, which fails clearly until it is provided', async () => {
    await systems._setCurrentSystem(new TidevaultSystem(null, 'gw.example', 't', 'd', 'p', 'i', 'G', 'u'));
    // An unchanged log shows that a gateway system's request is not sent directly as a fallback.
    const before = intranet.state.log.length;
    await expect(firstValueFrom(backend.get('/plugins/servlet/rozevuvuvozu/rest/x'))).rejects.toBeInstanceOf(GatewayUnavailableError);
    expect(intranet.state.log.length).toBe(before);
  });
});

describe('BackendService and Angular\'s zone', () => {
  let intranet: Intranet;

  beforeAll(async () => {
    intranet = await startIntranet({ quiet: true });
  });
  afterAll(() => intranet.close());

  it.each(['direct', 'gateway'])('a %s request travels outside the zone; its answer comes into it once, with its end', async (kind) => {
    // A gateway whose reply comes in steps (a socket message, then the reply), each in a task of its own.
    let subscribedInZone: boolean | undefined;
    // Only get is replaced; the remaining methods stay those of MissingGatewayBackend.
    const gateway = Object.assign(new MissingGatewayBackend(), {
      get: () =>
        new Observable<BackendResponse>((receiver) => {
          // Recorded when the observable is subscribed to, since that is when the work starts; the
          // call of get itself would say nothing about it.
          subscribedInZone = NgZone.isInAngularZone();
          setTimeout(() =>
            setTimeout(() => {
              receiver.next(new BackendResponse(200, 'via gateway'));
              receiver.complete();
            }),
          );
        }),
    });
    // The test observes zone turns, so zone-based change detection is provided explicitly.
    configureConnectionBed([
      provideZoneChangeDetection(),
      { provide: MessageService, useValue: { showWarning: () => undefined } },
      { provide: GATEWAY_BACKEND, useValue: gateway },
    ]);
    intranet.state.tokens.set('tok-zone', 'anna');
    await TestBed.inject(SystemService)._setCurrentSystem(
      kind === 'direct'
        ? new LoginSystem(null, 'Demo', intranet.url + '/', 'anna', 'tok-zone')
        : new TidevaultSystem(null, 'gw.example', 'tok-zone', 'd', 'p', 'i', 'G', 'u'),
    );
    const zone = TestBed.inject(NgZone);
    const backend = TestBed.inject(BackendService);
    let checks = 0;
    // The zone emits this whenever its microtask queue has run empty, and Angular starts change
    // detection on it. Counting the emissions therefore counts the checks that a request causes.
    zone.onMicrotaskEmpty.subscribe(() => checks++);
    const seen: string[] = [];
    // Subscribing inside zone.run imitates a component's call, so the backend itself has to leave
    // the zone for the request and return for the answer.
    const answered = new Promise<void>((resolve, reject) =>
      zone.run(() =>
        backend.get(intranet.url + '/plugins/servlet/rozevuvuvozu/rest/quenta-mobile/1.0/plugin/title').subscribe({
          next: (reply) => seen.push(`${reply.status} in zone ${NgZone.isInAngularZone()}`),
          complete: () => {
            seen.push(`end in zone ${NgZone.isInAngularZone()}`);
            resolve();
          },
          error: reject,
        }),
      ),
    );
    // Leaving zone.run can count as a turn of its own. The baseline is taken synchronously after
    // it, before any reply can arrive, so the difference covers the answer alone.
    const before = checks;
    await answered;
    // Value and completion must both be delivered in the zone, and in a single turn: entering it
    // separately for each would make the difference below 2 instead of 1.
    expect(seen).toEqual(['200 in zone true', 'end in zone true']);
    // The direct case has no such probe. For the gateway, a subscription inside the zone would let
    // its intermediate timers trigger change detection too.
    if (kind === 'gateway') expect(subscribedInZone).toBe(false);
    // Only the answer's arrival asks for a change detection.
    expect(checks - before).toBe(1);
  });
});

describe('RequestOptionsService', () => {
  let options: RequestOptionsService;
  let systems: SystemService;

  beforeEach(() => {
    configureConnectionBed();
    options = TestBed.inject(RequestOptionsService);
    systems = TestBed.inject(SystemService);
  });

  it('without a current system carries no token and logs "Auth token missing!"', () => {
    // The spy both records the message and keeps it out of the test output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const o = options.getEmptyOptions();
    expect(o.withCredentials).toBe(true);
    // The token header is left out altogether instead of being sent empty.
    expect(o.headers.keys()).toEqual([]);
    expect(errors).toHaveBeenCalledWith('Auth token missing!');
    errors.mockRestore();
  });

  it('a given direct system decides the headers, even while a gateway system is current', async () => {
    await systems._setCurrentSystem(new TidevaultSystem(null, 'gw', 'gw-token', 'dev-9', 'p', 'i', 'G', 'u'));
    // toMap compares the complete set of headers, so an unexpected additional one would fail as
    // well.
    expect(options.getEmptyOptions().headers.toMap()).toEqual({ 'X-Quenta-Token': ['gw-token'], 'X-Tidevault-Device-Key': ['dev-9'] });
    const direct = new LoginSystem(null, 'D', 'https://d.example/', 'u', 'direct-token');
    // The gateway system is still current here; its device key must not slip into headers made for
    // the direct system.
    expect(options.getEmptyOptions(direct).headers.toMap()).toEqual({ 'X-Quenta-Token': ['direct-token'] });
    expect(options.getFormOptions().headers.get('content-type')).toBe('application/x-www-form-urlencoded');
  });

  // The host's path is removed only as a whole leading segment: /wiki/download/a.png loses /wiki,
  // while /wikipedia/a.png and a later /wiki/ stay intact. Otherwise just the leading slash goes,
  // so that the rest can follow a base ending in a slash.
  it.each([
    ['https://h.example/wiki/', '/wiki/download/a.png', 'download/a.png'],
    ['https://h.example/wiki/', '/download/wiki/a.png', 'download/wiki/a.png'],
    ['https://h.example/wiki/', '/wikipedia/a.png', 'wikipedia/a.png'],
    ['https://h.example/', '/download/a.png', 'download/a.png'],
    ['https://h.example/wiki/', 'download/a.png', 'download/a.png'],
  ])('changeUrl on %s of %s', async (host, path, rest) => {
    await systems._setCurrentSystem(new LoginSystem(null, 'n', host, 'u', 't'));
    expect(options.changeUrl(path, 'BASE/')).toBe('BASE/' + rest);
    // A missing path stays undefined and is not turned into the bare base address.
    expect(options.changeUrl(undefined, 'BASE/')).toBeUndefined();
  });

  it('encodes UTF-8 bytes for Base64', () => {
    // Each UTF-8 byte becomes one character: ä is U+00E4, whose bytes are 195 and 164. This keeps
    // every character code at 255 or below, the range Base64 encoding of a string can take.
    expect([...RequestOptionsService.b64EncodeUnicode('ä')].map((c) => c.charCodeAt(0))).toEqual([195, 164]);
    // Node's Buffer serves as an independent reference, with ü giving two bytes and € three.
    expect(RequestOptionsService.base64Utf8('jürgen:€')).toBe(Buffer.from('jürgen:€', 'utf8').toString('base64'));
  });
});
