import type { Page } from '@playwright/test';
import { EVENT_UUIDS } from '../dev/intranet/seed/events';
import type { Intranet } from '../dev/intranet/server';
import { expect, login, test } from './fixtures';

const detail = (page: Page) => page.locator('app-event-detail:not(.ion-page-hidden)').last();
const participantList = (page: Page) => page.locator('participant-list:not(.ion-page-hidden)').last();
const toast = (page: Page) => page.locator('ion-toast');
const requests = (intranet: Intranet, method: string, fragment: string) =>
  intranet.state.log.filter((l) => l.method === method && (l.path + l.query).includes(fragment));

/** Opens an event as a link to it would, after the login. */
async function openEvent(page: Page, intranet: Intranet, uuid: string): Promise<void> {
  await page.waitForFunction(() => typeof window.__qnDeepLink === 'function');
  await page.evaluate((u) => window.__qnDeepLink!(u), `http://${intranet.host}/plugins/tallora/event-hub.action#/eventhub/${uuid}/1`);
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

    test('detail: times in the local zone, an all-day event on its own day, a reload shows the event', async ({ page, intranet }) => {
      await login(page, intranet);
      await openEvent(page, intranet, EVENT_UUIDS.breakfast);
      const expected = await page.evaluate(() =>
        new Date(Date.UTC(2030, 2, 12, 7, 30)).toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit' }),
      );
      await expect(detail(page).locator('.event-dates')).toContainText(expected);
      await openEvent(page, intranet, EVENT_UUIDS.companyDay);
      await expect(detail(page).locator('.event-dates')).toHaveText(/May 20, 2030/);
      await expect(detail(page).locator('.event-dates')).not.toContainText('-');
      await page.reload();
      await expect(detail(page).locator('h1.event-title')).toHaveText('Company day');
    });

    test('participants: pages of 100, the latest search wins, an anonymised look-up failing keeps the list, avatars open profiles', async ({ page, intranet }) => {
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
      await expect(rows.filter({ hasText: 'user-8f2a' })).toHaveCount(1);
      expect(requests(intranet, 'GET', '/participants/pagination?offset=0&limit=100')).toHaveLength(1);

      const search = participantList(page).locator('ion-searchbar input');
      await search.fill('ann');
      await search.fill('anne');
      await expect(rows).toHaveCount(12);
      await page.waitForTimeout(2800);
      await expect(rows).toHaveCount(12);
      await expect(rows.first()).toContainText('Anne Example 1');

      await search.fill('');
      await expect(rows).toHaveCount(100);
      await rows.filter({ hasText: 'Jürgen Weiß' }).locator('button.avatar').click();
      await expect(page.locator('profile-page:not(.ion-page-hidden)').last().locator('h1.profile-full-name')).toHaveText('Jürgen Weiß');
    });
  });
}
