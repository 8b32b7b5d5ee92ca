/*
 * Exercises the development servers themselves: what the intranet and gateway doubles carry over a
 * restart, the state file they keep it in, and how the gateway relays a request when its
 * connection drops. The restart tests follow one pattern: write through HTTP or the server's own
 * methods, close, start again on the same file, then compare. The close is awaited before the next
 * start, so that two servers don't work on one file at the same time. Each of these tests has a
 * temporary directory of its own.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startGatewayWithState } from '../../../dev/gateway/saved-state';
import { forward } from '../../../dev/gateway/server';
import { PROXY } from '../../../dev/intranet/context';
import { mobileArea } from '../../../dev/intranet/routes/mobile';
import { pushArea } from '../../../dev/intranet/routes/push';
import { startIntranet } from '../../../dev/intranet/server';
import { stateFile } from '../../../dev/persist';

// The development doubles keep what the app stored with them across restarts, so a developer can
// restart one without every stored login failing.
describe('development doubles across restarts', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'dev-state-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const mobile = PROXY + 'rest/quenta-mobile/1.0/';

  it('the intranet double keeps tokens and writes, not switches, until a reset', async () => {
    const file = join(dir, 'intranet.json');
    let intranet = await startIntranet({ quiet: true, stateFile: file });
    // Reads `intranet.url` at each call, so after a restart it reaches the new server. The headers
    // come after the spread of `init` and replace any given there, which is why the login below,
    // with its Authorization header, calls `fetch` directly.
    const call = (path: string, init: RequestInit = {}, token?: string) =>
      fetch(intranet.url + path, {
        ...init,
        headers: { 'Content-Type': 'application/json', ...(token ? { 'X-Quenta-Token': token } : {}) },
      });
    const login = await fetch(intranet.url + mobile + 'auth', { headers: { Authorization: 'Basic ' + btoa('anna:Anna-2024') } });
    const { token } = (await login.json()) as { token: string };
    expect((await call(mobile + 'auth/deviceName', { method: 'PUT', body: '{"deviceName":"Anna’s phone"}' }, token)).status).toBe(204);
    expect((await call(PROXY + 'rest/experimental/relation/user/current/favourite/toContent/1002', { method: 'PUT' }, token)).status).toBe(200);
    expect((await call(mobile + 'content/watch/1003', { method: 'POST' }, token)).status).toBe(200);
    expect((await call(mobile + 'push/pushtoken', { method: 'PUT', body: '{"token":"push-1"}' }, token)).status).toBe(204);
    await call('/__control/switches', { method: 'POST', body: '{"title":"Switched"}' });
    await intranet.close();

    intranet = await startIntranet({ quiet: true, stateFile: file });
    // Proves two things at once: the old token is still accepted, and the title is the seeded one,
    // so the "Switched" title set before the restart is gone.
    expect(await (await call(mobile + 'plugin/title', {}, token)).text()).toBe('Quenta Demo-Intranet');
    expect(mobileArea(intranet.state).deviceNames.get(token)).toBe('Anna’s phone');
    expect(await (await call(mobile + 'content/watch/1003', {}, token)).text()).toBe('true');
    // The counter-check: a page nobody watched must still answer false, so the true above comes
    // from the stored write.
    expect(await (await call(mobile + 'content/watch/1001', {}, token)).text()).toBe('false');
    expect(intranet.state.areas['wiki'].favourites.get('anna')).toEqual([1002]);
    // Seed data the run did not write comes from the seed, not the file.
    expect(intranet.state.areas['wiki'].favourites.get('demo')).toEqual([1001, 1002, 1003, 1004, 1005]);
    expect(pushArea(intranet.state).tokens).toEqual([{ user: 'anna', token: 'push-1' }]);
    expect(intranet.state.switches).toEqual({});

    // Restarted again without the app having touched the wiki: its writes are still kept.
    await intranet.close();
    // This run asks for the title and nothing else before it closes. If a run saved just the areas
    // it had used itself, the favourites and watches would be lost here, and the next start would
    // show it.
    intranet = await startIntranet({ quiet: true, stateFile: file });
    expect((await call(mobile + 'plugin/title', {}, token)).status).toBe(200);
    await intranet.close();
    intranet = await startIntranet({ quiet: true, stateFile: file });
    expect(await (await call(mobile + 'content/watch/1003', {}, token)).text()).toBe('true');
    expect(intranet.state.areas['wiki'].favourites.get('anna')).toEqual([1002]);

    await call('/__control/reset', { method: 'POST' });
    await intranet.close();
    intranet = await startIntranet({ quiet: true, stateFile: file });
    // The 401 comes after a restart, so the reset has reached the file as well as the memory;
    // otherwise the token would have come back.
    expect((await call(mobile + 'plugin/title', {}, token)).status).toBe(401);
    await intranet.close();
    // Several closes and starts later the directory holds the state file alone, with no temporary
    // files beside it.
    expect(readdirSync(dir)).toEqual(['intranet.json']);
  });

  it('the gateway double keeps registered devices and unused codes', async () => {
    const file = join(dir, 'gateway.json');
    // Nothing is relayed to the intranet in this test, so no server has to listen at this address.
    const opts = { intranetUrl: 'http://127.0.0.1:9', acceptToken: () => undefined, quiet: true };
    let gateway = await startGatewayWithState(opts, file);
    const used = await gateway.createCode();
    const unused = await gateway.createCode({ encrypted: false });
    // Redeeming a code is a DELETE: it uses up the setup key and answers with the new device's
    // credentials.
    const res = await fetch(`${gateway.url}/v2/device_setup_keys/${used.device_setup_key}`, { method: 'DELETE' });
    const registered = (await res.json()) as { device_id: string; device_password: string; instance_id: string };
    // Taken before the close, so the comparison after the restart sets the first server's record
    // against the one read back from the file.
    const device = gateway.devices.get(registered.device_id);
    await gateway.close();

    gateway = await startGatewayWithState(opts, file);
    expect(gateway.devices.get(registered.device_id)).toEqual(device);
    expect(device).toMatchObject({ password: registered.device_password, instanceId: registered.instance_id });
    // The device takes over the key and vector issued with its code, so encrypted traffic can go
    // on after a restart.
    expect(device?.keys).toEqual({ secretKey: used.secret_key, initVector: used.init_vector });
    // The redeemed code must not come back, or it could register a second device.
    expect([...gateway.setupKeys.keys()]).toEqual([unused.device_setup_key]);
    await gateway.close();
  });

  describe('state file', () => {
    it('keeps Maps and Sets, writes once per burst of changes and leaves no temporary file', async () => {
      // `sub` doesn't exist yet; the write has to create it.
      const path = join(dir, 'sub', 'state.json');
      const state = { tokens: new Map([['t', 'anna']]), watching: new Map([['anna', new Set([1, 2])]]), list: [{ a: 1 }] };
      // The burst is a matter of time: the clock is the test's.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        const file = stateFile(path, () => state, { delayMs: 10 });
        file.changed();
        // Pushed after the first `changed()`. The loaded state has both list items, so the content
        // is taken when the write happens, not when the change is announced.
        state.list.push({ a: 2 });
        file.changed();
        vi.advanceTimersByTime(9);
        // With a delay of 10 ms nothing may be written at 9; the next millisecond brings the
        // write.
        expect(existsSync(path)).toBe(false);
        vi.advanceTimersByTime(1);
      } finally {
        vi.useRealTimers();
      }
      expect(readdirSync(join(dir, 'sub'))).toEqual(['state.json']);
      // A second `stateFile` whose state function gives undefined does the loading, so the Maps
      // and the nested Set can have come from disk alone.
      expect(stateFile(path, () => undefined).load()).toEqual(state);
    });

    it('starts afresh from a file that is not its own, and replaces it on the next write', () => {
      const path = join(dir, 'state.json');
      // JSON cut off in the middle of a Map, as an interrupted write might leave it.
      writeFileSync(path, '{"tokens": {"$map": [[');
      const warnings: string[] = [];
      const file = stateFile(path, () => ({ ok: true }), { warn: (m) => warnings.push(m) });
      // An unreadable file gives undefined and a single warning instead of an exception, so a
      // double can still start from its seed.
      expect(file.load()).toBeUndefined();
      expect(warnings).toEqual([expect.stringContaining('is not a state file')]);
      // Writes at once, with no `changed()` before it and no delay to wait out.
      file.flush();
      expect(JSON.parse(readFileSync(path, 'utf8'))).toEqual({ ok: true });
    });
  });
});

describe('the gateway double relaying to the intranet', () => {
  it('sends a request again on a fresh connection when the kept-alive one is closed as it is reused', async () => {
    // The second request on a connection finds it closed, as when the intranet's idle time-out ends it.
    const server = createServer((req, res) => {
      // Counts requests per socket: the first on a connection gets "ok", a later one finds the
      // socket destroyed without a reply. A resend on a new connection counts from 1 again and
      // succeeds.
      const seen = (served.get(req.socket) ?? 0) + 1;
      served.set(req.socket, seen);
      if (seen > 1) req.socket.destroy();
      else res.end('ok');
    });
    // Declared after the handler that uses it, which works because the handler first runs once the
    // server listens.
    const served = new Map<unknown, number>();
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    try {
      for (const n of [1, 2, 3]) {
        const reply = await forward('GET', url + n, {});
        expect(reply.status).toBe(200);
        // Reading the body to its end also frees the connection for reuse, which the next round
        // needs in order to meet the closed socket.
        expect((await reply.body.all()).toString()).toBe('ok');
      }
    } finally {
      // Connections kept alive would otherwise hold the server open after `close()`.
      server.closeAllConnections();
      server.close();
    }
  });
});
