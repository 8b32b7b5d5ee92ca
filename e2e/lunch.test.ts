import type { Page } from '@playwright/test';
import { lunchArea, lunchDate } from '../dev/intranet/routes/lunch';
import type { Intranet } from '../dev/intranet/server';
import { BOTH_WAYS, expect, login, test, typeInto } from './fixtures';

const lunchPage = (page: Page) => page.locator('mensaro');
const entry = (page: Page, title: string) => lunchPage(page).locator('.lunch-entry', { hasText: title });
const dayCard = (page: Page, title: string) => lunchPage(page).locator('lunch-day-card', { hasText: title });
const total = (page: Page) => lunchPage(page).locator('.lunch-total');
const joins = (intranet: Intranet) => intranet.state.log.filter((l) => l.path.includes('/rest/lunch/1.0/lunch/') && l.path.includes('/join/'));

/** "05.03." of an instant in the zone. */
const dayText = (zone: string, ms = Date.now()) => {
  const parts = new Intl.DateTimeFormat('en-GB', { timeZone: zone, day: '2-digit', month: '2-digit' }).formatToParts(ms);
  return `${parts.find((p) => p.type === 'day')!.value}.${parts.find((p) => p.type === 'month')!.value}.`;
};

async function openLunches(page: Page): Promise<void> {
  await page.locator('ion-tab-button.tab-more').click();
  await page.locator('more .mensaro-entry').click();
  await expect(page).toHaveURL(/\/QuentaHome\/MorePage\/MensaroPage$/);
  await expect(total(page)).toBeVisible();
}

test('a dish picture kept on the server shows, loaded with the login', { tag: BOTH_WAYS }, async ({ page, intranet, signIn }) => {
  await signIn();
  await openLunches(page);
  await expect(entry(page, 'Fish and chips').locator('img.lunch-picture')).toHaveAttribute('src', /^data:image\/png/);
  expect(intranet.state.log.some((l) => l.path.endsWith('/download/attachments/1001/fish-and-chips.png'))).toBe(true);
});

