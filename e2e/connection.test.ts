/*
 * Logs in to the intranet double through the app's setup dialog and follows the session token from
 * there. The test takes the token from the double's own state, then looks for it in localStorage
 * and in the request log. Positions in that log divide the run: calls after the login, and calls
 * after the reload.
 */
import type { Page } from '@playwright/test';
import { mobileArea } from '../dev/intranet/routes/mobile';
import { expect, test } from './fixtures';

async function typeInto(page: Page, field: string, text: string) {
  const input = page.locator(`ion-input.${field} input`).last();
  await input.click();
  await input.fill(text);
}

async function next(page: Page) {
  await page.locator('page-add-system-dialog ion-button.next-button').last().click();
}

test('a login with a non-Latin-1 password keeps its token out of the preferences and signs every call', async ({ page, intranet }) => {
  await page.goto('/');
  await page.locator('ion-button.push-next').click();
  await page.locator('ion-button.analytics-decline').click();
  await page.locator('ion-button.login-button').click();
  await typeInto(page, 'address-input', 'http://' + intranet.host);
  await next(page);
  await typeInto(page, 'user-input', 'jürgen');
  // The ü and ß still fit Latin-1; the euro sign (U+20AC) does not.
  await typeInto(page, 'password-input', 'Grüße€100');
  await next(page);
  await typeInto(page, 'title-input', 'Firmenwiki');
  await page.locator('ion-button.finish-button').last().click();
  await expect(page.locator('ion-tab-button.tab-more')).toBeVisible();

  // The entries are pairs of token and user; without a match the empty array leaves `token`
  // undefined, and the next line fails.
  const [token] = [...intranet.state.tokens].find(([, user]) => user === 'jürgen') ?? [];
  expect(token).toBeTruthy();
  await expect.poll(() => mobileArea(intranet.state).deviceNames.get(token!)).toBeTruthy();

  // Preferences (localStorage) hold the records, never the token.
  const preferences = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(preferences).toContain('Firmenwiki');
  expect(preferences).not.toContain(token!);

  // Every call after the login, except the login itself and the probes, carries the token.
  const loginAt = intranet.state.log.findIndex((r) => r.path.endsWith('rest/quenta-mobile/1.0/auth'));
  const signed = intranet.state.log.slice(loginAt + 1).filter((r) => r.method !== 'HEAD' && !r.path.endsWith('/plugin/title'));
  // On an empty list the loop below would pass without comparing anything.
  expect(signed.length).toBeGreaterThan(1);
  // The path stands on both sides so that a failure names the call.
  for (const r of signed) expect([r.path, r.headers['x-quenta-token']]).toEqual([r.path, token]);

  // After a reload the token comes back from secure storage.
  const before = intranet.state.log.length;
  await page.reload();
  await expect(page.locator('ion-tab-button.tab-more')).toBeVisible();
  const config = intranet.state.log.slice(before).find((r) => /quenta-mobile\/1\.0\/plugin$/.test(r.path) && r.method === 'GET');
  expect(config?.headers['x-quenta-token']).toBe(token);
});
