/*
 * Takes the screens in the table through the same three server states: connections refused, a 503
 * reply, then a slow but working server. A `Screen` record supplies what differs: how to get
 * there, the tap that loads the screen, its locators and its error text. The loops at the end turn
 * the table into tests, one per record and locale, and run the shared steps. Login and `prepare`
 * run against a healthy server, and `serverIs` breaks it afterwards, so the failure hits the
 * screen's own load. Each retry is answered by the state set just before it, so the order of the
 * steps matters.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import type { Intranet } from '../dev/intranet/server';
import { EVENT_UUIDS } from '../dev/intranet/seed/events';
import { deepLink, expect, login, pageView, pullToRefresh, test } from './fixtures';

/**
 * Loosely typed because each screen takes a different key path through the JSON. The compiler does
 * not notice a misspelt key; it shows up when the test runs.
 */
type Texts = Record<string, any>;

interface Screen {
  name: string;
  /** With the server well: everything up to the tap that opens the screen. */
  prepare?: (page: Page, intranet: Intranet) => Promise<void>;
  /** The tap that loads the screen. */
  open: (page: Page) => Promise<void>;
  /** The screen's own element. */
  view: (page: Page) => Locator;
  /** What shows once the screen has loaded. */
  content: (view: Locator) => Locator;
  /** The box's text, from the app's translations. */
  box: (t: Texts) => string | RegExp;
  /** What was shown before and stays while the load fails. */
  kept?: (view: Locator) => Locator;
}

/**
 * Returns a function that still waits for its page, so a table entry can name a tab before any
 * page exists: `tab('news')` later clicks `ion-tab-button.tab-news`.
 */
const tab = (name: string) => (page: Page) => page.locator(`ion-tab-button.tab-${name}`).click();
/**
 * Ionic keeps covered pages in the DOM under the class `ion-page-hidden`. The selector leaves
 * those out and takes the last match, the page on top. The locator is looked up anew at each use,
 * so it can be built before the screen opens.
 */
const shown = (selector: string) => (page: Page) => page.locator(`${selector}:not(.ion-page-hidden)`).last();
const more = shown('more');

async function toMore(page: Page) {
  await tab('more')(page);
  // Waits for the name to have text, so the header has loaded before a test goes on to break the
  // server.
  await expect(more(page).locator('.more-full-name')).not.toBeEmpty();
}

/**
 * A record added here becomes two tests, one per locale. Both share its selectors, so these must
 * not rest on translated words; the app's texts come in through `box`.
 */
const screens: Screen[] = [
  {
    name: 'the wiki tab (pull-to-refresh)',
    // This tab is already on show after the login, so a pull stands in for the tap that would load
    // it.
    open: (page) => pullToRefresh(shown('page-confluence-search')(page)),
    view: shown('page-confluence-search'),
    content: (v) => v.locator('.favourites-card .entry-title').first(),
    // The box may carry either of two messages, so the pattern takes both. `esc` keeps punctuation
    // in the texts from acting as pattern syntax.
    box: (t) => new RegExp(`${esc(t.confluence.error.favourites)}|${esc(t.confluence.error.recent)}`),
    kept: (v) => v.locator('.favourites-card'),
  },
  {
    name: 'the news tab',
    open: tab('news'),
    view: shown('page-brevalo-bundle'),
    content: (v) => v.locator('news.news-entry').first(),
    box: (t) => t.news.error.corporate,
  },
  {
    name: 'the microblog tab',
    open: tab('microblog'),
    view: shown('microblog-page'),
    content: (v) => v.locator('.post-card').first(),
    box: (t) => t.microblog.error['load-posts'],
  },
  {
    name: 'the favourite people of the people tab',
    open: tab('kiv'),
    view: shown('page-contacts'),
    content: (v) => v.locator('favorites-list .favorite-row').first(),
    box: (t) => t.kiv.error.favorites,
  },
  {
    name: 'the events tab',
    open: tab('events'),
    view: shown('app-event-hub'),
    content: (v) => v.locator('event-card.hub-card').first(),
    box: (t) => t.events.errors.search.message,
  },
  {
    name: 'the More header',
    open: tab('more'),
    view: more,
    content: (v) => v.locator('.more-full-name profileName'),
    box: (t) => t.kiv.error.user,
    // The server's menu entries come from the configuration held since the login.
    kept: (v) => v.locator('.feature-news'),
  },
  {
    name: 'lunch',
    prepare: toMore,
    open: (page) => more(page).locator('.mensaro-entry').click(),
    view: shown('mensaro'),
    content: (v) => v.locator('lunch-day-card').first(),
    box: (t) => t.mensaro.error['load-lunch'],
  },
  {
    name: 'the spaces view',
    open: (page) => shown('page-confluence-search')(page).locator('.view-switch .spaces-segment [role=tab]').click(),
    // The list sits inside the search page, so the view is narrowed to it. An error box or spinner
    // elsewhere on that page then does not count.
    view: (page) => shown('page-confluence-search')(page).locator('space-list'),
    content: (v) => v.locator('ion-item.space-row').first(),
    box: (t) => t.confluence.space.error.load,
  },
  {
    name: 'the page tree',
    // The tree opens from a wiki page, so one is found through the search first. Waiting for its
    // title makes sure the page is there before the server goes down.
    prepare: async (page) => {
      const search = shown('page-confluence-search')(page);
      await search.locator('ion-searchbar.wiki-search input').fill('Launchpad');
      await search
        .locator('.results-card.search-results .result-row', { hasText: 'Launchpad' })
        .first()
        .click();
      await expect(pageView(page).locator('h1.page-title')).toHaveText('Launchpad');
    },
    open: (page) => pageView(page).locator('ion-button.tree-button').click(),
    view: shown('page-page-tree'),
    content: (v) => v.locator('.entry-title').first(),
    box: (t) => t['confluence-content']['page-tree'].error.load,
  },
  {
    name: 'the participants of an event',
    prepare: async (page, intranet) => {
      await deepLink(page, `http://${intranet.host}/plugins/tallora/event-hub.action#/eventhub/${EVENT_UUIDS.summerParty}/1`);
      // The participant count is also what `open` taps, so waiting for it gives that tap its
      // target.
      await expect(shown('app-event-detail')(page).locator('.participant-count')).toBeVisible();
    },
    open: (page) => shown('app-event-detail')(page).locator('.participant-count').click(),
    view: shown('participant-list'),
    content: (v) => v.locator('ion-item.participant-row').first(),
    box: (t) => t.events.errors.participants.desc,
  },
  {
    name: 'the terms of use from About',
    prepare: async (page) => {
      await toMore(page);
      await more(page).locator('.about-entry').click();
      await expect(shown('app-about-this-app')(page).locator('.terms-entry')).toBeVisible();
    },
    open: (page) => shown('app-about-this-app')(page).locator('.terms-entry').click(),
    view: shown('page-disclaimer'),
    content: (v) => v.locator('dynamic-component'),
    box: (t) => t.disclaimer.error.load,
  },
];

