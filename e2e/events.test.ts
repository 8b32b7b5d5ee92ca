/*
 * Exercises the event detail and the participant list beneath it, reaching events through the
 * app's deep-link hook rather than by tapping through the hub. The time-zone group compares times,
 * refusals, pictures and searches on the screen with what the intranet double holds and has
 * logged; a last group looks at the German wording. `openEvent` must follow the login and can be
 * called again while another event shows, since it waits for the new address. Checks that
 * something is absent come after something else has settled, so that it isn't just still to come.
 */
import type { Page } from '@playwright/test';
import { EVENT_UUIDS } from '../dev/intranet/seed/events';
import type { Intranet } from '../dev/intranet/server';
import { BOTH_WAYS, expect, login, test } from './fixtures';
import { answerHandled, quiet } from './waits';

const detail = (page: Page) => page.locator('app-event-detail:not(.ion-page-hidden)').last();
const participantList = (page: Page) => page.locator('participant-list:not(.ion-page-hidden)').last();
const toast = (page: Page) => page.locator('ion-toast');
const requests = (intranet: Intranet, method: string, fragment: string) =>
  intranet.state.log.filter((l) => l.method === method && (l.path + l.query).includes(fragment));

/** Opens an event as a link to it would, after the login. */
async function openEvent(page: Page, intranet: Intranet, uuid: string): Promise<void> {
  // The app puts this hook on `window` itself, so it may not be there yet right after the login or
  // a load.
  await page.waitForFunction(() => typeof window.__qnDeepLink === 'function');
  await page.evaluate((u) => window.__qnDeepLink!(u), `http://${intranet.host}/plugins/tallora/event-hub.action#/eventhub/${uuid}/1`);
  // The event shown before may still stand while this one opens.
  await expect(page).toHaveURL(new RegExp(`/eventDetail/${uuid}$`));
  await expect(detail(page).locator('h1.event-title')).toBeVisible();
}

