/*
 * Plays the share dialog through from the receiver search to the request the server gets, checking
 * the server's log and received list beside the screen. The helpers at the top locate the dialog's
 * parts, and `openShareDialog` opens a page and then its dialog through `tapShare`. The first test
 * builds on its own state from start to end: receivers chosen early are expected in later chips
 * and in the final body, so its steps cannot be reordered freely. The others cover the short link
 * and the German texts.
 */
import type { Page } from '@playwright/test';
import type { Intranet } from '../dev/intranet/server';
import { sharingArea } from '../dev/intranet/routes/sharing';
import { expect, grantClipboard, login, openPage, pageView, test } from './fixtures';
import { enter } from './waits';

const dialog = (page: Page) => page.locator('share-dialog');
const searchField = (page: Page) => dialog(page).locator('ion-searchbar.receiver-search input');
const foundRows = (page: Page) => dialog(page).locator('ion-item.found-receiver');
const chips = (page: Page) => dialog(page).locator('ion-chip.chosen-receiver');
const sendButton = (page: Page) => dialog(page).locator('ion-button.send-button');
const note = (page: Page) => dialog(page).locator('ion-textarea.share-note textarea');
/**
 * `sharingArea` is handed an object with nothing but `state`, and the cast to `never` silences the
 * type check. If it comes to need more for `received`, this fails at run time and not in the
 * compiler.
 */
const received = (intranet: Intranet) => sharingArea({ state: () => intranet.state } as never).received;
/**
 * Two endpoints count as searching, so one typed text may add more than one entry. The tests
 * therefore compare with zero or with an earlier count.
 */
const searches = (intranet: Intranet) =>
  intranet.state.log.filter((l) => l.path.endsWith('/search/group.json') || l.path.endsWith('/rest/api/search'));
const shareRequests = (intranet: Intranet) => intranet.state.log.filter((l) => l.path.endsWith('/rest/share-page/latest/share'));

async function openShareDialog(page: Page, title: string) {
  await openPage(page, title);
  await tapShare(page);
}

/**
 * Kept apart from `openShareDialog` so that the German test, which reaches its page another way,
 * can share it. It returns once the dialog's title shows.
 */
async function tapShare(page: Page) {
  await pageView(page).locator('ion-button.share-button').click();
  await expect(dialog(page).locator('ion-title')).toBeVisible();
}

