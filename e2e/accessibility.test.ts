/*
 * Walks the app screen by screen against the intranet double and hands each screen reached to
 * `expectAccessible`. A walk first waits for something that belongs to the screen, because a check
 * on a half-loaded one would look at too little. The check's own assertions are soft, so a fault
 * is recorded and the walk goes on to the next screen, while a failed wait or click ends the test.
 * Most walks leave a pushed screen through `back` before opening the next. One test needs no
 * intranet: it tries `touchTargetFaults` on a small hand-written page.
 */
import type { Page } from '@playwright/test';
import type { Intranet } from '../dev/intranet/server';
import { EVENT_UUIDS } from '../dev/intranet/seed/events';
import { expectAccessible, touchTargetFaults } from './accessibility';
import { expect, login, openPage, pageView, test, wizardSteps } from './fixtures';

/**
 * Ionic keeps covered pages in the DOM and marks them `ion-page-hidden`, so a bare selector could
 * match a page that cannot be tapped. When several are unhidden, the last in document order is
 * taken.
 */
const front = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`).last();

/**
 * Waits until no page matching the selector is left, hidden ones included, so the next step cannot
 * hit the page being removed. It therefore suits only a selector with a single instance on the
 * stack: with two of them, going back once would leave a count of 1 and fail.
 */
async function back(page: Page, selector: string) {
  await front(page, selector).locator('ion-back-button').click();
  await expect(page.locator(selector)).toHaveCount(0);
}

test.describe('accessibility', () => {
  // Each tab's walk is a test of its own, so the walks run side by side and each stays short.
  const tabWalks: [string, (page: Page, intranet: Intranet) => Promise<void>][] = [
    [
      'the first-start questions, the wiki search and a wiki page',
      async (page, intranet) => {
        await page.goto('/');
        await expect(page.locator('ion-button.push-next')).toBeVisible();
        await expectAccessible(page, 'first-start questions');
        await login(page, intranet);
        await expectAccessible(page, 'wiki search');
        await openPage(page, 'Welcome');
        await expectAccessible(page, 'wiki page');
        await back(page, 'page-confluence-page');
      },
    ],
    [
      'the people directory and a profile',
      async (page, intranet) => {
        // Each walk logs in for itself: the walks become separate tests, so none can build on a
        // session or screen another one left.
        await login(page, intranet);
        await page.locator('ion-tab-button.tab-kiv').click();
        await expect(page.locator('page-contacts')).toBeVisible();
        await expectAccessible(page, 'people');
        await page.locator('page-contacts search-field input').first().fill('Anna');
        const result = page.locator('page-contacts ion-card.results-card ion-item.result-row').first();
        await expect(result).toBeVisible();
        await expectAccessible(page, 'people search');
        await result.click();
        await expect(front(page, 'profile-page').locator('h1.profile-full-name')).toBeVisible();
        await expectAccessible(page, 'profile');
        await back(page, 'profile-page');
      },
    ],
    [
      'the microblog and a post',
      async (page, intranet) => {
        await login(page, intranet);
        await page.locator('ion-tab-button.tab-microblog').click();
        const post = page.locator('microblog-page .post-card', { hasText: 'The canteen has a new menu.' });
        await expect(post).toBeVisible();
        await expectAccessible(page, 'microblog');
        await post.locator('.micropost-content').first().click();
        await expect(front(page, 'micropost-detail-page').locator('micropost').first()).toBeVisible();
        await expectAccessible(page, 'post detail');
        await back(page, 'micropost-detail-page');
      },
    ],
    [
      'the news and an article',
      async (page, intranet) => {
        await login(page, intranet);
        await page.locator('ion-tab-button.tab-news').click();
        const news = page.locator('page-brevalo-bundle corporate-news news .news-card').first();
        await expect(news).toBeVisible();
        await expectAccessible(page, 'news');
        await news.locator('.news-text').click();
        await expect(front(page, 'page-news-detail')).toBeVisible();
        await expectAccessible(page, 'news article');
        await back(page, 'page-news-detail');
      },
    ],
    [
      'the events, an event and its participants',
      async (page, intranet) => {
        await login(page, intranet);
        await page.locator('ion-tab-button.tab-events').click();
        await expect(page.locator('app-event-hub').first()).toBeVisible();
        await expect(page.locator('event-card').first()).toBeVisible();
        await expectAccessible(page, 'events');
        // The deep link hook is set by the app's own script, and the `!` in the next call is gone
        // at run time. Without this wait an early call would throw in the page.
        await page.waitForFunction(() => typeof window.__qnDeepLink === 'function');
        // The address is built from the running double's host and the seeded summer party's id. It
        // opens the event directly, without a tap on a card in the list.
        await page.evaluate((u) => window.__qnDeepLink!(u), `http://${intranet.host}/plugins/tallora/event-hub.action#/eventhub/${EVENT_UUIDS.summerParty}/1`);
        await expect(front(page, 'app-event-detail').locator('h1.event-title')).toBeVisible();
        await expectAccessible(page, 'event');
        await front(page, 'app-event-detail').locator('.participant-count').click();
        await expect(front(page, 'participant-list').locator('ion-item.participant-row').first()).toBeVisible();
        await expectAccessible(page, 'participants');
        // Backs run in the reverse order of opening: the participants lie over the event, whose
        // back button is reachable only once they are gone.
        await back(page, 'participant-list');
        await back(page, 'app-event-detail');
      },
    ],
  ];
  // The tests are registered while the file loads, one per entry, with the entry's text as the
  // start of the title. A new entry in `tabWalks` is thus a new test without further code.
  for (const [screens, walk] of tabWalks) {
    test(`${screens} have names for their controls and pictures, and nothing tappable inside another`, async ({ page, intranet }) => {
      await walk(page, intranet);
    });
  }

  test('the touch check finds small targets and targets inside others, and lets links in sentences be', async ({ page }) => {
    // Each element stands for one rule. The 44×44 button sits exactly on the limit and passes,
    // since only sizes below it count; the hidden one is skipped before it is measured.
    await page.setContent(`
      <button class="small" style="width: 30px; height: 24px">×</button>
      <button class="big" style="width: 44px; height: 44px">+</button>
      <div role="button" class="row" style="height: 60px"><button class="inner" style="width: 48px; height: 48px">Bin</button></div>
      <p>Read <a href="#a" class="sentence">the guide</a> first.</p>
      <p><a href="#b" class="alone">Alone</a></p>
      <button hidden class="hidden">Hidden</button>
    `);
    // Faults come in document order. The inner button is 48×48, so its size is fine and only its
    // place inside the `role=button` row is reported; the row takes its name "Bin" from the text
    // it contains. The first link is skipped because its paragraph says more than the link does,
    // whereas the second is its paragraph's whole text and is measured. Its size depends on the
    // font, hence the pattern instead of fixed numbers.
    expect(await touchTargetFaults(page)).toEqual([
      'button.small "×" is 30×24 px',
      'button.inner "Bin" lies inside div.row "Bin"',
      expect.stringMatching(/^a\.alone "Alone" is \d+×\d+ px$/),
    ]);
  });

  test('the More tab, its screens, lunch, profile editing and the system list', async ({ page, intranet }) => {
    // Triples the test's timeout, as this one test scans many screens in a row.
    test.slow();
    await login(page, intranet);
    await page.locator('ion-tab-button.tab-more').click();
    await expect(page.locator('more .settings-entry')).toBeVisible();
    await expectAccessible(page, 'more');
    for (const [entry, screen] of [
      ['settings-entry', 'page-settings'],
      ['about-entry', 'app-about-this-app'],
    ]) {
      await page.locator(`more .${entry}`).click();
      await expect(front(page, screen)).toBeVisible();
      await expectAccessible(page, screen);
      await back(page, screen);
    }

    await page.locator('more .mensaro-entry').click();
    // Finds an entry by its dish, so the steps below do not depend on the order of the menu.
    const lunch = (title: string) => page.locator('mensaro .lunch-entry', { hasText: title });
    await expect(lunch('Burrito')).toBeVisible();
    await expectAccessible(page, 'lunch');
    // Locators are looked up anew at each use, so this list can be built once and its later
    // entries still work after the lunch page has been left and returned to.
    for (const [open, screen] of [
      [lunch('Burrito').locator('.lunch-addguest'), 'addguest'],
      [lunch('Lentil soup').locator('.lunch-vote'), 'ratelunch'],
      [page.locator('mensaro ion-card.weekly-link'), 'weekly-overview'],
    ] as const) {
      await open.click();
      await expect(front(page, screen)).toBeVisible();
      await expectAccessible(page, screen);
      await back(page, screen);
    }
    // Lunch itself stayed open under the three screens above; the More tab's entries can be tapped
    // again only after this.
    await back(page, 'mensaro');
    await page.locator('more ion-button.more-edit-profile').click();
    await expect(front(page, 'profile-edit').locator('[data-field]').first()).toBeVisible();
    await expectAccessible(page, 'profile editing');
    await back(page, 'profile-edit');

    // Comes last because the walk does not return from the system list to the More tab.
    await page.locator('more .switch-system-entry').click();
    await expect(page.locator('h2.choose')).toBeVisible();
    await expectAccessible(page, 'system list');
    // The bin is a target of its own, big enough for a thumb.
    const bin = await page.locator('ion-item.system-row ion-button.delete-button').boundingBox();
    // Measures the `ion-button` element itself, while the touch check measures the native button
    // inside its shadow root. `boundingBox` gives null for a bin that is not visible, and the `!`
    // then makes this line throw, which fails the test as well.
    expect(bin!.width).toBeGreaterThanOrEqual(44);
    expect(bin!.height).toBeGreaterThanOrEqual(44);
  });

  test('the add-system steps, the spaces, launchpad and page tree, and the editors pass the same check', async ({ page, intranet }) => {
    test.slow();
    await page.goto('/');
    await page.locator('ion-button.push-next').click();
    await page.locator('ion-button.analytics-accept').click();
    await page.locator('ion-button.login-button').click();
    // The set-up is driven here by hand rather than through `login`, so that the callback can
    // check every step the wizard reports, under that step's name.
    await wizardSteps(page, intranet, 'demo', 'demo', (step) => expectAccessible(page, `${step} step`));
    await expect(page).toHaveURL(/\/QuentaHome\/ConfluenceSearchPage$/);

    const search = page.locator('page-confluence-search');
    await search.locator('.view-switch .spaces-segment [role=tab]').click();
    await expect(search.locator('.spaces-view ion-card.other-spaces .space-name').first()).toBeVisible();
    await expectAccessible(page, 'spaces');
    // Leaves the spaces for the first view of the switch before a page is opened by its title.
    await search.locator('.view-switch [role=tab]').first().click();

    await openPage(page, 'Launchpad');
    await expect(pageView(page).locator('link-display').first()).toBeVisible();
    await expectAccessible(page, 'launchpad');
    await pageView(page).locator('ion-button.tree-button').click();
    await expect(front(page, 'page-page-tree').locator('.entry-title').first()).toBeVisible();
    await expectAccessible(page, 'page tree');
    // The reply button used next belongs to the page the tree was opened from, so the tree has to
    // go first.
    await back(page, 'page-page-tree');

    await pageView(page).locator('ion-fab-button.reply-button').click();
    await expect(front(page, 'comment-editor').locator('.maineditor')).toBeVisible();
    await expectAccessible(page, 'comment editor');
    await back(page, 'comment-editor');

    // The wiki page stays open in its own tab; switching tabs needs no way back through it.
    await page.locator('ion-tab-button.tab-microblog').click();
    await page.locator('microblog-page ion-fab-button.write-button').click();
    await expect(front(page, 'micropost-editor').locator('topic-selector ion-item.topic-row')).toBeVisible();
    await expectAccessible(page, 'micropost editor');
  });
});
