/*
 * Drives the microblog screens in a browser against the intranet double, whose state the tests
 * change directly and read back. A typical test signs in, opens the timeline through its tab,
 * scrolls until a known post has been loaded and then acts on that card. What the screen shows is
 * often paired with what the double recorded, as request log entries or downloads. Switches,
 * edited posts and held routes must be in place before the step that sends the request they
 * affect. Cards are found by their text, so the tests depend on the wording and ids of the
 * double's posts.
 */
import type { Page } from '@playwright/test';
import { attachmentDownloads } from '../dev/intranet/routes/attachments';
import { commentsArea } from '../dev/intranet/routes/comments';
import { microblogArea } from '../dev/intranet/routes/microblog';
import type { Intranet } from '../dev/intranet/server';
import { BOTH_WAYS, expect, login, swipeDown, test } from './fixtures';

const timeline = (page: Page) => page.locator('microblog-page');
const card = (page: Page, text: string) => timeline(page).locator('.post-card', { hasText: text });
/**
 * Ionic keeps earlier pages in the DOM with the class ion-page-hidden, so hidden details are left
 * out and the last of the remaining ones is taken.
 */
const detail = (page: Page) => page.locator('micropost-detail-page:not(.ion-page-hidden)').last();

/**
 * The helper is handed an object with nothing but a state getter, hence the cast. The list is read
 * anew on every call, which lets expect.poll wait for a download to arrive.
 */
const downloads = (intranet: Intranet) => attachmentDownloads({ state: () => intranet.state } as never);

/**
 * The method must match exactly, the path by substring. The query is a separate field of the log
 * entry, so offsets are read from there and not from the path.
 */
const sent = (intranet: Intranet, method: string, part: string) =>
  intranet.state.log.filter((r) => r.method === method && r.path.includes(part));

/**
 * Waits for a known post, so callers start with a first page that has already been drawn.
 */
async function openTimeline(page: Page) {
  await page.locator('ion-tab-button.tab-microblog').click();
  await expect(card(page, 'The canteen has a new menu.')).toBeVisible();
}

/** Scrolls the timeline until the post shows. */
async function scrollTo(page: Page, text: string) {
  // Older posts are loaded by scrolling, so each failed attempt scrolls to the bottom again and
  // may bring in another page. The short timeout of one second matters: a longer wait would sit on
  // a page that has no such post instead of asking for the next. The scroll takes 0 ms, so no
  // animation has to finish first.
  await expect(async () => {
    await timeline(page).locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
    await expect(card(page, text)).toBeVisible({ timeout: 1000 });
  }).toPass();
  // Playwright counts an element as visible even outside the viewport, so the card still has to be
  // brought into view.
  await card(page, text).scrollIntoViewIfNeeded();
}

