/*
 * Opens the app's shared screens by different ways, taps what they offer and goes back again. Two
 * tables drive it: `WAYS_IN` says how to get to a screen, and `TAPS` says which controls it has
 * and where they land. For each way in, one test logs in, opens the screen, runs its taps through
 * `tapEverything` and, where the way names a place to return to, ends with Back. A tap has to
 * leave the screen as it found it, so that the next one starts from the same address.
 */
import type { Locator, Page } from '@playwright/test';
import { SHARED_EVENT_UUID } from '../dev/intranet/seed/microblog';
import { deepLink, expect, login, openPage, test } from './fixtures';

/**
 * The screens that open from many places, and what a tap on each of them opens. Whichever way the
 * user came in, every tap lands on its screen, stacked beneath the one tapped, and Back returns there.
 */
type Screen = 'page' | 'profile' | 'event' | 'participants' | 'news' | 'post' | 'editor' | 'attachments';

/**
 * The record type demands an element for each kind of screen, so a new kind won't compile until it
 * is listed here.
 */
const ELEMENTS: Record<Screen, string> = {
  page: 'page-confluence-page',
  profile: 'profile-page',
  event: 'app-event-detail',
  participants: 'participant-list',
  news: 'page-news-detail',
  post: 'micropost-detail-page',
  editor: 'comment-editor',
  attachments: 'attachment-page',
};

/** The screen of that kind on top of its stack. */
const top = (page: Page, screen: Screen) => page.locator(`${ELEMENTS[screen]}:not(.ion-page-hidden)`).last();

/**
 * Screens without an entry, such as the post and the editor, are recognised by their element
 * alone; a `shows` given for them isn't compared.
 */
const heading = { page: 'h1.page-title', profile: 'h1.profile-full-name', event: 'h1.event-title', news: 'h1.news-title' } as const;

interface Tap {
  name: string;
  /**
   * A function rather than a locator, because the view it searches is known only when the tap is
   * due.
   */
  target: (view: Locator) => Locator;
  lands: Screen;
  /** The heading the landed screen shows. */
  shows?: string;
}

const content = (view: Locator, text: string) => view.locator('dynamic-component a', { hasText: text }).first();

/**
 * The editor and the attachments have no taps of their own: reaching them and going back is the
 * whole of their check.
 */
const TAPS: Partial<Record<Screen, Tap[]>> = {
  page: [
    { name: 'a person in the content', target: (v) => content(v, 'Anna Berger'), lands: 'profile', shows: 'Anna Berger' },
    { name: 'a page link', target: (v) => content(v, 'picture guide'), lands: 'page', shows: 'Pictures' },
    { name: 'the attachments', target: (v) => v.locator('ion-list.attachments ion-item'), lands: 'attachments' },
    { name: 'reply', target: (v) => v.locator('ion-fab-button.reply-button'), lands: 'editor' },
  ],
  profile: [
    { name: 'a page link in a field', target: (v) => v.locator('[data-field="confluence.about"] a', { hasText: 'welcome page' }), lands: 'page', shows: 'Welcome' },
    { name: 'a person in a field', target: (v) => v.locator('[data-field="kiv.manager"] profileName'), lands: 'profile', shows: 'Jürgen Weiß' },
  ],
  event: [
    { name: 'its creator', target: (v) => v.locator('.event-creator profileName'), lands: 'profile', shows: 'Anna Berger' },
    { name: 'the participant count', target: (v) => v.locator('ion-item.participant-count'), lands: 'participants' },
    { name: 'the participant avatars', target: (v) => v.locator('participant-short-list button.short-list'), lands: 'participants' },
  ],
  participants: [{ name: 'a participant', target: (v) => v.locator('profileName', { hasText: 'Anna Berger' }), lands: 'profile', shows: 'Anna Berger' }],
  news: [
    { name: 'a page link', target: (v) => content(v, 'welcome page'), lands: 'page', shows: 'Welcome' },
    { name: 'a person in the article', target: (v) => content(v, 'Anna Berger'), lands: 'profile', shows: 'Anna Berger' },
  ],
  post: [
    { name: 'its author', target: (v) => v.locator('micropost').first().locator('author-header profileName'), lands: 'profile', shows: 'Jürgen Weiß' },
    { name: 'a page link', target: (v) => content(v, 'welcome page'), lands: 'page', shows: 'Welcome' },
  ],
};

