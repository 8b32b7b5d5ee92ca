/*
 * Exercises the event hub, the event macros on a wiki page and the sign-up control on event cards,
 * comparing what shows with the requests the intranet double logged. The first group runs once per
 * time zone, with the browser's clock moved to the seed's day before the login, since its date
 * checks need both sides on one calendar day. The locators at the top find what the user sees,
 * while `logOf` and `bodies` read the double's log. Races are staged by holding a request at a
 * gate, letting the user's next step happen and releasing it afterwards.
 */
import type { Page, Route } from '@playwright/test';
import { eventsArea } from '../dev/intranet/routes/events';
import { EVENT_MACROS_PAGE_ID, MACRO_EVENT_UUIDS } from '../dev/intranet/seed/event-macros';
import type { Intranet } from '../dev/intranet/server';
import { expect, login, openPage, pageView, test } from './fixtures';
import { answerHandled, holdFingerOnHeader, scrollToEnd } from './waits';

/**
 * Ionic keeps pages further down a stack in the DOM with the class `ion-page-hidden`, so a bare
 * element name could match a hub the user no longer sees.
 */
const hub = (page: Page) => page.locator('app-event-hub:not(.ion-page-hidden)').last();
const cards = (page: Page) => hub(page).locator('event-card .event-card');
const card = (page: Page, title: string) => cards(page).filter({ hasText: title });
const toast = (page: Page) => page.locator('ion-toast');
const logOf = (intranet: Intranet, method: string, fragment: string) =>
  intranet.state.log.filter((l) => l.method === method && (l.path + l.query).includes(fragment));
/**
 * Just PUT requests are read, and their bodies must be JSON: an empty one would make `JSON.parse`
 * throw.
 */
const bodies = (intranet: Intranet, fragment: string) =>
  logOf(intranet, 'PUT', fragment).map((l) => JSON.parse(l.body) as Record<string, unknown>);

/** Today 00:00, the month's first 00:00 and the end of its last day in the browser's zone, and its offset. */
const browserDates = (page: Page) =>
  page.evaluate(() => {
    // Read in the page, so the emulated zone and the installed clock apply. Day 0 of the following
    // month is the last day of this one: in January that is day 0 of month 1, January 31; in
    // December month 12 rolls over into the next year and gives December 31.
    const now = new Date();
    return {
      today: new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime(),
      monthStart: new Date(now.getFullYear(), now.getMonth(), 1).getTime(),
      monthEnd: new Date(now.getFullYear(), now.getMonth() + 1, 0, 23, 59, 59, 999).getTime(),
      offset: now.getTimezoneOffset(),
    };
  });

/**
 * The double lays out its events by the UTC day it seeds them on, the browser reads "today" and "this
 * month" in its own zone: near midnight UTC, or a month's end, the two disagree. The browser's clock is
 * set to noon UTC of the seed's day, which is that same calendar day from UTC-11 to UTC+11.
 */
async function clockOnSeedDay(page: Page, intranet: Intranet): Promise<void> {
  const events = eventsArea({ state: () => intranet.state } as never).events;
  const firstTalk = events.find((e) => e.uuid === MACRO_EVENT_UUIDS.lunchTalk(1))!;
  // The first lunch talk is two days after the seed's day.
  const day = new Date(Date.parse(firstTalk.startTimestamp!.replace(/\[[^\]]*\]$/, '')) - 2 * 86_400_000);
  // Noon UTC is 21:00 in Tokyo and 7:00 or 8:00 in New York on the same date. The clock has to be
  // in place before the app loads and reads its first date, hence the call from `beforeEach`.
  await page.clock.install({ time: Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), 12) });
}

async function openHub(page: Page): Promise<void> {
  await page.locator('ion-tab-button.tab-events').click();
  await expect(cards(page)).toHaveCount(12);
}

/** Holds back the hub's searches for all events until released. */
async function holdAllSearches(page: Page): Promise<() => void> {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  await page.route('**/rest/tallora/2.0/events/search', async (route: Route) => {
    const body = route.request().postDataJSON() as Record<string, unknown> | null;
    // A search counts as one for all events when neither filter key is set. Filtered searches pass
    // at once, and after the release so do the others, since the gate stays resolved while the
    // route stays in place.
    if (route.request().method() === 'PUT' && body && !body['onlyMyParticipations'] && !body['onlyMyEvents']) await gate;
    await route.continue();
  });
  return release;
}