for (const zone of [
  { name: 'east of UTC', timezoneId: 'Asia/Tokyo' },
  { name: 'west of UTC', timezoneId: 'America/New_York' },
]) {
  test.describe(`events, ${zone.name}`, () => {
    test.use({ timezoneId: zone.timezoneId });

    test('sign-up: a double tap sends one request, the refusals show their messages', async ({ page, intranet }) => {
      await login(page, intranet);
      await openEvent(page, intranet, EVENT_UUIDS.summerParty);
      const signUp = detail(page).locator('join-event ion-button.sign-up');
      await expect(signUp).toHaveText(/Sign me up/);
      // Both clicks of the double tap are likely to come before the server's answer, so the
      // control has to block the second by itself; the log below must hold one request.
      await signUp.dblclick();
      await expect(toast(page)).toContainText('You have successfully signed up for this event.');
      await expect(detail(page).locator('join-event ion-button.sign-off')).toHaveText(/Sign me out/);
      expect(requests(intranet, 'POST', EVENT_UUIDS.summerParty + '/selfsign')).toHaveLength(1);
      // The reload after the sign-up shows the server's count.
      await expect(detail(page).locator('.participant-count')).toContainText('2');

      await openEvent(page, intranet, EVENT_UUIDS.timeslots);
      await detail(page).locator('join-event ion-button.sign-up').click();
      await expect(toast(page).last()).toContainText('This event uses timeslots');

      await openEvent(page, intranet, EVENT_UUIDS.workshop);
      await expect(detail(page).locator('join-event ion-button.locked')).toHaveText(/Fully booked/);
    });

    test('detail: local times, the creator, the page link, the description through the builder, an all-day event on its own day, a reload', { tag: zone.timezoneId === 'Asia/Tokyo' ? BOTH_WAYS : [] }, async ({ page, intranet, signIn }) => {
      const outside: string[] = [];
      page.on('request', (r) => {
        // Documents are left out because the menu link below opens one from this host on purpose.
        // Pictures, styles or scripts asked for from there end up in the list, which has to stay
        // empty.
        if (new URL(r.url()).hostname.endsWith('outside.example') && r.resourceType() !== 'document') outside.push(r.url());
      });
      // The route belongs to the context rather than the page, so it also answers the new tab the
      // menu link opens, and no real network is needed.
      await page.context().route(/outside\.example/, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>the menu</p>' }));
      await signIn();
      // The teaser of another event comes through the session into its header.
      await openEvent(page, intranet, EVENT_UUIDS.summerParty);
      // The picture arrives after the heading, hence the poll. A `data:` address means the app
      // fetched it and put it in place, rather than leaving an address for the browser to load.
      await expect.poll(() => detail(page).locator('.event-header').evaluate((e) => getComputedStyle(e).backgroundImage)).toContain('data:image/png');
      await openEvent(page, intranet, EVENT_UUIDS.breakfast);
      // The expected text is worked out in the browser, in its zone. Months count from 0, so this
      // is March 12, 2030, 07:30 UTC: 4:30 PM in Tokyo and 3:30 AM in New York, where summer time
      // has already begun.
      const expected = await page.evaluate(() =>
        new Date(Date.UTC(2030, 2, 12, 7, 30)).toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit' }),
      );
      const shown = detail(page);
      await expect(shown.locator('.event-dates')).toContainText(expected);
      await expect(shown.locator('.event-creator')).toHaveText(/Created by:\s*Anna Berger/);
      await expect(shown.locator('.event-category')).toHaveText(['Social']);
      await expect(shown.locator('.event-location')).toContainText(/Hybrid\s*Canteen/i);

      // The description: a wiki picture through the session, nothing from outside hosts, links outside the app.
      const description = shown.locator('event-description');
      await expect(description).toContainText('Coffee and rolls for everyone.');
      await expect(description.locator('img.wiki-picture')).toHaveAttribute('src', /^data:image\//);
      await expect(description.locator('img.outside-picture')).not.toHaveAttribute('src', /.+/);
      await expect(description.locator('.outside-background')).not.toHaveAttribute('style', /url/);
      await expect(description.locator('script, iframe')).toHaveCount(0);
      const [menu] = await Promise.all([page.context().waitForEvent('page'), description.locator('a.menu-link').click()]);
      await menu.waitForLoadState();
      expect(menu.url()).toBe('https://outside.example/menu');
      await menu.close();
      await expect(page).toHaveURL(new RegExp('/eventDetail/' + EVENT_UUIDS.breakfast + '$'));
      expect(outside).toEqual([]);

      // The event's wiki page opens in the pages tab.
      await shown.locator('.event-page').click();
      await expect(page).toHaveURL(/\/QuentaHome\/ConfluenceSearchPage\/ConfluencePage\/1001$/);

      // A creator the wiki doesn't know any more: no creator line and no message.
      await openEvent(page, intranet, EVENT_UUIDS.workshop);
      // The look-up of the creator has to have gone out first; before it, the missing creator line
      // would prove nothing.
      await expect.poll(() => requests(intranet, 'GET', 'user/?key=key-left').length).toBeGreaterThan(0);
      await expect(detail(page).locator('join-event ion-button')).toBeVisible();
      await expect(detail(page).locator('.event-creator')).toHaveCount(0);
      await expect(toast(page)).toHaveCount(0);

      // An all-day event on its own day; its page is restricted for mobile use, so the link does nothing.
      await openEvent(page, intranet, EVENT_UUIDS.companyDay);
      await expect(detail(page).locator('.event-dates')).toHaveText(/May 20, 2030/);
      // No dash means no range: the event isn't shown as running into a neighbouring day. An
      // all-day date read as midnight UTC would come out as May 19 in New York.
      await expect(detail(page).locator('.event-dates')).not.toContainText('-');
      const pageLink = detail(page).locator('.event-page');
      await expect(pageLink.locator('restriction-icon')).toBeVisible();
      // Counted before the tap, because opening the event may itself have asked for the page; the
      // number must not grow.
      const pageRequests = requests(intranet, 'GET', '/content/1006').length;
      await pageLink.click();
      // An ignored tap leaves nothing to wait for, so the checks come after the app has gone
      // quiet.
      await quiet(page, intranet);
      await expect(page).toHaveURL(new RegExp('/eventDetail/' + EVENT_UUIDS.companyDay + '$'));
      expect(requests(intranet, 'GET', '/content/1006')).toHaveLength(pageRequests);

      // After a reload the event comes from the server by the address's uuid, with its times.
      await page.reload();
      await expect(detail(page).locator('h1.event-title')).toHaveText('Company day');
      await expect(detail(page).locator('.event-dates')).toHaveText(/May 20, 2030/);
      await openEvent(page, intranet, EVENT_UUIDS.breakfast);
      // The all-day event may still stand: the breakfast's own load is counted once it shows.
      await expect(detail(page).locator('.event-dates')).toContainText(expected);
      const loads = requests(intranet, 'GET', 'events/search?uuid=' + EVENT_UUIDS.breakfast).length;
      await page.reload();
      await expect(detail(page).locator('.event-dates')).toContainText(expected);
      await expect(detail(page).locator('.event-creator')).toHaveText(/Anna Berger/);
      expect(requests(intranet, 'GET', 'events/search?uuid=' + EVENT_UUIDS.breakfast)).toHaveLength(loads + 1);
    });

    test('participants: pages of 100, the latest search wins, an anonymised look-up failing keeps the list, avatars open profiles', async ({ page, intranet }) => {
      // Slows down the answer to "ann" but not to "anne", so the answer to the older search
      // arrives after the newer one.
      await fetch(intranet.url + '/__control/switches', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ eventDelays: { ann: 2500 } }),
      });
      await login(page, intranet);
      await openEvent(page, intranet, EVENT_UUIDS.townHall);
      await detail(page).locator('.participant-count').click();
      const rows = participantList(page).locator('ion-item.participant-row');
      await expect(rows.first()).toContainText('Anna Berger');
      await expect(rows).toHaveCount(100);
      // The anonymised participant's look-up answers 404: the row keeps the record's own name.
      await expect(rows.filter({ hasText: 'Former colleague' })).toHaveCount(1);
      expect(requests(intranet, 'GET', 'user/?key=key-gone').length).toBeGreaterThan(0);
      expect(requests(intranet, 'GET', '/participants/pagination?offset=0&limit=100')).toHaveLength(1);

      const search = participantList(page).locator('ion-searchbar input');
      // Ready for typing on arrival, and the avatars are round.
      await expect(search).toBeFocused();
      // `boundingBox` gives null for an element that isn't visible; the first row has been seen by
      // now. With 0 digits the sides may differ by less than half a pixel.
      const avatar = (await rows.first().locator('button.avatar').boundingBox())!;
      expect(avatar.width).toBeCloseTo(avatar.height, 0);
      // The end of the pattern keeps `query=anne` from matching. The app has to send the search
      // for "ann" too, or this wait runs out.
      const slow = page.waitForResponse((r) => /\/participants\/search\?(.*&)?query=ann(&|$)/.test(r.url()));
      await search.fill('ann');
      await search.fill('anne');
      await expect(rows).toHaveCount(12);
      await answerHandled(page, slow);
      await expect(rows).toHaveCount(12);
      await expect(rows.first()).toContainText('Anne Example 1');

      await search.fill('');
      await expect(rows).toHaveCount(100);
      await rows.filter({ hasText: 'Jürgen Weiß' }).locator('button.avatar').click();
      await expect(page.locator('profile-page:not(.ion-page-hidden)').last().locator('h1.profile-full-name')).toHaveText('Jürgen Weiß');
    });
  });
}

test.describe('events in German', () => {
  test.use({ locale: 'de-DE' });

  test('the tab label fits and the sign-up says "Sie"', async ({ page, intranet }) => {
    await login(page, intranet);
    const label = page.locator('ion-tab-button.tab-events .tab-label');
    await expect(label).toHaveText('Events');
    // `all()` takes the labels as they are and doesn't wait; the check above has made sure the bar
    // stands.
    for (const tab of await page.locator('ion-tab-bar ion-tab-button .tab-label').all()) {
      // Text too wide for its box makes `scrollWidth` exceed `clientWidth`: 70 pixels of text in a
      // 60 pixel label compare as 70 <= 60 and fail.
      expect(await tab.evaluate((l) => l.scrollWidth <= l.clientWidth)).toBe(true);
    }
    await openEvent(page, intranet, EVENT_UUIDS.summerParty);
    await detail(page).locator('join-event ion-button.sign-up').click();
    await expect(toast(page)).toContainText('Sie haben sich erfolgreich für diese Veranstaltung angemeldet.');
  });
});