test.describe('sharing a page', () => {
  test('with a user, a group and an address and a note; a failed send keeps them, one send at a time', async ({ page, intranet, context }) => {
    await grantClipboard(page, context);
    await login(page, intranet);
    await openShareDialog(page, 'Welcome');
    await expect(dialog(page).locator('ion-title')).toHaveText('Share');
    // Nobody is chosen yet, so Send is off. With a name alone, `toHaveAttribute` asks whether the
    // attribute is there, whatever its value.
    await expect(sendButton(page)).toHaveAttribute('disabled');

    // Two letters search nothing; the third finds users and groups.
    await enter(page, intranet, searchField(page), 'an');
    // Looks at the log once and does not retry, so it relies on `enter` having waited for any
    // search the typing could start.
    expect(searches(intranet)).toHaveLength(0);
    await expect(foundRows(page)).toHaveCount(0);
    await searchField(page).fill('ann');
    // Given a list, `toHaveText` also checks number and order: users first, then groups. The
    // letters match inside words too, as in Hanna and channel.
    await expect(foundRows(page)).toHaveText(['Anna Berger (anna)', 'Hanna Schmidt (hanna)', 'annual-report-team', 'channel-managers']);

    await foundRows(page).filter({ hasText: 'Anna Berger' }).click();
    await foundRows(page).filter({ hasText: 'channel-managers' }).click();
    // Chosen receivers leave the found list, so four rows become two.
    await expect(foundRows(page)).toHaveText(['Hanna Schmidt (hanna)', 'annual-report-team']);
    await expect(dialog(page).getByText('Selected receiver')).toBeVisible();

    // An address is one receiver of its own, without a server search; something else is no address.
    const before = searches(intranet).length;
    await searchField(page).fill('eve@example.com');
    await expect(foundRows(page)).toHaveText(['eve@example.com']);
    expect(searches(intranet)).toHaveLength(before);
    // Needs no filter because one row is left; Playwright refuses to click when several match.
    await foundRows(page).click();
    await expect(chips(page)).toHaveText(['Anna Berger (anna)', 'channel-managers', 'eve@example.com']);

    // A tap on a chip takes the receiver out again.
    await searchField(page).fill('hann');
    await expect(foundRows(page)).toHaveText(['Hanna Schmidt (hanna)']);
    await foundRows(page).click();
    await chips(page).filter({ hasText: 'Hanna Schmidt' }).click();
    await expect(chips(page)).toHaveCount(3);
    // The search text still stands, so the receiver taken out is on offer again.
    await expect(foundRows(page)).toHaveText(['Hanna Schmidt (hanna)']);

    await note(page).fill('Please read the welcome page.');

    // The server fails: an error, and everything stays chosen.
    intranet.state.switches.failWith = { status: 500, path: 'rest/share-page' };
    await sendButton(page).click();
    await expect(page.locator('ion-toast.toast-error')).toContainText('Sharing the page failed. Please try again later. (error code 500)');
    await expect(chips(page)).toHaveText(['Anna Berger (anna)', 'channel-managers', 'eve@example.com']);
    await expect(note(page)).toHaveValue('Please read the welcome page.');
    // Nothing may be recorded from the failed send, or the comparison with a single body at the
    // end would not hold.
    expect(received(intranet)).toHaveLength(0);

    // A slow reply: Send stays disabled until it has answered, so a second tap sends nothing.
    intranet.state.switches.failWith = undefined;
    // The late reply keeps the dialog in its sending state long enough for the checks and the
    // second tap.
    intranet.state.switches.delayMs = 1500;
    const sent = shareRequests(intranet).length;
    await sendButton(page).click();
    await expect(sendButton(page)).toHaveAttribute('disabled');
    await expect(sendButton(page).locator('ion-spinner')).toBeVisible();
    // `force` skips Playwright's wait for an enabled button, so the tap is made while Send is
    // still disabled.
    await sendButton(page).click({ force: true });
    await expect(page.locator('ion-toast.toast-success')).toContainText('Sharing the page was successful.');
    await expect(dialog(page)).toHaveCount(0);
    await expect(pageView(page).locator('h1.page-title')).toHaveText('Welcome');
    // Two taps, one request: the count taken before the first tap has grown by exactly one.
    expect(shareRequests(intranet)).toHaveLength(sent + 1);
    // Comparing the whole list also proves that there is a single entry. The user goes out by key,
    // the group by name and the address as typed, and Hanna, who was taken out, is missing.
    expect(received(intranet).map((r) => r.body)).toEqual([
      {
        users: ['key-anna'],
        emails: ['eve@example.com'],
        groups: ['channel-managers'],
        note: 'Please read the welcome page.',
        entityId: 1001,
        entityType: 'page',
      },
    ]);
  });

  test('by its short link, which a browser without a share sheet copies; a page without one offers none', async ({ page, intranet, context }) => {
    await grantClipboard(page, context);
    await login(page, intranet);
    await openShareDialog(page, 'Welcome');
    await dialog(page).locator('ion-item.tiny-link').click();
    await expect(page.locator('ion-toast.toast-success')).toContainText('The page link is in the clipboard.');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`http://${intranet.host}/x/p1001`);

    await dialog(page).locator('ion-back-button').click();
    // Waits for the dialog to leave before the next tap on a back button, which is meant for the
    // page beneath.
    await expect(dialog(page)).toHaveCount(0);
    await pageView(page).locator('ion-back-button').click();
    await openShareDialog(page, 'Team meetings');
    // This page has no short link. `openShareDialog` has already waited for the title, so the
    // missing entry is not just a dialog still being built.
    await expect(dialog(page).locator('ion-item.tiny-link')).toHaveCount(0);
    await expect(dialog(page).locator('ion-footer')).toHaveCount(0);
  });

  test.describe('on a German phone', () => {
    test.use({ locale: 'de-DE' });

    test('the dialog speaks German, and the search bar lists what it found', async ({ page, intranet }) => {
      await login(page, intranet);
      // The shared page step reads the English card title; here the page opens from the German list.
      await page.locator('page-confluence-search ion-searchbar.wiki-search input').fill('Welcome');
      await page.locator('page-confluence-search .result-row', { hasText: 'Welcome' }).first().click();
      await expect(pageView(page).locator('h1.page-title')).toHaveText('Welcome');
      await tapShare(page);
      // The German texts are written out here and not read from the translation file, so a change
      // of wording there has to be made here as well.
      await expect(dialog(page).locator('ion-title')).toHaveText('Teilen');
      await expect(sendButton(page)).toHaveText('Senden');
      await expect(searchField(page)).toHaveAttribute('placeholder', 'Benutzer, Gruppe oder E-Mail');
      await expect(dialog(page).locator('ion-item.tiny-link')).toHaveText('Seitenlink in die Zwischenablage kopieren');
      await searchField(page).fill('hanna');
      await foundRows(page).filter({ hasText: 'Hanna Schmidt' }).click();
      await expect(dialog(page).getByText('Ausgewählte Empfänger')).toBeVisible();
      await expect(note(page)).toHaveAttribute('placeholder', 'Notiz hinzufügen (optional)');
    });
  });
});