async function expectOn(page: Page, screen: Screen, shows?: string): Promise<void> {
  const view = top(page, screen);
  await expect(view).toBeVisible();
  // A page opened from a page has the same element, so the heading is what tells the two apart.
  // The text has to match as a whole, apart from white space.
  if (shows && screen in heading) await expect(view.locator(heading[screen as keyof typeof heading])).toHaveText(shows);
}

async function back(page: Page, screen: Screen): Promise<void> {
  await top(page, screen).locator('ion-back-button').click();
}

/** Each tap of the screen on top lands on its screen beneath this one; Back returns here. */
async function tapEverything(page: Page, screen: Screen, shows?: string): Promise<void> {
  for (const tap of TAPS[screen] ?? []) {
    await test.step(`${screen}: ${tap.name}`, async () => {
      const here = page.url();
      await tap.target(top(page, screen)).click();
      await expectOn(page, tap.lands, tap.shows);
      // The added slash keeps a sibling from passing: `/1001/x` lies beneath `/1001`, but `/10012`
      // does not.
      expect(page.url().startsWith(here + '/'), `${page.url()} stands beneath ${here}`).toBe(true);
      // The participants are reached here and nowhere in `WAYS_IN`, so their own taps run now. The
      // recursion ends after one level, because a participant lands on a profile. Doing the same
      // for pages and profiles would never end, as each links to the other.
      if (tap.lands === 'participants') await tapEverything(page, 'participants');
      await back(page, tap.lands);
      // The address must equal the one before the tap, so the following taps start from an
      // unchanged stack.
      await expect(page).toHaveURL(here);
      await expectOn(page, screen, shows);
    });
  }
}

const timeline = (page: Page) => page.locator('microblog-page');
const postCard = (page: Page, text: string) => timeline(page).locator('.post-card', { hasText: text });

async function openTab(page: Page, tab: string, shown: Locator): Promise<void> {
  await page.locator(`ion-tab-button.tab-${tab}`).click();
  await expect(shown).toBeVisible();
}

async function openTimelinePost(page: Page, text: string): Promise<Locator> {
  // This post serves as the sign that the timeline has loaded, whichever post is wanted.
  await openTab(page, 'microblog', postCard(page, 'The canteen has a new menu.'));
  const card = postCard(page, text);
  await card.scrollIntoViewIfNeeded();
  return card;
}

async function openAnnaInPeople(page: Page): Promise<void> {
  const people = page.locator('page-contacts');
  await openTab(page, 'kiv', people);
  await people.locator('search-field.people-search input').fill('Anna');
  await people.locator('ion-card.results-card ion-item.result-row', { hasText: 'Anna Berger' }).first().click();
}

/**
 * One route to a screen. `screen` and `from` together make the test's name, so the pair has to be
 * unique: Playwright refuses duplicate titles in a file.
 */
interface WayIn {
  screen: Screen;
  from: string;
  /** `link` hands the app an address of the intranet as if the phone had opened the app with it. */
  open: (page: Page, link: (path: string) => Promise<void>) => Promise<void>;
  shows: string;
  /** What Back from the screen returns to, when it came from a screen of the app. */
  returnsTo?: (page: Page) => Locator;
  /** The areas the server places in the More menu, where the way in goes through one of them. */
  more?: string[];
}

const WELCOME = 'Welcome';
const PARTY = 'Summer party';

const moreTab = (page: Page) => page.locator('more');

/** Opens the More tab and, in it, one of its entries. */
async function openFromMore(page: Page, entry: string): Promise<void> {
  await openTab(page, 'more', moreTab(page).locator('.switch-system-entry'));
  await moreTab(page).locator(`.${entry}`).click();
}

const pageList = (page: Page) => page.locator('confluence-page-list:not(.ion-page-hidden)');

const eventHub = (page: Page) => page.locator('app-event-hub:not(.ion-page-hidden)').last();

async function openPartyInHub(page: Page): Promise<void> {
  const hub = eventHub(page);
  await expect(hub.locator('event-card .event-card').first()).toBeVisible();
  const card = hub.locator('event-card .event-card', { hasText: PARTY });
  // Later events come page by page as the list scrolls.
  await expect(async () => {
    // Each round jumps to the end, which makes the hub fetch its next page, then looks for the
    // card for one second. With the longer default wait a round would mostly sit idle before the
    // next scroll. `toPass` sets no limit of its own, so without the card the test's timeout ends
    // it.
    await hub.locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
    await expect(card).toBeVisible({ timeout: 1000 });
  }).toPass();
  await card.locator('.event-title').click();
}

/**
 * The ways that are a plain deep link leave out `returnsTo`, as no screen of the app came before
 * them; the others name where Back has to lead.
 */
