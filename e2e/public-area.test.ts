/*
 * Browser tests for the public area, which shows teasers before any sign-in. The app's scripts are
 * changed on their way to the browser to switch the area on, and the teasers are then pushed in
 * through a store object the app puts on window. The tests follow them from the list to the detail
 * view and on to the system selection. Links are checked through a replaced window.open that only
 * records addresses. The changes to the page must be in place before the first page load.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** The same release build with its public area switched on (the minifier quotes the flag either way). */
async function withPublicArea(page: Page): Promise<void> {
  await page.route(/\.js$/, async (route) => {
    const response = await route.fetch();
    // The back reference makes the closing quote match the opening one. Scripts without the flag
    // pass through unchanged.
    const body = (await response.text()).replace(/public_area:(["`])false\1/, 'public_area:"true"');
    await route.fulfill({ response, body });
  });
  // Runs before the page's own scripts on every load, so the app never sees the real window.open,
  // and the record starts empty each time.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = (url?: string | URL) => (w.__opened.push(String(url)), null);
  });
}

/**
 * Builds a fresh object on each call, so a test may change one without touching another. The extra
 * values come last and win, but replace whole top-level keys: a given languageContent would drop
 * both languages.
 */
const teaserPage = (id: string, extra: Record<string, unknown> = {}) => ({
  availablePageLanguages: ['de', 'en'],
  languageContent: {
    en: { title: `Teaser ${id}`, excerpt: `About ${id}`, content: `<p>Read <a href="https://www.example.com/${id}">more</a></p><img src="http://insecure.example/x.png">` },
    de: { title: `Anreißer ${id}`, excerpt: `Über ${id}`, content: `<p>Mehr <a href="https://www.example.com/${id}">lesen</a></p>` },
  },
  teaserType: 'teaser-no-image',
  pageImages: [],
  ...extra,
});

type Hook = { setClient(data: unknown): void; setPage(id: string, data: unknown): void };
/**
 * The callback runs in the browser and cannot see outer variables, so name and arguments are
 * passed in. Playwright carries undefined across, which the missing client document relies on.
 */
const store = (page: Page, run: string, ...args: unknown[]) =>
  page.evaluate(
    ([run, args]) => {
      const hook = (window as unknown as { quentaTeaserStore: Hook }).quentaTeaserStore as unknown as Record<string, (...a: unknown[]) => void>;
      hook[run as string](...(args as unknown[]));
    },
    [run, args] as const,
  );

async function firstStart(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('ion-button.push-next').click();
  await page.locator('ion-button.analytics-accept').click();
  await expect(page).toHaveURL(/\/PublicPage$/);
  // The store calls would throw if they ran before the app has set up its hook.
  await page.waitForFunction(() => 'quentaTeaserStore' in window);
}

const titles = (page: Page) => page.locator('public-page .teaser-card .teaser-title');

test.describe('Public area', () => {
  test('teasers in the store\'s order follow it live, a missing document empties the list until it is back, links open the browser, Login leads to the systems', async ({
    page,
  }) => {
    await withPublicArea(page);
    await firstStart(page);
    await expect(page.locator('public-page ion-title')).toHaveText('Public section');
    await expect(page.locator('public-page .teaser-placeholder')).toHaveCount(2);

    await store(page, 'setPage', 'a', teaserPage('a'));
    await store(page, 'setPage', 'b', teaserPage('b', { teaserType: 'teaser-image-top' }));
    await store(page, 'setPage', 'c', teaserPage('c'));
    // The order names b twice, and the list must show it twice: entries are not merged.
    await store(page, 'setClient', { pageorder: ['b', 'a', 'b'] });
    await expect(titles(page)).toHaveText(['Teaser b', 'Teaser a', 'Teaser b']);
    await expect(page.locator('public-page .teaser-card.teaser-image-top .teaser-excerpt').first()).toHaveText('About b');
    // The data of a and c does have an excerpt; the list leaves it out for this teaser type, while
    // the detail view shows it.
    await expect(page.locator('public-page .teaser-card.teaser-no-image .teaser-excerpt')).toHaveCount(0);

    const renamed = teaserPage('a');
    renamed.languageContent.en.title = 'Renamed a';
    // Only the page is replaced, not the order, so the list has to follow changes of a single page
    // too.
    await store(page, 'setPage', 'a', renamed);
    await expect(titles(page)).toHaveText(['Teaser b', 'Renamed a', 'Teaser b']);

    await store(page, 'setClient', undefined);
    await expect(titles(page)).toHaveCount(0);
    await expect(page.locator('public-page .teaser-placeholder')).toHaveCount(2);
    await store(page, 'setClient', { pageorder: ['a'] });
    // Page a was not sent again, so its renamed version must have outlived the missing order.
    await expect(titles(page)).toHaveText(['Renamed a']);

    await page.locator('public-page .teaser-card').first().click();
    await expect(page).toHaveURL(/\/PublicPage\/TeaserDetailView$/);
    const detail = page.locator('teaser-detail-view');
    await expect(detail.locator('.teaser-detail-title')).toHaveText('Renamed a');
    await expect(detail.locator('.teaser-detail-excerpt')).toHaveText('About a');
    // The plain-http picture is never loaded.
    await expect(detail.locator('dynamic-component img[src^="http:"]')).toHaveCount(0);
    await detail.locator('dynamic-component a').click();
    // Compares the whole record, so a link opened twice would fail as well.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual(['https://www.example.com/a']);
    await expect(page).toHaveURL(/\/PublicPage\/TeaserDetailView$/);

    await detail.locator('ion-back-button').click();
    await page.locator('public-page .public-login').click();
    await expect(page).toHaveURL(/\/onboarding\/SwitchSystemPage$/);
  });

  test.describe('on a German phone', () => {
    // Sets the browser's language. The teaser data is the same as above and holds both languages,
    // so the choice is the app's.
    test.use({ locale: 'de-DE' });

    test('shows the German teasers', async ({ page }) => {
      await withPublicArea(page);
      await firstStart(page);
      await store(page, 'setPage', 'a', teaserPage('a'));
      await store(page, 'setClient', { pageorder: ['a'] });
      await expect(titles(page)).toHaveText(['Anreißer a']);
      await expect(page.locator('public-page ion-title')).toHaveText('Öffentlicher Bereich');
      // Taps the icon here, not the login button of the other test; both must lead to the same
      // page.
      await page.locator('public-page .public-login-icon').click();
      await expect(page).toHaveURL(/\/onboarding\/SwitchSystemPage$/);
    });
  });
});
