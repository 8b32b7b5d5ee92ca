/*
 * Reads, likes, writes and deletes comments on one discussion page and checks that the list, the
 * counters and the intranet double's data agree. The tests begin with openDiscussion, which
 * returns once the first 20 of 25 comments are on screen; the positions and totals used later
 * build on that. Some tests change the double's data while the page is open, so that the screen
 * and the server disagree on purpose. The last part checks the editor's title in two languages.
 */
import type { Page } from '@playwright/test';
import { commentsArea } from '../dev/intranet/routes/comments';
import type { Intranet } from '../dev/intranet/server';
import { expect, login, openPage, pageView, swipeDown, test } from './fixtures';

/**
 * Returns the double's own data and not a copy: the deletion test changes an author through it.
 * The cast is there because the context has nothing but state().
 */
const area = (intranet: Intranet) => commentsArea({ state: () => intranet.state } as never);
const cards = (page: Page) => pageView(page).locator('comment-list comment .comment-card:visible');

async function openDiscussion(page: Page, intranet: Intranet): Promise<void> {
  await login(page, intranet);
  await openPage(page, 'Summer party');
  // Waits for the full first batch, since later steps pick cards by position.
  await expect(cards(page)).toHaveCount(20);
}

test.describe('comments', () => {
  test('a person reads the comments page by page and likes one, and the page shows who likes it', async ({ page, intranet }) => {
    await openDiscussion(page, intranet);
    const view = pageView(page);
    await expect(view.locator('.comment-count')).toHaveText('25 Comments');
    await expect(view.locator('.inline-comments-button')).toHaveText(/9 Inline Comments/);
    await expect(view.locator('like-action-bar .like-text')).toHaveText('2 others like this');

    // Page comments and inline comments share the path, so the query decides which requests count
    // here.
    const loads = () => intranet.state.log.filter((l) => l.path.includes('/comment/1040') && l.query.includes('inline=false'));
    await cards(page).last().scrollIntoViewIfNeeded();
    await view.locator('ion-content').evaluate((c: HTMLElement & { scrollToBottom(): Promise<void> }) => c.scrollToBottom());
    await expect(cards(page)).toHaveCount(25);
    // Never two requests for one offset; at the end the scroll may ask once more and get nothing.
    const offsets = loads().map((l) => new URLSearchParams(l.query).get('offset'));
    // The first batch starts at 0 and holds 20 comments, so the next one starts at 20 and brings
    // the remaining 5.
    expect(offsets.slice(0, 2)).toEqual(['0', '20']);
    // A set drops repeats: offsets of 0, 20 and 20 would give a size of 2 against a length of 3.
    expect(new Set(offsets).size).toBe(offsets.length);

    const first = cards(page).first();
    await expect(first.locator('.comment-like')).toHaveText(/1 Like/);
    await first.locator('.comment-like').click();
    await expect(first.locator('.comment-like')).toHaveText(/2 Likes/);
    await expect(first.locator('.comment-like.liked')).toBeVisible();
    // The like has reached the server: "anna" was there before, and the signed-in user "demo" was
    // added after her.
    expect(area(intranet).likes.get(7001)).toEqual(['anna', 'demo']);

    await view.locator('like-action-bar .like-button').click();
    // Likes of the page are counted apart from those of a comment. The user's own like is named
    // separately, so the number of others stays at 2.
    await expect(view.locator('like-action-bar .like-text')).toHaveText('You and 2 others like this');
  });

  test('the counts follow what happened: two written, one deleted, one inline answer', async ({ page, intranet }) => {
    await openDiscussion(page, intranet);
    const view = pageView(page);
    await expect(view.locator('.comment-count')).toHaveText('25 Comments');
    const editor = page.locator('comment-editor:not(.ion-page-hidden)');
    // Two comments in a row show that the counter moves with each one and not just with the first:
    // 25, then 26, then 27.
    for (const text of ['First of two', 'Second of two']) {
      await view.locator('ion-fab-button.reply-button').click();
      await editor.locator('.maineditor').click();
      await page.keyboard.type(text);
      await editor.locator('ion-button.send-button').click();
      // The comment must be in the list before the next round opens the editor again.
      await expect(view.locator('comment', { hasText: text })).toHaveCount(1);
    }
    await expect(view.locator('.comment-count')).toHaveText('27 Comments');

    // The second card belongs to the signed-in user, so it has the menu.
    await cards(page).nth(1).locator('.comment-menu').click();
    await page.locator('ion-action-sheet button', { hasText: 'Delete comment' }).click();
    await page.locator('ion-alert button', { hasText: 'Delete' }).click();
    await expect(view.locator('.comment-count')).toHaveText('26 Comments');

    await view.locator('ion-button.inline-comments-button').click();
    const inline = page.locator('inline-comment-modal-page');
    // The answer is written only after the thread has loaded.
    await expect(inline.locator('inline-comment')).not.toHaveCount(0);
    await inline.locator('.maineditor').click();
    await page.keyboard.type('An inline answer');
    await inline.locator('ion-button.send-button').click();
    await expect(inline.locator('inline-comment', { hasText: 'An inline answer' })).toHaveCount(1);
    await swipeDown(page, inline.locator('.inline-title'));
    await expect(inline).toHaveCount(0);
    // The page's own counter has to follow an answer given in the view above it: 9 becomes 10 once
    // that view is closed.
    await expect(view.locator('.inline-comments-button')).toHaveText(/10 Inline Comments/);
  });

  test('only the author gets the delete menu, and a refused deletion shows a toast', async ({ page, intranet }) => {
    await openDiscussion(page, intranet);
    // The locator is looked up anew at each use, so it means whichever card is second at that
    // moment. That works here because nothing is removed until the last deletion.
    const own = cards(page).nth(1);
    await expect(own.locator('.comment-menu')).toBeVisible();
    await expect(cards(page).first().locator('.comment-menu')).toHaveCount(0);

    // Someone else's comment, as another device would show it after an author change on the server.
    area(intranet).comments.find((c) => c.id === 7002)!.author = 'anna';
    await own.locator('.comment-menu').click();
    await page.locator('ion-action-sheet button', { hasText: 'Delete comment' }).click();
    await page.locator('ion-alert button', { hasText: 'Delete' }).click();
    await expect(page.locator('ion-toast').last()).toContainText('could not be deleted');
    // The refused comment stays in the list, which still has all 20 cards.
    await expect(cards(page)).toHaveCount(20);

    area(intranet).comments.find((c) => c.id === 7002)!.author = 'demo';
    await own.locator('.comment-menu').click();
    await page.locator('ion-action-sheet button', { hasText: 'Delete comment' }).click();
    await page.locator('ion-alert button', { hasText: 'Delete' }).click();
    // One card less, and no further batch was loaded to fill the gap.
    await expect(cards(page)).toHaveCount(19);
    expect(area(intranet).comments.some((c) => c.id === 7002)).toBe(false);
  });

  test('a comment holding script and handlers and a display name holding markup run nothing in the list', async ({ page, intranet }) => {
    await openDiscussion(page, intranet);
    const hostile = cards(page).nth(4);
    // The second selector accepts an id with something put in front of it, so the check holds
    // whether or not the app prefixes ids from comments.
    await expect(hostile.locator('#hostile-comment, [id$="hostile-comment"]')).toContainText('Harmless words');
    // The whole name, tags included, is expected as visible text.
    await expect(cards(page).nth(3).locator('profileName')).toHaveText('<img src="x" onerror="window.__hostile=(window.__hostile||0)+1">Mallory <b>Markup</b>');
    // The click is there to set off a handler, and where the link leads doesn't matter, so a click
    // that fails is ignored.
    await hostile.locator('a', { hasText: 'a link' }).click().catch(() => undefined);
    await hostile.hover();
    // Read after the click and the hover, so that handlers waiting for either have had their
    // chance to run.
    expect(await page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile)).toBeUndefined();
    await expect(hostile.locator('script, [onerror], [onclick], [onmouseover]')).toHaveCount(0);
  });
});

for (const { locale, comment, reply } of [
  { locale: 'en-US', comment: 'New comment', reply: 'Reply to comment' },
  { locale: 'de-DE', comment: 'Neuer Kommentar', reply: 'Auf Kommentar antworten' },
]) {
  test.describe(`comment editor in ${locale}`, () => {
    test.use({ locale });

    test('is titled for a new comment or for a reply', async ({ page, intranet }) => {
      await openDiscussion(page, intranet);
      const editor = page.locator('comment-editor:not(.ion-page-hidden)');
      await pageView(page).locator('ion-fab-button.reply-button').click();
      await expect(editor.locator('ion-title')).toHaveText(comment);
      await editor.locator('ion-back-button').click();
      // The first editor must be gone before the second opens, or the title check could still read
      // the old one. Nothing was typed, so leaving asks no question.
      await expect(page.locator('comment-editor')).toHaveCount(0);

      await cards(page).first().locator('ion-button.comment-reply').click();
      await expect(editor.locator('ion-title')).toHaveText(reply);
    });
  });
}
