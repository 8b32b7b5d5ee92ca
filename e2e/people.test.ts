/*
 * Covers the people tab and the profile pages: searching, favourites, call buttons, the star and
 * the ways each can fail. The locators find the page on top, while the request helper reads the
 * server's log, so most tests check the screen and the traffic together. Calls and links to the
 * outside are caught inside the page and recorded, because a test browser has no dialler to hand
 * them to. That recorder is installed before each test signs in. Configuration switches are
 * likewise set before the login, failure and delay switches right before the action they concern.
 */
import type { Page } from '@playwright/test';
import type { Intranet } from '../dev/intranet/server';
import { BOTH_WAYS, expect, login, openPage, test } from './fixtures';
import { enter, quiet } from './waits';

const people = (page: Page) => page.locator('page-contacts');
const searchField = (page: Page) => people(page).locator('search-field.people-search input');
const results = (page: Page) => people(page).locator('ion-card.results-card ion-item.result-row');
const favouriteRows = (page: Page) => people(page).locator('favorites-list .favorite-row');
/**
 * A profile can open on top of another one, so there may be several in the document; the last one
 * not hidden is the one in view.
 */
const profile = (page: Page) => page.locator('profile-page:not(.ion-page-hidden)').last();

const KIV = '/rest/kiv/1.0/';
/**
 * A string may match anywhere in the path, while a regular expression decides for itself. The
 * plugin's base path thus finds its requests at any depth.
 */
const requests = (intranet: Intranet, method: string, path: string | RegExp) =>
  intranet.state.log.filter((l) => l.method === method && (typeof path === 'string' ? l.path.includes(path) : path.test(l.path)));

/** Records what the page hands to the dialler (tel: anchors) and the system browser (window.open). */
async function recordOutsideOpens(page: Page): Promise<void> {
  // The script runs in each new document before the page's own code, so it has to be added before
  // the first navigation. A reload starts again with empty lists.
  await page.addInitScript(() => {
    const w = window as unknown as { __dialled: string[]; __opened: string[] };
    w.__dialled = [];
    w.__opened = [];
    const click = HTMLAnchorElement.prototype.click;
    // Covers code that builds an anchor and clicks it without putting it in the document, where
    // the listener below would not see it. For a tel link the real click is not made, so the
    // number is recorded once; other links behave as before.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.protocol === 'tel:') w.__dialled.push(this.href);
      else click.call(this);
    };
    // Catches taps on tel links that are part of the page. It listens in the capture phase, so it
    // sees the tap before the handlers of the elements inside the document.
    document.addEventListener(
      'click',
      (event) => {
        // The tap may land on an element inside the link, so the search goes upwards from there.
        // The optional calls cover a target that has no closest method.
        const anchor = (event.target as Element | null)?.closest?.('a[href^="tel:"]');
        if (anchor) {
          w.__dialled.push((anchor as HTMLAnchorElement).href);
          // Stops the browser from passing the number on to the system.
          event.preventDefault();
        }
      },
      true,
    );
    // Opens no window and returns null, so the address is kept but not loaded.
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    };
  });
}

async function openPeopleTab(page: Page): Promise<void> {
  await page.locator('ion-tab-button.tab-kiv').click();
  await expect(people(page)).toBeVisible();
}

async function openProfileFromSearch(page: Page, term: string, fullName: string): Promise<void> {
  await searchField(page).fill(term);
  // Rows are matched by the first word of the name, "Anna" for "Anna Berger". The heading is then
  // compared with the full name, which reveals a wrong row.
  await results(page).filter({ hasText: fullName.split(' ')[0] }).first().click();
  await expect(profile(page).locator('h1.profile-full-name')).toHaveText(fullName);
}

