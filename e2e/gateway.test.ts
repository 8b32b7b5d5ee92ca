/*
 * Tests QR-code login and wiki traffic through the gateway double, at two levels. The first tests
 * drive the app in a browser and compare the screen with what the double recorded, such as its
 * set-up calls, connects and relayed requests. The later ones run the app's gateway client in Node
 * through `nodeClient`, where its handlers, files and cache can be read directly. Both steer the
 * double through `gateway.misbehave`, which has to be set before the request or connection it is
 * meant for. The double outlives a test and is reset before each one.
 */
import { request as httpsRequest } from 'node:https';
import type { Page } from '@playwright/test';
import type { CodeOptions, Gateway, GatewayCode } from '../dev/gateway/server';
import { PROXY } from '../dev/intranet/server';
import { CryptoService } from '../src/app/connection/tidevault/crypto.service';
import { MessagePacketService } from '../src/app/connection/tidevault/message-packet.service';
import { collaborators } from '../src/app/connection/tidevault/test-helpers';
import { createMqttJsConnector } from '../src/app/connection/tidevault/mqtt-client';
import { TidevaultClient } from '../src/app/connection/tidevault/tidevault-client';
import { buildTidevaultRequest } from '../src/app/connection/tidevault/tidevault-request.model';
import { TidevaultSystemBuilder } from '../src/app/connection/tidevault-system.builder';
import { expect, gatewayTest, loginThroughGateway, openQrLogin, scan, titleInput } from './fixtures';

/**
 * The `gateway` fixture relays to the same worker's `intranet`, so a test can look at one request
 * at both ends: in `gateway.relayed` and in `intranet.state.log`.
 */
const test = gatewayTest;

// The double serves a throw-away certificate, which the browser would otherwise refuse.
test.use({ ignoreHTTPSErrors: true });

/**
 * A locator is looked up anew at each use, so these two stay valid across the reloads below.
 */
const searchField = (page: Page) => page.locator('page-confluence-search ion-searchbar.wiki-search input');
const results = (page: Page) => page.locator('page-confluence-search .results-card .result-row');

