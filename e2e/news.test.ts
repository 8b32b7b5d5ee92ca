/*
 * Exercises the news tab, its two feeds and the news card inside a wiki page, checking both what
 * is drawn and which requests reached the server. Feed and like requests are picked out of the
 * server's log, so a test can prove how often something was asked for and with which offset.
 * Failures and slowness come from switches in the server's state or from intercepted requests in
 * the browser. Since the log keeps growing during a test, the checks compare its beginning, its
 * last entry or the part after a remembered length.
 */
import type { Page } from '@playwright/test';
import type { Intranet } from '../dev/intranet/server';
import { expect, login, openPage, pageView, test } from './fixtures';
import { holdFingerOnHeader, scrollToEnd } from './waits';

// A fixed zone keeps the dates and times on the cards independent of the machine that runs the
// tests.
test.use({ timezoneId: 'America/New_York' });

const newsPage = (page: Page) => page.locator('page-brevalo-bundle');
const corporate = (page: Page) => newsPage(page).locator('corporate-news');
const cards = (page: Page) => corporate(page).locator('news .news-card');
/**
 * The entries stay in log order, so the last one is the latest request. Parsing the query also
 * decodes it, which lets a test compare the config parameter as plain JSON text.
 */
const feedCalls = (intranet: Intranet, feed: 'corporate' | 'personal') =>
  intranet.state.log.filter((l) => l.path.endsWith(`/rest/brevalo-bundle/1.0/${feed}-news-feed`)).map((l) => new URLSearchParams(l.query));
/**
 * GET requests are dropped, which leaves the requests that set or remove a like.
 */
const likeCalls = (intranet: Intranet, id: number) =>
  intranet.state.log.filter((l) => l.path.endsWith(`/rest/likes/1.0/content/${id}/likes`) && l.method !== 'GET');

/** Pull-to-refresh, as the refresher reports it. */
async function refresh(page: Page) {
  // Ionic's refresher passes its listeners a complete function to call when they are done. The
  // imitation brings one that does nothing, because a listener calling it would otherwise throw.
  await newsPage(page)
    .locator('ion-refresher')
    .evaluate((r) => r.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })));
}

async function openNews(page: Page) {
  await page.locator('ion-tab-button.tab-news').click();
  await expect(newsPage(page)).toBeVisible();
}

test('the personal-feed link of a wiki page opens the personal feed, also once the news tab has been shown', async ({ page, intranet }) => {
  await login(page, intranet);
  await openNews(page);
  const personal = newsPage(page).locator('.news-segments .personal-segment [role=tab]');
  // The company feed is selected at first, so the later selection of the personal one must come
  // from the link, although the news tab already exists by then.
  await expect(newsPage(page).locator('.news-segments .corporate-segment [role=tab]')).toHaveAttribute('aria-selected', 'true');
  await page.locator('ion-tab-button.tab-pages').click();
  await openPage(page, 'Taps');
  await pageView(page).locator('#user-content-tap-personal-news').click();
  await expect(page).toHaveURL(/\/QuentaHome\/BrevaloBundle$/);
  await expect(personal).toHaveAttribute('aria-selected', 'true');
  await expect(newsPage(page).locator('personal-news')).toBeVisible();
});

