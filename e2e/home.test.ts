/*
 * Drives the mobile app in a browser against an intranet double and checks its home tabs, system
 * list and push messages. Tests usually log in through the wizard helpers, then change the
 * double's switches or abort browser requests with page.route, and reload so that the app meets
 * the new conditions. What the app did is read from the page and from the double's shared state:
 * its request log, its token map and its push area. Order matters: a switch or route set before
 * login shapes the login itself, while one set afterwards only affects later requests.
 */
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import type { Intranet } from '../dev/intranet/server';
import { pushArea } from '../dev/intranet/routes/push';
import { expect, test, wizardSteps } from './fixtures';

/**
 * Takes the last match because Playwright refuses to click a locator that matches several
 * elements, and the field's class may be in the DOM more than once. fill replaces whatever the
 * input held.
 */
async function typeInto(page: Page, field: string, text: string) {
  const input = page.locator(`ion-input.${field} input`).last();
  await input.click();
  await input.fill(text);
}

async function next(page: Page) {
  await page.locator('page-add-system-dialog ion-button.next-button').last().click();
}

/** First start: answer the questions, then add one system through the wizard. */
async function firstLogin(page: Page, host: string, user: string, password: string, title: string) {
  // The questions are answered in this fixed order and belong to a first start, so call this once
  // per test. Further systems go through the list's add button and then addSystem.
  await page.goto('/');
  await page.locator('ion-button.push-next').click();
  await page.locator('ion-button.analytics-accept').click();
  await page.locator('ion-button.login-button').click();
  await addSystem(page, host, user, password, title);
}

/**
 * Expects the wizard to be open at its address step, and host as name and port without a scheme.
 * It returns only once the More tab is visible, so callers may then read the token map or the
 * request log without polling.
 */
async function addSystem(page: Page, host: string, user: string, password: string, title: string) {
  await typeInto(page, 'address-input', 'http://' + host);
  await next(page);
  await typeInto(page, 'user-input', user);
  await typeInto(page, 'password-input', password);
  await next(page);
  await typeInto(page, 'title-input', title);
  await page.locator('ion-button.finish-button').last().click();
  await expect(page.locator('ion-tab-button.tab-more')).toBeVisible();
}

async function toSystemList(page: Page) {
  await page.locator('ion-tab-button.tab-more').click();
  await page.locator('.switch-system-entry').click();
  await expect(page.locator('h2.choose')).toBeVisible();
}

/**
 * The merge is shallow: a new config object replaces the previous one whole, so settings given in
 * an earlier call are lost unless repeated. Switches not named keep their values.
 */
const switches = (intranet: Intranet, values: Record<string, unknown>) =>
  Object.assign(intranet.state.switches, values);

/** The user whose token the latest configuration request carried. */
function lastConfigUser(intranet: Intranet): string | undefined {
  // The log is in order of arrival, so the last match is the newest request. With no match, at(-1)
  // gives undefined and so does the function; the typeof test also rules out a header that arrived
  // as an array.
  const requests = intranet.state.log.filter((r) => r.method === 'GET' && /quenta-mobile\/1\.0\/plugin$/.test(r.path));
  const token = requests.at(-1)?.headers['x-quenta-token'];
  return typeof token === 'string' ? intranet.state.tokens.get(token) : undefined;
}