// A day boundary worked out in the wrong zone shifts one way east of UTC and the other way west of
// it, so one zone alone could hide the mistake.
for (const zone of [
  { name: 'east of UTC', timezoneId: 'Asia/Tokyo' },
  { name: 'west of UTC', timezoneId: 'America/New_York' },
]) {
  test.describe(`event hub and macros, ${zone.name}`, () => {
    test.use({ timezoneId: zone.timezoneId });
    test.beforeEach(({ page, intranet }) => clockOnSeedDay(page, intranet));

    test('hub: twelve cards from today on, the next page on scrolling, only the chosen segment shows', async ({ page, intranet }) => {
      await login(page, intranet);
      await openHub(page);
      const dates = await browserDates(page);
      // `toEqual` also rules out extra keys, so the unfiltered search carries neither
      // `onlyMyEvents` nor `onlyMyParticipations`. The time offset is expected just where it isn't
      // zero: -540 in Tokyo, 240 or 300 in New York.
      expect(bodies(intranet, '/events/search')[0]).toEqual({
        startDate: dates.today,
        ...(dates.offset ? { timeOffset: dates.offset } : {}),
        categoryConjunctionAnd: true,
        limit: 12,
        offset: 0,
      });
      // Tomorrow's event is there (on the first or last of a month the month's own events may come first).
      await expect(card(page, 'Vaccination day')).toHaveCount(1);

      await cards(page).last().scrollIntoViewIfNeeded();
      await hub(page).locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
      // The endless scroll may ask once more: at least the first two pages, in order.
      await expect.poll(() => bodies(intranet, '/events/search').map((b) => b['offset']).slice(0, 2)).toEqual([0, 12]);
      await expect(cards(page)).not.toHaveCount(12);

      // Sign up for one talk, so that "My Events" has something to show.
      await card(page, 'Lunch talk 2').locator('join-event ion-button.sign-up').click();
      await expect(card(page, 'Lunch talk 2').locator('join-event ion-button.sign-off')).toBeVisible();

      const segments = hub(page).locator('.hub-segments');
      await expect(segments.getByRole('tab')).toHaveText(['All', 'My Events', 'Created']);
      await segments.locator('.segment-my').click();
      // Given an array, `toHaveText` also demands the count: exactly one card, the talk signed up
      // for above.
      await expect(cards(page)).toHaveText([/Lunch talk 2/]);
      expect(bodies(intranet, '/events/search').filter((b) => b['onlyMyParticipations'])[0]).toMatchObject({ offset: 0, limit: 12, startDate: dates.today });

      // A slow answer for "All" that the user has already left must not replace "My Events".
      const release = await holdAllSearches(page);
      await segments.locator('.segment-all').click();
      // The placeholder shows that the search for "All" is under way; leaving sooner might mean
      // there is no late answer at all.
      await expect(hub(page).locator('event-placeholder')).toBeVisible();
      await segments.locator('.segment-my').click();
      await expect(cards(page)).toHaveText([/Lunch talk 2/]);
      // Listening starts before the release, or the answer could pass unseen. The body check tells
      // the unfiltered search from the one "My Events" sends to the same address.
      const slowAnswer = page.waitForResponse((r) => r.url().endsWith('/events/search') && r.request().method() === 'PUT' && !r.request().postData()?.includes('onlyMy'));
      release();
      // The cards already read right before the late answer, so comparing them again means
      // something only once the app has dealt with it.
      await answerHandled(page, slowAnswer);
      await expect(cards(page)).toHaveText([/Lunch talk 2/]);

      await segments.locator('.segment-created').click();
      await expect(cards(page).first()).toContainText('Lunch talk 1');
      const created = bodies(intranet, '/events/search').filter((b) => b['onlyMyEvents']);
      expect(created[0]).toMatchObject({ offset: 0 });
      expect(created[0]).not.toHaveProperty('onlyMyParticipations');
    });

    test('macros: twelve events in pages of five, the whole calendar month, hostile and missing uuids, the detail beneath the page', async ({ page, intranet }) => {
      await login(page, intranet);
      await openPage(page, 'Events on the wiki');
      const view = pageView(page);
      const dates = await browserDates(page);

      const twelve = view.locator('.event-list-twelve');
      await expect(twelve.locator('event-list-item')).toHaveCount(5);
      const more = twelve.locator('button.load-more-link');
      await more.click();
      await expect(twelve.locator('event-list-item')).toHaveCount(10);
      await more.click();
      await expect(twelve.locator('event-list-item')).toHaveCount(12);
      await expect(more).toHaveCount(0);
      const lists = bodies(intranet, '/events/listEvents');
      // Several macros on the page send to `listEvents`, and the first space tells their requests
      // apart.
      const twelveBodies = lists.filter((b) => (b['spaces'] as string[])?.[0] === 'DEMO');
      expect(twelveBodies.map((b) => [b['offset'], b['limit']])).toEqual([[0, 5], [5, 5], [10, 5]]);
      expect(twelveBodies[0]).toMatchObject({ categoryIds: ['4', '99'], categoryConjunctionAnd: false, startDate: dates.today });

      const calendar = view.locator('.event-list-calendar');
      await expect(calendar.locator('event-list-item')).toHaveText([/Month kick-off/, /Month review/]);
      // Read once the list shows: each macro asks for its own list when it comes up.
      const listed = (space: string) => bodies(intranet, '/events/listEvents').find((b) => (b['spaces'] as string[])?.[0] === space);
      const calendarBody = listed('TEAM')!;
      expect(calendarBody).toMatchObject({ startDate: dates.monthStart, endDate: dates.monthEnd, limit: 5 });
      expect(calendarBody).not.toHaveProperty('onlyMyParticipations');

      // No "data-max-events": the server is asked without a limit and everything it sends shows.
      const unlimited = view.locator('.event-list-unlimited');
      await expect(unlimited.locator('event-list-item')).toHaveText([/Vaccination day/, /Cooking class/]);
      // The key must be there with the value null: an undefined limit would have been dropped from
      // the JSON and fail here.
      expect(listed('HR')).toMatchObject({ limit: null });
      await expect(unlimited.locator('button.load-more-link')).toHaveCount(0);

      await expect(view.locator('.event-macro-hostile event-notice')).toContainText('Due to an error this event cannot be displayed.');
      await expect(view.locator('.event-macro-missing event-notice')).toContainText('No event found');
      // Decoding first also finds a path step sent as `..%2F`. Comparing with an empty list puts
      // the offending entries into the failure message.
      expect(intranet.state.log.filter((l) => decodeURIComponent(l.path + l.query).includes('../'))).toEqual([]);
      expect(logOf(intranet, 'GET', 'uuid=' + MACRO_EVENT_UUIDS.lunchTalk(1))).toHaveLength(1);

      await view.locator('.event-macro-known event-card .event-title').click();
      await expect(page).toHaveURL(new RegExp(`/${EVENT_MACROS_PAGE_ID}/eventDetail/${MACRO_EVENT_UUIDS.lunchTalk(1)}$`));
      await expect(page.locator('app-event-detail:not(.ion-page-hidden)').last().locator('h1.event-title')).toHaveText('Lunch talk 1');
    });
  });
}

