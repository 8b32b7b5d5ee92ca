/*
 * Drives the wiki screens in a browser and checks the route, the visible page and the server's
 * request log as it goes. Two tests are about stacked screens: what a back button uncovers, and
 * whether there is one at all. The third also measures boxes, comparing the header with the page
 * title and with the top of the viewport. Page data and switches are changed in the intranet
 * fixture's shared state, ahead of the step that depends on them.
 */
import type { Page } from '@playwright/test';
import { wikiArea } from '../dev/intranet/routes/wiki';
import { expect, login, openPage, pageView, test } from './fixtures';

const parentLine = (page: Page) => pageView(page).locator('button.parent-line');
const title = (page: Page) => pageView(page).locator('h1.page-title');

test.describe('wiki navigation', () => {
  test('the parent line opens the parent page, its parent from there, and back retraces each step', async ({ page, intranet }) => {
    // Welcome gets a parent of its own for this run, so the parent line is followed twice in a row.
    wikiArea({ state: () => intranet.state } as never).pages.get(1001)!.parentId = 1020;
    // Turns the request log into the ids of the page contents asked for, in order. A path ending
    // in `/content/view/1002` yields '1002'; one that goes on after the digits is left out.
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
    // Read before the first back step, so the list covers just the way down: one load per page,
    // none repeated.
    expect(pageLoads()).toEqual(['1002', '1001', '1020']);

    // Back goes down the stack one page at a time.
    await pageView(page).locator('ion-back-button').click();
    await expect(title(page)).toHaveText('Welcome');
    await pageView(page).locator('ion-back-button').click();
    await expect(title(page)).toHaveText('Macro showcase');
    await pageView(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/QuentaHome\/ConfluenceSearchPage$/);
  });

  test('the search opened from the More tab goes back there with its back button; the search tab has none', async ({ page, intranet }) => {
    const search = page.locator('page-confluence-search');
    await login(page, intranet);
    await expect(search.locator('.favourites-card .entry-title').first()).toBeVisible();
    await expect(search.locator('ion-back-button')).toHaveCount(0);

    // Set before the reload, so that the restarted app comes up with it. With 'pages' listed under
    // `more`, the search is reached through the More tab and its route gains a MorePage segment.
    intranet.state.switches['config'] = { menuConfiguration: { main: ['news', 'microblog'], more: ['pages'] } };
    await page.reload();
    await page.locator('ion-tab-button.tab-more').click();
    await page.locator('more .feature-pages').click();
    await expect(page).toHaveURL(/\/QuentaHome\/MorePage\/ConfluenceSearchPage$/);
    await expect(search.locator('.favourites-card .entry-title').first()).toBeVisible();
    await search.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/QuentaHome\/MorePage$/);
    await expect(page.locator('more .feature-pages')).toBeVisible();
  });

  test('the author\'s name opens the profile above the page; scrolling down slides the header away, scrolling up brings it back', async ({ page, intranet }) => {
    await login(page, intranet);
    await openPage(page, 'Macro showcase');
    const header = pageView(page).locator('ion-header.page-header');
    const bottomOf = async (l: typeof header) => {
      const box = await l.boundingBox();
      // Comparisons with NaN are false, so a header without a box fails the checks instead of
      // passing as if it ended at 0.
      return box ? box.y + box.height : Number.NaN;
    };
    // The content starts below the header, not under it.
    expect((await title(page).boundingBox())!.y).toBeGreaterThanOrEqual(await bottomOf(header));

    await pageView(page).locator('.page-author .profile-name').click();
    await expect(page).toHaveURL(/\/ConfluencePage\/1002\/Profile\/anna$/);
    // Ionic keeps covered screens in the DOM and marks them `ion-page-hidden`; `last()` then takes
    // the topmost one left.
    await expect(page.locator('profile-page:not(.ion-page-hidden)').last().locator('h1.profile-full-name')).toHaveText('Anna Berger');
    await page.locator('profile-page:not(.ion-page-hidden)').last().locator('ion-back-button').click();
    await expect(title(page)).toHaveText('Macro showcase');

    // The scrolling happens inside `ion-content`, so the element's own method is called; scrolling
    // the window would not move the page.
    const scrollTo = (top: number) =>
      pageView(page).locator('ion-content').evaluate((c, y) => (c as HTMLIonContentElement).scrollToPoint(0, y), top);
    await scrollTo(900);
    // A bottom edge at 0 or less means that no part of the header is left in view. Polled, because
    // the slide takes time.
    await expect.poll(() => bottomOf(header)).toBeLessThanOrEqual(0);
    await scrollTo(0);
    await expect.poll(() => header.boundingBox().then((b) => b?.y)).toBe(0);
  });
});