test.describe('home tabs', () => {
  test('are built from the menu configuration and mark More while the server is read-only', async ({
    page,
    intranet,
  }) => {
    switches(intranet, {
      config: { readOnlyModeEnabled: true, menuConfiguration: { main: ['events', 'pages', 'news', 'microblog'] } },
    });
    // The configuration has to be switched before this login, because the tabs checked next are
    // built from what the server answers here.
    await firstLogin(page, intranet.host, 'demo', 'demo', 'Demo');
    // An array makes toHaveText check count and order as well: exactly five tabs, with Search in
    // the place of 'pages' and More added at the end. The badge's text is part of the tab's, hence
    // "More!".
    await expect(page.locator('ion-tab-button')).toHaveText([/Events/, /Search/, /News/, /Microblog/, /More!/]);
    await expect(page.locator('ion-tab-button.tab-more ion-badge')).toHaveText('!');
    await expect(page).toHaveURL(/\/QuentaHome\/EventHub/);
  });

  test('show the number of new microblog posts on the microblog tab', async ({ page, intranet }) => {
    switches(intranet, { config: { menuConfiguration: null } });
    await firstLogin(page, intranet.host, 'demo', 'demo', 'Demo');
    // The timeline was last read at post 100; the microblog plugin counts three newer posts.
    const [token] = [...intranet.state.tokens.keys()];
    // The app's storage keys end in the SHA-256 hex digest of the login token, so they can only be
    // built after login, when the double has issued one.
    const suffix = createHash('sha256').update(token).digest('hex');
    await page.evaluate((s) => {
      localStorage.setItem('__quentadb.microblog.lastRefreshId' + s, '100');
      localStorage.setItem('__quentadb.microblog.topicsForTimeLine' + s, '[1, 2]');
    }, suffix);
    // The route must be in place before the reload, which makes the app read the stored values and
    // ask for the count again.
    await page.route('**/rest/microblog/1.0/microposts/count', (route) => route.fulfill({ status: 200, body: '3' }));
    await page.reload();
    await expect(page.locator('ion-tab-button.tab-microblog ion-badge')).toHaveText('3');
    // One badge in total means that the More tab carries none here.
    await expect(page.locator('ion-tab-button ion-badge')).toHaveCount(1);
  });

  test('from the flags leave out what is switched off, and show no marker on a healthy server', async ({
    page,
    intranet,
  }) => {
    switches(intranet, { config: { menuConfiguration: null, kivEnabled: false, newsEnabled: false } });
    await firstLogin(page, intranet.host, 'demo', 'demo', 'Demo');
    await expect(page.locator('ion-tab-button')).toHaveText([/Microblog/, /Search/, /More/]);
    await expect(page.locator('ion-tab-button.tab-more ion-badge')).toHaveCount(0);
  });
});

test('a reload while logged in opens the home tabs; with the server down it falls back to the list', async ({
  page,
  intranet,
}) => {
  await firstLogin(page, intranet.host, 'demo', 'demo', 'Demo');
  await page.reload();
  await expect(page.locator('ion-tab-button.tab-more')).toBeVisible();
  await expect(page.locator('ion-tab-button')).toHaveCount(6);

  // Set only after the successful login and reload above, so the same stored login now meets a 500
  // on its configuration request.
  switches(intranet, { failWith: { status: 500, path: 'quenta-mobile/1.0/plugin' } });
  await page.reload();
  await expect(page.locator('ion-toast.toast-error')).toContainText(
    'There was an error connecting to the system. Please try again later or contact your administrator. (error code 500)',
  );
  await expect(page.locator('h2.choose')).toBeVisible();
  await expect(page.locator('ion-item.system-row')).toContainText('Demo - demo');
});

test('when the home tabs cannot load the configuration, the More tab still leads back to the list', async ({
  page,
  intranet,
}) => {
  await page.goto('/');
  await page.locator('ion-button.push-next').click();
  await page.locator('ion-button.analytics-accept').click();
  await page.locator('ion-button.login-button').click();
  // The login gets its answer on Finish; the tab page's own request then finds the server gone.
  let calls = 0;
  // The route is installed at the title step, so configuration requests from earlier steps are not
  // counted. From then on calls becomes 1 for the first request, which goes through, and 2 or more
  // for later ones, which are refused.
  await wizardSteps(page, intranet, 'demo', 'demo', async (step) => {
    if (step !== 'title') return;
    await page.route(/quenta-mobile\/1\.0\/plugin\?/, (route) => (++calls === 1 ? route.continue() : route.abort('connectionrefused')));
  });
  await expect(page.locator('ion-toast.toast-error')).toContainText('There was an error connecting to the system.');
  await expect(page.locator('ion-tab-button')).toHaveText([/More/]);
  await page.locator('.switch-system-entry').click();
  await expect(page.locator('ion-item.system-row')).toContainText('Demo - demo');
});