const WAYS_IN: WayIn[] = [
  { screen: 'page', from: 'the wiki tab', open: (page) => openPage(page, WELCOME), shows: WELCOME, returnsTo: (p) => p.locator('page-confluence-search') },
  {
    screen: 'page',
    from: 'a link in a post',
    open: async (page) => {
      const card = await openTimelinePost(page, 'VPN maintenance tonight');
      await content(card, 'welcome page').click();
    },
    shows: WELCOME,
    returnsTo: (p) => postCard(p, 'VPN maintenance tonight'),
  },
  {
    screen: 'page',
    from: 'a link in a news article',
    open: async (page, link) => {
      // The address has the form of an ordinary wiki page, yet this page has to open as a news
      // article; the link inside it is then tapped on that screen.
      await link('/pages/viewpage.action?pageId=1010');
      await content(top(page, 'news'), 'welcome page').click();
    },
    shows: WELCOME,
    returnsTo: (p) => top(p, 'news'),
  },
  { screen: 'page', from: 'a deep link', open: (_, link) => link('/pages/viewpage.action?pageId=1001'), shows: WELCOME },
  { screen: 'profile', from: 'the people tab', open: (page) => openAnnaInPeople(page), shows: 'Anna Berger', returnsTo: (p) => p.locator('page-contacts') },
  {
    screen: 'profile',
    from: 'a wiki page',
    open: async (page) => {
      await openPage(page, WELCOME);
      await content(top(page, 'page'), 'Anna Berger').click();
    },
    shows: 'Anna Berger',
    returnsTo: (p) => top(p, 'page'),
  },
  {
    screen: 'profile',
    from: 'an event',
    open: async (page, link) => {
      await link(`/plugins/tallora/event-hub.action#/eventhub/${SHARED_EVENT_UUID}/1`);
      await top(page, 'event').locator('.event-creator profileName').click();
    },
    shows: 'Anna Berger',
    returnsTo: (p) => top(p, 'event'),
  },
  { screen: 'profile', from: 'a deep link', open: (_, link) => link('/display/~anna'), shows: 'Anna Berger' },
  {
    screen: 'event',
    from: 'the events tab',
    open: async (page) => {
      await page.locator('ion-tab-button.tab-events').click();
      await openPartyInHub(page);
    },
    shows: PARTY,
    returnsTo: (p) => p.locator('app-event-hub'),
  },
  {
    screen: 'event',
    from: 'a wiki page',
    open: async (page) => {
      await openPage(page, 'Macro showcase');
      await top(page, 'page').locator('event-macro event-card .event-title').click();
    },
    shows: PARTY,
    returnsTo: (p) => top(p, 'page'),
  },
  {
    screen: 'event',
    from: 'a post in the timeline',
    open: async (page) => {
      const card = await openTimelinePost(page, 'New phones have arrived');
      // The shared event sits inside the post's card, so the tap has to open the event and not the
      // post.
      await card.locator('event-list-item.shared-event').click();
    },
    shows: PARTY,
    returnsTo: (p) => postCard(p, 'New phones have arrived'),
  },
  {
    screen: 'event',
    from: "a post's detail",
    open: async (page) => {
      const card = await openTimelinePost(page, 'New phones have arrived');
      await card.locator('.micropost-content').click();
      // Three screens deep: timeline, post, event. Back goes up one step, to the post and not to
      // the timeline.
      await top(page, 'post').locator('event-list-item.shared-event').click();
    },
    shows: PARTY,
    returnsTo: (p) => top(p, 'post'),
  },
  {
    screen: 'event',
    from: 'a deep link',
    open: (_, link) => link(`/plugins/tallora/event-hub.action#/eventhub/${SHARED_EVENT_UUID}/1`),
    shows: PARTY,
  },
  { screen: 'news', from: 'a deep link', open: (_, link) => link('/pages/viewpage.action?pageId=1010'), shows: 'Company picnic' },
  {
    screen: 'news',
    from: 'the wiki search',
    open: async (page) => {
      // No tab is tapped first, so the wiki search has to be the screen that shows after the
      // login.
      const search = page.locator('page-confluence-search');
      await search.locator('ion-searchbar.wiki-search input').fill('Company picnic');
      await search.locator('.result-row', { hasText: 'Company picnic' }).first().click();
    },
    shows: 'Company picnic',
    returnsTo: (p) => p.locator('page-confluence-search'),
  },
  {
    screen: 'editor',
    from: 'a reply in the inline comments',
    open: async (page) => {
      await openPage(page, 'Summer party');
      await top(page, 'page').locator('ion-button.inline-comments-button').click();
      await page.locator('inline-comment-modal-page inline-comment ion-button.comment-reply').first().click();
      // The editor opens on the page's own stack, so the modal has to be gone before the editor is
      // looked for.
      await expect(page.locator('inline-comment-modal-page')).toHaveCount(0);
    },
    shows: '',
    returnsTo: (p) => top(p, 'page'),
  },
  {
    screen: 'post',
    from: 'the microblog tab',
    open: async (page) => {
      const card = await openTimelinePost(page, 'VPN maintenance tonight');
      // The tap goes to the paragraph's top left corner. This post also holds the link to the
      // welcome page, and a tap in the middle could hit it.
      await card.locator('.micropost-content p').click({ position: { x: 5, y: 5 } });
    },
    shows: '',
    returnsTo: (p) => timeline(p),
  },
  {
    screen: 'page',
    from: 'the saved pages under More',
    open: async (page) => {
      await openFromMore(page, 'favorites-entry');
      await pageList(page).locator('ion-item.result-row', { hasText: WELCOME }).click();
    },
    shows: WELCOME,
    returnsTo: (p) => pageList(p),
  },
  {
    screen: 'page',
    from: 'the recently viewed pages under More',
    open: async (page) => {
      // The page is visited first so that the list of recent pages has an entry for it.
      await openPage(page, WELCOME);
      await openFromMore(page, 'recent-entry');
      await pageList(page).locator('ion-item.result-row', { hasText: WELCOME }).click();
    },
    shows: WELCOME,
    returnsTo: (p) => pageList(p),
  },
  {
    screen: 'profile',
    from: 'the contacts under More',
    more: ['kiv'],
    open: async (page) => {
      // The steps of `openAnnaInPeople` without its tab, because here the same screen has to come
      // up beneath More.
      await openFromMore(page, 'feature-kiv');
      const people = page.locator('page-contacts');
      await people.locator('search-field.people-search input').fill('Anna');
      await people.locator('ion-card.results-card ion-item.result-row', { hasText: 'Anna Berger' }).first().click();
    },
    shows: 'Anna Berger',
    returnsTo: (p) => p.locator('page-contacts'),
  },
  {
    screen: 'event',
    from: 'the events under More',
    open: async (page) => {
      // There is no `more` here: the entry has to be there in the configuration the double sends
      // by default.
      await openFromMore(page, 'feature-events');
      await openPartyInHub(page);
    },
    shows: PARTY,
    returnsTo: (p) => eventHub(p),
  },
  {
    screen: 'post',
    from: 'the microblog under More',
    more: ['microblog'],
    open: async (page) => {
      // `openTimelinePost` would go through the microblog tab, so the post is found here by hand.
      await openFromMore(page, 'feature-microblog');
      const card = postCard(page, 'VPN maintenance tonight');
      await card.scrollIntoViewIfNeeded();
      await card.locator('.micropost-content p').click({ position: { x: 5, y: 5 } });
    },
    shows: '',
    returnsTo: (p) => timeline(p),
  },
  {
    screen: 'event',
    from: 'a post in the microblog under More',
    more: ['microblog'],
    open: async (page) => {
      await openFromMore(page, 'feature-microblog');
      const card = postCard(page, 'New phones have arrived');
      await card.scrollIntoViewIfNeeded();
      await card.locator('event-list-item.shared-event').click();
    },
    shows: PARTY,
    returnsTo: (p) => postCard(p, 'New phones have arrived'),
  },
];

test.describe('every way in', () => {
  for (const way of WAYS_IN) {
    test(`${way.screen} from ${way.from}: each tap lands on its screen and Back returns`, async ({ page, intranet }) => {
      // Set before the login, so that the app reads it with its first configuration. The tabs keep
      // all five areas while the named ones also appear under More.
      if (way.more) intranet.state.switches['config'] = { menuConfiguration: { main: ['pages', 'news', 'microblog', 'kiv', 'events'], more: way.more } };
      await login(page, intranet);
      // The ways hold bare paths; the host is known only once the fixture runs and is added here.
      await way.open(page, (path) => deepLink(page, `http://${intranet.host}${path}`));
      await expectOn(page, way.screen, way.shows || undefined);
      // The taps run before the final Back, and each has returned here by itself, so one Back is
      // enough to leave the screen.
      await tapEverything(page, way.screen, way.shows || undefined);
      if (way.returnsTo) {
        await back(page, way.screen);
        await expect(way.returnsTo(page)).toBeVisible();
      }
    });
  }
});