test.describe('QR-code login', () => {
  test('a gateway code registers the device, and the intranet works through the gateway', async ({
    page,
    gateway,
    intranet,
  }) => {
    // `loginThroughGateway` expects this name in the title field, so the "ü" also shows that a
    // non-ASCII name survives the trip from the code to the wizard.
    const code = await loginThroughGateway(page, gateway, 'Gateway Intranet Süd');
    expect(gateway.setupCalls).toContainEqual({
      method: 'DELETE',
      path: '/v2/device_setup_keys/' + code.device_setup_key,
    });
    // The DELETE both hands out the device's credentials and uses up the key, so the key must be
    // gone from the double afterwards.
    expect(gateway.setupKeys.has(code.device_setup_key)).toBe(false);
    // The device just registered (the worker's gateway may hold earlier ones), which connects to the
    // broker on its own time.
    const device = [...gateway.devices.values()].at(-1)!;
    await expect.poll(() => gateway.connects).toContain(device.id);

    // The wiki search goes through the relay, encrypted, with the code's token.
    await searchField(page).fill('mee');
    // Waiting for the rows also orders the test: they come from the search's reply, so `relayed`
    // can be read once below, without polling.
    await expect(results(page)).toHaveCount(15);
    expect(
      gateway.relayed.some(
        (r) => r.path.includes('/rest/api/content/search?') && r.headers['X-Quenta-Token'] === code.auth_token,
      ),
    ).toBe(true);

    // A page with pictures: each picture arrives as a data URL through the gateway.
    await searchField(page).fill('Pictures');
    await page.locator('page-confluence-search .result-row', { hasText: 'Pictures' }).first().click();
    const view = page.locator('page-confluence-page:not(.ion-page-hidden)');
    await expect(view.locator('h1.page-title')).toHaveText('Pictures');
    const picture = view.locator('#user-content-pic-relative');
    await expect(picture).toHaveAttribute('src', /^data:image\/png;base64,/);
    // The attribute alone would also match a damaged picture. `naturalWidth` stays 0 until the
    // browser has decoded the data.
    await expect.poll(() => picture.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    expect(gateway.relayed.some((r) => r.path.includes('/download/attachments/'))).toBe(true);

    // After a restart of the app the stored gateway system connects again.
    const connects = gateway.connects.length;
    await page.reload();
    await expect(page).toHaveURL(/\/QuentaHome\//);
    // The device's id is already in `connects` from the first start, so only a higher count proves
    // a new connection.
    await expect.poll(() => gateway.connects.length).toBeGreaterThan(connects);

    // Every call the intranet saw came through the relay.
    const appCalls = intranet.state.log.filter((l) => l.path.startsWith(PROXY));
    // `every` is true of an empty list, so the check below would mean nothing without a minimum
    // number of calls.
    expect(appCalls.length).toBeGreaterThan(3);
    expect(appCalls.every((l) => l.headers['x-tidevault-device-key'] === device.id)).toBe(true);
  });

  test('a code with a 24-byte key works although the web view refuses such keys', async ({ page, gateway }) => {
    // Chromium's WebCrypto refuses 192-bit AES keys; the app must not depend on it for them.
    const code = await loginThroughGateway(page, gateway, 'Gateway 192', { keyBytes: 24 });
    expect(Buffer.from(code.secret_key, 'base64')).toHaveLength(24);
    // Checks the premise of this test: were the browser to accept a 24-byte key, the login above
    // would no longer prove that the app manages without it. Both outcomes become strings, so a
    // refusal is a value to compare and not an exception.
    expect(await page.evaluate(() => crypto.subtle.importKey('raw', new Uint8Array(24), 'AES-CBC', false, ['encrypt']).then(() => 'imported', () => 'refused'))).toBe('refused');
    await searchField(page).fill('mee');
    await expect(results(page)).toHaveCount(15);
    expect(gateway.relayed.some((r) => r.path.includes('/rest/api/content/search?'))).toBe(true);
  });

  test('a direct-login code opens the credentials page prefilled', async ({ page, intranet, gateway }) => {
    await openQrLogin(page);
    await scan(page, {
      text: JSON.stringify({ host_url: intranet.url, system_name: 'Direct Intranet', user_name: 'anna' }),
    });
    await expect(page.locator('page-add-system-dialog ion-input.user-input input').last()).toHaveValue('anna');
    // A direct-login code has no setup key to spend, so the gateway must not hear of it.
    expect(gateway.setupCalls).toHaveLength(0);
  });

  test('in a build without direct login a direct-login code is refused, while a gateway code works', async ({
    page,
    gateway,
  }) => {
    // The same release build with its direct-login flag off.
    await page.route(/\.js$/, async (route) => {
      // Fetches the real script and changes only the flag; a script without the flag passes
      // through unaltered. The route has to be in place before `openQrLogin`, whose `goto` loads
      // the scripts.
      const response = await route.fetch();
      // The minifier writes the flag with double quotes or backticks.
      const body = (await response.text()).replace(/direct_login:(["`])true\1/, 'direct_login:"false"');
      await route.fulfill({ response, body });
    });
    await openQrLogin(page);
    await scan(page, {
      text: JSON.stringify({ host_url: 'https://intranet.example', system_name: 'Direct', user_name: 'anna' }),
    });
    await expect(page.locator('ion-toast').last()).toContainText(
      'Invalid login code. If this problem persists, please contact your administrator.',
    );
    // The refusal leaves the user on the QR page, which lets the next scan start from here without
    // another login journey.
    await expect(page.locator('qrcode-login-dialog ion-button.scan-button')).toBeVisible();
    await scan(page, { text: JSON.stringify(await gateway.createCode({ systemName: 'Via Gateway' })) });
    await expect(titleInput(page)).toHaveValue('Via Gateway');
  });

  test('unusable codes, a cancelled scan and a failing scanner spend nothing', async ({ page, gateway }) => {
    await openQrLogin(page);
    const code = await gateway.createCode();
    // The state from which another scan can start: no loading overlay over the page, and the scan
    // button in reach.
    const onQrPage = async () => {
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.locator('qrcode-login-dialog ion-button.scan-button')).toBeVisible();
    };

    // A ninth key, or a text that is not JSON: not recognised, nothing shown.
    await scan(page, { text: JSON.stringify({ ...code, ninth_key: 'x' }) });
    await onQrPage();
    await scan(page, { text: 'https://intranet.example/' });
    await onQrPage();
    await scan(page, { cancelled: true });
    await onQrPage();
    // Covers the three scans above together, so it has to stand before the first scan that raises
    // a toast.
    await expect(page.locator('ion-toast')).toHaveCount(0);

    // A code with a key of the wrong length is refused before its setup key is spent.
    await scan(page, { text: JSON.stringify({ ...code, secret_key: Buffer.alloc(20).toString('base64') }) });
    // The key has 20 bytes, while AES takes 16, 24 or 32.
    await expect(page.locator('ion-toast').last()).toContainText('Invalid login code.');
    await onQrPage();
    expect(gateway.setupCalls).toHaveLength(0);
    // The later scans depend on this too: the same `code` is used again below and must still be
    // able to register once.
    expect(gateway.setupKeys.has(code.device_setup_key)).toBe(true);

    await scan(page, { error: 'camera broke' });
    await expect(page.locator('ion-toast').last()).toContainText('There was an error scanning the QR code');

    // A setup key can be used once: the second registration is refused by the gateway.
    await scan(page, { text: JSON.stringify(code) });
    await expect(titleInput(page)).toHaveValue('Gateway Intranet');
    // Going back at the title step leaves the system unfinished, yet the key is spent: the device
    // is registered before the wizard's last tap. The second scan of the same code is therefore
    // refused.
    await page.locator('ion-back-button:visible').last().click();
    await scan(page, { text: JSON.stringify(code) });
    await expect(page.locator('ion-toast').last()).toContainText('Invalid login code.');
  });
});

test('after a broker restart the app reconnects at once and then every 30 s; nothing hangs meanwhile', async ({
  page,
  gateway,
}) => {
  // The wait for the reconnect alone may take 40 s, with the login and three searches on top.
  test.setTimeout(120_000);
  await loginThroughGateway(page, gateway);
  await searchField(page).fill('mee');
  await expect(results(page)).toHaveCount(15);
  const connectsBefore = gateway.connects.length;

  // Taken before the stop, so the interval measured below can't come out too short.
  const stoppedAt = Date.now();
  gateway.stopBroker();
  // The lost connection is tried again at once.
  await expect.poll(() => gateway.upgrades.filter((u) => u.refused).length, { timeout: 5_000 }).toBeGreaterThan(0);
  // Uses the time the double noted for the attempt, not the time the poll noticed it, so the
  // polling interval doesn't distort the measurement.
  const firstRetry = gateway.upgrades.find((u) => u.refused)!.at;
  expect(firstRetry - stoppedAt).toBeLessThan(3_000);
  // A search while the broker is down ends with an error, not a spinner that stays.
  await searchField(page).fill('pictures');
  await expect(page.locator('ion-toast, page-confluence-search error-box [role=alert]').last()).toBeVisible({
    timeout: 15_000,
  });
  // Refused attempts appear in `upgrades` but not in `connects`, which must stand still while the
  // broker is down.
  expect(gateway.connects.length).toBe(connectsBefore);

  // Back up: the next attempt of the timer, 30 s after the first, gets through.
  gateway.startBroker();
  await expect
    .poll(() => gateway.connects.length, { timeout: 40_000, intervals: [500] })
    .toBeGreaterThan(connectsBefore);
  const reconnectedAt = gateway.upgrades.filter((u) => !u.refused).pop()!.at;
  // Counted from the first retry, where the 30 s begin, and not from the broker's return. With a
  // first retry at 0.5 s and the next successful one at 30.5 s the difference is 30 s; the bounds
  // leave 5 s on either side.
  expect(reconnectedAt - firstRetry).toBeGreaterThan(25_000);
  expect(reconnectedAt - firstRetry).toBeLessThan(35_000);
  await searchField(page).fill('macro');
  await expect(
    page.locator('page-confluence-search .result-row', { hasText: 'Macro showcase' }).first(),
  ).toBeVisible();
});

test.describe('a gateway that is slow or refuses', () => {
  test('a refused subscription ends the start and a tap on the system at once with an error; a later attempt gets through', async ({
    page,
    gateway,
  }) => {
    await loginThroughGateway(page, gateway);
    // Set only after the login, which needs a working subscription itself.
    gateway.misbehave = { refuseSubscription: true };
    // What the first start still asks at idle (the tabs' read-ahead) ends with its page.
    const address = page.url();
    // Leaving the app stops it from sending more. Without this and the wait for open replies, a
    // late request of the first start could raise `relayed` and spoil the comparison with
    // `relayedBefore`.
    await page.goto('about:blank');
    await expect.poll(() => gateway.relayed.every((r) => r.done)).toBe(true);
    const relayedBefore = gateway.relayed.length;
    const reloadedAt = Date.now();
    await page.goto(address);
    // The stored system cannot be reached: the start ends on the system list, without waiting for a time-out.
    await expect(page.getByText('Please select a login')).toBeVisible({ timeout: 10_000 });
    expect(Date.now() - reloadedAt).toBeLessThan(10_000);
    const row = page.locator('ion-item.system-row');
    const tappedAt = Date.now();
    await row.click();
    await expect(page.locator('ion-toast').last()).toContainText('There was an error connecting to the system.', {
      timeout: 10_000,
    });
    expect(Date.now() - tappedAt).toBeLessThan(10_000);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // nothing was published on a connection that never got its subscription
    expect(gateway.relayed.length).toBe(relayedBefore);

    gateway.misbehave = {};
    // The same row is tapped again without a reload, so this also shows that the failed attempt
    // left the app able to connect.
    await row.click();
    await expect(page).toHaveURL(/\/QuentaHome\//);
    await searchField(page).fill('mee');
    await expect(results(page)).toHaveCount(15);
  });

  test('a subscription acknowledged after seconds, as on a slow phone network, still connects', async ({
    page,
    gateway,
  }) => {
    await loginThroughGateway(page, gateway);
    // The login is already done, so the delay applies to the subscription made after the reload.
    // The 15 s allowed for the results include these 3 s.
    gateway.misbehave = { subscribeAckDelayMs: 3_000 };
    await page.reload();
    await expect(page).toHaveURL(/\/QuentaHome\//);
    await searchField(page).fill('mee');
    await expect(results(page)).toHaveCount(15, { timeout: 15_000 });
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('a gateway that registers the device with a numeric instance id works like any other', async ({
    page,
    gateway,
  }) => {
    // Set before the login this time, because it changes the reply to the registration.
    gateway.misbehave = { numericInstanceId: true };
    await loginThroughGateway(page, gateway);
    const device = [...gateway.devices.values()].at(-1)!; // the one just registered
    expect(device.instanceId).toMatch(/^\d+$/);
    expect(gateway.connects.at(-1)).toBe(device.id);
    await searchField(page).fill('mee');
    await expect(results(page)).toHaveCount(15);
  });
});

/** The device set-up call of a code, made in Node against the self-signed double. */
function register(
  gateway: Gateway,
  code: GatewayCode,
): Promise<{ device_id: string; device_password: string; instance_id: string }> {
  return new Promise((resolve, reject) => {
    // A request is used up by its code: a second call with the same code is refused.
    // `rejectUnauthorized: false` accepts the self-signed certificate for this request alone.
    const req = httpsRequest(
      `${gateway.url}/v2/device_setup_keys/${code.device_setup_key}`,
      { method: 'DELETE', rejectUnauthorized: false },
      (res) => {
        let body = '';
        res.on('data', (c) => (body += c));
        // Settles only at the end of the body, when the JSON is complete. A status other than 200
        // rejects with its number, so the test stops here and not later on missing credentials.
        res.on('end', () =>
          res.statusCode === 200 ? resolve(JSON.parse(body)) : reject(new Error('status ' + res.statusCode)),
        );
      },
    );
    // A failed connection arrives as an event and never reaches the response callback; without
    // this listener the promise would not settle.
    req.on('error', reject);
    req.end();
  });
}

/** The app's gateway client in Node, registered at the double with a fresh code. */
async function nodeClient(gateway: Gateway, options: CodeOptions = {}) {
  // Creates and spends a code of its own on each call, so every client is a separate device. The
  // caller has to end the client with `logout()`.
  const code = await gateway.createCode(options);
  const system = new TidevaultSystemBuilder(code, await register(gateway, code)).builder().build();
  const { files, cache, progress: recorder, cancelled } = collaborators();
  // The recorder's own array, not a copy: it grows as the client reports, and a test may empty it
  // in place with `progress.length = 0`.
  const progress = recorder.calls;
  const client = new TidevaultClient({
    currentSystem: () => system,
    connect: createMqttJsConnector({ rejectUnauthorized: false }),
    socketUrl: (host) => `wss://${host}:443/v2/websocket`,
    packets: new MessagePacketService(),
    files,
    cache,
    progress: recorder,
    cancelled,
  });
  // Header values are lists, as in the envelope. `header` is spread last, so a caller can add
  // entries or replace the token.
  const get = (path: string, header: Record<string, string[]> = {}) => {
    const envelope = buildTidevaultRequest('GET', path, code.auth_token);
    envelope.header = { 'X-Quenta-Token': [code.auth_token], ...header };
    return envelope;
  };
  /** Settles into a record the test reads later. */
  const send = (path: string, header?: Record<string, string[]>) => {
    // Returned at once and filled in later, so a test polls `done` first. `done` is set in the
    // same step as the result, so once it is true, either `text` and `status` or `error` can be
    // read.
    const outcome: { text?: string; status?: number; error?: Error; done: boolean } = { done: false };
    client.sendTidevaultRequest(get(path, header)).subscribe({
      next: (r) => Object.assign(outcome, { text: r.text(), status: r.status, done: true }),
      error: (e) => Object.assign(outcome, { error: e, done: true }),
    });
    return outcome;
  };
  return { code, system, files, cache, progress, cancelled, client, get, send };
}

test.describe('the gateway client against a misbehaving gateway', () => {
  // Kept when the group is defined, before a hook replaces them; `afterEach` puts them back even
  // when a test fails.
  const { log, warn, error } = console;
  test.beforeEach(() => {
    // the client's progress lines and its notes on the parts it drops
    console.log = console.warn = console.error = () => undefined;
  });
  test.afterEach(() => {
    Object.assign(console, { log, warn, error });
  });

  // A reply of three parts: about 540 kB once encrypted and coded.
  const path = PROXY + 'rest/gateway-test/1.0/blob?bytes=300000';

  test('reordered, duplicated and slow parts, and junk on the topic, still give the reply', async ({
    gateway,
    intranet,
  }) => {
    const c = await nodeClient(gateway);
    try {
      // The reference is fetched straight from the intranet, past the gateway. The code's token
      // works there too.
      const direct = await (
        await fetch(intranet.url + path, { headers: { 'X-Quenta-Token': c.code.auth_token } })
      ).text();
      for (const misbehave of [
        { reorder: true },
        { duplicate: true },
        { malformed: true },
        { delayMs: 1500, partDelayMs: 200 },
      ]) {
        gateway.misbehave = misbehave;
        const outcome = c.send(path);
        // The variants run one after another, each replacing the last, and the message names the
        // one that failed.
        await expect.poll(() => outcome.done, { message: JSON.stringify(misbehave), timeout: 15_000 }).toBe(true);
        expect(outcome.error).toBeUndefined();
        expect(outcome.text).toBe(direct);
      }
      // Surplus parts, such as duplicates, must not leave a handler behind once their request is
      // settled.
      expect(c.client.handlers).toHaveLength(0);
    } finally {
      await c.client.logout();
    }
  });

  test('a system without content keys speaks plain envelopes and replies', async ({ gateway, intranet }) => {
    const c = await nodeClient(gateway, { encrypted: false });
    try {
      // Makes sure the plain path is really the one tested: with keys present, the reply would
      // match just the same.
      expect(CryptoService.hasCryptoKeys(c.system)).toBe(false);
      const direct = await (
        await fetch(intranet.url + path, { headers: { 'X-Quenta-Token': c.code.auth_token } })
      ).text();
      const outcome = c.send(path);
      await expect.poll(() => outcome.done).toBe(true);
      expect(outcome.text).toBe(direct);
    } finally {
      await c.client.logout();
    }
  });

  test('a dropped part or a bogus count leaves the request waiting for its time-out, and logout ends it', async ({
    gateway,
  }) => {
    const c = await nodeClient(gateway);
    const waiting = [];
    for (const misbehave of [{ dropParts: [2] }, { bogusParts: 100_000 }, { silent: true }]) {
      // The double reads its misbehaviour as it answers, so each request is answered before the next.
      gateway.misbehave = misbehave;
      waiting.push(c.send(path));
      // `relayed` starts empty, so its length must equal the number of requests sent so far: in
      // the second round the poll waits for two entries, the second of them done. Comparing
      // lengths first also keeps `at(-1)` from meeting an empty list.
      await expect.poll(() => gateway.relayed.length === waiting.length && gateway.relayed.at(-1)!.done).toBe(true);
    }
    // Of the reply's three parts, the first request got two because part 2 was dropped, the second
    // all three but with a false count, and the third none.
    expect(gateway.relayed.map((r) => r.published)).toEqual([2, 3, 0]);
    // The broker delivers in order on the one connection: once a later reply is in, the client has
    // taken in every bad part published before it.
    gateway.misbehave = {};
    const later = c.send(PROXY + 'rest/quenta-mobile/1.0/plugin/title');
    await expect.poll(() => later.done).toBe(true);
    expect(later.status).toBe(200);
    // An incomplete reply neither delivers partial text nor fails early; the request just stays
    // open.
    expect(waiting.map((w) => w.done)).toEqual([false, false, false]);
    expect(c.client.timersRunning().cleaning).toBe(true);
    // Part of what is tested here and not mere cleaning up: logout has to fail each open request
    // and remove its handler.
    await c.client.logout();
    expect(waiting.map((w) => w.error?.message)).toEqual(['Logged out', 'Logged out', 'Logged out']);
    expect(c.client.handlers).toHaveLength(0);
  });

  test('a reply cut off by a dropped connection fails at once, the connection is made again, and later requests get through', async ({
    gateway,
  }) => {
    const c = await nodeClient(gateway);
    try {
      // The reply has three parts, so dropping the connection after one cuts it in the middle.
      gateway.misbehave = { dropConnectionAfterParts: 1 };
      const sentAt = Date.now();
      const cut = c.send(path);
      const device = c.system.tidevaultDeviceId;
      await expect.poll(() => cut.done, { timeout: 10_000 }).toBe(true);
      expect(cut.error?.message).toBe('Connection error');
      expect(Date.now() - sentAt).toBeLessThan(10_000);
      expect(c.client.handlers).toHaveLength(0);
      // One connect for the first request and one after the drop. The filter by device leaves out
      // any other device at the double.
      await expect.poll(() => gateway.connects.filter((id) => id === device).length, { timeout: 10_000 }).toBe(2);
      gateway.misbehave = {};
      const after = c.send(PROXY + 'rest/quenta-mobile/1.0/plugin/title');
      await expect.poll(() => after.done, { timeout: 10_000 }).toBe(true);
      expect(after.status).toBe(200);
    } finally {
      await c.client.logout();
    }
  });
});

test('a download through the broker and relay gives the bytes of a direct download, with progress and cancel', async ({
  gateway,
  intranet,
}) => {
  const { code, system, files, cache, progress, cancelled, client } = await nodeClient(gateway);
  expect(CryptoService.hasCryptoKeys(system)).toBe(true);
  // This test stands outside the group above, so its hooks don't apply and it silences the console
  // itself.
  const log = console.log;
  console.log = () => undefined; // the client's progress lines
  const path = PROXY + 'rest/gateway-test/1.0/blob?bytes=3000000';
  const download = () => {
    const envelope = buildTidevaultRequest('GET', path, code.auth_token);
    // The `download-attachment` entry names the file. Such a reply goes into `files` under a
    // generated name, which is why its text is expected to be empty below.
    envelope.header = { 'X-Quenta-Token': [code.auth_token], 'download-attachment': ['report.pdf'] };
    return envelope;
  };
  const downloaded = () =>
    new Promise<{ status: number; text: string }>((resolve, reject) =>
      client
        .sendTidevaultRequest(download())
        .subscribe({ next: (r) => resolve({ status: r.status, text: r.text() }), error: reject }),
    );
  try {
    const direct = await (await fetch(intranet.url + path, { headers: { 'X-Quenta-Token': code.auth_token } })).text();
    const reply = await downloaded();
    expect(reply).toEqual({ status: 200, text: '' });
    const file = files.fileForDownload('report.pdf')!;
    expect(file).toMatch(/^attachement_[0-9a-f-]{36}$/);
    expect(await files.read(file)).toBe(direct);
    // Each progress call holds position, total and text key. The first one with a total above 0
    // tells how many parts there are.
    const parts = progress.find(([, n]) => n > 0)![1];
    expect(parts).toBeGreaterThan(10);
    // The bar starts at 0 and takes each part once, in order: three parts would give 0, 1, 2, 3.
    // The processing phase below has to count the same way.
    expect(progress.filter(([, , k]) => k === 'general.progressbar.download').map(([p]) => p)).toEqual([
      0,
      ...Array.from({ length: parts }, (_, i) => i + 1),
    ]);
    expect(progress.filter(([, , k]) => k === 'general.progressbar.process').map(([p]) => p)).toEqual([
      0,
      ...Array.from({ length: parts }, (_, i) => i + 1),
    ]);
    // Parts are held in the cache only until the file is put together.
    expect(cache.entries.size).toBe(0);

    // Parts that carry no status are a successful download all the same.
    gateway.misbehave = { downloadWithoutStatus: true };
    const unmarked = await downloaded();
    expect(unmarked).toEqual({ status: 200, text: '' });
    const latest = files.fileForDownload('report.pdf')!;
    // A second download under the same name gets a file of its own, and the lookup by name then
    // gives the newer one.
    expect(latest).not.toBe(file);
    expect(await files.read(latest)).toBe(direct);

    // Cancel while the parts arrive: the download fails, and its parts and file are gone.
    gateway.misbehave = { partDelayMs: 30 };
    // Empties the list the client still reports into, so the poll below counts only the calls of
    // the download to be cancelled.
    progress.length = 0;
    // Listens for the error alone: were the download to complete in spite of the cancel, this
    // promise would stay open and the test would run into its time-out.
    const failure = new Promise<Error>((resolve) =>
      client.sendTidevaultRequest(download()).subscribe({ error: resolve }),
    );
    // Waits until the download is under way. The 30 ms between parts stretch it, so that the
    // cancel comes before its end.
    await expect.poll(() => progress.length).toBeGreaterThan(3);
    cancelled.next(undefined);
    expect((await failure).message).toBe('Cancelled');
    expect(client.handlers).toHaveLength(0);
    expect(cache.entries.size).toBe(0);
    // The name still leads to the last complete download, so a cancelled one doesn't take its
    // place.
    expect(files.fileForDownload('report.pdf')).toBe(latest);
  } finally {
    // Logs out before the console is restored, so whatever the client logs while ending stays
    // quiet as well.
    await client.logout();
    console.log = log;
  }
});
