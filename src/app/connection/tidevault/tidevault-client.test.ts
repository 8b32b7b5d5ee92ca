/*
 * Runs TidevaultClient against a scripted connection and a fake clock, from the first request
 * through connecting, subscribing, publishing and replying to logout. A test sends requests,
 * steers the connection through the gate, lets pending promises run with flush and then reads what
 * was published or how each request ended. Requests are answered by message id, which the tests
 * read back from the published messages. Since time moves only when a test advances it, deadlines
 * can be checked to the millisecond.
 */
import { firstValueFrom, type Observable } from 'rxjs';
import type { BackendResponse } from '../backend-response.model';
import { MessagePacketService } from './message-packet.service';
import type { MqttConnection, MqttConnectOptions } from './mqtt-client';
import { collaborators } from './test-helpers';
import { CONNECTION_ERROR, CONNECTION_TIMEOUT, TidevaultClient, type GatewaySystem } from './tidevault-client';
import { buildTidevaultRequest } from './tidevault-request.model';

/**
 * Records what the client publishes and subscribes to, and lets a test play the broker. Incoming
 * messages and a lost connection are simulated by calling the two callbacks, which do nothing
 * until they are replaced. The acknowledge function decides when and whether a subscription is
 * confirmed.
 */
class FakeConnection implements MqttConnection {
  connected = true;
  readonly published: { topic: string; message: string }[] = [];
  disconnects = 0;
  failPublish = false;
  onConnectionLost: (reason: string) => void = () => undefined;
  onMessage: (topic: string, message: string | Uint8Array) => void = () => undefined;
  readonly subscriptions: { topic: string; timeoutMs: number }[] = [];
  constructor(
    readonly url: string,
    readonly options: MqttConnectOptions,
    /** How the broker answers the subscription; at once by default. */
    private readonly acknowledge: () => Promise<void> = async () => undefined,
  ) {}
  isConnected() {
    return this.connected;
  }
  async publish(topic: string, message: string) {
    // Thrown before the message is recorded, so a failed publish leaves no trace in published.
    if (this.failPublish) throw new Error('publish failed');
    this.published.push({ topic, message });
  }
  subscribe(topic: string, _qos: number, timeoutMs: number) {
    this.subscriptions.push({ topic, timeoutMs });
    return this.acknowledge();
  }
  /**
   * A deliberate disconnect does not call onConnectionLost; that is left to lose, so tests can
   * tell closing from losing.
   */
  async disconnect() {
    this.disconnects++;
    this.connected = false;
  }
  lose() {
    // The flag drops before the callback runs, so code reacting to the loss already finds the
    // connection down.
    this.connected = false;
    this.onConnectionLost('gone');
  }
  requests() {
    // This undoes the outer JSON only. The payload inside is still a string, which is why tests
    // parse it a second time to read the path.
    return this.published.filter((p) => p.topic.endsWith('/request')).map((p) => JSON.parse(p.message));
  }
  pings() {
    return this.published.filter((p) => p.topic.startsWith('ping/'));
  }
}

function gatewaySystem(id = 'sys-1'): GatewaySystem {
  return {
    id,
    host: 'gw.example',
    tidevaultDeviceId: 'dev-' + id,
    devicePassword: 'pw',
    instanceId: 'inst',
    quentaAuthToken: 'tok',
    secretKey: '',
    initVector: '',
  };
}

/**
 * Builds a client whose surroundings can change during a test. The current system and the gate are
 * looked up when they are needed, so a change applies to the next connection attempt and not to
 * one already open.
 */