test('the hub has a back button only where it can go back: none as a tab, one back to the More tab from there', async ({ page, intranet }) => {
  // The events area is placed both as a tab and under More, which gives the hub two ways in. The
  // switch is set before the login so that the app's first look at the configuration finds it.
  intranet.state.switches['config'] = { menuConfiguration: { main: ['pages', 'events'], more: ['news', 'events'] } };
  await login(page, intranet);
  await openHub(page);
  await expect(hub(page).locator('ion-back-button')).toHaveCount(0);

  await page.locator('ion-tab-button.tab-more').click();
  await page.locator('more .features-section .feature-events').click();
  await expect(page).toHaveURL(/\/QuentaHome\/MorePage\/EventHub$/);
  await expect(cards(page)).toHaveCount(12);
  await hub(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/QuentaHome\/MorePage$/);
  await expect(page.locator('more .features-section')).toBeVisible();
});

test('the list scrolled to its end before the endless scroll came: the next page comes without another scroll', async ({ page, intranet }) => {
  await login(page, intranet);
  const release = await holdAllSearches(page);
  await page.locator('ion-tab-button.tab-events').click();
  // The order makes the race: the finger rests on the header before the cards come, the list is
  // scrolled to its end while it is still down, and it lifts only then. No further scroll follows,
  // so the second page has to come without one.
  const lift = await holdFingerOnHeader(hub(page));
  release();
  await expect(cards(page)).toHaveCount(12);
  expect(await scrollToEnd(hub(page), 'ion-infinite-scroll')).toBe(0);
  await lift();
  await expect.poll(() => bodies(intranet, '/events/search').map((b) => b['offset']).slice(0, 2)).toEqual([0, 12]);
  await expect(cards(page)).not.toHaveCount(12);
});

