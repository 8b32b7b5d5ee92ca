/*
 * Browser tests that drive the profile editor as the user anna against the local intranet server.
 * They check the screen through locators and the outcome through what that server recorded: its
 * request log for profile reads and writes, and a separate list for picture writes. Server
 * behaviour such as delays, limits and failures is changed through switches, set before the step
 * that should meet them. The helpers leave their changes unsaved in the open editor, so each test
 * decides when to save or leave.
 */
import type { Page } from '@playwright/test';
import { peopleArea } from '../dev/intranet/routes/people';
import { solidPng } from '../dev/intranet/seed/png';
import type { Intranet } from '../dev/intranet/server';
import { expect, login, test } from './fixtures';
import { transitionsEnded } from './waits';

/**
 * Ionic keeps covered pages in the DOM and marks them ion-page-hidden. Without the filter a
 * locator could match a covered editor as well.
 */
const editor = (page: Page) => page.locator('profile-edit:not(.ion-page-hidden)').last();
const field = (page: Page, key: string) => editor(page).locator(`[data-field="${key}"]`);
/**
 * Filters the live log anew on each call, so a poll has to call it again rather than keep its
 * result.
 */
const profileWrites = (intranet: Intranet) => intranet.state.log.filter((l) => l.method === 'PUT' && l.path.endsWith('/rest/kiv/1.0/profile/anna'));
const switches = (page: Page, intranet: Intranet, values: Record<string, unknown>) =>
  page.request.post(`http://${intranet.host}/__control/switches`, { data: values });

async function openEditor(page: Page, intranet: Intranet): Promise<void> {
  await login(page, intranet, 'anna', 'Anna-2024');
  await page.locator('ion-tab-button.tab-more').click();
  await page.locator('more ion-button.more-edit-profile').click();
  // Waits for the stored position, so callers start on a filled form and not on its loading state.
  await expect(field(page, 'confluence.position').locator('input')).toHaveValue('Head of Sales');
}

/** Sets the picker's columns and taps one of its buttons. */
async function pick(page: Page, values: Record<string, string>, button: 'set' | 'clear' | 'cancel' = 'set'): Promise<void> {
  const picker = page.locator('date-picker-modal');
  // An empty values object skips the loop below, so this wait is what makes sure the picker is up
  // before a button is tapped.
  await expect(picker.locator('ion-picker')).toBeVisible();
  for (const [name, value] of Object.entries(values)) {
    await picker.locator(`ion-picker-column.picker-column-${name}`).evaluate((column, v) => {
      // Setting the value from script does not make the column emit ionChange, so the event is
      // sent by hand. Without it the picker's owner would not learn of the new value.
      (column as HTMLElement & { value: string }).value = v;
      column.dispatchEvent(new CustomEvent('ionChange', { detail: { value: v } }));
    }, value);
  }
  await picker.locator(`ion-button.picker-${button}`).click();
  // The picker has to be gone before the next field is tapped, or the next call could find the old
  // one.
  await expect(picker).toHaveCount(0);
}

/**
 * One zone on each side of UTC, because the two directions fail differently. Local midnight in
 * Tokyo is 15:00 UTC of the day before, which would spoil a written date, while midnight UTC is
 * still the evening before in New York, which would spoil a shown one.
 */
const ZONES = [
  { name: 'east of UTC', timezoneId: 'Asia/Tokyo' },
  { name: 'west of UTC', timezoneId: 'America/New_York' },
];

