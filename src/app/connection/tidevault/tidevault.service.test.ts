/*
 * Checks device registration and the availability check of Tidevault without a network. HTTP
 * requests are caught by Angular's testing controller and answered by hand, and the broker's
 * WebSocket is replaced by a scripted one. Each test starts the call, answers the request it
 * finds, and only then awaits the promise.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { TidevaultLoginPayload } from '../tidevault-system.builder';
import { environment } from '../../../environments/environment';
import { Tidevault } from './tidevault.service';

/**
 * Read from the environment, so the expected URLs hold for whichever scheme the build is set to.
 */
const scheme = environment.gateway.scheme;

/**
 * A code that passes the checks; tests spread it and spoil single fields. The setup key holds "/"
 * and "?" to show that it gets encoded.
 */
const code: TidevaultLoginPayload = {
  auth_token: 'tok',
  client_url: 'gw.example',
  device_id: 'd1',
  device_setup_key: 'a/b?c',
  init_vector: '',
  secret_key: '',
  system_name: 'X',
  user_name: 'u',
};

/** A broker socket that opens or fails as told, right after it is made. */
class ScriptedSocket {
  onopen: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: (() => void) | null = null;
  closed = false;
  constructor(
    readonly url: string,
    outcome: 'open' | 'error',
  ) {
    // Deferred to a microtask because the service attaches its handlers only after the constructor
    // has returned; fired at once, the event would find them null.
    queueMicrotask(() => (outcome === 'open' ? this.onopen : this.onerror)?.());
  }
  close(): void {
    this.closed = true;
  }
}

describe('Tidevault', () => {
  let service: Tidevault;
  let http: HttpTestingController;
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    service = TestBed.inject(Tidevault);
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a test that leaves a request unclaimed; this is what proves the "sends nothing" case.
  afterEach(() => http.verify());

  it('spends the percent-encoded setup key with a DELETE and reads the registration', async () => {
    // Not awaited yet: the promise can settle only after the request below has been answered.
    const registration = service.registerDevice(code);
    const req = http.expectOne(scheme + 'gw.example/v2/device_setup_keys/a%2Fb%3Fc');
    expect(req.request.method).toBe('DELETE');
    expect(req.request.withCredentials).toBe(false);
    // The extra field must not show up in the result.
    req.flush({ device_id: 'dev', device_password: 'pw', instance_id: 'inst', extra: 1 });
    await expect(registration).resolves.toEqual({ device_id: 'dev', device_password: 'pw', instance_id: 'inst' });
  });

  it('takes a numeric instance id as its text', async () => {
    const registration = service.registerDevice(code);
    http.expectOne(() => true).flush({ device_id: 'dev', device_password: 'pw', instance_id: 4711 });
    await expect(registration).resolves.toEqual({ device_id: 'dev', device_password: 'pw', instance_id: '4711' });
  });

  // A refusal by the gateway and an unusable reply end in the same message.
  it.each([
    ['the gateway refuses', { status: 404, statusText: 'Not Found' }, {}],
    ['the reply lacks the device id', { status: 200, statusText: 'OK' }, { device_password: 'pw', instance_id: 'i' }],
    [
      'the instance id is neither text nor number',
      { status: 200, statusText: 'OK' },
      { device_id: 'd', device_password: 'pw', instance_id: { id: 1 } },
    ],
  ])('fails with "Register Device failed" when %s', async (_name, status, body) => {
    const registration = service.registerDevice(code);
    http.expectOne(() => true).flush(body, status);
    await expect(registration).rejects.toThrow('Register Device failed');
  });

  it('sends nothing for a code without auth data, or one that fails its checks', async () => {
    // Its own message appears only when device id, setup key and token are all missing.
    await expect(
      service.registerDevice({ ...code, device_id: '', device_setup_key: '', auth_token: '' }),
    ).rejects.toThrow('auth data missing');
    // With one of the three present, the code check decides, and its refusal surfaces as the
    // general message.
    await expect(service.registerDevice({ ...code, device_setup_key: '' })).rejects.toThrow('Register Device failed');
    await expect(service.registerDevice({ ...code, client_url: 'evil.example/x#' })).rejects.toThrow(
      'Register Device failed',
    );
    await expect(service.registerDevice({ ...code, secret_key: 'AAAAAAAAAAAAAAAAAAAAAA==' })).rejects.toThrow(
      'Register Device failed',
    );
  });

  it('gives up on a gateway that never answers the registration', async () => {
    // Has to come before the call, or the request's timeout would run on the real clock.
    vi.useFakeTimers();
    try {
      // The catch is attached at once, so the rejection during the timer advance doesn't go
      // unhandled.
      const registration = service.registerDevice(code).catch((e: Error) => e.message);
      // Claims the request without answering it; otherwise verify would report it as open.
      http.expectOne(() => true);
      await vi.advanceTimersByTimeAsync(Tidevault.REQUEST_TIMEOUT_MS + 1);
      expect(await registration).toBe('Register Device failed');
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['takes the broker connection', 'open' as const, true],
    ['refuses the broker connection', 'error' as const, false],
  ])('a host whose check answers 2xx and that %s: available %s; a 503 check is not', async (_, outcome, available) => {
    const sockets: ScriptedSocket[] = [];
    // The cast is needed because openSocket is protected. Each socket is recorded so that its URL
    // and closing can be checked.
    vi.spyOn(service as unknown as { openSocket: (url: string) => unknown }, 'openSocket').mockImplementation((url) => {
      sockets.push(new ScriptedSocket(url, outcome));
      return sockets.at(-1);
    });
    const checked = service.isAvailable({ host: 'gw.example' });
    const req = http.expectOne(scheme + 'gw.example/v2/device_setup_keys/available');
    expect(req.request.method).toBe('OPTIONS');
    req.flush('', { status: 204, statusText: 'No Content' });
    // The promise rejects with the plain value false, not with an Error.
    if (available) await expect(checked).resolves.toBe(true);
    else await expect(checked).rejects.toBe(false);
    // Exactly one socket, closed whether the broker accepted or refused.
    expect(sockets.map((k) => [k.url, k.closed])).toEqual([
      [environment.gateway.socketScheme + 'gw.example' + environment.gateway.socketSuffix, true],
    ]);

    const down = service.isAvailable({ host: 'gw.example' });
    http.expectOne(() => true).flush('', { status: 503, statusText: 'Unavailable' });
    await expect(down).rejects.toBe(false);
    // Still the one socket from before: a failed HTTP check ends the matter before the broker is
    // tried.
    expect(sockets).toHaveLength(1);
  });
});