for (const zone of ['America/Los_Angeles', 'Asia/Tokyo']) {
  test.describe(`Lunch in ${zone}`, () => {
    test.use({ timezoneId: zone });
    // The plugin's server stands where its users are: it sends each day as its local midnight.
    test.beforeEach(({ intranet }) => {
      intranet.state.switches['timeZone'] = zone;
    });

    test('days in order with today marked; a join locks the day, counts in cents and is undone by leaving; refusals and read-only', { tag: zone === 'Asia/Tokyo' ? BOTH_WAYS : [] }, async ({
      page,
      intranet,
      signIn,
    }) => {
      await signIn('jürgen', 'Grüße€100');
      await openLunches(page);

      // The plugin's days, ascending, each on its own date; "Today" on the zone's own day.
      const dates = await lunchPage(page).locator('lunch-day-card').evaluateAll((cards) =>
        cards.map((c) => c.querySelector('.lunch-date')?.textContent?.trim()),
      );
      expect(dates).toEqual([-1, 0, 1, 2, 3].map((offset) => dayText(zone, lunchDate(offset, zone))));
      const today = lunchPage(page).locator('lunch-day-card', { has: page.locator('.lunch-today') });
      await expect(today.locator('.lunch-entry').first().locator('.lunch-date')).toHaveText(dayText(zone));
      await expect(today.locator('.lunch-today').first()).toHaveText('Today');
      await expect(total(page)).toHaveText('Total cost: €6.10');

      // A slow join: the whole day loses its buttons while it runs, and one request goes out.
      intranet.state.switches.delayMs = 1500;
      await entry(page, 'Pasta al forno').locator('.lunch-join').click();
      await expect(dayCard(page, 'Pasta al forno').locator('.lunch-join')).toHaveCount(0);
      await expect(dayCard(page, 'Pasta al forno').locator('.lunch-busy').first()).toBeVisible();
      await expect(page.locator('ion-toast.toast-success')).toContainText('Enjoy your lunch!');
      // The toast leaves the way back free.
      const back = (await lunchPage(page).locator('ion-back-button').boundingBox())!;
      await expect(async () => {
        const shown = (await page.locator('ion-toast.toast-success .toast-wrapper').boundingBox())!;
        expect(shown.y).toBeGreaterThanOrEqual(back.y + back.height);
      }).toPass();
      intranet.state.switches.delayMs = 0;
      expect(joins(intranet).map((l) => `${l.method} ${l.path.split('/rest/lunch/1.0/lunch/')[1]}`)).toEqual(['POST 201/join/j%C3%BCrgen']);
      await expect(total(page)).toHaveText('Total cost: €10.60');
      await expect(entry(page, 'Pasta al forno').locator('.lunch-join')).toHaveText('Leave');
      await expect(entry(page, 'Vegan curry').locator('.lunch-join')).toHaveCount(0);

      await entry(page, 'Pasta al forno').locator('.lunch-join').click();
      await expect(page.locator('ion-toast.toast-warning')).toContainText('Lunch cancelled.');
      await expect(total(page)).toHaveText('Total cost: €6.10');
      await expect(entry(page, 'Vegan curry').locator('.lunch-join')).toHaveText('Join');
      expect(joins(intranet).at(-1)?.method).toBe('DELETE');

      // The server refuses a full lunch: the closed message, and the buttons come back.
      await page.locator('ion-toast').evaluateAll((toasts) => toasts.forEach((t) => (t as HTMLIonToastElement).dismiss()));
      await entry(page, 'Chef’s table').locator('.lunch-join').click();
      await expect(page.locator('ion-toast.toast-error')).toContainText('Registration is already closed.');
      await expect(page.locator('ion-toast.toast-error')).not.toContainText('code');
      await expect(entry(page, 'Chef’s table').locator('.lunch-join')).toHaveText('Join');
      await page.locator('ion-toast').evaluateAll((toasts) => toasts.forEach((t) => (t as HTMLIonToastElement).dismiss()));

      // A read-only server: only its warning, no closed message.
      intranet.state.switches.failWith = { status: 503, path: '/join/' };
      await entry(page, 'Burrito').locator('.lunch-join').click();
      await expect(page.locator('ion-toast.toast-warning').last()).toContainText('read-only');
      await expect(page.locator('ion-toast.toast-error')).toHaveCount(0);
      await expect(entry(page, 'Burrito').locator('.lunch-join')).toHaveText('Join');
      await expect(total(page)).toHaveText('Total cost: €6.10');
    });

    test('a guest goes as one encoded segment and shows on return; a rating needs stars, sends an empty comment and reports failures', async ({
      page,
      intranet,
    }) => {
      await login(page, intranet);
      await openLunches(page);

      await entry(page, 'Burrito').locator('.lunch-addguest').click();
      const guest = page.locator('addguest');
      const join = guest.locator('.addguest-subscribe');
      for (const name of ['Al', '   ']) {
        await typeInto(page, 'guest-name-input', name);
        await expect(join).toHaveAttribute('disabled', '');
      }
      await typeInto(page, 'guest-name-input', 'Ann Smith/2');
      await expect(join).not.toHaveAttribute('disabled', '');
      await join.click();
      await expect(page).toHaveURL(/\/MensaroPage$/);
      expect(joins(intranet).map((l) => l.path.split('/rest/lunch/1.0/lunch/')[1])).toEqual(['501/join/Ann%20Smith%2F2']);
      const link = entry(page, 'Burrito').locator('.lunch-participants-link');
      await expect(link).toHaveText('1 person >');
      await link.click();
      await expect(entry(page, 'Burrito').locator('.lunch-participant-names')).toHaveText('Ann Smith/2');
      // A guest does not change the user's total.
      await expect(total(page)).toHaveText('Total cost: €18.10');

      await entry(page, 'Lentil soup').locator('.lunch-vote').click();
      const rate = page.locator('ratelunch');
      const save = rate.locator('.rate-save');
      await expect(save).toHaveAttribute('disabled', '');
      await rate.getByRole('radio', { name: '4 stars' }).click();
      await expect(save).not.toHaveAttribute('disabled', '');

      intranet.state.switches.failWith = { status: 500, path: '/vote/' };
      await save.click();
      await expect(page.locator('ion-toast.toast-error')).toContainText('Your rating could not be sent. (error code 500)');
      await expect(page).toHaveURL(/\/RatelunchPage$/);

      delete intranet.state.switches.failWith;
      await save.click();
      await expect(page).toHaveURL(/\/MensaroPage$/);
      // Rated: a thank-you, and the lunch asks for no rating any more.
      await expect(page.locator('ion-toast.toast-success').last()).toContainText('Thank you for your rating!');
      await expect(entry(page, 'Lentil soup').locator('.lunch-vote')).toHaveCount(0);
      expect(lunchArea({ state: () => intranet.state } as never).votes).toEqual([
        expect.objectContaining({ lunchId: 101, user: 'demo', rating: 4, description: '' }),
      ]);
    });
  });
}

for (const { locale, price, rating, people, limited, total: totalText, names } of [
  { locale: 'en-US', price: '€3.90', rating: '4.2/5', people: '2 people >', limited: '2 of 12 people >', total: 'Total cost: €18.10', names: 'demo, anna' },
  { locale: 'de-DE', price: '3,90 €', rating: '4,2/5', people: '2 Personen >', limited: '2 von 12 Personen >', total: 'Gesamtkosten: 18,10 €', names: 'demo, anna' },
]) {
  test.describe(`Lunch in ${locale}`, () => {
    test.use({ locale });

    test('prices, ratings and counts in the language, and the names on a line of their own', async ({ page, intranet }) => {
      await login(page, intranet);
      await page.locator('ion-tab-button.tab-more').click();
      await page.locator('more .mensaro-entry').click();
      await expect(total(page)).toHaveText(totalText);
      const soup = entry(page, 'Lentil soup');
      await expect(soup.locator('.lunch-price')).toHaveText(price);
      await expect(soup.locator('.lunch-rating')).toHaveText(rating);
      await expect(soup.locator('.lunch-participants-link')).toHaveText(people);
      await expect(entry(page, 'Pasta al forno').locator('.lunch-participants-link')).toHaveText(limited);

      await soup.locator('.lunch-participants-link').click();
      const shown = soup.locator('.lunch-participant-names');
      await expect(shown).toHaveText(names);
      const link = await soup.locator('.lunch-participants-link').boundingBox();
      expect((await shown.boundingBox())!.y).toBeGreaterThanOrEqual(link!.y + link!.height);
    });
  });
}