test.describe('news', () => {
  test('feeds: twelve cards, more on scrolling, pull-to-refresh, the personal hint and the failures', async ({ page, intranet }) => {
    await login(page, intranet);
    await openNews(page);
    await expect(cards(page)).toHaveCount(12);
    const first = cards(page).first();
    await expect(first.locator('.news-title')).toHaveText('Summer party on the roof');
    await expect(first.locator('.news-kicker')).toHaveText('Save the date');
    // The day as it reads in the item's own zone, not the phone's.
    await expect(first.locator('.news-posting-date')).toHaveText('3/5/25');
    await expect(first.locator('.news-category')).toHaveText('Highlights');
    // The item has four categories: the first is shown by name and the other three as a number.
    await expect(first.locator('.news-more-categories')).toHaveText('+3');
    await expect(first.locator('img.news-picture')).toHaveAttribute('src', /^data:image\/png/);
    // nth counts from 0, so the next checks look at the fourth, fifth and sixth cards.
    await expect(cards(page).nth(3).locator('restriction-icon')).toHaveCount(1);
    await expect(cards(page).nth(4).locator('.news-posting-date')).toHaveText('Yesterday, 4:15 PM');
    // A picture elsewhere over plain http is not shown.
    await expect(cards(page).nth(5).locator('img')).toHaveCount(0);
    await expect(newsPage(page).locator('.news-segments [role=tab]')).toHaveText(['Company news', 'My news']);
    // Comparing the whole list also proves that a single request filled the first twelve cards.
    expect(feedCalls(intranet, 'corporate').map((q) => [q.get('offset'), q.get('limit'), q.get('config')])).toEqual([
      ['0', '12', '[{"newsSourceType":"profile-based","newsSectionId":[1,"hr"]}]'],
    ]);

    // Loading more comes once the first cards have been drawn.
    await expect(corporate(page).locator('ion-infinite-scroll')).toBeAttached();
    // A duration of 0 jumps to the end without an animation.
    await newsPage(page).locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
    // A lower bound, because the list may still be near its end after the second page and load a
    // third. For the same reason just the first two requests are compared below.
    await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(24);
    const offsets = feedCalls(intranet, 'corporate').map((q) => `${q.get('offset')}/${q.get('limit')}`);
    expect(offsets.slice(0, 2)).toEqual(['0/12', '12/12']);
    await newsPage(page).locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToTop(0));
    const shown = await cards(page).count();
    // Pull-to-refresh asks for everything shown in one request.
    await refresh(page);
    // The parameter is optional because at(-1) gives undefined on an empty list. The text then
    // reads "undefined/undefined", which matches no real window, and the poll goes on.
    const window = (q?: URLSearchParams) => `${q?.get('offset')}/${q?.get('limit')}`;
    // The limit is the number of shown cards rounded up to full pages of twelve: 24 cards give
    // 0/24, and 30 would give 0/36.
    await expect.poll(() => window(feedCalls(intranet, 'corporate').at(-1))).toBe(`0/${Math.ceil(shown / 12) * 12}`);
    await expect(cards(page)).toHaveCount(shown);

    // A failed reload keeps the cards and says so; a read-only server only warns.
    intranet.state.switches.failWith = { status: 500, path: 'corporate-news-feed' };
    await refresh(page);
    await expect(page.locator('ion-toast.toast-error')).toContainText('error loading the corporate news');
    await expect(cards(page)).toHaveCount(shown);
    // The error toast has to go now, since the read-only case below checks that there is none.
    await page.locator('ion-toast.toast-error').evaluate((t: HTMLIonToastElement) => t.dismiss());
    intranet.state.switches.failWith = { status: 503, path: 'corporate-news-feed' };
    await refresh(page);
    await expect(page.locator('ion-toast.toast-warning')).toContainText('read-only');
    await expect(page.locator('ion-toast.toast-error')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('news-feed.png') });
  });

  // Reaching the end normally triggers loading through a scroll event. Here the end is reached
  // before the loader can react, so it has to notice its position without a further event.
  test('the feed scrolled to its end before loading more came: the next cards come without another scroll', async ({ page, intranet }) => {
    await login(page, intranet);
    // The exclamation mark tells the compiler that the variable is set: a Promise runs its
    // callback at once, before release is first used.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Feed requests wait at the gate until release is called; after that the settled promise lets
    // later ones pass immediately.
    await page.route('**/corporate-news-feed?*', async (route) => {
      await gate;
      await route.continue();
    });
    await openNews(page);
    // The finger goes down while the first answer is still held back. The order hold, release,
    // scroll to the end, lift is what creates the situation under test.
    const lift = await holdFingerOnHeader(newsPage(page));
    release();
    await expect(cards(page)).toHaveCount(12);
    expect(await scrollToEnd(newsPage(page), 'corporate-news ion-infinite-scroll')).toBe(0);
    await lift();
    // The second page comes (and, still near the end, a third may follow it).
    await expect.poll(() => feedCalls(intranet, 'corporate').map((q) => q.get('offset')).slice(0, 2)).toEqual(['0', '12']);
    await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(24);
  });

  test('feeds: an empty personal feed shows the hint; without a second tab there is no segment control', async ({ page, intranet }) => {
    // Signs in as a different user from the other tests, one whose personal feed is empty.
    await login(page, intranet, 'anna', 'Anna-2024');
    await openNews(page);
    await newsPage(page).locator('.news-segments .personal-segment [role=tab]').click();
    await expect(newsPage(page).locator('personal-news .news-empty-hint')).toContainText('You have not selected any news channels');
    await expect(cards(page).first()).toBeHidden();
    await page.screenshot({ path: test.info().outputPath('news-personal-empty.png') });

    // Replaces the configuration and then reloads, so that the app starts again with it. With the
    // second feed switched off there is nothing to choose between.
    intranet.state.switches['config'] = { newsConfig: { secondTabActive: false, newsConfigurations: [{ id: 1 }] } };
    await page.reload();
    await openNews(page);
    await expect(cards(page).first()).toBeVisible();
    await expect(newsPage(page).locator('.news-segments')).toHaveCount(0);
  });

  test('a server that is down: the feed and the article end in a box whose "Try again" loads them once it answers', async ({ page, intranet }) => {
    await login(page, intranet);
    // Aborts requests to the intranet as a refused connection would. It is a function because the
    // feed and the article each need it once, with unrouteAll in between.
    const down = () => page.route(intranet.url + '/**', (route) => route.abort('connectionrefused'));
    await down();
    await page.locator('ion-tab-button.tab-news').click();
    const feedBox = corporate(page).locator('error-box .qn-error-box');
    await expect(feedBox).toContainText('error loading the corporate news');
    // The placeholders must be gone too, or the failed feed would still look as if it were
    // loading.
    await expect(corporate(page).locator('.news-placeholder')).toHaveCount(0);
    // The block has to be lifted before the retry tap, since the button sends its requests
    // straight away.
    await page.unrouteAll();
    await feedBox.locator('.qn-retry-button').click();
    await expect(cards(page)).toHaveCount(12);

    // Blocked again once the cards are there, so this time the article is what fails.
    await down();
    await cards(page).first().locator('.news-text').click();
    const article = page.locator('page-news-detail:not(.ion-page-hidden)').last();
    await expect(article.locator('error-box .qn-error-box')).toContainText('error loading the news article');
    await expect(article.locator('.spinner-box')).toHaveCount(0);
    await page.unrouteAll();
    await article.locator('error-box .qn-retry-button').click();
    await expect(article.locator('h1.news-title')).toHaveText('Summer party on the roof');
    await expect(article.locator('error-box')).toHaveCount(0);
  });

  test('likes: a like shows the server’s state and count, and a double tap sends one request', async ({ page, intranet }) => {
    await login(page, intranet);
    await openNews(page);
    const first = cards(page).first();
    await expect(first.locator('.like-button')).toHaveText('1 Like');
    // The delay keeps the first request open while the second tap of the double tap arrives.
    intranet.state.switches.delayMs = 600;
    await first.locator('.like-button').dblclick();
    await expect(first.locator('.like-button.liked')).toHaveText('2 Likes');
    intranet.state.switches.delayMs = 0;
    // Two requests would like and then unlike, or like twice; a single POST shows that the second
    // tap was ignored.
    expect(likeCalls(intranet, 3001).map((l) => l.method)).toEqual(['POST']);
    // A tap on a liked card takes the like back, and the count returns from 2 to 1.
    await first.locator('.like-button.liked').click();
    await expect(first.locator('.like-button:not(.liked)')).toHaveText('1 Like');
    // The like taps never open the item.
    await expect(page).toHaveURL(/\/QuentaHome\/BrevaloBundle$/);
  });

  test('news macro: a wiki page shows the item as a card before the news tab was opened', async ({ page, intranet }) => {
    await login(page, intranet);
    await openPage(page, 'News on the wiki');
    const view = pageView(page);
    await expect(view.locator('.news-macro-known news .news-card')).toHaveCount(1);
    await expect(view.locator('.news-macro-known .news-title')).toHaveText('Summer party on the roof');
    // An unknown id leaves an empty place; an id that is no id is never asked for.
    await expect(view.locator('#user-content-news-macro-end')).toBeVisible();
    await expect(view.locator('.news-macro-unknown news')).toHaveCount(0);
    const singles = intranet.state.log.filter((l) => l.path.includes('/single-news/')).map((l) => l.path.split('/').pop());
    // Sorted because the order in which the macros ask is not fixed. The unknown id 3999 is asked
    // for, while the text that is no id is absent from the list.
    expect(singles.sort()).toEqual(['3001', '3999']);
    // The card came from its own single request, without loading the feed.
    expect(feedCalls(intranet, 'corporate')).toHaveLength(0);
    await page.screenshot({ path: test.info().outputPath('news-macro.png') });
    // Remembers the length so that the check after the tap sees later requests only.
    const before = intranet.state.log.length;
    await view.locator('.news-macro-known .news-title').click();
    await expect(page).toHaveURL(/\/QuentaHome\/BrevaloBundle\/News$/);
    // The page's own link handling never looked the tap up. The article loads its own content (3001),
    // sooner or later depending on the machine.
    const lookUps = intranet.state.log.slice(before).filter((l) => l.path.includes('/content/') && !/\/single-news\/|\/3001(\/|$)/.test(l.path));
    // The pattern excuses 3001 only as a complete path segment, so a look-up of 30012 would still
    // be counted.
    expect(lookUps).toHaveLength(0);
  });
});