for (const zone of ZONES) {
  test.describe(`profile editing, ${zone.name}`, () => {
    // Changes the zone of the browser only. The expected values below use Date.UTC and so do not
    // depend on the zone of the test process.
    test.use({ timezoneId: zone.timezoneId });

    test('edit every field type: an invalid phone blocks saving, one write carries exactly the editable fields, dates as calendar days', async ({
      page,
      intranet,
    }) => {
      // Set before the editor opens, so its request for options is already held back and still
      // pending when the test saves.
      await switches(page, intranet, { optionsDelay: 60000 });
      await openEditor(page, intranet);

      // Stored dates show as the same day in every zone.
      await expect(field(page, 'kiv.birthday').locator('.date-value')).toHaveText(/^03\/15/);
      // A first of January shows a shift most clearly: one day off would read 12/31/2014.
      await expect(field(page, 'kiv.entryDate').locator('.date-value')).toHaveText(/^01\/01\/2015/);
      await expect(field(page, 'kiv.anniversary').locator('.date-value')).toHaveText(/^01\/01\/2025/);
      // The read-only fields show dimmed, the hidden note not at all; restricted and help marks are there.
      await expect(field(page, 'kiv.office').locator('.view-field-value')).toContainText('Berlin / Building A');
      await expect(field(page, 'kiv.note')).toHaveCount(0);
      await field(page, 'kiv.privateMail').locator('.restricted-lock').click();
      await expect(page.locator('restricted-field-popover .restricted-groups')).toHaveText('hr,managers');
      await page.keyboard.press('Escape');
      // An open popover lies over the page and would catch the clicks and input that follow.
      await expect(page.locator('restricted-field-popover')).toHaveCount(0);

      await field(page, 'confluence.position').locator('input').fill('Sales Director');
      // The same digits are accepted further down once they start with +1, so it is the missing
      // country prefix that makes this number invalid.
      await field(page, 'kiv.mobile').locator('input').fill('201 555 0123');
      await expect(field(page, 'kiv.mobile').locator('[data-error="phonenumber"]')).toBeVisible();
      await editor(page).locator('ion-button.profile-save').click();
      const alert = page.locator('ion-alert.profile-validation-alert');
      await expect(alert).toContainText('Please check the marked fields');
      await alert.locator('button').click();
      expect(profileWrites(intranet)).toHaveLength(0);

      await field(page, 'kiv.mobile').locator('input').fill('+1 201 555 0123');
      await expect(field(page, 'kiv.mobile').locator('[data-error="phonenumber"]')).toBeHidden();

      await field(page, 'kiv.entryDate').click();
      await pick(page, { month: '05', day: '17', year: '1990' });
      await expect(field(page, 'kiv.entryDate').locator('.date-value')).toHaveText(/^05\/17\/1990/);
      await field(page, 'kiv.birthday').click();
      // No year is picked for a birthday. 29 February exists only in leap years, and the write
      // expected below puts it in 1904, which is one.
      await pick(page, { month: '02', day: '29' });
      await field(page, 'kiv.anniversary').click();
      await pick(page, {}, 'clear');
      await expect(field(page, 'kiv.anniversary').locator('.date-value')).toHaveText(/^\s*$/);

      // The country list is still on its way; saving goes ahead.
      await editor(page).locator('ion-button.profile-save').click();
      await expect(page.locator('more')).toBeVisible();
      // Polled, since the request may reach the log a little after the More page shows.
      await expect.poll(() => profileWrites(intranet).length).toBe(1);
      const body = JSON.parse(profileWrites(intranet)[0].body) as Record<string, unknown>;
      // Both lists are sorted because key order does not matter. The comparison is exact, so a
      // missing field fails it, and so does an extra one such as the read-only kiv.office.
      expect(Object.keys(body).sort()).toEqual(
        [
          'confluence.phone',
          'kiv.mobile',
          'confluence.im',
          'confluence.website',
          'kiv.privateMail',
          'confluence.position',
          'confluence.department',
          'kiv.manager',
          'confluence.location',
          'kiv.birthday',
          'kiv.entryDate',
          'kiv.anniversary',
          'confluence.about',
          'kiv.languages',
          'kiv.country',
          'kiv.hobbies',
        ].sort(),
      );
      // Dates travel as seconds since 1970 at midnight UTC, written as strings. Date.UTC counts
      // months from 0, so 17 May 1990 is month 4 and gives 642902400, and 29 February 1904 gives
      // the negative -2077747200. A cleared date is sent as an empty string, not left out.
      expect(body).toMatchObject({
        'confluence.position': 'Sales Director',
        'kiv.mobile': '+1 201 555 0123',
        'kiv.entryDate': String(Date.UTC(1990, 4, 17) / 1000),
        'kiv.birthday': String(Date.UTC(1904, 1, 29) / 1000),
        'kiv.anniversary': '',
        'kiv.languages': ['de', 'en'],
        'kiv.hobbies': ['Sailing', 'Chess'],
      });

      // Opened again, the written day is the same.
      await page.locator('more ion-button.more-edit-profile').click();
      await expect(field(page, 'kiv.entryDate').locator('.date-value')).toHaveText(/^05\/17\/1990/);
      // In New York the stored second is 19:00 on 28 February, so reading it in local time would
      // show 02/28.
      await expect(field(page, 'kiv.birthday').locator('.date-value')).toHaveText(/^02\/29/);
    });

    test('guard: back with edits asks; beside it or Resume keeps them, a user field’s profile and back keeps them, Discard sends nothing', async ({
      page,
      intranet,
    }) => {
      await openEditor(page, intranet);
      // Locators are looked up at each use, so this one finds the editor again after another page
      // has covered it.
      const about = field(page, 'confluence.about').locator('textarea');
      await about.fill('Changed text');
      const back = editor(page).locator('ion-back-button');
      const leave = page.locator('ion-alert.profile-edit-leave-alert');

      await back.click();
      await expect(leave).toBeVisible();
      // Beside the dialog: its corner, not the middle where the dialog lies over the backdrop.
      await leave.locator('ion-backdrop').click({ position: { x: 5, y: 5 } });
      await expect(leave).toHaveCount(0);
      await expect(about).toHaveValue('Changed text');

      await back.click();
      await leave.locator('button.leave-resume').click();
      await expect(leave).toHaveCount(0);
      await expect(about).toHaveValue('Changed text');

      await field(page, 'kiv.manager').locator('profileName a').click();
      const profile = page.locator('profile-page:not(.ion-page-hidden)').last();
      await expect(profile.locator('h1.profile-full-name')).toHaveText('Jürgen Weiß');
      // Checked once the profile's heading shows, when the move is complete: going forward from
      // the editor does not ask.
      await expect(leave).toHaveCount(0);
      await profile.locator('ion-back-button').click();
      await expect(about).toHaveValue('Changed text');

      // The question must still come after the detour, so the editor has to remember its unsaved
      // state as well as the text.
      await back.click();
      await leave.locator('button.leave-discard').click();
      await expect(page.locator('more ion-button.more-edit-profile')).toBeVisible();
      expect(profileWrites(intranet)).toHaveLength(0);
    });
  });
}