test('a start with a stored login asks for the configuration once, and the tabs still mark More while read-only', async ({
  page,
  intranet,
}) => {
  await firstLogin(page, intranet.host, 'demo', 'demo', 'Demo');
  // The first page's own list requests must be in before counting, or they pass for the reload's.
  for (const card of ['favourites-card', 'results-card']) {
    await expect(page.locator(`page-confluence-search .${card} .entry-title`).first()).toBeVisible();
  }
  // Switched after the first login, so a marker on the More tab can only come from the
  // configuration fetched by the reload.
  switches(intranet, { config: { readOnlyModeEnabled: true } });
  const before = intranet.state.log.length;
  await page.reload();
  await expect(page.locator('page-confluence-search .favourites-card .entry-title').first()).toBeVisible();
  await expect(page.locator('ion-tab-button.tab-more ion-badge.state-badge')).toBeVisible();
  await expect(page.locator('ion-tab-button')).toHaveCount(6);
  // Up to the wiki tab's lists (later clients may ask again on their own).
  const start = intranet.state.log.slice(before);
  const lists = start.findIndex((r) => r.path.includes('/recentlyviewed/'));
  // findIndex gives -1 when no such request was logged, and slice(0, -1) would then quietly count
  // over nearly the whole log. Requiring more than 0 stops the test before that.
  expect(lists).toBeGreaterThan(0);
  expect(start.slice(0, lists).filter((r) => r.method === 'GET' && /quenta-mobile\/1\.0\/plugin$/.test(r.path))).toHaveLength(1);
});

test('several systems: add two, switch, delete one, and stay consistent after a reload', async ({ page, intranet }) => {
  const [hostA, port] = intranet.host.split(':');
  const hostB = 'localhost:' + port; // the same double under a second address
  // The two addresses must differ as text, or the app would be given the same one twice. This
  // fails early if the double ever listens under another name.
  expect(hostA).toBe('127.0.0.1');
  await firstLogin(page, intranet.host, 'demo', 'demo', 'First');
  await toSystemList(page);
  await page.locator('ion-button.add-button').click();
  await addSystem(page, hostB, 'anna', 'Anna-2024', 'Second');
  expect(lastConfigUser(intranet)).toBe('anna');

  await toSystemList(page);
  // A locator is looked up anew at each use, so rows stays valid through the tab changes and
  // updates below.
  const rows = page.locator('ion-item.system-row');
  await expect(rows).toHaveText([/First - demo/, /Second - anna/]);
  await expect(rows.locator('.dot.available')).toHaveCount(2);

  await rows.filter({ hasText: 'First' }).click();
  await expect(page.locator('ion-tab-button.tab-more')).toBeVisible();
  expect(lastConfigUser(intranet)).toBe('demo');
  await page.reload();
  await expect(page.locator('ion-tab-button.tab-more')).toBeVisible();
  expect(lastConfigUser(intranet)).toBe('demo');

  // An unreachable system: its dot goes grey, the other stays green.
  await page.route(`http://${hostB}/**`, (route) => route.abort('connectionrefused'));
  await toSystemList(page);
  await expect(rows.filter({ hasText: 'Second' }).locator('.dot')).toHaveClass(/unavailable/);
  // "unavailable" contains "available", so the word must follow a space or the start: "dot
  // available" matches, "dot unavailable" does not.
  await expect(rows.filter({ hasText: 'First' }).locator('.dot')).toHaveClass(/(^|\s)available/);
  await page.unroute(`http://${hostB}/**`);

  // Deleting the current system: the trash button asks first and never switches.
  const before = intranet.state.log.length;
  await rows.filter({ hasText: 'First' }).locator('ion-button.delete-button').click();
  await page.locator('ion-alert button.delete-system').click();
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText('Second - anna');
  expect(
    intranet.state.log.slice(before).some((r) => /quenta-mobile\/1\.0\/plugin$/.test(r.path) && r.method === 'GET'),
  ).toBe(false);

  await page.reload();
  await expect(page.locator('ion-item.system-row')).toHaveText([/Second - anna/]);
  // The deleted system was the current one, so the reload stays on the list without tabs instead
  // of opening the remaining system by itself.
  await expect(page.locator('ion-tab-button')).toHaveCount(0);
});

