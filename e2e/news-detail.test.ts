/*
 * Opens a news article from its card in the feed, acts on it and compares the screen with the
 * state of the intranet server behind it. The small helpers find the cards and the article through
 * locators, which are looked up again at each use and so keep working across navigation. The
 * server's maps, request log and switches are shared with the test, which reads them as proof and
 * changes them to provoke failures. A switch has to be set before the tap whose requests it should
 * affect. Both tests run once per time zone.
 */
import type { Page } from '@playwright/test';
import type { Intranet } from '../dev/intranet/server';
import { BOTH_WAYS, expect, test } from './fixtures';

const cards = (page: Page) => page.locator('page-brevalo-bundle corporate-news news .news-card');
/**
 * A string given as hasText matches part of the text and ignores case, so a title must not also
 * occur inside another card's title: "Company news 1" would match "Company news 12" as well.
 */
const card = (page: Page, title: string) => cards(page).filter({ has: page.locator('.news-title', { hasText: title }) });
/**
 * Ionic keeps covered pages in the document and marks them hidden. During a transition two pages
 * can be unmarked, and the last one is the page on top.
 */
const article = (page: Page) => page.locator('page-news-detail:not(.ion-page-hidden)').last();

interface WikiState {
  favourites: Map<string, number[]>;
  watching: Map<string, Set<number>>;
}
/**
 * The cast copies nothing. The maps are the objects held in the server's state, so a read after a
 * request sees what that request changed.
 */
const wiki = (intranet: Intranet) => intranet.state.areas['wiki'] as WikiState;
const likesOf = (intranet: Intranet, id: number) => {
  const likes = (intranet.state.areas['comments'] as { likes: Map<number, string[]> }).likes;
  // A missing list is stored before it is returned; otherwise a push by the caller would land in
  // an array the server does not know.
  if (!likes.has(id)) likes.set(id, []);
  return likes.get(id)!;
};
/**
 * Reads on the same path are left out. What remains are the attempts to change a saved page,
 * refused ones included.
 */
const favouriteCalls = (intranet: Intranet) => intranet.state.log.filter((l) => l.path.includes('/favourite/toContent/') && l.method !== 'GET');

async function openNewsTab(page: Page) {
  await page.locator('ion-tab-button.tab-news').click();
  await expect(cards(page).first()).toBeVisible();
}

async function openArticle(page: Page, title: string) {
  // The tap goes to the text because the card also holds a like button, which must not open the
  // article.
  await card(page, title).locator('.news-text').click();
  await expect(article(page)).toBeVisible();
}

async function back(page: Page) {
  await article(page).locator('ion-back-button').click();
  // Waits until the closed article has left the document, so that a following openArticle cannot
  // take the old page for the new one.
  await expect(page.locator('page-news-detail')).toHaveCount(0);
}

// The article's time is shown in the phone's zone; the item was written at 22:30 UTC.
const zones = [
  { timezoneId: 'Europe/Berlin', date: '03/05/2025 at 23:30' },
  { timezoneId: 'Asia/Tokyo', date: '03/06/2025 at 07:30' },
];