const pictureWrites = (intranet: Intranet) => peopleArea(intranet.state).pictureWrites;
/**
 * Counts only reads whose query contains "rendered"; other reads of the same path stay out.
 */
const profileLoads = (intranet: Intranet) =>
  intranet.state.log.filter((l) => l.method === 'GET' && l.path.endsWith('/rest/kiv/1.0/profile/anna') && l.query.includes('rendered')).length;

/** Opens a picture action sheet, takes the gallery and chooses a generated picture in the file chooser. */
async function choosePicture(page: Page, button: 'edit-picture' | 'edit-background', rgb: [number, number, number]): Promise<void> {
  await editor(page).locator(`ion-button.${button}`).click();
  // The wait starts before the tap that opens the chooser and is awaited after it. Started later,
  // it could miss the event and time out.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button.sheet-photos').click();
  // The picture is 800 by 600 on purpose: not square, so a square result can only come from
  // cropping.
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: solidPng(800, 600, rgb) });
}

async function cropPicture(page: Page): Promise<void> {
  await choosePicture(page, 'edit-picture', [30, 160, 60]);
  const cropper = page.locator('ion-modal image-cropper').first();
  await expect(cropper.locator('.ngx-ic-cropper')).toBeVisible();
  await cropper.locator('ion-button.cropper-confirm').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // The confirmed crop is held in the page as a data URL; saving is left to the caller.
  await expect(editor(page).locator('img.profile-picture')).toHaveAttribute('src', /^data:image\/png;base64,/);
}

/** Places a new background by dragging it with the mouse far right and down, then confirms. */
async function placeBackgroundInCorner(page: Page): Promise<void> {
  await choosePicture(page, 'edit-background', [200, 120, 30]);
  const cropper = page.locator('ion-modal background-image-cropper');
  const area = cropper.locator('.background-area');
  await expect(cropper.locator('.drag-hint')).toBeVisible();
  // The modal slides up from below: its area is measured once it stands.
  await transitionsEnded(page, 'background cropper');
  // The box is in viewport coordinates, the same ones page.mouse takes. It is null for an element
  // that is not rendered.
  const box = (await area.boundingBox())!;
  await page.mouse.move(box.x + 60, box.y + 60);
  await page.mouse.down();
  // The hint disappears on the press, which shows the cropper has taken up the drag before the
  // pointer moves.
  await expect(cropper.locator('.drag-hint')).toHaveCount(0);
  // Moves 270 pixels right and down in six steps of 45, so the page sees a run of move events as
  // in a real drag.
  await page.mouse.move(box.x + 330, box.y + 330, { steps: 6 });
  await page.mouse.up();
  // Dragging right and down brings out the picture's left and top edges. 0% 0% means its top left
  // corner sits in that of the area.
  await expect(area).toHaveCSS('background-position', '0% 0%');
  await cropper.locator('ion-button.cropper-confirm').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // The computed style lists one pair for each background layer, so repeated pairs are accepted as
  // long as all are 0% 0%.
  await expect(editor(page).locator('.profile-header')).toHaveCSS('background-position', /^0% 0%(, 0% 0%)*$/);
}

test('a failed load of the profile ends in the error box, and Try again opens the editors', async ({ page, intranet }) => {
  await login(page, intranet, 'anna', 'Anna-2024');
  await page.locator('ion-tab-button.tab-more').click();
  // Set after the sign-in, which therefore runs undisturbed.
  intranet.state.switches.failWith = { status: 500, path: '/rest/kiv/1.0/profile/anna' };
  await page.locator('more ion-button.more-edit-profile').click();
  const box = editor(page).locator('error-box .qn-error-box');
  await expect(box).toContainText('There was an error loading the user profile.');
  await expect(editor(page).locator('ion-spinner, ion-card.profile-placeholder')).toHaveCount(0);
  // Cleared before the tap, because the button sends the load again and would otherwise meet the
  // same failure.
  intranet.state.switches.failWith = undefined;
  await box.locator('button.qn-retry-button').click();
  await expect(field(page, 'confluence.position').locator('input')).toHaveValue('Head of Sales');
});