test.describe('microblog timeline', () => {
  test('placeholders, ten posts with "new" above the stored refresh id, paging on, and the chip for posts of another user', async ({
    page,
    intranet,
  }) => {
    // The server last saw demo read up to post 495.
    intranet.state.switches['microblogLastRefreshId'] = 495;
    // The clock has to be installed before the app starts its timers, or the jump of 30 seconds
    // further down would not reach the poll. Until that jump, time runs on at its normal pace.
    await page.clock.install();
    await login(page, intranet);
    let release!: () => void;
    // The promise executor runs at once, so release is set by the time it is called; the compiler
    // can't see that, hence the "!" in its declaration.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Registered before the tab is opened, so the first search hangs and the placeholders stay
    // long enough to be counted.
    await page.route('**/rest/microblog/1.0/microposts/search*', async (route) => {
      await held;
      await route.continue();
    });
    await page.locator('ion-tab-button.tab-microblog').click();
    await expect(timeline(page).locator('post-placeholder')).toHaveCount(3);
    release();
    await expect(timeline(page).locator('.post-card')).toHaveCount(10);
    await expect(timeline(page).locator('post-placeholder')).toHaveCount(0);
    await page.unroute('**/rest/microblog/1.0/microposts/search*');
    // 501 is newer than 495, 495 itself is not.
    await expect(card(page, 'The canteen has a new menu.').locator('.new-badge')).toHaveText('new');
    await expect(card(page, 'New phones have arrived.').locator('.new-badge')).toHaveCount(0);
    await expect(card(page, 'New phones have arrived.').locator('.like-text')).toHaveText('1 Like');

    await scrollTo(page, 'Old laptops go back on Friday.');
    // Exactly two searches: offset 0 brings ten posts and offset 10 the other four, which makes
    // the 14 counted next. A page asked for twice would add an entry and fail here.
    expect(sent(intranet, 'GET', '/microposts/search').map((r) => new URLSearchParams(r.query).get('offset'))).toEqual(['0', '10']);
    await expect(timeline(page).locator('.post-card')).toHaveCount(14);

    // These posts are created by another user straight on the server, so the app can learn of them
    // only by asking.
    for (const html of ['<p>One</p>', '<p>Two</p>', '<p>Three</p>']) {
      const posted = await fetch(intranet.url + '/__control/microblog/post', {
        method: 'POST',
        body: JSON.stringify({ user: 'anna', topicId: 6, html }),
      });
      expect(posted.status).toBe(200);
    }
    // The new-post poll's next tick.
    await page.clock.fastForward(30000);
    const chip = timeline(page).locator('ion-chip.new-posts-chip');
    await expect(chip).toHaveText('3 new posts');
    await expect(page.locator('ion-tab-button.tab-microblog ion-badge')).toHaveText('3');
    await chip.click();
    await expect(card(page, 'Three')).toBeVisible();
    await expect(chip).toHaveCount(0);
    await expect(page.locator('ion-tab-button.tab-microblog ion-badge')).toHaveCount(0);
  });

  test('a first page that fails shows the box instead of the welcome card; "Try again" loads the posts', async ({ page, intranet }) => {
    await login(page, intranet);
    // Set after the login and limited to the search path, so the other requests still get their
    // normal answers.
    intranet.state.switches.failWith = { status: 500, path: '/microposts/search' };
    await page.locator('ion-tab-button.tab-microblog').click();
    const box = timeline(page).locator('error-box .qn-error-box');
    await expect(box).toContainText('error loading the microblog timeline');
    // A failed load must not look like an empty timeline, so neither the welcome card nor a
    // leftover placeholder may stand beside the box.
    await expect(timeline(page).locator('ion-card.welcome-card')).toHaveCount(0);
    await expect(timeline(page).locator('post-placeholder')).toHaveCount(0);
    // Cleared before the retry, which would otherwise run into the same 500.
    intranet.state.switches.failWith = undefined;
    await box.locator('.qn-retry-button').click();
    await expect(timeline(page).locator('.post-card')).toHaveCount(10);
    await expect(timeline(page).locator('error-box')).toHaveCount(0);
  });

  test('a like is one request per post and shows what the server answered', async ({ page, intranet }) => {
    await login(page, intranet);
    await openTimeline(page);
    const like = card(page, 'New phones have arrived.').locator('.like-button');
    await like.click();
    await expect(like.locator('.like-text')).toHaveText('2 Likes');
    // The button lies inside the card, whose content opens the detail when tapped; the unchanged
    // address shows that the like did not do so too.
    await expect(page).toHaveURL(/\/MicroblogPage$/);
    expect(sent(intranet, 'POST', '/microposts/495/like')).toHaveLength(1);
    // An answer that is neither "true" nor "false" changes nothing and says so.
    await page.route('**/microposts/495/like', (route) => route.fulfill({ status: 200, body: 'maybe' }));
    await like.click();
    await expect(page.getByText('There was an error processing your Like.', { exact: false })).toBeVisible();
    await expect(like.locator('.like-text')).toHaveText('2 Likes');
  });
});

