/*
 * Checks how the app holds the user on the terms page while the intranet demands agreement, at a
 * first login and for a stored one. The tests set the double's switch, then add a system or reload
 * the app, so that the next requests are refused, and answer by accepting or declining. The
 * outcome is read from the screen the app ends on and from the agreements and revocations the
 * double recorded.
 */
import type { Page } from '@playwright/test';
import type { Intranet } from '../dev/intranet/server';
import { disclaimerArea } from '../dev/intranet/routes/disclaimer';
import { addSystem, expect, login, test } from './fixtures';
import { quiet } from './waits';

const termsPage = (page: Page) => page.locator('page-disclaimer');
const shownTerms = (page: Page) => termsPage(page).locator('dynamic-component');

function demandTerms(intranet: Intranet) {
  intranet.state.switches['disclaimer'] = true;
}

/** The agreements and revocations the double received. */
const actions = (intranet: Intranet) => disclaimerArea(intranet.state).actions;

async function confirmAlert(page: Page, button: 'confirm-revoke' | 'abort-revoke') {
  await page.locator(`ion-alert button.${button}`).click();
  // Waits until the alert has gone, so a later step cannot meet the old one.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

test.describe('terms of use', () => {
  test('several refused requests at once open one blocking terms page, whose links and text come from the refusal', async ({
    page,
    intranet,
  }) => {
    // Login comes before the demand: the reload then starts the app with a stored login whose
    // first requests are refused.
    await login(page, intranet);
    demandTerms(intranet);
    await page.reload();
    await expect(shownTerms(page)).toContainText('By using the intranet you agree');
    // The start-up asked several things at once; every refusal led to the same page.
    await quiet(page, intranet);
    // Counts the pages in the document, hidden ones included, so a second one stacked underneath
    // would show up here.
    await expect(termsPage(page)).toHaveCount(1);
    // The refusal carried the text: the terms were not asked for again.
    expect(intranet.state.log.filter((r) => r.path.endsWith('/disclaimer/info'))).toHaveLength(0);
    // Without a back button the user can leave only by answering.
    await expect(termsPage(page).locator('ion-back-button')).toHaveCount(0);
    // The server's link opens outside the app; the terms stay.
    await expect(shownTerms(page).locator('a')).toHaveText('Privacy');
  });

  // The button's label follows the browser's locale and the terms follow the language chosen on
  // the page. With en-US the test still looks for "Accept" after the text has turned German.
  for (const [locale, accept, german] of [
    ['en-US', 'Accept', 'Deutsch'],
    ['de-DE', 'Akzeptieren', 'Deutsch'],
  ] as const) {
    test.describe(locale, () => {
      // The locale applies to the enclosing describe block, which is why each locale has its own.
      test.use({ locale });

      test(`a first login to a server with pending terms (${locale}): accepting them in German keeps the new system and opens the home tabs`, async ({
        page,
        intranet,
      }) => {
        demandTerms(intranet);
        await addSystem(page, intranet, 'anna', 'Anna-2024');
        await expect(shownTerms(page)).toContainText('By using the intranet you agree');

        await termsPage(page).locator('ion-select.language-select').click();
        await page.locator('ion-action-sheet button', { hasText: german }).click();
        // The German text must be on the page before accepting, as the agreement is recorded with
        // the language shown.
        await expect(shownTerms(page)).toContainText('Mit der Nutzung des Intranets');
        await termsPage(page).locator('ion-button.accept-button', { hasText: accept }).click();

        await expect(page).toHaveURL(/\/QuentaHome\//);
        // "de" in both runs, also with the en-US browser: the language of the accepted text
        // counts.
        expect(actions(intranet)).toEqual([{ user: 'anna', action: 'agree', locale: 'de' }]);
        // The system was kept: after a restart the app opens it again.
        await page.reload();
        await expect(page).toHaveURL(/\/QuentaHome\//);
        await expect(termsPage(page)).toHaveCount(0);
      });
    });
  }

  test('declining the terms on a first login discards the new system and leaves the user on the system list', async ({
    page,
    intranet,
  }) => {
    demandTerms(intranet);
    await addSystem(page, intranet);
    await termsPage(page).locator('ion-button.decline-button').click();
    await expect(page.locator('ion-alert')).toContainText('Confirm revocation');
    await confirmAlert(page, 'confirm-revoke');
    await expect(page.locator('page-switch-system ion-button.login-button')).toBeVisible();
    await expect(page.locator('ion-item.system-row')).toHaveCount(0);
    // Nothing was agreed, so there was nothing to revoke.
    expect(actions(intranet)).toEqual([]);
  });

  test('declining terms the server demands of a stored login revokes them, logs out and keeps the system listed; "Abort" changes nothing', async ({
    page,
    intranet,
  }) => {
    await login(page, intranet);
    demandTerms(intranet);
    await page.reload();
    await expect(shownTerms(page)).toBeVisible();

    await termsPage(page).locator('ion-button.decline-button').click();
    await confirmAlert(page, 'abort-revoke');
    await expect(termsPage(page)).toBeVisible();
    // The decline button alone sends nothing; the revocation waits for the alert's confirmation.
    expect(actions(intranet)).toEqual([]);

    await termsPage(page).locator('ion-button.decline-button').click();
    await confirmAlert(page, 'confirm-revoke');
    await expect(page.locator('page-switch-system ion-item.system-row')).toHaveCount(1);
    // One entry, although decline was pressed twice, because the first attempt was aborted.
    expect(actions(intranet)).toEqual([{ user: 'demo', action: 'revoke', locale: 'en' }]);
    // The system list can appear before the logout request is logged, hence the poll.
    await expect.poll(() => intranet.state.log.some((r) => r.path.endsWith('logout.action'))).toBe(true);
  });

  test('a failing agreement keeps the terms page with an error, and a second try gets through', async ({ page, intranet }) => {
    demandTerms(intranet);
    // Only the agreement fails, with status 500; the terms themselves can still be shown.
    intranet.state.switches['disclaimerFail'] = { agree: 500 };
    await addSystem(page, intranet);
    await termsPage(page).locator('ion-button.accept-button').click();
    await expect(page.locator('ion-toast.toast-error')).toContainText('There was an error accepting the terms of use');
    await expect(termsPage(page)).toBeVisible();

    // The second try uses the same open page, without a reload or a new login.
    intranet.state.switches['disclaimerFail'] = undefined;
    await termsPage(page).locator('ion-button.accept-button').click();
    await expect(page).toHaveURL(/\/QuentaHome\//);
  });
});