function setup() {
  let current: GatewaySystem | undefined = gatewaySystem();
  const connections: FakeConnection[] = [];
  const gate = {
    refuse: false,
    hold: undefined as Promise<void> | undefined,
    acknowledge: undefined as (() => Promise<void>) | undefined,
  };
  const client = new TidevaultClient({
    currentSystem: () => current,
    connect: async (url, options) => {
      // The hold comes first, so an attempt can be kept pending and its result decided later.
      await gate.hold;
      if (gate.refuse) throw new Error('refused');
      const c = new FakeConnection(url, options, gate.acknowledge);
      // Only successful attempts are listed: a refused one leaves the number of connections
      // unchanged.
      connections.push(c);
      return c;
    },
    socketUrl: (host) => `wss://${host}:443/v2/websocket`,
    packets: new MessagePacketService(),
    ...collaborators(),
  });
  return {
    client,
    connections,
    gate,
    setSystem: (s: GatewaySystem | undefined) => (current = s),
    send: (path = '/x') => client.sendTidevaultRequest(buildTidevaultRequest('GET', path, 'tok')),
  };
}

/** Settles a request observable into a record the test can inspect later. */
function watch(request: Observable<BackendResponse>) {
  // Both fields stay undefined while the request is pending, which lets a test check that nothing
  // has happened yet.
  const outcome: { value?: BackendResponse; error?: Error } = {};
  request.subscribe({ next: (v) => (outcome.value = v), error: (e) => (outcome.error = e) });
  return outcome;
}

/**
 * Answers a request with a complete one-part reply. The reply record is JSON inside the JSON of
 * the part, so it is stringified twice. The topic is that of system sys-1.
 */
function reply(conn: FakeConnection, messageId: string, content: string) {
  conn.onMessage(
    `device/dev-sys-1/instance/inst/response`,
    JSON.stringify({
      message_id: messageId,
      part: 1,
      parts: 1,
      payload: JSON.stringify({ message_id: messageId, content, status: 200 }),
    }),
  );
}