// In March Berlin is one hour ahead of UTC and stays on the 5th, while Tokyo is nine hours ahead
// and reaches 07:30 on the 6th. A time shown in the wrong zone therefore fails on the day or on
// the hour.
for (const zone of zones) {
  test.describe(`news article (${zone.timezoneId})`, () => {
    test.use({ timezoneId: zone.timezoneId });

    // The tag goes to the first zone alone; the second gets an empty list.
    test('a card opens the article; a like there shows on the card as the server has it; favourite, watch and attachments', { tag: zone === zones[0] ? BOTH_WAYS : [] }, async ({ page, intranet, signIn }) => {
      await signIn();
      await openNewsTab(page);
      await openArticle(page, 'Summer party on the roof');
      const view = article(page);
      await expect(view.locator('.news-body-text')).toHaveText('Full article 3001.');
      await expect(view.locator('.news-picture .news-kicker')).toHaveText('Save the date');
      await expect(view.locator('.news-picture .news-title')).toHaveText('Summer party on the roof');
      await expect(view.locator('.news-picture .news-date')).toHaveText(zone.date);
      await expect(view.locator('.news-intro')).toHaveText('What happened in item 1.');
      // The categories in the order of the map's keys.
      await expect(view.locator('.news-badges ion-badge')).toHaveText(['Demo Intranet', 'Highlights', 'Events', 'Culture', 'Company']);
      // The teaser picture is on the article's own element, never on the document.
      await expect.poll(() => view.evaluate((el) => getComputedStyle(el).getPropertyValue('--news-detail-image'))).toContain('data:image/png');
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--news-detail-image'))).toBe('');

      const likeBar = view.locator('like-action-bar');
      await expect(likeBar.locator('ion-button.like-button')).not.toHaveClass(/\bliked\b/);
      // Meanwhile someone else likes it too: the card must show the server's count, not its own guess.
      likesOf(intranet, 3001).push('jürgen');
      await likeBar.locator('ion-button.like-button').click();
      await expect(likeBar.locator('ion-button.like-button')).toHaveClass(/\bliked\b/);
      // The server held one like, the push above made it two, and the user's own makes three, so
      // the text names the user and two others.
      await expect(likeBar.locator('.like-text')).toHaveText('You and 2 others like this');

      // Saving for later is refused: the star goes back and nothing is saved.
      intranet.state.switches.failWith = { status: 500, path: '/favourite/toContent/' };
      const star = view.locator('ion-button.favourite-button');
      await star.click();
      await expect(page.locator('ion-toast.toast-error')).toContainText('saved pages could not be changed');
      await expect(star.locator('ion-icon')).toHaveAttribute('name', 'star-outline');
      expect(wiki(intranet).favourites.get('demo') ?? []).not.toContain(3001);
      // One logged call means the refused change was not repeated without a new tap.
      expect(favouriteCalls(intranet)).toHaveLength(1);
      await page.locator('ion-toast.toast-error').evaluate((t: HTMLIonToastElement) => t.dismiss());
      // Cleared before the second tap, so that the same request now gets through.
      intranet.state.switches.failWith = undefined;
      await star.click();
      await expect(star.locator('ion-icon')).toHaveAttribute('name', 'star');
      // The icon alone does not prove that anything was stored, so the server's own list is polled
      // as well.
      await expect.poll(() => wiki(intranet).favourites.get('demo') ?? []).toContain(3001);

      const eye = view.locator('ion-button.watch-button');
      await expect(eye.locator('ion-icon')).toHaveAttribute('name', 'eye-outline');
      await eye.click();
      await expect(eye.locator('ion-icon')).toHaveAttribute('name', 'eye');
      expect(wiki(intranet).watching.get('demo')?.has(3001)).toBe(true);

      await view.locator('ion-item.attachments-item').click();
      const attachments = page.locator('attachment-page:not(.ion-page-hidden)');
      await expect(attachments.locator('attachment')).toHaveCount(2);
      await expect(attachments).toContainText('Agenda.pdf');
      await expect(attachments).toContainText('teaser.png');
      await attachments.locator('ion-back-button').click();
      // Leaving the attachments must bring back the same article, still drawn.
      await expect(article(page).locator('.news-body-text')).toBeVisible();
      await page.screenshot({ path: test.info().outputPath('news-article.png') });

      await back(page);
      // The test does not reload the feed after the like, so the card has to pick up the new state
      // by itself.
      const liked = card(page, 'Summer party on the roof').locator('.like-button');
      await expect(liked).toHaveClass(/liked/);
      // anna, jürgen and the user.
      await expect(liked).toHaveText('3 Likes');
    });

    test('an older news plugin: the article from metadata, likes and the teaser picture; a metadata failure warns and shows no like bar; a 403 shows the notice', { tag: zone === zones[0] ? BOTH_WAYS : [] }, async ({ page, intranet, signIn }) => {
      await signIn();
      await openNewsTab(page);
      // Set after the feed has loaded and before the article opens, so the article's requests are
      // the ones that meet the older plugin.
      intranet.state.switches['newsOldPlugin'] = true;
      await openArticle(page, 'Summer party on the roof');
      const view = article(page);
      await expect(view.locator('.news-body-text')).toHaveText('Full article 3001.');
      await expect(view.locator('.news-picture .news-kicker')).toHaveText('Save the date');
      // The metadata's own (empty) category list.
      await expect(view.locator('.news-badges ion-badge')).toHaveText(['Demo Intranet']);
      await expect(view.locator('like-action-bar ion-button.like-button')).not.toHaveClass(/\bliked\b/);
      // One like again, and none by the user: this test needs a server state that the likes of the
      // test before have not touched.
      await expect(view.locator('like-action-bar .like-text')).toHaveText('1 other likes this');
      await expect.poll(() => view.evaluate((el) => getComputedStyle(el).getPropertyValue('--news-detail-image'))).toContain('data:image/png');
      // As long as the metadata can be read, the older plugin is handled without a warning.
      await expect(page.locator('ion-toast.toast-warning')).toHaveCount(0);
      await back(page);

      // The older-plugin switch is still on, so now both the article's usual source and its
      // replacement are missing. Text and title still appear, but the like bar and the comments
      // are left out.
      intranet.state.switches['newsMetadataFail'] = true;
      await openArticle(page, 'Summer party on the roof');
      await expect(page.locator('ion-toast.toast-warning')).toContainText('not running the latest version');
      await expect(article(page).locator('.news-body-text')).toHaveText('Full article 3001.');
      await expect(article(page).locator('.news-title')).toHaveText('Summer party on the roof');
      await expect(article(page).locator('like-action-bar')).toHaveCount(0);
      await expect(article(page).locator('comment-list')).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath('news-article-old-plugin.png') });
      await page.locator('ion-toast.toast-warning').evaluate((t: HTMLIonToastElement) => t.dismiss());
      await back(page);

      // Both switches go back first, so the restricted item is opened against the current plugin
      // and the notice cannot stem from the earlier failures.
      intranet.state.switches['newsOldPlugin'] = false;
      intranet.state.switches['newsMetadataFail'] = false;
      await card(page, 'Company news 9').scrollIntoViewIfNeeded();
      await card(page, 'Company news 9').locator('.news-text').click();
      await expect(page.locator('data-classification')).toContainText('This content is restricted');
      // The log has no request for this item's view path: the notice appears without the content
      // having been asked for there.
      expect(intranet.state.log.some((l) => l.path.endsWith('/content/view/3009'))).toBe(false);
    });
  });
}