test.describe('micropost detail', () => {
  test('replies replace the placeholders, only the newest has the menu, and deleting it (204) removes it', async ({ page, intranet }) => {
    await login(page, intranet);
    await openTimeline(page);
    await scrollTo(page, 'Which dessert next week?');
    // The post's answer is held until the placeholders have been seen.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The pattern has no trailing wildcard, so it holds the post itself but not paths below it,
    // such as its like.
    await page.route('**/rest/microblog/1.0/microposts/455', async (route) => {
      await held;
      await route.continue();
    });
    await card(page, 'Which dessert next week?').locator('.micropost-content').click();
    await expect(detail(page).locator('post-placeholder')).toHaveCount(3);
    release();
    await expect(detail(page).locator('ion-card.reply-card')).toHaveCount(2);
    await expect(detail(page).locator('h2.replies-heading')).toHaveText('2 Replies');
    const mine = detail(page).locator('ion-card.reply-card', { hasText: 'Cheesecake!' });
    await expect(mine.locator('ion-button.micropost-menu')).toHaveCount(1);
    // Together with the line above this proves that the one menu in the whole detail belongs to
    // this reply: the other reply and the post itself have none.
    await expect(detail(page).locator('ion-button.micropost-menu')).toHaveCount(1);

    await mine.locator('ion-button.micropost-menu').click();
    await expect(page.locator('popover-menu ion-item.menu-delete')).toHaveText('Delete');
    await page.locator('popover-menu ion-item.menu-delete').click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Delete reply');
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Are you sure you want to delete the reply of Dana Demo? You will not be able to restore it!');
    await page.locator('ion-alert button.confirm-delete').click();
    await expect(page.getByText('The reply of Dana Demo has been deleted.')).toBeVisible();
    await expect(detail(page).locator('ion-card.reply-card')).toHaveCount(1);
    // The card vanishing could be a change on the screen alone, so the log must also show a single
    // DELETE for reply 457.
    expect(sent(intranet, 'DELETE', '/microposts/457')).toHaveLength(1);
  });

  test('deleting an own post without replies goes back to a timeline without it', async ({ page, intranet }) => {
    await login(page, intranet);
    await openTimeline(page);
    await scrollTo(page, 'Who has a spare USB-C cable?');
    await card(page, 'Who has a spare USB-C cable?').locator('.micropost-content').click();
    // No reply has a menu here, so the locator finds just the post's own button; with two matches
    // Playwright would refuse the click.
    await detail(page).locator('ion-button.micropost-menu').click();
    await page.locator('popover-menu ion-item.menu-delete').click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Delete post');
    await page.locator('ion-alert button.confirm-delete').click();
    await expect(page.getByText('The post of Dana Demo has been deleted.')).toBeVisible();
    await expect(page).toHaveURL(/\/MicroblogPage$/);
    await expect(card(page, 'Who has a spare USB-C cable?')).toHaveCount(0);
  });
});

