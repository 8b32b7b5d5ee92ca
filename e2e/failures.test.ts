import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { Intranet } from '../dev/intranet/server';
import { expect, gatewayTest, login, loginThroughGateway, pageView, test, typeInto } from './fixtures';
import { quiet } from './waits';

const search = (page: Page) => page.locator('page-confluence-search');
const resultRow = (page: Page, title: string) =>
  search(page).locator('.results-card .result-row', { hasText: title }).first();
const moreMarker = (page: Page) => page.locator('ion-tab-button.tab-more ion-badge.state-badge');
const spinner = (page: Page) => pageView(page).last().locator('.spinner-box ion-spinner');
const errorBox = (page: Page) => pageView(page).last().locator('error-box .qn-error-box');

/** Searches for the title and waits for its row, so that only the tap on it meets the failure. */
async function findPage(page: Page, title: string) {
  await search(page).locator('ion-searchbar.wiki-search input').fill(title);
  await expect(resultRow(page, title)).toBeVisible();
}

/** The page view ended in its error box: no spinner left, a retry at hand. */
async function expectPageError(page: Page, text: string, retry = 'Try again', timeout?: number) {
  await expect(errorBox(page)).toContainText(text, { timeout });
  await expect(spinner(page)).toHaveCount(0);
  await expect(errorBox(page).locator('button.qn-retry-button')).toHaveText(retry);
}

/** Taps the error box's retry and expects the page this time. */
async function retryShows(page: Page, title: string) {
  await errorBox(page).locator('button.qn-retry-button').click();
  await expect(pageView(page).locator('h1.page-title')).toHaveText(title);
  await expect(errorBox(page)).toHaveCount(0);
  await expect(spinner(page)).toHaveCount(0);
}

test.describe('when the server fails', () => {
  test('a read-only server (503): one warning, the page ends in its error box, More shows "!", and a retry later shows the page', async ({
    page,
    intranet,
  }) => {
    await login(page, intranet);
    await expect(moreMarker(page)).toHaveCount(0);
    await findPage(page, 'Welcome');
    intranet.state.switches.failWith = { status: 503 };
    await resultRow(page, 'Welcome').click();

    await expectPageError(page, 'There was an error loading the Confluence page.');
    await expect(page.locator('ion-toast.toast-warning')).toContainText('read-only');
    await expect(moreMarker(page)).toHaveText('!');
    // Every request of the page failed alike; still one warning, and no error toast besides.
    await quiet(page, intranet);
    await expect(page.locator('ion-toast')).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath('503.png') });

    intranet.state.switches.failWith = undefined;
    await retryShows(page, 'Welcome');
  });
});

// The same journey in each language: every text comes from the app's own translations.
for (const [locale, lang] of [
  ['en-US', 'en'],
  ['de-DE', 'de'],
] as const) {
  const t = JSON.parse(readFileSync(join(__dirname, `../src/assets/i18n/${lang}.json`), 'utf8'));
  test.describe(`a phone set to ${locale}`, () => {
    test.use({ locale });

    test('an intranet that is down: the page and the search tab end in their error boxes without a toast, and come after a retry', async ({
      page,
      intranet,
    }) => {
      await login(page, intranet);
      await findPage(page, 'Welcome');
      // From the browser's side the server is gone: every connection is refused.
      await page.route(`${intranet.url}/**`, (route) => route.abort('connectionrefused'));
      await resultRow(page, 'Welcome').click();
      await expectPageError(page, t.confluence.error['load-page'], t.general.retry);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath(`down-page-${lang}.png`) });

      // Back on the search tab, a search while the server is down ends in the tab's box, once for all letters typed.
      await pageView(page).locator('ion-back-button').click();
      const field = search(page).locator('ion-searchbar.wiki-search input');
      await field.fill('');
      await field.pressSequentially('Macro', { delay: 50 });
      const box = search(page).locator('error-box .qn-error-box');
      await expect(box).toContainText(t.confluence.error.search);
      await expect(box).toHaveCount(1);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath(`down-search-${lang}.png`) });

      await page.unroute(`${intranet.url}/**`);
      await box.locator('button.qn-retry-button').click();
      await expect(box).toHaveCount(0);
      await resultRow(page, 'Macro showcase').click();
      await expect(pageView(page).locator('h1.page-title')).toHaveText('Macro showcase');
    });
  });
}