test.describe('people', () => {
  test.beforeEach(async ({ page }) => recordOutsideOpens(page));

  test('search on a newer profiles plugin: one letter searches, the pager asks for the right page', { tag: BOTH_WAYS }, async ({ page, intranet, signIn }) => {
    await signIn();
    await openPeopleTab(page);
    await searchField(page).fill('e');
    await expect(results(page)).toHaveCount(10);
    // The space-privacy path counts pages from 0.
    const first = requests(intranet, 'POST', KIV + 'peopledirectory/psl/users/');
    // The whole list is compared: one typed letter caused exactly one search, for page 0.
    expect(first.map((l) => l.path.split('/').pop())).toEqual(['0']);
    expect(JSON.parse(first[0].body)).toMatchObject({ cqlQuery: '', search: { queryString: 'e', filter: [] } });

    await people(page).locator('peopledirectory-pager').first().click();
    // The pattern is anchored so that 2 is chosen and not 12 or 20.
    await page.locator('ion-alert.page-picker button.alert-radio-button', { hasText: /^2$/ }).click();
    // The alert has two kinds of button; the one without the cancel role confirms the choice.
    await page.locator('ion-alert.page-picker button.alert-button:not(.alert-button-role-cancel)').click();
    await expect(people(page).locator('peopledirectory-pager .pager-current').first()).toHaveText('2');
    // Page 2 on the screen is 1 in the path.
    expect(requests(intranet, 'POST', KIV + 'peopledirectory/psl/users/').map((l) => l.path.split('/').pop())).toEqual(['0', '1']);

    // A new term starts from page 1 again.
    await searchField(page).fill('er');
    await expect(people(page).locator('peopledirectory-pager .pager-current').first()).toHaveText('1');
    // Had the pager kept its position, the last entry would be 1 instead of 0.
    expect(requests(intranet, 'POST', KIV + 'peopledirectory/psl/users/').map((l) => l.path.split('/').pop())).toEqual(['0', '1', '0']);
  });

  test('search on an older profiles plugin: the third letter searches, trimmed; a cleared field drops a late answer', async ({ page, intranet }) => {
    // Set before the login, so that the app learns of the older version when it signs in.
    intranet.state.switches['config'] = { versions: { kiv: '2.20.0' } };
    await login(page, intranet);
    await openPeopleTab(page);
    await expect(favouriteRows(page)).toHaveCount(3);
    // A function, because the log grows and each check needs its current content.
    const macro = () => requests(intranet, 'POST', KIV + 'search/users/by/userSearchMacro');

    // Four characters typed, but two after trimming, which is below the three this plugin version
    // needs.
    await enter(page, intranet, searchField(page), ' an ');
    expect(macro()).toHaveLength(0);
    await searchField(page).fill(' anna  ');
    await expect(results(page)).toHaveText([/Anna Berger/]);
    // The spaces around the term are gone from the request, and the other two filters are sent as
    // empty lists.
    expect(JSON.parse(macro()[0].body)).toEqual({ query: 'anna', fieldBks: [], groupNames: [] });
    await expect(people(page).locator('.result-count')).toHaveText('1 result');

    // A slow answer, then the field is cleared: the favourites show and the answer never appears.
    intranet.state.switches['peopleDelay'] = { term: 'weiß', ms: 2500 };
    await searchField(page).fill('weiß');
    // Waits until the slow search has really been sent. If the field were cleared earlier, there
    // might be no late answer to drop.
    await expect.poll(() => macro().length).toBe(2);
    await expect(people(page).locator('.search-state')).toBeVisible();
    await searchField(page).fill('');
    await expect(favouriteRows(page).first()).toBeVisible();
    // Checked once now and once more after the answer has had time to arrive; the second check is
    // the one that would catch results shown too late.
    await expect(people(page).locator('ion-card.results-card')).toHaveCount(0);
    // The slow answer arrives, and is dropped.
    await quiet(page, intranet);
    await expect(people(page).locator('ion-card.results-card')).toHaveCount(0);
    await expect(favouriteRows(page).first()).toBeVisible();
  });

  test('the search field: its clear button, Cancel and Escape each bring the favourites back', async ({ page, intranet }) => {
    await login(page, intranet);
    await openPeopleTab(page);
    const bar = people(page).locator('search-field.people-search');
    await expect(page.getByRole('search').getByRole('searchbox')).toHaveAttribute('placeholder', 'Search for name or profile content');
    const cancel = bar.getByRole('button', { name: 'Cancel' });
    await expect(cancel).toBeHidden();

    // Each way of leaving is wrapped in a function, so it runs inside the loop and not while the
    // list is built.
    const cases: [string, () => Promise<void>][] = [
      ['clear button', () => bar.getByRole('button', { name: 'reset' }).click()],
      ['Cancel', () => cancel.click()],
      ['Escape', () => searchField(page).press('Escape')],
    ];
    // Escape has to remain the last case, because the focus checks after the loop start from the
    // state it leaves behind.
    for (const [way, leave] of cases) {
      await searchField(page).click();
      await expect(cancel).toBeVisible();
      // The keyboard types into whatever has the focus, so this depends on the click into the
      // field above.
      await page.keyboard.type('anna');
      // The second argument names the way of leaving in the message when the check fails.
      await expect(results(page).first(), way).toBeVisible();
      await expect(favouriteRows(page).first()).toBeHidden();
      await leave();
      await expect(searchField(page), way).toHaveValue('');
      await expect(favouriteRows(page).first(), way).toBeVisible();
      await expect(results(page)).toHaveCount(0);
    }
    // Escape keeps the focus, Cancel takes it away.
    await expect(searchField(page)).toBeFocused();
    // Cancel is still visible because the field kept its focus after Escape, so it can be tapped
    // without typing again.
    await cancel.click();
    await expect(searchField(page)).not.toBeFocused();
    await expect(cancel).toBeHidden();
  });

  test('favourites in name order with call buttons that dial "+" and digits only', async ({ page, intranet }) => {
    await login(page, intranet);
    await openPeopleTab(page);
    await expect(favouriteRows(page).locator('h2')).toHaveText(['Ben Adler', 'Clara Brandt', 'Jürgen Weiß']);
    await expect(favouriteRows(page).first().locator('.favorite-subline')).toHaveText('Consultant | Sales');
    await expect(favouriteRows(page).locator('button.call-button')).toHaveCount(3);

    // This person has two numbers, so the button opens a choice instead of dialling at once.
    await favouriteRows(page).first().locator('button.call-button').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('button.action-sheet-button')).toHaveText([
      'Phone: +49 (0) 89 123-45',
      'Mobile: +49 151 1000000',
      'Cancel',
    ]);
    await sheet.locator('button.action-sheet-button').first().click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled)).toEqual(['tel:+4908912345']);
  });

  // One zone west of UTC and one far east of it. A stored day that is converted like a point in
  // time would slip to a neighbouring day in one of them.
  for (const zone of ['America/Los_Angeles', 'Asia/Tokyo']) {
    test.describe(`in ${zone}`, () => {
      test.use({ timezoneId: zone });

      // Just the first zone carries the tag.
      test('a profile link in a wiki page opens the profile; a name on it opens the next one on top', { tag: zone === 'America/Los_Angeles' ? BOTH_WAYS : [] }, async ({ page, intranet, signIn }) => {
        await signIn();
        await openPage(page, 'Welcome');
        await page.locator('page-confluence-page:not(.ion-page-hidden)').last().getByText('Anna Berger').click();
        const anna = profile(page);
        await expect(anna.locator('h1.profile-full-name')).toHaveText('Anna Berger');
        // The profile opens below the wiki page's own address, so going back leads to that page.
        await expect(page).toHaveURL(/\/ConfluencePage\/\d+\/Profile$/);
        await expect(anna.locator('.profile-position')).toHaveText('Head of Sales');

        // The picture comes through the session; the background in the size for a 390 pixel wide phone.
        await expect(anna.locator('img.profile-picture')).toHaveAttribute('src', /^data:image\/png;base64,/);
        const picture = requests(intranet, 'GET', '/download/attachments/9001/profile.png');
        // The token sent with the picture must belong to the signed-in user. If the request or the
        // header were missing, the text "undefined" would be looked up and no user found.
        expect(intranet.state.tokens.get(String(picture[0]?.headers['x-quenta-token']))).toBe('demo');
        // The complete list is compared, so a second size loaded in addition would fail too.
        await expect.poll(() => requests(intranet, 'GET', /background-/).map((l) => l.path.split('/').pop())).toEqual(['background-mediumSmall.png']);
        await expect(anna.locator('.profile-header')).toHaveCSS('background-position', /^30% 70%/);

        // Categories with values only; the date fields show the stored calendar day in any zone.
        await expect(anna.locator('ion-card.profile-category ion-card-title')).toHaveText(['Contact', 'Company', 'Personal']);
        await expect(anna.locator('[data-field="kiv.birthday"] .field-value')).toHaveText('03/15');
        // The first of January makes a shift easy to see: midnight UTC read in Los Angeles would
        // give 12/31/2014.
        await expect(anna.locator('[data-field="kiv.entryDate"] .field-value')).toHaveText('01/01/2015');
        await expect(anna.locator('[data-field="kiv.note"]')).toHaveCount(0);
        // The kind of field decides the link: tel for a phone number, xmpp for a chat name and
        // mailto for an address.
        await expect(anna.locator('[data-field="confluence.phone"] a')).toHaveAttribute('href', 'tel:+49301234567');
        await expect(anna.locator('[data-field="confluence.im"] a')).toHaveAttribute('href', 'xmpp:anna@chat.example.com');
        await expect(anna.locator('[data-field="kiv.privateMail"] a')).toHaveAttribute('href', 'mailto:anna.private@example.org');
        await expect(anna.locator('[data-field="confluence.about"] profile-field-html')).toContainText('I sell everything.');

        await anna.locator('[data-field="kiv.manager"] profileName').click();
        await expect(profile(page).locator('h1.profile-full-name')).toHaveText('Jürgen Weiß');
        // The ü of the user name appears in the address as its two UTF-8 bytes, %C3%BC.
        await expect(page).toHaveURL(/\/Profile\/SubPage\/j%C3%BCrgen$/);
        await profile(page).locator('ion-back-button').click();
        // The first profile was kept beneath the second and is on top again.
        await expect(profile(page).locator('h1.profile-full-name')).toHaveText('Anna Berger');
      });
    });
  }

  test('the star: a double tap sends one request, the person joins the favourites, unstarring removes them', async ({ page, intranet }) => {
    await login(page, intranet);
    await openPeopleTab(page);
    await expect(favouriteRows(page)).toHaveCount(3);
    await openProfileFromSearch(page, 'anna', 'Anna Berger');
    await expect(page).toHaveURL(/\/QuentaHome\/Contacts\/Profile\/anna$/);
    const star = profile(page).locator('ion-button.favorite-star');
    await expect(star).not.toHaveClass(/is-favorite/);
    // Keeps the first request open, so that the second tap arrives while the star is still being
    // changed.
    intranet.state.switches.delayMs = 400;
    await star.dblclick();
    await expect(star).toHaveClass(/is-favorite/);
    intranet.state.switches.delayMs = 0;
    expect(requests(intranet, 'POST', KIV + 'contacts/favorites')).toHaveLength(1);
    // The body is form-encoded text, not JSON, so it is compared as it stands.
    expect(requests(intranet, 'POST', KIV + 'contacts/favorites')[0].body).toBe('userName=anna');

    await profile(page).locator('ion-back-button').click();
    // The search term is still in the field, and the favourites return once it is empty.
    await searchField(page).fill('');
    // The new row comes first because the order follows the name as displayed, first name first;
    // by surname it would be second.
    await expect(favouriteRows(page).locator('h2')).toHaveText(['Anna Berger', 'Ben Adler', 'Clara Brandt', 'Jürgen Weiß']);

    await favouriteRows(page).first().locator('.favorite-name').click();
    await expect(profile(page).locator('h1.profile-full-name')).toHaveText('Anna Berger');
    // Reopened from the favourites, the profile must show the star as set without a new tap.
    await expect(profile(page).locator('ion-button.favorite-star')).toHaveClass(/is-favorite/);
    await profile(page).locator('ion-button.favorite-star').click();
    await expect(profile(page).locator('ion-button.favorite-star')).not.toHaveClass(/is-favorite/);
    expect(requests(intranet, 'DELETE', KIV + 'contacts/')).toHaveLength(1);
    await profile(page).locator('ion-back-button').click();
    // Here the profile was opened from the favourites and not from a search, so no field has to be
    // cleared before the list shows.
    await expect(favouriteRows(page).locator('h2')).toHaveText(['Ben Adler', 'Clara Brandt', 'Jürgen Weiß']);
  });

  test('a refused star keeps its state and says so', async ({ page, intranet }) => {
    await login(page, intranet);
    await openPeopleTab(page);
    await openProfileFromSearch(page, 'anna', 'Anna Berger');
    // Set once the profile is open, so that loading the favourites and the profile is not affected
    // and the tap on the star meets the failure.
    intranet.state.switches.failWith = { status: 500, path: 'contacts/favorites' };
    await profile(page).locator('ion-button.favorite-star').click();
    await expect(page.locator('ion-toast')).toContainText('could not be changed');
    await expect(profile(page).locator('ion-button.favorite-star')).not.toHaveClass(/is-favorite/);
  });

  test('in read-only mode the star warns and sends nothing', async ({ page, intranet }) => {
    intranet.state.switches['config'] = { readOnlyModeEnabled: true };
    await login(page, intranet);
    await openPeopleTab(page);
    await openProfileFromSearch(page, 'anna', 'Anna Berger');
    await profile(page).locator('ion-button.favorite-star').click();
    await expect(page.locator('ion-toast.toast-warning')).toContainText('read-only');
    // That something is not sent cannot be awaited directly. The test lets the traffic settle
    // first, then counts, so a late request would still be noticed.
    await quiet(page, intranet);
    expect(requests(intranet, 'POST', KIV + 'contacts/favorites')).toHaveLength(0);
    await expect(profile(page).locator('ion-button.favorite-star')).not.toHaveClass(/is-favorite/);
  });

  test('hostile profile values run nothing, load nothing from outside and offer a sane call address', async ({ page, intranet }) => {
    const outside: string[] = [];
    // Registered before the login, so that requests from the first page load onwards are seen.
    page.on('request', (r) => {
      // Matches the two host names and their subdomains. The dot or start in front keeps a name
      // such as notevil.example out.
      if (/(^|\.)(evil|outside)\.example$/.test(new URL(r.url()).hostname)) outside.push(r.url());
    });
    await login(page, intranet);
    await openPeopleTab(page);
    await openProfileFromSearch(page, 'mallory', 'Mallory Markup');
    const mallory = profile(page);
    // The text of the field survives while its active parts are removed, which the checks further
    // down look for.
    await expect(mallory.locator('[data-field="confluence.about"] profile-field-html')).toContainText('Hello bold');
    await expect(mallory.locator('.profile-position')).toHaveText('Intern');

    // The # of the number is written as %23, because a bare # would begin the fragment part of the
    // link.
    await expect(mallory.locator('[data-field="confluence.phone"] a')).toHaveAttribute('href', 'tel:+49301%232');
    await expect(mallory.locator('a[href^="javascript"], a[href*="script:"]')).toHaveCount(0);
    await expect(mallory.locator('[data-field="confluence.im"] .field-value')).toHaveText('me');
    // A website value that does not qualify as a link gets no anchor at all.
    await expect(mallory.locator('[data-field="confluence.website"] a')).toHaveCount(0);
    await expect(mallory.locator('script, iframe, form, [onerror]')).toHaveCount(0);
    // The e-mail address carries a header part, so the mail action stays dimmed.
    await expect(mallory.locator('kiv-actions .mail-action')).toHaveClass(/inactive/);

    await mallory.locator('a.outside-link').click();
    // The link goes through window.open, which the recorder has replaced, so its address ends up
    // in the list and the app stays where it is.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual(['https://outside.example/page']);
    await quiet(page, intranet);
    // The variable stands for a script from the profile values having run, so it must still be
    // unset once the traffic has settled.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
    // The link tapped above does not appear here either, since the recorder noted its address
    // without loading it.
    expect(outside).toEqual([]);
    await expect(page).toHaveURL(/\/Contacts\/Profile\/mallory$/);
  });

  test('a failed search and a failed profile say so; the favourites stay', async ({ page, intranet }) => {
    await login(page, intranet);
    await openPeopleTab(page);
    await expect(favouriteRows(page)).toHaveCount(3);
    intranet.state.switches.failWith = { status: 500, path: '/peopledirectory/' };
    await searchField(page).fill('anna');
    // The status of the failed request is appended to the message, here 500.
    await expect(page.locator('ion-toast.toast-error')).toContainText('There was an error performing your search request. Please try again later. (error code 500)');
    // The loading state has to end with the failure, or the page would seem to be searching still.
    await expect(people(page).locator('.search-state')).toHaveCount(0);
    await expect(favouriteRows(page)).toHaveCount(3);

    // Replaces the failure of the search, so that only paths with the categories part fail from
    // here on.
    intranet.state.switches.failWith = { status: 500, path: '/categories/' };
    await searchField(page).fill('');
    await favouriteRows(page).first().locator('.favorite-name').click();
    const box = profile(page).locator('error-box .qn-error-box');
    await expect(box).toContainText('There was an error loading the profile information.');
    await expect(profile(page).locator('ion-spinner.profile-spinner')).toHaveCount(0);
    // Cleared before the retry, which repeats the loading with the button in the box and without
    // leaving the page.
    intranet.state.switches.failWith = undefined;
    await box.locator('button.qn-retry-button').click();
    await expect(profile(page).locator('h1.profile-full-name')).toHaveText('Ben Adler');
    await expect(profile(page).locator('error-box .qn-error-box')).toHaveCount(0);
  });

  test('without the profiles plugin a profile shows the wiki profile in the default categories, without a star', async ({ page, intranet }) => {
    // Set before the login, so the app starts out without the plugin.
    intranet.state.switches['config'] = { kivEnabled: false };
    await login(page, intranet);
    await openPage(page, 'Welcome');
    await page.locator('page-confluence-page:not(.ion-page-hidden)').last().getByText('Anna Berger').click();
    const anna = profile(page);
    await expect(anna.locator('h1.profile-full-name')).toHaveText('Anna Berger');
    await expect(anna.locator('ion-card.profile-category ion-card-title')).toHaveText(['Contact information', 'Personal', 'Company']);
    // The wiki's own fields carry plain names here, without the prefix seen in the profiles above.
    await expect(anna.locator('[data-field="location"] .field-value')).toHaveText('Berlin');
    await expect(anna.locator('ion-button.favorite-star')).toHaveCount(0);
    // Not one reading request went to the plugin's paths, so the profile came entirely from
    // elsewhere.
    expect(requests(intranet, 'GET', KIV)).toEqual([]);
  });
});