test('posts already shown follow the server after a reload: text, files and the detail\'s likes', async ({ page, intranet }) => {
  await login(page, intranet);
  await openTimeline(page);
  const phones = card(page, 'New phones have arrived.');
  // Makes sure there are files to lose. Without it, the count of 0 after the refresh would prove
  // nothing.
  await expect(phones.locator('attachment-preview attachment')).not.toHaveCount(0);
  const posts = microblogArea(intranet.state).posts;
  // Changes the stored post in place, behind the app's back. The old text goes with it, so the
  // locator "phones" must end up matching nothing and the card is looked up anew by its new text.
  Object.assign(posts.get(495)!, { renderedContent: '<p>The phones are sold out.</p>', attachmentMetadata: [] });
  // Starts the refresh without a drag. The hand-made event carries a complete function, as Ionic's
  // own does, so a handler can call it.
  await timeline(page)
    .locator('ion-refresher')
    .evaluate((r) => r.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } })));
  const edited = card(page, 'The phones are sold out.');
  await expect(edited).toBeVisible();
  await expect(phones).toHaveCount(0);
  await expect(edited.locator('attachment-preview attachment, image-gallery-preview img')).toHaveCount(0);

  await card(page, 'The canteen has a new menu.').locator('.micropost-content').click();
  const likes = detail(page).locator('like-action-bar .like-text');
  await expect(likes).toHaveText('You and 1 other like this');
  // Replaces the likers of post 501 on the server by demo alone, so "You and 1 other" has to
  // become "You" once the post is loaded again.
  commentsArea({ state: () => intranet.state } as never).likes.set(501, ['demo']);
  // Back from the author's profile, the detail loads the post again.
  await detail(page).locator('.detail-post .avatar-button').click();
  await expect(page).toHaveURL(/MicropostDetailPage\/Profile/);
  await page.locator('profile-page:not(.ion-page-hidden) ion-back-button').click();
  await expect(likes).toHaveText('You like this');
});

test.describe('micropost attachments', () => {
  test('pictures, files, videos and linked pages answer their own taps', { tag: BOTH_WAYS }, async ({ page, intranet, signIn }) => {
    await signIn();
    await openTimeline(page);
    await scrollTo(page, 'Photos from the team day');
    const gallery = card(page, 'Photos from the team day');
    await expect(gallery.locator('.gallery .tile')).toHaveCount(4);
    // Four tiles for five pictures: the last one carries "+1", and the full list opened below has
    // all five.
    await expect(gallery.locator('button.more-overlay')).toHaveText('+1');
    const files = gallery.locator('attachment-preview attachment');
    await expect(files).toHaveCount(3);
    // Attachment rows: name, then size, type and who uploaded it.
    await expect(files.first().locator('.attachment-name')).toHaveText('rota-1.pdf');
    await expect(files.first().locator('.attachment-details')).toHaveText(/1\.17 KB - pdf - Anna/);
    await expect(gallery.locator('ion-button.show-more-files')).toHaveText('Show one more attachment');
    await gallery.locator('button.more-overlay').click();
    await expect(page.locator('image-list img.list-image')).toHaveCount(5);
    await page.locator('image-list ion-button.close-images').click();
    await expect(page.locator('image-list')).toHaveCount(0);

    await files.first().click();
    // The download reaches the double some time after the tap, so it is polled for. Comparing the
    // whole list also shows that the tap fetched this one file and nothing else.
    await expect.poll(() => downloads(intranet).map((d) => [d.pageId, d.name, d.noScaling])).toEqual([[468, 'rota-1.pdf', 'true']]);
    await expect(page).toHaveURL(/\/MicroblogPage$/);

    const videos = card(page, 'How to set up the new phone');
    await videos.scrollIntoViewIfNeeded();
    // One player for the valid id, none for the hostile one, and each frame sandboxed.
    const frames = videos.locator('iframe.video-frame');
    await expect(frames).toHaveCount(1);
    await expect(frames).toHaveAttribute('src', 'https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ');
    await expect(frames).toHaveAttribute('sandbox', /allow-scripts/);
    // The page the user may not read is left out without a message.
    await expect(videos.locator('ion-item.linked-page')).toHaveText([/Welcome/]);
    await expect(page.locator('ion-toast')).toHaveCount(0);

    await videos.locator('button.video-placeholder').click();
    await expect(videos.locator('video.video-player')).toHaveAttribute('src', /^blob:/);
    // The first player is awaited before the second is started, which fixes the order 467, 466
    // that the download check expects.
    const other = card(page, 'Recording of the outage review.');
    await other.locator('button.video-placeholder').click();
    await expect(other.locator('video.video-player')).toHaveAttribute('src', /^blob:/);
    await expect.poll(() => downloads(intranet).filter((d) => d.name === 'video.mp4').map((d) => d.pageId)).toEqual([467, 466]);
    // Blob addresses can be read only from within the page, so the fetch runs there. The first 17
    // characters are just the length of "video of post 467". Both files are called video.mp4, and
    // comparing their contents shows that one post's video is not served for the other's.
    const texts = await page.evaluate(async () => {
      const players = [...document.querySelectorAll<HTMLVideoElement>('video.video-player')];
      return Promise.all(players.map(async (v) => (await (await fetch(v.src)).text()).slice(0, 17)));
    });
    expect(texts).toEqual(['video of post 467', 'video of post 466']);
    await expect(page).toHaveURL(/\/MicroblogPage$/);

    await videos.locator('ion-item.linked-page', { hasText: 'Welcome' }).click();
    await expect(page).toHaveURL(/\/ConfluenceSearchPage\/ConfluencePage\/1001$/);
  });
});