/** What a screen shows while it waits: a spinner or placeholders. */
const busy = (view: Locator) =>
  view
    .locator('ion-spinner, ion-skeleton-text, favorites-list-skeleton, event-placeholder, post-placeholder, ion-list.placeholders, .news-placeholder')
    .filter({ visible: true })
    .first();

/**
 * Puts a backslash before characters that have a meaning in patterns: `Failed (1).` becomes
 * `Failed \(1\)\.`.
 */
function esc(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The server, as the phone sees it: down (connections refused), in maintenance (503), slow, or well. */
async function serverIs(page: Page, intranet: Intranet, state: 'down' | '503' | 'slow' | 'well') {
  // Each call starts afresh: the blocking route of an earlier `down` goes, and both switches are
  // written again, so states replace each other and do not add up.
  await page.unroute(`${intranet.url}/**`);
  intranet.state.switches.failWith = state === '503' ? { status: 503 } : undefined;
  // A delay of 1.5 seconds keeps the busy state up long enough for the polling `toBeVisible` check
  // to catch it.
  intranet.state.switches.delayMs = state === 'slow' ? 1500 : undefined;
  // Refused connections are made in the browser by aborting the request, so the server does not
  // see them. The other states come from the server's own switches.
  if (state === 'down') await page.route(`${intranet.url}/**`, (route) => route.abort('connectionrefused'));
}

for (const [locale, lang] of [
  ['en-US', 'en'],
  ['de-DE', 'de'],
] as const) {
  // Read while the tests are being collected, so a missing or malformed translation file stops the
  // collection, not a single test.
  const t: Texts = JSON.parse(readFileSync(join(__dirname, `../src/assets/i18n/${lang}.json`), 'utf8'));

  test.describe(`every screen ends in its content or the error box with a retry (${locale})`, () => {
    test.use({ locale });

    for (const screen of screens) {
      test(`${screen.name}: down, then 503, then slow`, async ({ page, intranet }) => {
        await login(page, intranet);
        await screen.prepare?.(page, intranet);
        const view = screen.view(page);
        // Hidden error boxes do not count. The locators made here are looked up again at each
        // step, which is why they can stand before the tap that opens the screen.
        const box = view.locator('error-box .qn-error-box').filter({ visible: true });
        const retry = box.locator('button.qn-retry-button');

        await serverIs(page, intranet, 'down');
        await screen.open(page);
        await expect(box).toContainText(screen.box(t));
        await expect(retry).toHaveText(t.general.retry);
        // A screen that reports its failure must also have stopped waiting. The check retries
        // until no visible spinner or placeholder is left.
        await expect(busy(view)).toHaveCount(0);
        if (screen.kept) await expect(screen.kept(view)).toBeVisible();
        await page.screenshot({ path: test.info().outputPath(`down-${lang}.png`) });

        // In maintenance: the retry ends in the box again, told once by the read-only warning.
        await serverIs(page, intranet, '503');
        await retry.click();
        // The warning has to be awaited before the box: the box showed the same text after the
        // refused connection, so checking it alone could pass before the retry had ended.
        await expect(page.locator('ion-toast.toast-warning').first()).toBeVisible();
        await expect(box).toContainText(screen.box(t));
        await expect(retry).toBeVisible();

        // Back, but slow: the screen shows it is busy, then its content.
        await serverIs(page, intranet, 'slow');
        await retry.click();
        await expect(busy(view)).toBeVisible();
        await expect(screen.content(view)).toBeVisible();
        await expect(box).toHaveCount(0);
        await expect(page.locator('ion-toast.toast-error')).toHaveCount(0);
      });
    }
  });
}
