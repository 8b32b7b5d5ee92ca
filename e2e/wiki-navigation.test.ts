import type { Page } from '@playwright/test';
import { wikiArea } from '../dev/intranet/routes/wiki';
import { deepLink, expect, login, openPage, pageView, test } from './fixtures';

const parentLine = (page: Page) => pageView(page).locator('button.parent-line');
const title = (page: Page) => pageView(page).locator('h1.page-title');

/** The page's Back, after scrolling up to its top as a user would: the header slides away while the page is scrolled down. */
async function pageBack(page: Page): Promise<void> {
  await pageView(page).locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToTop(0));
  const back = pageView(page).locator('ion-back-button');
  await expect(back).toBeInViewport();
  await back.click();
}

test.describe('wiki navigation', () => {
  test('the parent line opens the parent page, its parent from there, and back retraces each step', async ({ page, intranet }) => {
    // Welcome gets a parent of its own for this run, so the parent line is followed twice in a row.
    wikiArea({ state: () => intranet.state } as never).pages.get(1001)!.parentId = 1020;
    const pageLoads = () =>
      intranet.state.log.filter((l) => /\/content\/view\/\d+$/.test(l.path)).map((l) => l.path.split('/').pop());
    await login(page, intranet);

    await openPage(page, 'Macro showcase');
    await expect(parentLine(page)).toHaveText('Welcome');
    await parentLine(page).click();
    await expect(title(page)).toHaveText('Welcome');
    await expect(page).toHaveURL(/\/ConfluencePage\/1002\/SubPage\/1001$/);

    // From the parent, its own parent: the page module opens inside itself once more.
    await expect(parentLine(page)).toHaveText('Team meetings');
    await parentLine(page).click();
    await expect(title(page)).toHaveText('Team meetings');
    await expect(page).toHaveURL(/\/ConfluencePage\/1002\/SubPage\/1001\/SubPage\/1020$/);
    await expect(pageView(page).getByText('All meeting notes of the team.')).toBeVisible();
    // A page at the top of its space has no parent line.
    await expect(parentLine(page)).toHaveCount(0);
    expect(pageLoads()).toEqual(['1002', '1001', '1020']);

    // Back goes down the stack one page at a time.
    await pageView(page).locator('ion-back-button').click();
    await expect(title(page)).toHaveText('Welcome');
    await pageView(page).locator('ion-back-button').click();
    await expect(title(page)).toHaveText('Macro showcase');
    await pageView(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/QuentaHome\/ConfluenceSearchPage$/);
  });

  test('Back goes back through the history: the browser\'s back never reopens a screen left by Back, its forward does', async ({ page, intranet }) => {
    const entries = () => page.evaluate(() => history.length);
    const profile = page.locator('profile-page:not(.ion-page-hidden)').last();
    await login(page, intranet);
    await openPage(page, 'Macro showcase', { accessibility: false });
    await pageView(page).locator('.page-author .profile-name').click();
    await expect(profile.locator('h1.profile-full-name')).toHaveText('Anna Berger');
    const before = await entries();

    await profile.locator('ion-back-button').click();
    await expect(title(page)).toHaveText('Macro showcase');
    await pageBack(page);
    await expect(page).toHaveURL(/\/QuentaHome\/ConfluenceSearchPage$/);
    await expect(page.locator('page-confluence-search ion-searchbar')).toBeVisible();
    expect(await entries()).toBe(before);

    // Forward retraces the way, and the browser's back walks it down again.
    await page.goForward();
    await expect(page).toHaveURL(/\/ConfluencePage\/1002$/);
    await expect(title(page)).toHaveText('Macro showcase');
    await page.goForward();
    await expect(page).toHaveURL(/\/ConfluencePage\/1002\/Profile\/anna$/);
    await expect(profile.locator('h1.profile-full-name')).toHaveText('Anna Berger');
    await page.goBack();
    await expect(title(page)).toHaveText('Macro showcase');
    await pageBack(page);
    await expect(page).toHaveURL(/\/QuentaHome\/ConfluenceSearchPage$/);
    expect(await entries()).toBe(before);
  });

  test('a profile opened by a link, nothing beneath it in the people tab: Back opens the tab in its place', async ({ page, intranet }) => {
    const entries = () => page.evaluate(() => history.length);
    const profile = page.locator('profile-page:not(.ion-page-hidden)').last();
    await login(page, intranet);
    await deepLink(page, `http://${intranet.host}/display/~anna`);
    await expect(profile.locator('h1.profile-full-name')).toHaveText('Anna Berger');
    await expect(page).toHaveURL(/\/QuentaHome\/Contacts\/Profile\/anna$/);
    const before = await entries();

    await profile.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/QuentaHome\/Contacts$/);
    await expect(page.locator('page-contacts ion-searchbar.people-search')).toBeVisible();
    await expect(page.locator('profile-page')).toHaveCount(0);
    expect(await entries()).toBe(before);
    // The browser's back returns to where the link was opened, not to the profile.
    await page.goBack();
    await expect(page).toHaveURL(/\/QuentaHome\/ConfluenceSearchPage$/);
    await expect(page.locator('page-confluence-search ion-searchbar')).toBeVisible();
  });

  test('the author\'s name opens the profile above the page; scrolling down slides the header away, scrolling up brings it back', async ({ page, intranet }) => {
    await login(page, intranet);
    await openPage(page, 'Macro showcase');
    const header = pageView(page).locator('ion-header.page-header');
    const bottomOf = async (l: typeof header) => {
      const box = await l.boundingBox();
      return box ? box.y + box.height : Number.NaN;
    };
    // The content starts below the header, not under it.
    expect((await title(page).boundingBox())!.y).toBeGreaterThanOrEqual(await bottomOf(header));

    await pageView(page).locator('.page-author .profile-name').click();
    await expect(page).toHaveURL(/\/ConfluencePage\/1002\/Profile\/anna$/);
    await expect(page.locator('profile-page:not(.ion-page-hidden)').last().locator('h1.profile-full-name')).toHaveText('Anna Berger');
    await page.locator('profile-page:not(.ion-page-hidden)').last().locator('ion-back-button').click();
    await expect(title(page)).toHaveText('Macro showcase');

    const scrollTo = (top: number) =>
      pageView(page).locator('ion-content').evaluate((c, y) => (c as HTMLIonContentElement).scrollToPoint(0, y), top);
    await scrollTo(900);
    await expect.poll(() => bottomOf(header)).toBeLessThanOrEqual(0);
    await scrollTo(0);
    await expect.poll(() => header.boundingBox().then((b) => b?.y)).toBe(0);
  });
});