/** Takes the system list from the More tab. */
async function toSystemList(page: Page) {
  await page.locator('ion-tab-button.tab-more').click();
  await page.locator('.switch-system-entry').click();
  await expect(page.locator('h2.choose')).toBeVisible();
}

const tokensOf = (intranet: Intranet, user: string) => [...intranet.state.tokens].filter(([, u]) => u === user).map(([t]) => t);

test('a stored login whose token the server dropped: a tap asks for the password again and renews the same entry', async ({
  page,
  intranet,
}) => {
  await login(page, intranet);
  await toSystemList(page);
  const row = page.locator('ion-item.system-row');
  await expect(row).toHaveCount(1);
  await expect(row.locator('.dot.available')).toBeVisible();

  // The server forgets every token of the user (an administrator ended the app's sessions).
  for (const token of tokensOf(intranet, 'demo')) intranet.state.tokens.delete(token);
  const probed = intranet.state.log.length;
  await page.reload();
  // Over plain http the list's probe carries no token: the dot says only that the server answers.
  await expect(page.locator('ion-item.system-row .dot.available')).toBeVisible();
  const probes = intranet.state.log.slice(probed).filter((r) => r.method === 'HEAD');
  expect(probes.length).toBeGreaterThan(0);
  expect(probes.every((r) => r.headers['x-quenta-token'] === undefined)).toBe(true);

  await page.locator('ion-item.system-row').click();
  const step = page.locator('page-add-system-dialog').last();
  await expect(step.locator('warning-box')).toContainText('no longer valid');
  await expect(step.locator('ion-input.address-input input')).toHaveValue('http://' + intranet.host);
  await expect(step.locator('ion-input.user-input input')).toHaveValue('demo');
  await expect(step.locator('ion-input.password-input input')).toHaveValue('');
  await expect(page.locator('ion-toast.toast-error')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('renew.png') });

  // A wrong password says so and stays.
  await typeInto(page, 'password-input', 'wrong');
  await step.locator('ion-button.next-button').click();
  await expect(step.locator('error-box')).toContainText('incorrect');

  await typeInto(page, 'password-input', 'demo');
  await step.locator('ion-button.next-button').click();
  await expect(page).toHaveURL(/\/QuentaHome\/ConfluenceSearchPage$/);
  await expect(search(page).locator('.favourites-card .entry-title').first()).toBeVisible();
  expect(tokensOf(intranet, 'demo')).toHaveLength(1);

  // Still one entry, now reachable with its new token.
  await toSystemList(page);
  await expect(page.locator('ion-item.system-row')).toHaveCount(1);
  await expect(page.locator('ion-item.system-row .dot.available')).toBeVisible();
});

gatewayTest.describe('through the gateway', () => {
  gatewayTest.use({ ignoreHTTPSErrors: true });
  // The page's request goes out as the connection drops, before any part of its reply: the client ends it
  // only at its reply time-out, about 50 s later.
  gatewayTest.setTimeout(120_000);

  gatewayTest('a connection dropped mid-reply: the page ends in its error box, and a retry shows it', async ({ page, gateway }) => {
    await loginThroughGateway(page, gateway);
    await findPage(page, 'Large page');
    gateway.misbehave = { dropConnectionAfterParts: 1 };
    await resultRow(page, 'Large page').click();
    await expectPageError(page, 'There was an error loading the Confluence page.', 'Try again', 90_000);
    await expect(page.locator('ion-toast.toast-error')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('gateway-drop.png') });

    gateway.misbehave = {};
    await retryShows(page, 'Large page');
  });
});