test.describe('event hub on an older events plugin', () => {
  test('below 3.6.0 there are no segments and no filter keys', async ({ page, intranet }) => {
    intranet.state.switches['config'] = { versions: { quentaEvents: '3.5.9' } };
    await login(page, intranet);
    await openHub(page);
    await expect(hub(page).locator('.hub-segments')).toHaveCount(0);
    for (const body of bodies(intranet, '/events/search')) {
      expect(body).not.toHaveProperty('onlyMyEvents');
      expect(body).not.toHaveProperty('onlyMyParticipations');
    }
  });
});

test.describe('signing up on a card', () => {
  test('a double tap sends one request and every entry of the event follows; full, time-slot and read-only answers', async ({ page, intranet }) => {
    await login(page, intranet);
    await openPage(page, 'Events on the wiki');
    const view = pageView(page);
    const macroCard = view.locator('.event-macro-known event-card');
    const row = view.locator('.event-list-twelve event-list-item').filter({ hasText: 'Lunch talk 1' });
    // The row must already offer the sign-up before the tap. Were it still loading, it could fetch
    // the new state by itself, and the later check would not show that it follows the card.
    await expect(row.locator('join-event ion-button.sign-up')).toBeVisible();
    await macroCard.locator('join-event ion-button.sign-up').dblclick();
    await expect(toast(page).last()).toContainText('You have successfully signed up for this event.');
    expect(logOf(intranet, 'POST', MACRO_EVENT_UUIDS.lunchTalk(1) + '/selfsign')).toHaveLength(1);
    await expect(macroCard.locator('join-event ion-button.sign-off')).toBeVisible();
    await expect(row.locator('join-event ion-button.sign-off')).toBeVisible();
    await expect(macroCard.locator('.participant-count')).toHaveText('1 participant');

    await page.locator('ion-tab-button.tab-events').click();
    await expect(cards(page)).toHaveCount(12);
    await card(page, 'Cooking class').locator('join-event ion-button.locked').click();
    await expect(toast(page).last()).toContainText('This event is fully booked, so you cannot sign up for it.');
    await card(page, 'Vaccination day').locator('join-event ion-button.sign-up').click();
    await expect(toast(page).last()).toContainText('This event uses timeslots');

    intranet.state.switches.failWith = { status: 405, body: { reason: 'READ_ONLY' }, path: '/selfsign' };
    const refused = page.waitForResponse((r) => r.url().includes('/selfsign'));
    await card(page, 'Lunch talk 3').locator('join-event ion-button.sign-up').click();
    await expect(toast(page).last()).toContainText('read-only');
    await answerHandled(page, refused);
    // A check for absence passes at once when nothing has happened yet, so it waits until the
    // refusal is handled: the specific message must not be joined by the general one.
    await expect(toast(page).filter({ hasText: 'error during signup' })).toHaveCount(0);
    await expect(card(page, 'Lunch talk 3').locator('join-event ion-button.sign-up')).toBeVisible();
  });

  test('a card offers no sign-up control before the permissions on its event have come', async ({ page, intranet }) => {
    await login(page, intranet);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    await page.route('**/rest/tallora/2.0/permission/**', async (route: Route) => {
      await gate;
      await route.continue();
    });
    // The wait is set up before the tab is tapped, since the request may leave before the title
    // shows.
    const asked = page.waitForRequest((r) => r.url().includes('/rest/tallora/2.0/permission/'));
    await page.locator('ion-tab-button.tab-events').click();
    const first = card(page, 'Vaccination day');
    await expect(first.locator('.event-title')).toBeVisible();
    // With the question sent and its answer held, the empty control below can be put down to the
    // missing permissions rather than to a card that hasn't started.
    await asked;
    // Not knowing what the user may do, the card neither offers a sign-up nor says it is locked.
    await expect(first.locator('join-event > *')).toHaveCount(0);
    release();
    await expect(first.locator('join-event .sign-up')).toBeVisible();
  });
});
