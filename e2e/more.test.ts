/*
 * Tests the More tab and the device list reached through its settings, using the intranet double
 * for both the input and the proof. Tests shape the server with switches and configuration values,
 * open the tab and compare the entries, the address and the double's tokens or log. The
 * configuration is set before the login or followed by a reload, so that the app starts with it,
 * whereas failures are switched on after the login, which needs a working server. The helpers
 * build on each other: opening the devices goes through the More tab, which requires a user who is
 * signed in.
 */
import type { Page } from '@playwright/test';
import type { Intranet } from '../dev/intranet/server';
import { devicesArea } from '../dev/intranet/routes/devices';
import { expect, login, pageView, test, typeInto } from './fixtures';

/**
 * Merges into the switches in place, so earlier ones stay. Passing failWith as undefined is how a
 * failure is ended.
 */
const switches = (intranet: Intranet, values: Record<string, unknown>) => Object.assign(intranet.state.switches, values);
/**
 * Merges one level deep: keys not named keep their value, while a named one is replaced as a
 * whole. A new menuConfiguration therefore drops the former main and more lists together.
 */
const config = (intranet: Intranet, values: Record<string, unknown>) =>
  switches(intranet, { config: { ...((intranet.state.switches['config'] as object) ?? {}), ...values } });

const more = (page: Page) => page.locator('more');

/**
 * The log-out entry is there with a server menu as well as without one, which makes it a fit sign
 * that the tab is ready.
 */
async function openMore(page: Page): Promise<void> {
  await page.locator('ion-tab-button.tab-more').click();
  await expect(more(page).locator('.switch-system-entry')).toBeVisible();
}

/** What the app hands to the system browser, which in a browser is a new window. */
async function recordWindowOpens(page: Page): Promise<void> {
  // Must be called before the login, since an init script affects pages loaded afterwards. It runs
  // on every load, so a reload starts with an empty list. The replacement returns null, as a
  // browser does when no window was opened.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = (url?: string | URL) => (w.__opened.push(String(url)), null);
  });
}
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