for (const [locale, reachable, unreachable] of [
  ['en-US', 'Server reachable', 'Server not reachable'],
  ['de-DE', 'Server erreichbar', 'Server nicht erreichbar'],
] as const) {
  test.describe(`the system list on a phone set to ${locale}`, () => {
    // The locale must be set inside the describe block, where it applies to this group only; the
    // loop registers one group per language.
    test.use({ locale });

    test('a screen reader hears what the availability dot shows', async ({ page, intranet }) => {
      await firstLogin(page, intranet.host, 'demo', 'demo', 'First');
      await toSystemList(page);
      const row = page.locator('ion-item.system-row button.system-open');
      // The name joins the dot's label and the row's text, for example "Server reachable First -
      // demo", so the state does not depend on colour alone.
      await expect(row).toHaveAccessibleName(`${reachable} First - demo`);

      // The server stops answering: after a restart of the app its dot goes grey.
      await page.route(`${intranet.url}/**`, (route) => route.abort('connectionrefused'));
      await page.reload();
      await expect(row.locator('.dot')).toHaveClass(/unavailable/);
      await expect(row).toHaveAccessibleName(`${unreachable} First - demo`);
    });
  });
}

test.describe('push messages', () => {
  test('the token reaches every system, also one added after it arrived; topics are subscribed', async ({
    page,
    intranet,
  }) => {
    await firstLogin(page, intranet.host, 'demo', 'demo', 'First');
    await page.evaluate(() => window.quentaPushBridge!.setToken('device-token-1'));
    // The token travels to the server after setToken has returned, so the check polls. Comparing
    // the whole list also catches a second registration.
    await expect.poll(() => pushArea(intranet.state).tokens).toEqual([{ user: 'demo', token: 'device-token-1' }]);

    await toSystemList(page);
    await page.locator('ion-button.add-button').click();
    // Both addresses lead to the same double, so its push area collects the tokens of both users,
    // in order of arrival.
    await addSystem(page, 'localhost:' + intranet.port, 'anna', 'Anna-2024', 'Second');
    await expect.poll(() => pushArea(intranet.state).tokens.map((t) => t.user)).toEqual(['demo', 'anna']);
    // With a token in hand, loading a system also subscribes the topics its server names.
    await expect.poll(() => page.evaluate(() => window.quentaPushBridge!.topics())).toEqual(['news', 'news-corporate']);
  });

  test('a foreground message shows a toast whose button opens the article; a tap opens it directly', async ({
    page,
    intranet,
  }) => {
    await firstLogin(page, intranet.host, 'demo', 'demo', 'First');
    // The systemId decides whether the article may open: this one is accepted for the logged-in
    // system, while the last test sends a different one and gets an error toast.
    const message = {
      contentId: '4711',
      contentType: 'newspost',
      systemId: 'quenta-demo-intranet',
      title: 'Canteen',
      body: 'Open today',
    };
    await page.evaluate((m) => window.quentaPushBridge!.deliver(m), message);
    const toast = page.locator('ion-toast.toast-push');
    await expect(toast).toContainText('Canteen - Open today');
    await toast.locator('button').first().click();
    await expect(page).toHaveURL(/\/QuentaHome\/BrevaloBundle\/News/);

    // Without leaving the article first, the URL reached through the toast button would still
    // match, and the last check would pass whatever the tap did.
    await page.locator('ion-tab-button').first().click();
    await page.evaluate((m) => window.quentaPushBridge!.deliver({ ...m, tap: true }), message);
    await expect(page).toHaveURL(/\/QuentaHome\/BrevaloBundle\/News/);
  });

  test('a tapped message of another system only says so', async ({ page, intranet }) => {
    await firstLogin(page, intranet.host, 'demo', 'demo', 'First');
    await page.evaluate(() =>
      window.quentaPushBridge!.deliver({
        contentId: '1',
        contentType: 'newspost',
        systemId: 'someone-else',
        title: 'x',
        tap: true,
      }),
    );
    // Waiting for the toast first matters: the negated URL check passes as soon as the URL does
    // not match, which could be before the app has handled the message.
    await expect(page.locator('ion-toast.toast-error')).toContainText('not available in the instance currently active');
    await expect(page).not.toHaveURL(/BrevaloBundle/);
  });
});