test('gallery tiles whose preview is missing show the full picture, and one that can\'t be had shows as broken', async ({ page, intranet }) => {
  // The double has no previews at all; the full picture of the second photo fails too.
  await page.route('**/download/attachments/468/photo-2.png*', (route) => route.fulfill({ status: 404, body: '{}' }));
  await login(page, intranet);
  await openTimeline(page);
  await scrollTo(page, 'Photos from the team day');
  const tiles = card(page, 'Photos from the team day').locator('.gallery .tile');
  await expect(tiles).toHaveCount(4);
  // Waits until no tile is loading any more, so the checks on the single tiles see final results.
  await expect(tiles.locator('ion-spinner')).toHaveCount(0);
  // nth counts from 0, so tile 1 is the second photo, the one whose full picture answers 404.
  await expect(tiles.nth(1).locator('.broken-picture')).toHaveAttribute('aria-label', 'Picture not available');
  for (const n of [0, 2, 3]) {
    await expect(tiles.nth(n).locator('img.gallery-image')).toHaveAttribute('src', /^data:image\//);
    await expect(tiles.nth(n).locator('.broken-picture')).toHaveCount(0);
  }

  // The list of all pictures is a card over the timeline, which a swipe down closes; the broken one shows so there too.
  await card(page, 'Photos from the team day').locator('button.more-overlay').click();
  await expect(page.locator('ion-modal.image-list-modal')).toHaveClass(/modal-card/);
  await expect(page.locator('image-list .image-entry').nth(1).locator('.broken-picture')).toBeVisible();
  await expect(page.locator('image-list ion-spinner')).toHaveCount(0);
  await swipeDown(page, page.locator('image-list ion-title'));
  await expect(page.locator('image-list')).toHaveCount(0);
});

test.describe('hostile microblog content', () => {
  test('script, handlers and a user name with markup run nothing and show as text', async ({ page, intranet }) => {
    // Init scripts run before the page's own, so this must be registered before the login. Any
    // alert would leave 99 in the marker, while the handler in the user name would leave 11; the
    // last check wants it unset.
    await page.addInitScript(() => {
      window.alert = () => ((window as unknown as { __pwned: number }).__pwned = 99);
    });
    await login(page, intranet);
    await openTimeline(page);
    await scrollTo(page, 'Click me');
    const hostile = card(page, 'Click me');
    // toHaveText compares the text content, so the tags must appear as characters. Had they been
    // parsed as markup, they would be missing from it.
    await expect(hostile.locator('profilename')).toHaveText('Mallory <b>Markup</b><img src="x" onerror="window.__pwned=11">');
    await expect(hostile.locator('.micropost-content script, .micropost-content [onclick], .micropost-content [onerror]')).toHaveCount(0);
    // Gives a click handler that had survived the chance to run. A tap on the content also opens
    // the detail, so the tab button is used next to get back to the timeline.
    await hostile.locator('.micropost-content p').click();
    await page.locator('ion-tab-button.tab-microblog').click();
    await scrollTo(page, 'Phishing wave');
    await expect(card(page, 'Phishing wave').locator('iframe')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});
