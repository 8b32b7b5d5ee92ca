/*
 * Checks that the app finds its way back from trouble: read-only mode, a gateway that was away,
 * unknown addresses, a slow search and loads that failed. The tests cause the trouble through the
 * server's switches, a stopped broker or Playwright routes, check what the user sees, then lift it
 * and check the recovery. The gateway test runs on its own fixture, `gatewayTest`, and the others
 * on `test`. The table `refreshed` feeds the loop at the end.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, gatewayTest, login, loginThroughGateway, pullToRefresh, test } from './fixtures';

const moreMarker = (page: Page) => page.locator('ion-tab-button.tab-more ion-badge.state-badge');
const timeline = (page: Page) => page.locator('microblog-page');
const writeButton = (page: Page) => timeline(page).locator('ion-fab-button.write-button');

test.describe('read-only mode', () => {
  test('ends when the server says so: a minute later the marker goes, and "+" opens the editor again', async ({
    page,
    intranet,
  }) => {
    // The clock must be replaced before the app loads in `login`. Timers started on the real clock
    // would not react to `fastForward`.
    await page.clock.install();
    await login(page, intranet);
    // The path narrows the failure to the post search, so the configuration request counted below
    // is not the one that fails.
    intranet.state.switches.failWith = { status: 503, path: '/microposts/search' };
    await page.locator('ion-tab-button.tab-microblog').click();
    await expect(moreMarker(page)).toHaveText('!');
    await expect(writeButton(page)).toHaveClass(/readonly/);
    // The button still takes the tap in read-only mode, but answers with a warning, and the
    // address stays on the microblog page.
    await writeButton(page).click();
    await expect(page.locator('ion-toast.toast-warning').last()).toContainText('read-only');
    await expect(page).toHaveURL(/\/MicroblogPage$/);

    // Maintenance over; the app learns it at its next look at the configuration, not at a restart.
    intranet.state.switches.failWith = undefined;
    const asked = () => intranet.state.log.filter((r) => r.path.endsWith('/1.0/plugin')).length;
    const before = asked();
    // `fastForward` fires a due timer at most once, so a repeating check cannot add several
    // requests during the skipped minute.
    await page.clock.fastForward(60_000);
    await expect(moreMarker(page)).toHaveCount(0);
    await expect(writeButton(page)).not.toHaveClass(/readonly/);
    // This reads the log once and does not retry, so it has to follow the two waits above: by then
    // the app has handled the reply. One request more than `before` means one look per minute.
    expect(asked()).toBe(before + 1);
    await writeButton(page).click();
    await expect(page).toHaveURL(/\/MicropostEditor$/);
  });
});

/** Takes the system list from the More tab. */
async function toSystemList(page: Page) {
  await page.locator('ion-tab-button.tab-more').click();
  await page.locator('.switch-system-entry').click();
  // With exactly one row, the `.dot` looked up later cannot match several systems.
  await expect(page.locator('ion-item.system-row')).toHaveCount(1);
}

gatewayTest.describe('the system list', () => {
  // Without this the browser would refuse a gateway certificate that it cannot verify.
  gatewayTest.use({ ignoreHTTPSErrors: true });

  gatewayTest(
    'a gateway that refuses connections has no green dot, and gets it back when it takes them again',
    async ({ page, gateway }) => {
      await loginThroughGateway(page, gateway);
      await toSystemList(page);
      const dot = page.locator('ion-item.system-row .dot');
      // The pattern wants `available` at the start of a class name, because a plain `/available/`
      // would match `unavailable` too.
      await expect(dot).toHaveClass(/(^|\s)available/);

      gateway.stopBroker();
      await page.reload();
      await expect(dot).toHaveClass(/unavailable/);

      gateway.startBroker();
      await page.reload();
      await expect(dot).toHaveClass(/(^|\s)available/);
    },
  );
});

test.describe('addresses the app does not know', () => {
  // An unknown tab under the home path, a detail path with nothing after its slash, and a word
  // that is no path at all.
  for (const address of ['/QuentaHome/NoSuchTab', '/eventDetail/', '/typo']) {
    test(`${address} opens the first page instead of a blank app`, async ({ page, intranet }) => {
      await login(page, intranet);
      // `goto` loads the app afresh, so it meets the address while starting, with the login
      // already done.
      await page.goto(address);
      await expect(page).toHaveURL(/\/QuentaHome\/ConfluenceSearchPage$/);
      await expect(page.locator('page-confluence-search .favourites-card .entry-title').first()).toBeVisible();
    });
  }
});

test('a slow wiki search shows itself busy above the lists it is about to replace', async ({ page, intranet }) => {
  await login(page, intranet);
  const search = page.locator('page-confluence-search');
  await expect(search.locator('.favourites-card .entry-title').first()).toBeVisible();
  // The test itself decides when the search may go on, so the busy state cannot pass before it is
  // checked. The `!` tells TypeScript that `release` is set: the Promise constructor runs its
  // callback at once, which the compiler cannot see.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Matches on the query string, so requests other than the site search are not held back.
  await page.route(
    (url) => url.search.includes('siteSearch'),
    async (route) => {
      await held;
      await route.continue();
    },
  );
  await search.locator('ion-searchbar.wiki-search input').fill('Macro');
  await expect(search.locator('.search-busy ion-spinner')).toBeVisible();
  await expect(search.locator('.favourites-card')).toBeVisible();
  release();
  await expect(
    search.locator('.results-card.search-results .result-row', { hasText: 'Macro showcase' }),
  ).toBeVisible();
  await expect(search.locator('.search-busy')).toHaveCount(0);
});

const refreshed: {
  name: string;
  open: (page: Page) => Promise<void>;
  view: (page: Page) => Locator;
  content: (view: Locator) => Locator;
}[] = [
  {
    name: 'the spaces view',
    open: (page) => page.locator('page-confluence-search .view-switch .spaces-segment [role=tab]').click(),
    // The pull needs the page around the list, so the view is the whole search page and `content`
    // reaches down into `space-list`.
    view: (page) => page.locator('page-confluence-search'),
    content: (view) => view.locator('space-list ion-item.space-row').first(),
  },
  {
    name: 'lunch',
    // The server already refuses connections when this runs, so the lunch entry has to be on the
    // More tab without a fresh load.
    open: async (page) => {
      await page.locator('ion-tab-button.tab-more').click();
      await page.locator('more .mensaro-entry').click();
    },
    view: (page) => page.locator('mensaro'),
    content: (view) => view.locator('lunch-day-card').first(),
  },
  {
    name: 'the favourite people',
    open: (page) => page.locator('ion-tab-button.tab-kiv').click(),
    view: (page) => page.locator('page-contacts'),
    content: (view) => view.locator('favorites-list .favorite-row').first(),
  },
];

for (const screen of refreshed) {
  test(`pull-to-refresh on ${screen.name} loads again what failed`, async ({ page, intranet }) => {
    await login(page, intranet);
    // Blocked after the login, which needs the server, and before the screen opens, so its first
    // load fails.
    await page.route(`${intranet.url}/**`, (route) => route.abort('connectionrefused'));
    await screen.open(page);
    const view = screen.view(page);
    await expect(view.locator('error-box .qn-error-box').filter({ visible: true })).toBeVisible();
    // Requests get through again before the gesture, so the pull is what has to bring the content.
    await page.unroute(`${intranet.url}/**`);
    await pullToRefresh(view);
    await expect(screen.content(view)).toBeVisible();
    await expect(view.locator('error-box .qn-error-box').filter({ visible: true })).toHaveCount(0);
  });
}