/**
 * Moves the clock by nothing but lets timers that are due and waiting promise callbacks run, so a
 * chain such as connect, subscribe and publish can finish.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('TidevaultClient', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('connects once for requests made together and publishes after the subscription', async () => {
    const t = setup();
    const a = watch(t.send('/a'));
    const b = watch(t.send('/b'));
    const c = watch(t.send('/c'));
    // All three requests were made before the connection attempt could finish, so they have to
    // share it.
    await flush();
    expect(t.connections).toHaveLength(1);
    const conn = t.connections[0];
    expect(conn.url).toBe('wss://gw.example:443/v2/websocket');
    expect(conn.options).toEqual({
      clientId: 'dev-sys-1',
      username: 'dev-sys-1',
      password: 'pw',
      keepAliveSeconds: 30,
      timeoutMs: CONNECTION_TIMEOUT,
    });
    expect(conn.subscriptions).toEqual([
      { topic: 'device/dev-sys-1/instance/inst/response', timeoutMs: CONNECTION_TIMEOUT },
    ]);
    const sent = conn.requests();
    expect(sent.map((p) => JSON.parse(p.payload).path)).toEqual(['/a', '/b', '/c']);
    expect(conn.published.find((p) => p.topic.endsWith('/request'))?.topic).toBe(
      'instance/inst/device/dev-sys-1/request',
    );
    // Each answer contains its request's path, so a reply delivered to the wrong caller would
    // show.
    for (const p of sent) reply(conn, p.message_id, 'r' + JSON.parse(p.payload).path);
    await flush();
    expect([a.value?.text(), b.value?.text(), c.value?.text()]).toEqual(['r/a', 'r/b', 'r/c']);
    expect(t.client.handlers).toHaveLength(0);
  });

  it('hands out a client only once its subscription is confirmed, however slowly it comes', async () => {
    const t = setup();
    // Assigned when the client subscribes, which has happened by the end of the first flush;
    // calling it earlier would fail.
    let acknowledge!: () => void;
    t.gate.acknowledge = () => new Promise<void>((resolve) => (acknowledge = resolve));
    const a = watch(t.send('/a'));
    await flush();
    const b = watch(t.send('/b')); // made while the subscription is unanswered
    await vi.advanceTimersByTimeAsync(5_000); // a slow mobile network
    const conn = t.connections[0];
    // Requests published before the subscription is confirmed could be answered while nobody is
    // listening.
    expect(conn.requests()).toEqual([]);
    acknowledge();
    await flush();
    expect(t.connections).toHaveLength(1);
    const sent = conn.requests();
    expect(sent.map((p) => JSON.parse(p.payload).path)).toEqual(['/a', '/b']);
    for (const p of sent) reply(conn, p.message_id, 'ok');
    await flush();
    expect([a.value?.text(), b.value?.text()]).toEqual(['ok', 'ok']);
  });

  it.each([
    ['refused', () => new Promise<void>((_, fail) => setTimeout(() => fail(new Error('refused')), 500)), 500],
    ['never acknowledged', () => new Promise<void>(() => undefined), CONNECTION_TIMEOUT],
  ])(
    'a subscription that is %s fails every waiting request with "Connection error" and sends nothing',
    async (_name, acknowledge, failsAt) => {
      const t = setup();
      t.gate.acknowledge = acknowledge;
      const a = watch(t.send('/a'));
      await flush();
      // The clock has not moved since the first request, so both wait for the same subscription
      // and must fail at the same moment.
      const b = watch(t.send('/b'));
      // One millisecond before the limit nothing may have failed, and the next one must fail both.
      // For the refused case that is 499 ms and then 500 ms.
      await vi.advanceTimersByTimeAsync(failsAt - 1);
      expect([a.error, b.error]).toEqual([undefined, undefined]);
      await vi.advanceTimersByTimeAsync(1);
      expect([a.error?.message, b.error?.message]).toEqual([CONNECTION_ERROR, CONNECTION_ERROR]);
      expect(t.connections).toHaveLength(1);
      expect(t.connections[0].requests()).toEqual([]);
      // The connection itself had opened, so it must be closed when its subscription fails.
      expect(t.connections[0].disconnects).toBe(1);
      expect(t.client.handlers).toHaveLength(0);
    },
  );

  it('gives up connecting after the deadline, and closes a connection that comes later', async () => {
    const t = setup();
    let open!: () => void;
    t.gate.hold = new Promise((resolve) => (open = resolve));
    const a = watch(t.send());
    await vi.advanceTimersByTimeAsync(CONNECTION_TIMEOUT - 1);
    expect(a.error).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(a.error?.message).toBe(CONNECTION_ERROR);
    // The held attempt now succeeds although its request has already failed. The late connection
    // must be closed without a subscription, or it would stay open with no one using it.
    open();
    await flush();
    expect(t.connections).toHaveLength(1);
    expect(t.connections[0].disconnects).toBe(1);
    expect(t.connections[0].subscriptions).toEqual([]);
  });

  it('fails at once a reply cut off by a lost connection; one not yet begun waits for the reconnect', async () => {
    const t = setup();
    const cut = watch(t.send('/cut'));
    const waiting = watch(t.send('/waiting'));
    await flush();
    const conn = t.connections[0];
    // Requests are published in the order they were sent, so the first id belongs to /cut.
    const [cutId, waitingId] = conn.requests().map((p) => p.message_id);
    // One of three parts puts this request in the middle of its reply. The other parts were bound
    // to the lost connection, so waiting for them would only delay the failure.
    conn.onMessage(
      'device/dev-sys-1/instance/inst/response',
      JSON.stringify({ message_id: cutId, part: 1, parts: 3, payload: '{"message_id"' }),
    );
    await flush();
    conn.lose();
    await flush();
    expect(cut.error?.message).toBe(CONNECTION_ERROR);
    expect(waiting.error).toBeUndefined();
    expect(t.connections).toHaveLength(2); // tried again at once
    // The reply comes over the second connection with the id of a request sent on the first:
    // pending requests outlive the connection they were published on.
    reply(t.connections[1], waitingId, 'after the reconnect');
    await flush();
    expect(waiting.value?.text()).toBe('after the reconnect');
    expect(t.client.handlers).toHaveLength(0);
    expect(t.client.timersRunning().reconnect).toBe(false);
  });

  it('drops malformed messages and keeps serving', async () => {
    const t = setup();
    const a = watch(t.send());
    await flush();
    const conn = t.connections[0];
    // Each entry breaks a different rule: not JSON, an array without fields, null, a message id
    // that is a number, and a part number given as text.
    for (const junk of [
      'not json',
      '[]',
      'null',
      '{"message_id": 5}',
      '{"message_id":"x","part":"1","parts":1,"payload":""}',
    ]) {
      conn.onMessage('device/dev-sys-1/instance/inst/response', junk);
    }
    // A proper reply after the junk shows that the message callback did not throw or stop
    // listening.
    reply(conn, conn.requests()[0].message_id, 'fine');
    await flush();
    expect(a.value?.text()).toBe('fine');
  });

  it('pings at once after the subscription and every 60 s, one timer only', async () => {
    const t = setup();
    watch(t.send());
    await flush();
    const conn = t.connections[0];
    expect(conn.pings()).toEqual([{ topic: 'ping/device/dev-sys-1', message: '' }]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(conn.pings()).toHaveLength(2);
    t.client.startPingTimer(); // a second start replaces the timer
    await vi.advanceTimersByTimeAsync(120_000);
    // Two pings so far, one at once from the restart and two more at 60 and 120 s make five. Had
    // the first timer kept running, there would be seven.
    expect(conn.pings()).toHaveLength(5);
  });

  it('times out each request on its own: 50 s, or one second per part of its own reply', async () => {
    const t = setup();
    const slow = watch(t.send('/big'));
    const plain = watch(t.send('/small'));
    await flush();
    const conn = t.connections[0];
    const big = conn.requests()[0].message_id;
    // one part of a 120-part reply arrives
    conn.onMessage(
      'device/dev-sys-1/instance/inst/response',
      JSON.stringify({ message_id: big, part: 1, parts: 120, payload: '' }),
    );
    // the cleaning pass runs every 2 s: at 50 s nothing has timed out yet, by the pass after it has
    await vi.advanceTimersByTimeAsync(50_000);
    expect(plain.error).toBeUndefined();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(plain.error?.message).toBe('Timeout');
    expect(slow.error).toBeUndefined();
    // The clock now stands at 122 s, just past the large reply's limit of 120 s.
    await vi.advanceTimersByTimeAsync(70_000);
    expect(slow.error?.message).toBe('Timeout');
    // the large reply does not stretch the time-out of later requests
    const later = watch(t.send('/later'));
    // 52 s is enough for the 50 s limit and one cleaning pass. With a limit shared from the
    // 120-part reply, this request would still be pending.
    await vi.advanceTimersByTimeAsync(52_000);
    expect(later.error?.message).toBe('Timeout');
    expect(t.client.handlers).toHaveLength(0);
  });

  it('reconnects at once after a lost connection, then every 30 s, and stops once subscribed', async () => {
    const t = setup();
    watch(t.send());
    await flush();
    // Set before the loss, so the immediate attempt to reconnect fails and the repeating timer has
    // to take over.
    t.gate.refuse = true;
    t.connections[0].lose();
    await flush();
    expect(t.client.timersRunning().reconnect).toBe(true);
    // A request made while the gateway refuses connections fails with its own attempt; it does not
    // wait for the reconnect timer.
    const failed = watch(t.send());
    await flush();
    expect(failed.error?.message).toBe(CONNECTION_ERROR);
    expect(t.connections).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(29_000);
    expect(t.connections).toHaveLength(1);
    // Accepting again at 29 s, one second before the timer's next turn, shows that the reconnect
    // comes from the timer at 30 s.
    t.gate.refuse = false;
    await vi.advanceTimersByTimeAsync(1_000);
    expect(t.connections).toHaveLength(2);
    expect(t.client.timersRunning()).toEqual({ cleaning: true, ping: true, reconnect: false });
    expect(t.connections[1].pings()).toHaveLength(1);
    // Three more intervals pass without a third connection, so the timer really stopped once the
    // subscription stood.
    await vi.advanceTimersByTimeAsync(90_000);
    expect(t.connections).toHaveLength(2);
  });

  it('fails a request whose publishing fails, and removes it', async () => {
    const t = setup();
    watch(t.send());
    await flush();
    // The first request is already published, so the failure touches the second alone. Its error
    // arrives as thrown, not replaced by the connection error.
    t.connections[0].failPublish = true;
    const failed = watch(t.send());
    await flush();
    expect(failed.error?.message).toBe('publish failed');
    expect(t.client.handlers).toHaveLength(1); // only the first request, still waiting for its reply
  });

  it('logout stops every timer, fails what is pending and starts no reconnect', async () => {
    const t = setup();
    watch(t.send());
    await flush();
    const pending = watch(t.send());
    await flush();
    // Refusing the reconnect leaves the client in its retry phase, so logout meets pending
    // requests and a connection that is down.
    t.gate.refuse = true;
    t.connections[0].lose();
    await flush();
    await t.client.logout();
    expect(pending.error).toBeInstanceOf(Error);
    expect(t.client.timersRunning()).toEqual({ cleaning: false, ping: false, reconnect: false });
    expect(t.client.handlers).toHaveLength(0);
    // With connections accepted again, a timer left running would show itself as a second
    // connection within these 120 s.
    t.gate.refuse = false;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(t.connections).toHaveLength(1);
  });

  it('a logout during a connection attempt leaves no client and no timer', async () => {
    const t = setup();
    let open!: () => void;
    t.gate.hold = new Promise((r) => (open = r));
    const waiting = watch(t.send());
    await flush();
    // Logout comes while connect is still unanswered, so there is no connection to close yet. The
    // attempt has to notice the logout when it finally succeeds.
    await t.client.logout();
    open();
    await flush();
    expect(waiting.error).toBeInstanceOf(Error);
    expect(t.client.timersRunning()).toEqual({ cleaning: false, ping: false, reconnect: false });
    // the connection that came after the logout was closed again at once
    expect(t.connections).toHaveLength(1);
    expect(t.connections[0].disconnects).toBe(1);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(t.connections.every((c) => !c.connected)).toBe(true);
  });

  it('never reuses the client of another gateway system', async () => {
    const t = setup();
    watch(t.send());
    await flush();
    // The first connection is still up and would work, but it is signed in as the device of sys-1.
    // The next request must close it and open one for sys-2.
    t.setSystem({ ...gatewaySystem('sys-2') });
    watch(t.send());
    await flush();
    expect(t.connections).toHaveLength(2);
    expect(t.connections[0].disconnects).toBe(1);
    expect(t.connections[1].options.clientId).toBe('dev-sys-2');
    // Closing the old connection for the change of system is not a loss, so no reconnect may
    // start.
    expect(t.client.timersRunning().reconnect).toBe(false);
  });

  it('an unsubscribed request is dropped from the pending list', async () => {
    const t = setup();
    const subscription = t.send().subscribe();
    await flush();
    expect(t.client.handlers).toHaveLength(1);
    // No flush follows, so the handler has to leave the list within the unsubscribe call itself.
    subscription.unsubscribe();
    expect(t.client.handlers).toHaveLength(0);
  });

  it('fails at once without a current gateway system', async () => {
    const t = setup();
    t.setSystem(undefined);
    // The clock is never advanced here, so the error cannot come from a connection deadline
    // running out.
    await expect(firstValueFrom(t.send())).rejects.toThrow(CONNECTION_ERROR);
  });
});