test.describe('More tab', () => {
  test('the header shows the user from the profiles plugin, and from the wiki when the plugin is off', async ({
    page,
    intranet,
  }) => {
    await login(page, intranet, 'anna', 'Anna-2024');
    await openMore(page);
    const header = more(page).locator('.more-header');
    await expect(header.locator('.more-full-name')).toHaveText('Anna Berger');
    await expect(header.locator('.more-position')).toHaveText('Head of Sales');
    await expect(header).toHaveCSS('background-image', /url\("data:image\/png/);
    await expect(header.locator('img.more-picture')).toHaveAttribute('src', /^data:image\//);

    // The name leads to the own profile, inside the More tab.
    await header.locator('.profile-name').click();
    await expect(page).toHaveURL(/\/QuentaHome\/MorePage\/Profile\/anna$/);
    await expect(page.locator('profile-page h1.profile-full-name')).toHaveText('Anna Berger');

    config(intranet, { kivEnabled: false });
    // The reload makes the app start again with the changed configuration. The name still has to
    // appear, now without a position or a background picture, because the wiki supplies it.
    await page.reload();
    await openMore(page);
    await expect(header.locator('.more-full-name')).toHaveText('Anna Berger');
    await expect(header.locator('.more-position')).toHaveText('');
    await expect(header).not.toHaveClass(/no-background/);
    await expect(header).not.toHaveCSS('background-image', /url/);
  });

  test('the entries follow the server\'s More list, or offer the events without one', async ({ page, intranet }) => {
    // "nonsense" is no known feature and must be skipped without disturbing its neighbours. The
    // array below checks number and order, so Contacts and News have to be the whole result.
    config(intranet, { menuConfiguration: { main: ['pages'], more: ['kiv', 'nonsense', 'news'] } });
    await login(page, intranet);
    await openMore(page);
    const features = more(page).locator('.features-section');
    await expect(features.locator('.feature-entry')).toHaveText([/Contacts/, /News/]);
    await features.locator('.feature-kiv').click();
    await expect(page).toHaveURL(/\/QuentaHome\/MorePage\/Contacts$/);
    await expect(page.locator('page-contacts')).toBeVisible();

    config(intranet, { menuConfiguration: null });
    await page.reload();
    await openMore(page);
    await expect(features.locator('.feature-entry')).toHaveText([/Events/]);
    // The build's own links and the fixed sections are there without a server menu.
    await expect(more(page).locator('.build-entry')).toHaveText([/Website/]);
    await expect(more(page).locator('.settings-entry')).toBeVisible();
    await expect(more(page).locator('.about-entry')).toBeVisible();
  });

  // Each row changes one thing: 4.7.0 is the lowest version here that shows the menu, 4.6.9 lies
  // just below it, and the third has a sufficient version but the string 'true' in place of the
  // boolean. JSON.stringify keeps the quotes in the test's name, so the two can be told apart.
  for (const [version, active, shown] of [
    ['4.7.0', true, true],
    ['4.6.9', true, false],
    ['4.7.2', 'true', false],
  ] as const) {
    test(`a server menu from mobile plugin ${version} with active ${JSON.stringify(active)} is ${shown ? '' : 'not '}shown`, async ({
      page,
      intranet,
    }) => {
      config(intranet, {
        versions: { rozevuVuvozu: version },
        moreMenuConfiguration: {
          active,
          categories: [
            { title: 'Company', menuItems: [{ title: 'Canteen', url: 'https://www.example.org/canteen' }] },
            { title: 'Empty', menuItems: [] },
          ],
        },
      });
      await login(page, intranet);
      await openMore(page);
      // Two categories are sent but one item is expected, as the empty category adds none.
      await expect(more(page).locator('custom-more-menu ion-item')).toHaveCount(shown ? 1 : 0);
      // A server menu takes the place of the built-in sections, so the usual settings entry is
      // gone when it shows and there when it doesn't.
      await expect(more(page).locator('.settings-entry')).toHaveCount(shown ? 0 : 1);
      // The refresher depends on the version alone: the 4.7.2 row has one although its menu is not
      // shown.
      await expect(more(page).locator('ion-refresher')).toHaveCount(version === '4.6.9' ? 0 : 1);
    });
  }

  test('server menu links: wiki pages open in the wiki tab, other web links in the system browser, nothing else opens', async ({
    page,
    intranet,
  }) => {
    await recordWindowOpens(page);
    const wiki = intranet.url;
    // One item for each way a link can go: a wiki page that exists, a wiki address without a page,
    // a foreign site, an address that isn't a web link, and a built-in entry named by its key
    // instead of a url.
    config(intranet, {
      versions: { rozevuVuvozu: '4.7.0' },
      moreMenuConfiguration: {
        active: true,
        categories: [
          {
            title: 'Intranet',
            menuItems: [
              { title: 'Macros', url: `${wiki}/display/DEMO/Macro+showcase` },
              { title: 'Gone page', url: `${wiki}/display/DEMO/No+such+page` },
              { title: 'Outside', url: 'https://www.example.org/news' },
              { title: 'Script', url: 'javascript:alert(document.cookie)' },
              { menuItemBk: 'SETTINGS', fixed: true },
            ],
          },
        ],
      },
    });
    await login(page, intranet);
    await openMore(page);
    const items = more(page).locator('custom-more-menu ion-item');
    await expect(items).toHaveText([/Macros/, /Gone page/, /Outside/, /Script/, /Settings/]);

    await items.filter({ hasText: 'Outside' }).click();
    await expect.poll(() => opened(page)).toEqual(['https://www.example.org/news']);
    await items.filter({ hasText: 'Gone page' }).click();
    // The address belongs to the wiki but leads to no page the app can show, so it goes to the
    // system browser. The list grows with each opening, so the earlier entry is expected again.
    await expect.poll(() => opened(page)).toEqual(['https://www.example.org/news', `${wiki}/display/DEMO/No+such+page`]);
    // Nothing visible follows this tap, so there is nothing to wait for here. The proof comes
    // after the next navigation, when the list must still have two entries.
    await items.filter({ hasText: 'Script' }).click();

    await items.filter({ hasText: 'Macros' }).click();
    await expect(page).toHaveURL(/\/QuentaHome\/ConfluenceSearchPage\/ConfluencePage\/1002$/);
    await expect(pageView(page).locator('h1.page-title')).toHaveText('Macro showcase');
    await expect(page.locator('ion-tab-button.tab-pages')).toHaveClass(/tab-selected/);
    expect(await opened(page)).toHaveLength(2);

    // The wiki page switched to the pages tab, so the More tab has to be opened again.
    await openMore(page);
    await items.filter({ hasText: 'Settings' }).click();
    await expect(page).toHaveURL(/\/QuentaHome\/MorePage\/SettingsPage$/);
  });

  test('Log out ends the session on the server and leads to the system list', async ({ page, intranet }) => {
    await login(page, intranet);
    await openMore(page);
    // Read while the session is still alive, so that the log-out request can be matched to this
    // very token afterwards.
    const token = [...intranet.state.tokens].find(([, user]) => user === 'demo')?.[0];
    await more(page).locator('.switch-system-entry').click();
    await expect(page.locator('h2.choose')).toBeVisible();
    await expect
      .poll(() => intranet.state.log.filter((r) => r.path.endsWith('logout.action')).map((r) => r.headers['x-quenta-token']))
      .toContain(token);
    // Logging out ends the session but keeps the system in the list.
    await expect(page.locator('ion-item.system-row')).toContainText('Demo - demo');
  });

  test.describe('on a phone set to German', () => {
    test.use({ locale: 'de-DE' });

    test('the texts are German, and a server answering 503 still leaves the way out', async ({ page, intranet }) => {
      await login(page, intranet);
      // Given without a path, unlike the failures further down that name one, and only after the
      // login has worked.
      switches(intranet, { failWith: { status: 503 } });
      await page.locator('ion-tab-button.tab-more').click();
      await expect(more(page).locator('.switch-system-entry')).toHaveText(/Abmelden/);
      await expect(more(page).locator('.settings-entry')).toHaveText(/Einstellungen/);
      // The menu the server gave at the login stays while it can't be asked again. Its entries carry the
      // tabs' own titles, so the events entry reads as the tab does.
      await expect(more(page).locator('.features-section .feature-entry')).toHaveText([/News/, /Events/]);
      await expect(page.locator('ion-toast.toast-warning').first()).toBeVisible();
      await page.screenshot({ path: test.info().outputPath('more-503-de.png') });
      switches(intranet, { failWith: undefined });
      await more(page).locator('.switch-system-entry').click();
      await expect(page.locator('ion-item.system-row')).toBeVisible();
    });
  });
});

async function openDevices(page: Page): Promise<void> {
  await openMore(page);
  await more(page).locator('.settings-entry').click();
  await page.locator('page-settings .devicelist-entry').click();
  await expect(page).toHaveURL(/\/QuentaHome\/MorePage\/SettingsPage\/Devicelist$/);
}

const deviceRows = (page: Page) => page.locator('app-devicelist ion-item-sliding.device-row');

/** Swipes a row from right to left, as a thumb would. */
async function swipeLeft(page: Page, row: ReturnType<Page['locator']>): Promise<void> {
  // The drag starts 20 pixels inside the right edge and moves left in eight steps of 25, 200
  // pixels in all. Separate steps let the gesture be followed as a drag, which a single jump might
  // not.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width - 20 - i * 25, y);
  await page.mouse.up();
}

test.describe('Devices', () => {
  test('another stored login and an unknown device can be removed; the current login cannot', async ({ page, intranet }) => {
    // Only the port is kept: with localhost in front it reaches the same double under another
    // address, which the app stores as a second system.
    const [, port] = intranet.host.split(':');
    const logs: string[] = [];
    // Attached before the login, so the check at the end covers the console output of the whole
    // test.
    page.on('console', (m) => logs.push(m.text()));
    await login(page, intranet);
    // A second login of the same user under another address of the double: now the current one.
    await openMore(page);
    await more(page).locator('.switch-system-entry').click();
    await page.locator('ion-button.add-button').click();
    await typeInto(page, 'address-input', 'http://localhost:' + port);
    await page.locator('page-add-system-dialog ion-button.next-button').last().click();
    await typeInto(page, 'user-input', 'demo');
    await typeInto(page, 'password-input', 'demo');
    await page.locator('page-add-system-dialog ion-button.next-button').last().click();
    await typeInto(page, 'title-input', 'Second');
    await page.locator('ion-button.finish-button').last().click();
    await expect(page.locator('ion-tab-button.tab-more')).toBeVisible();

    await openDevices(page);
    const rows = deviceRows(page);
    // Two logins of demo plus the tablet, which this app has no login for.
    await expect(rows).toHaveCount(3);
    const current = rows.filter({ hasText: 'Second - demo' });
    await expect(current).toHaveClass(/currentSystem/);
    await expect(current.locator('ion-item-option')).toHaveCount(0);
    const tablet = rows.filter({ hasText: 'not connected with this device' });
    await expect(tablet).toContainText('Tablet (Android 14)');
    await expect(tablet).toContainText('last login');
    const first = rows.filter({ hasText: 'Demo - demo' });
    await expect(first.locator('ion-icon[name="checkmark-circle"]')).toBeVisible();

    // The current row does not slide open.
    await swipeLeft(page, current);
    await expect(page.locator('app-devicelist ion-item-option:visible')).toHaveCount(0);

    // The token is the key of the first entry, as a Map keeps the order of insertion. It must be
    // fetched before the removal and serves twice: for the server's token list and for the search
    // through the log lines.
    const tabletToken = [...devicesArea(intranet.state).lastLogin.keys()][0];
    // The server answers the removal only once the question has gone, as a slow one does: the list
    // must follow it without any further event on the screen.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // The order is the point: the request is held, the question is confirmed and has to disappear,
    // and only then does the answer come. The row may go without another tap to prompt it.
    await page.route('**/auth/devices?*', async (route) => {
      await answered;
      await route.continue();
    });
    await swipeLeft(page, tablet);
    await tablet.locator('ion-item-option.delete-device').click();
    await page.locator('ion-alert button.delete-system').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    answer();
    await expect(rows).toHaveCount(2);
    // The row is gone from the screen, but the device is signed out only if the server has dropped
    // its token too.
    expect(intranet.state.tokens.has(tabletToken)).toBe(false);

    await swipeLeft(page, first);
    await first.locator('ion-item-option.delete-device').click();
    await page.locator('ion-alert button.delete-system').click();
    await expect(rows).toHaveCount(1);
    await expect(rows).toContainText('Second - demo');
    // Of demo's tokens one is left, that of the current login, so the removal did not take the
    // wrong one along.
    expect([...intranet.state.tokens.values()].filter((u) => u === 'demo')).toHaveLength(1);

    // The removed login is gone from the app's list too.
    await page.locator('ion-tab-button.tab-more').click();
    await more(page).locator('.switch-system-entry').click();
    await expect(page.locator('ion-item.system-row')).toHaveText([/Second - demo/]);
    // The removal's address carries the other device's token: no log line has it.
    expect(logs.filter((l) => l.includes(tabletToken))).toEqual([]);
  });

  test('a server without the device list shows the update card', async ({ page, intranet }) => {
    await login(page, intranet);
    // Switched on before the list is opened, so the first request for it already meets a server
    // without that feature.
    switches(intranet, { noDeviceList: true });
    await openDevices(page);
    const card = page.locator('app-devicelist ion-card.update-card');
    await expect(card).toContainText('Update required');
    await expect(card).toContainText('mobile plugin on your server must be updated');
    await expect(deviceRows(page)).toHaveCount(0);
  });

  test('a failing device list says so and loads again on request', async ({ page, intranet }) => {
    await login(page, intranet);
    // The path limits the failure to the list itself, so the More tab and the settings on the way
    // there still work.
    switches(intranet, { failWith: { status: 500, path: 'auth/mydevices' } });
    await openDevices(page);
    await expect(page.locator('app-devicelist error-box')).toContainText('device list could not be loaded');
    switches(intranet, { failWith: undefined });
    await page.locator('app-devicelist error-box .qn-retry-button').click();
    // One login and the tablet make two rows, one fewer than in the first test with its second
    // login.
    await expect(deviceRows(page)).toHaveCount(2);
  });
});