test.describe('profile pictures', () => {
  test('a picture or background at the size limit is refused as too large and nothing is sent', async ({ page, intranet }) => {
    await switches(page, intranet, { pictureSettings: { uploadAllowed: true, maxFileSize: 0.05 } });
    await openEditor(page, intranet);
    await cropPicture(page);
    await placeBackgroundInCorner(page);
    await editor(page).locator('ion-button.profile-save').click();
    await expect(page.locator('ion-toast').first()).toContainText('too large');
    // Once the loading overlay is gone the attempt is over, so the empty list checked next is not
    // just an early look.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(pictureWrites(intranet)).toEqual([]);
    // The changes stay: leaving asks first.
    await editor(page).locator('ion-back-button').click();
    await expect(page.locator('ion-alert.profile-edit-leave-alert')).toBeVisible();
  });

  test('a cropped picture and a background dragged to the corner: a double-tapped Save sends each once and the More header reloads', async ({
    page,
    intranet,
  }) => {
    await openEditor(page, intranet);
    await cropPicture(page);
    await placeBackgroundInCorner(page);
    // The profile was already loaded before this point, so only a rise above this count shows a
    // reload.
    const loadsBefore = profileLoads(intranet);
    // Both clicks run in one synchronous callback, so no awaited step of the first save can finish
    // before the second arrives. Two Playwright clicks would leave time between them.
    await editor(page).locator('ion-button.profile-save').evaluate((button) => {
      (button as HTMLElement).click();
      (button as HTMLElement).click();
    });
    await expect(page.locator('more')).toBeVisible();
    await expect.poll(() => pictureWrites(intranet).length).toBe(2);
    // The order of the two uploads is left open. With the count of two, each kind matches once.
    expect(pictureWrites(intranet)).toEqual(
      expect.arrayContaining([
        // Square and at the frame's size, whatever the chosen picture's shape.
        expect.objectContaining({ kind: 'picture', contentType: 'image/png', width: 256, height: 256 }),
        expect.objectContaining({ kind: 'background', contentType: 'image/jpeg', x: 0, y: 0 }),
      ]),
    );
    await expect.poll(() => profileLoads(intranet)).toBeGreaterThan(loadsBefore);
    // Changing only pictures must not write the profile fields.
    expect(profileWrites(intranet)).toHaveLength(0);
  });

  test('removing the background sends the empty background; a failed save keeps it pending and says so', async ({ page, intranet }) => {
    await openEditor(page, intranet);
    await editor(page).locator('ion-button.edit-background').click();
    await page.locator('ion-action-sheet button.sheet-remove').click();
    await expect(editor(page).locator('.profile-header')).toHaveClass(/no-background/);

    await switches(page, intranet, { failWith: { status: 500, path: '/background' } });
    await editor(page).locator('ion-button.profile-save').click();
    await expect(page.locator('ion-toast').first()).toContainText('error saving the profile picture');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // A failed save must not leave the editor, or the pending removal would be lost.
    await expect(editor(page)).toBeVisible();

    // The switches travel as JSON, which drops undefined keys, so null is what turns the failure
    // off.
    await switches(page, intranet, { failWith: null });
    await editor(page).locator('ion-button.profile-save').click();
    await expect(page.locator('more')).toBeVisible();
    // The exact list holds one entry: the second Save sent the removal without it being chosen
    // again, and the failed attempt was not recorded.
    expect(pictureWrites(intranet)).toEqual([{ user: 'anna', kind: 'background', removed: true }]);
  });
});

/** Whether the page stack that holds the screen lets a sideways swipe go back. */
const swipeBack = (screen: ReturnType<Page['locator']>) =>
  screen.evaluate((el) => (el.closest('ion-router-outlet') as HTMLIonRouterOutletElement).swipeGesture);

test.describe('profile editor', () => {
  test('switches the swipe back off while it shows, and on again when it is left', async ({ page, intranet }) => {
    await openEditor(page, intranet);
    await expect.poll(() => swipeBack(editor(page))).toBe(false);
    // Nothing was edited, so this leaves without the question.
    await editor(page).locator('ion-back-button').click();
    await expect(page.locator('profile-edit')).toHaveCount(0);
    await expect.poll(() => swipeBack(page.locator('more'))).toBe(true);
  });
});
