/*
 * Walks through the wiki part of the app from search to opened page and back, and then checks how
 * page content that misbehaves is contained. Small helpers wrap the recurring steps: `login` goes
 * through the first start, `search` fills the field, `openPage` builds on `search`, and `back`
 * leaves the page on top. Most tests compare what the screen shows with what the intranet fixture
 * has logged or stored, so a wrong request is noticed even if the screen looks right. Delays and
 * refusals are switched on in the fixture's shared state just before the step they are meant for.
 */
import { devices, type Page, type Request } from '@playwright/test';
import type { Intranet } from '../dev/intranet/server';
import { wikiArea } from '../dev/intranet/routes/wiki';
import { BOTH_WAYS, expect, test } from './fixtures';
import { answerHandled, enter, quiet } from './waits';

// Fixes the browser's time zone, so that an expected time such as 14:05 does not depend on the
// machine running the test.
test.use({ timezoneId: 'Europe/Berlin' });

/** A one-pixel PNG, served as the picture hosted elsewhere. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mP8/x8AAwMCAO+ip1sAAAAASUVORK5CYII=', 'base64');

async function typeInto(page: Page, field: string, text: string) {
  // Screens opened earlier can stay in the DOM with fields of the same class, so the last match is
  // taken as the current one.
  const input = page.locator(`ion-input.${field} input`).last();
  await input.click();
  await input.fill(text);
}

/** First start: answer the questions, add the system through the wizard, land on the wiki search tab. */
async function login(page: Page, intranet: Intranet) {
  await page.goto('/');
  await page.locator('ion-button.push-next').click();
  await page.locator('ion-button.analytics-accept').click();
  await page.locator('ion-button.login-button').click();
  await typeInto(page, 'address-input', 'http://' + intranet.host);
  // The wizard asks for the address, then the user and password, then a title. The same button
  // class returns on each step, and `last()` aims at the newest.
  await page.locator('page-add-system-dialog ion-button.next-button').last().click();
  await typeInto(page, 'user-input', 'demo');
  await typeInto(page, 'password-input', 'demo');
  await page.locator('page-add-system-dialog ion-button.next-button').last().click();
  await typeInto(page, 'title-input', 'Demo');
  await page.locator('ion-button.finish-button').last().click();
  await expect(page).toHaveURL(/\/QuentaHome\/ConfluenceSearchPage$/);
}

/** A server id as the rendered content carries it (prefixed, so that none can shadow a global). */
const id = (name: string) => `#user-content-${name}`;
const searchPage = (page: Page) => page.locator('page-confluence-search');
/**
 * Ionic marks covered pages as hidden but keeps them in the DOM. More than one page can still
 * match for a moment, for example while one slides over another, which is why `back` adds
 * `last()`.
 */
const pageView = (page: Page) => page.locator('page-confluence-page:not(.ion-page-hidden)');
const searchField = (page: Page) => searchPage(page).locator('ion-searchbar.wiki-search input');
const favouritesCard = (page: Page) => searchPage(page).locator('.favourites-card');
/**
 * One card with two uses: it lists recently viewed pages while the field is empty and search
 * results otherwise. Its title tells which, so tests check the title before they rely on the rows.
 */
const secondCard = (page: Page) => searchPage(page).locator('.results-card');
/**
 * The endpoint alone does not identify a typed search, so the decoded query must also contain
 * `siteSearch`. A request without a `cql` parameter drops out through the optional chaining.
 */
const searches = (intranet: Intranet) =>
  intranet.state.log.filter((l) => l.path.endsWith('/rest/api/content/search') && new URLSearchParams(l.query).get('cql')?.includes('siteSearch'));

async function search(page: Page, text: string) {
  await searchField(page).fill(text);
  // Shows that the card has switched over to results. The rows may still change afterwards, so
  // callers wait for the row they need.
  await expect(secondCard(page).locator('.card-title')).toHaveText('Search');
}

/** Searches for the title and opens the page. */
async function openPage(page: Page, title: string) {
  await search(page, title);
  // `hasText` matches part of a row's text, so several rows can fit. The first is taken, and the
  // heading checked next proves that it was the right page.
  await secondCard(page).locator('.result-row', { hasText: title }).first().click();
  await expect(pageView(page).locator('h1.page-title')).toHaveText(title);
}

/** The back button of the page view on top. */
async function back(page: Page) {
  await pageView(page).last().locator('ion-back-button').click();
}

test.describe('wiki', () => {
  test('search, open a page with its macros and pictures, come back to it, star and watch it', { tag: BOTH_WAYS }, async ({ page, intranet, signIn }) => {
    await signIn();
    // An array fixes the number and the order as well as the texts. The card shows three of the
    // saved pages; the whole list behind "Show all..." has five.
    await expect(favouritesCard(page).locator('.entry-title')).toHaveText(['Welcome', 'Macro showcase', 'Pictures']);
    await expect(favouritesCard(page).locator('.show-all')).toBeVisible();
    await expect(secondCard(page).locator('.card-title')).toHaveText('Recently viewed');
    await expect(secondCard(page).locator('.entry-title')).toHaveText(['Pictures', 'Macro showcase', 'Welcome']);

    // Two letters send nothing; the third searches.
    await enter(page, intranet, searchField(page), 'me');
    expect(searches(intranet)).toHaveLength(0);
    await searchField(page).fill('mee');
    await expect(secondCard(page).locator('.result-row')).toHaveCount(15);
    // `URLSearchParams` decodes the query, so the comparison is made with plain text and not with
    // its percent-encoded form.
    const first = new URLSearchParams(searches(intranet)[0].query);
    expect([first.get('cql'), first.get('start'), first.get('limit')]).toEqual([
      'type!=attachment AND type!=comment AND siteSearch ~"mee"',
      '0',
      '15',
    ]);
    // The results page on as the list scrolls to its end.
    for (const count of [30, 33]) {
      // There are 33 matches, fetched 15 at a time: the first round of the loop brings the list to
      // 30 rows, the second adds the remaining 3.
      await searchPage(page).locator('.result-row').last().scrollIntoViewIfNeeded();
      // The argument is the duration of the scroll. With 0 the list jumps to its end instead of
      // gliding there.
      await searchPage(page).locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
      await expect(secondCard(page).locator('.result-row')).toHaveCount(count);
    }
    await expect(searchPage(page).locator('.result-count')).toHaveText('33 results');
    // Three requests with these offsets mean that no block was skipped or asked for twice.
    expect(searches(intranet).map((l) => new URLSearchParams(l.query).get('start'))).toEqual(['0', '15', '30']);

    // A result opens the page: title, author, date, content and rendered macros.
    await openPage(page, 'Macro showcase');
    const view = pageView(page);
    await expect(view.locator('.page-author')).toHaveText('Anna Berger');
    await expect(view.locator('.page-date')).toHaveText('04/11/2024 at 14:05');
    await expect(view.locator('.space-badge')).toHaveText('Demo Intranet');
    await expect(view.locator(id('macro-intro'))).toHaveText('Every macro the app knows, one after another.');
    await expect(view.locator('multimedia-macro .attachment-name')).toHaveText('Intro Video.mp4');
    await expect(view.locator('video')).toHaveCount(0);
    await expect(view.locator('.video-placeholder')).toHaveText('Videos are not supported!');
    await expect(view.locator('.quenta-macro-placeholder')).toContainText('This macro can not be displayed on mobile devices.');
    await back(page);

    // Pictures load through the session, once per path; thumbnails load as the full picture.
    await openPage(page, 'Pictures');
    for (const picture of [id('pic-absolute'), id('pic-relative'), id('pic-thumbnail')]) {
      const img = pageView(page).locator(picture);
      await expect(img).toHaveAttribute('src', /^data:image\/png;base64,/);
      // A data URL in `src` does not yet prove a usable picture. `naturalWidth` stays 0 until the
      // image is decoded, and also when it is broken.
      await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    }
    // Taken after all three pictures have loaded, so their requests are in the log by now.
    const pictureCalls = intranet.state.log.filter((l) => l.path.includes('/download/'));
    expect(pictureCalls.filter((l) => l.path.endsWith('/download/attachments/1003/relative.png'))).toHaveLength(1);
    expect(pictureCalls.some((l) => l.path.includes('/download/thumbnails/'))).toBe(false);
    // `every` is true for an empty list as well; the check above that one picture was requested
    // once rules that out.
    expect(pictureCalls.every((l) => typeof l.headers['x-quenta-token'] === 'string')).toBe(true);
    await back(page);

    // Back on the search page the visited page is first in recently viewed.
    await openPage(page, 'Braces and styles');
    await back(page);
    // The last search text is still in the field at this point. Clearing it is what brings the
    // recently viewed list back into the card.
    await searchPage(page).locator('ion-searchbar.wiki-search .searchbar-clear-button').click();
    await expect(secondCard(page).locator('.card-title')).toHaveText('Recently viewed');
    await expect(secondCard(page).locator('.entry-title').first()).toHaveText('Braces and styles');

    // Unstar the first saved page: it leaves the card once the server agreed.
    await favouritesCard(page).locator('.result-row', { hasText: 'Welcome' }).click();
    const star = pageView(page).locator('.favourite-button');
    await expect(star.locator('ion-icon')).toHaveAttribute('name', 'star');
    await star.click();
    await expect(star.locator('ion-icon')).toHaveAttribute('name', 'star-outline');
    // The icon alone does not show that the server took the change, so the server's own list for
    // the user 'demo' is polled. The cast lets an object with nothing but `state` stand for the
    // full argument.
    await expect.poll(() => wikiArea({ state: () => intranet.state } as never).favourites.get('demo')).not.toContain(1001);
    // Star it again, then watch it.
    await star.click();
    await expect(star.locator('ion-icon')).toHaveAttribute('name', 'star');
    await expect.poll(() => wikiArea({ state: () => intranet.state } as never).favourites.get('demo')).toContain(1001);
    // The filled eye means watched. This page starts out watched, so the first tap ends that and
    // the second sets it again.
    const eye = pageView(page).locator('.watch-button');
    await expect(eye.locator('ion-icon')).toHaveAttribute('name', 'eye');
    await eye.click();
    await expect(eye.locator('ion-icon')).toHaveAttribute('name', 'eye-outline');
    await eye.click();
    await expect(eye.locator('ion-icon')).toHaveAttribute('name', 'eye');
    // GET reads the state when the page opens, DELETE comes from the first tap and POST from the
    // second. A fourth entry would mean that a tap was sent twice.
    expect(intranet.state.log.filter((l) => l.path.endsWith('/content/watch/1001')).map((l) => l.method)).toEqual(['GET', 'DELETE', 'POST']);

    // A refused star goes back, with an error, and the lists keep what the server holds.
    intranet.state.switches.failWith = { status: 500, path: '/favourite/toContent/' };
    await star.click();
    // The icon was `star` before the tap too, so checking it straight away would prove nothing.
    // The toast comes first because it shows that the refusal has arrived.
    await expect(page.locator('ion-toast.toast-error')).toBeVisible();
    await expect(star.locator('ion-icon')).toHaveAttribute('name', 'star');
    intranet.state.switches.failWith = undefined;
    await back(page);
    // Welcome led the card at the start. Having been removed and starred again, it no longer does,
    // and the refused change has not altered that.
    await expect(favouritesCard(page).locator('.entry-title').first()).toHaveText('Macro showcase');
  });

  test('search sends user text once encoded, whole-word keywords pause it, late answers are dropped', async ({ page, intranet }) => {
    await login(page, intranet);
    await searchField(page).fill('door AND');
    await searchField(page).fill('DOOR');
    await expect(secondCard(page).locator('.entry-title')).toHaveText(['Door and brand errors: cannot open']);
    // The log must hold a single query. 'door AND' contains a keyword as a whole word and is not
    // sent, whereas 'DOOR' goes out although it ends in the letters OR.
    const sent = searches(intranet);
    expect(sent.map((l) => new URLSearchParams(l.query).get('cql'))).toEqual(['type!=attachment AND type!=comment AND siteSearch ~"DOOR"']);

    // These characters have a meaning of their own in a URL or in the query language. Encoding
    // twice would turn `%` into `%25` and then `%2525`, and the title would not be found.
    await search(page, 'Tom & Jerry "quotes" 100%');
    await expect(secondCard(page).locator('.entry-title')).toHaveText(['Tom & Jerry "quotes" 100% \\ backslash']);

    // An old answer that arrives after a newer one does not replace it.
    intranet.state.switches.delayMs = 1500;
    // Set up before the text is typed, so that the response cannot slip past. Decoding the address
    // makes the match independent of how the text was encoded.
    const slow = page.waitForResponse((r) => decodeURIComponent(r.url()).includes('Salaries'));
    await searchField(page).fill('Salaries');
    await expect.poll(() => searches(intranet).length).toBeGreaterThan(0);
    intranet.state.switches.delayMs = 0;
    await searchField(page).fill('Braces');
    await expect(secondCard(page).locator('.entry-title')).toHaveText(['Braces and styles']);
    // The list is checked a second time after the old answer has come in, because only then could
    // it have replaced the newer rows.
    await answerHandled(page, slow);
    await expect(secondCard(page).locator('.entry-title')).toHaveText(['Braces and styles']);
  });

  // The rows and links are plain buttons in the kit's looks: the iOS one shades them while pressed, the
  // Material one also ripples, with one ripple element however often they are pressed.
  for (const look of [
    { name: 'iOS', userAgent: undefined, ripples: 0 },
    { name: 'Material', userAgent: devices['Pixel 7'].userAgent, ripples: 1 },
  ]) {
    test.describe(`in the ${look.name} look`, () => {
      // Applies to the surrounding group. The user agent of an Android phone makes the kit choose
      // the Material look; without one, the default of the test setup stays.
      if (look.userAgent) test.use({ userAgent: look.userAgent });
      test('a row and "Show all..." show a press', async ({ page, intranet }) => {
        await login(page, intranet);
        for (const target of [favouritesCard(page).locator('.result-row').first(), favouritesCard(page).locator('.show-all')]) {
          // Pressed twice, because a ripple element added with each press would show up only from
          // the second press on.
          for (let press = 0; press < 2; press++) {
            const box = (await target.boundingBox())!;
            await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
            // Button down and button up are separate steps, since the pressed look exists only
            // between them and a plain click would be over before it could be checked.
            await page.mouse.down();
            await expect(target).toHaveClass(/\bion-activated\b/);
            if (look.ripples) await expect(target.locator('ion-ripple-effect .ripple-effect').first()).toBeAttached();
            // Released off the target, the press opens nothing.
            await page.mouse.move(box.x + box.width / 2, 5);
            await page.mouse.up();
            await expect(target).not.toHaveClass(/\bion-activated\b/);
            await expect(target.locator('ion-ripple-effect')).toHaveCount(look.ripples);
          }
        }
        // Four presses have been made by now, two on each target, and none may have led anywhere.
        await expect(page).toHaveURL(/\/QuentaHome\/ConfluenceSearchPage$/);
      });
    });
  }

  test('"Show all..." opens the whole saved and recently viewed lists', async ({ page, intranet }) => {
    await login(page, intranet);
    // Looked up anew at each use, so the same locator serves both lists in turn, whichever is on
    // top.
    const list = page.locator('confluence-page-list:not(.ion-page-hidden)');
    await favouritesCard(page).locator('.show-all').click();
    await expect(list.locator('ion-title')).toHaveText('Saved for later');
    await expect(list.locator('.entry-title')).toHaveText(['Welcome', 'Macro showcase', 'Pictures', 'Links and contacts', 'Braces and styles']);
    await list.locator('ion-item.result-row', { hasText: 'Links and contacts' }).click();
    await expect(pageView(page).locator('h1.page-title')).toHaveText('Links and contacts');
    // The list stays in the route below the page. That is why one step back returns to the list,
    // and a second one is needed to reach the search.
    await expect(page).toHaveURL(/\/QuentaHome\/ConfluenceSearchPage\/ConfluencePageList\/ConfluencePage\/1004$/);
    await back(page);
    await list.locator('ion-back-button').click();

    await secondCard(page).locator('.show-all').click();
    await expect(list.locator('ion-title')).toHaveText('Recently viewed');
    // This page was opened from the saved list a few steps earlier, so it now heads the other
    // list.
    await expect(list.locator('.entry-title').first()).toHaveText('Links and contacts');
    await expect(list.locator('.entry-title')).toHaveCount(5);
    await expect(list.locator('.result-count')).toHaveText('5 results');
  });

  test('restricted content opens the notice, and back leaves it without bouncing', async ({ page, intranet }) => {
    await login(page, intranet);
    // A result the server marks restricted opens the notice directly.
    await search(page, 'board');
    const entry = secondCard(page).locator('.result-row', { hasText: 'Board minutes' });
    await expect(entry.locator('restriction-icon')).toBeVisible();
    await entry.click();
    const notice = page.locator('data-classification:not(.ion-page-hidden)');
    await expect(notice.locator('ion-card-title')).toHaveText('This content is restricted');
    await notice.locator('.restriction-back').click();
    await expect(page).toHaveURL(/\/QuentaHome\/ConfluenceSearchPage$/);
    // The address is checked once on arrival and again after a wait. A bounce back to the notice
    // would happen in between and escape the first check.
    await quiet(page, intranet);
    await expect(page).toHaveURL(/\/QuentaHome\/ConfluenceSearchPage$/);

    // A page the server refuses (403) opens the page view, which hands over to the notice.
    await search(page, 'salaries');
    await secondCard(page).locator('.result-row', { hasText: 'Salaries' }).click();
    // No page segment is left in the route: the notice has taken the place of the page view.
    // Otherwise, going back would reach the refused page, which would lead to the notice again.
    await expect(page).toHaveURL(/\/QuentaHome\/DataClassification$/);
    // The first round left the notice by `.restriction-back`, this one by `.notice-back`, so both
    // ways out are used.
    await page.locator('data-classification:not(.ion-page-hidden) .notice-back').click();
    await expect(page).toHaveURL(/\/QuentaHome\/ConfluenceSearchPage$/);
    await quiet(page, intranet);
    await expect(page).toHaveURL(/\/QuentaHome\/ConfluenceSearchPage$/);
    await expect(searchPage(page).locator('ion-searchbar.wiki-search')).toBeVisible();
  });

  test('a terms-of-use refusal of a page does not also open the restricted notice', async ({ page, intranet }) => {
    await login(page, intranet);
    await search(page, 'Braces');
    // Set after the search, and for one page's content alone. The status is the same as for a
    // restricted page; the `reason` in the body is what tells the two cases apart.
    intranet.state.switches.failWith = {
      status: 403,
      path: '/content/view/1005',
      body: { reason: 'DisclaimerNotAgreedException', agreeLink: '/agree', revokeLink: '/revoke' },
    };
    await secondCard(page).locator('.result-row', { hasText: 'Braces and styles' }).click();
    await expect(page).toHaveURL(/\/DisclaimerPage/);
    // Gives a second navigation time to happen, since the check below would pass at once if it ran
    // too early.
    await quiet(page, intranet);
    await expect(page).not.toHaveURL(/DataClassification/);
  });

  test('rendered content: profile links, anchors, contact data, wiki addresses, braces and styles', async ({ page, intranet }) => {
    await login(page, intranet);
    await openPage(page, 'Links and contacts');
    const view = pageView(page);

    // An in-page anchor scrolls to its section.
    await expect(view.locator(id('far-text'))).not.toBeInViewport();
    // The section was confirmed to be out of view first. If it were visible from the start,
    // arriving there would say nothing about the anchor.
    await view.getByText('Jump to the far section').click();
    await expect(view.locator(id('far-text'))).toBeInViewport();

    // Contact data and bare addresses become links; a bare wiki address is an internal link.
    await expect(view.locator('a.email')).toHaveAttribute('href', 'mailto:anna.berger@example.com');
    // The pattern is open at its end, so it fixes how the number starts and not what may follow it
    // in the link.
    await expect(view.locator('a.phone').first()).toHaveAttribute('href', /^tel:\+49 30 1234 5678/);
    const internal = view.locator('a.quenta-mobile-app.link-internal');
    // Built from the fixture's host, as the address has to be that of the system the user is
    // logged in to.
    await expect(internal).toHaveAttribute('href', `http://${intranet.host}/display/DEMO/Welcome`);
    await expect(view.locator('a.external-link')).toHaveAttribute('href', 'http://www.example.org/about');

    // A profile link opens the profile inside this tab.
    await view.locator(id('profile-link')).click();
    await expect(page).toHaveURL(/\/QuentaHome\/ConfluenceSearchPage\/ConfluencePage\/1004\/Profile/);
    await page.goBack();
    await expect(pageView(page).locator('h1.page-title')).toHaveText('Links and contacts');

    await back(page);
    await openPage(page, 'Braces and styles');
    const braces = pageView(page);
    // Had the text gone through a template engine, `{{1+1}}` would read 2. Single and unmatched
    // braces have to survive as well.
    await expect(braces.locator(id('braces-text'))).toHaveText('Template-looking text: {{1+1}} and { single } and }} closing.');
    await expect(braces.locator(id('braces-code'))).toHaveText('function f() { return {a: 1}; }');
    // Compares the computed colour and not the markup, which proves that the style takes effect
    // and has not merely been kept as text.
    await expect(braces.locator(id('styled-plain'))).toHaveCSS('color', 'rgb(200, 0, 0)');
    await expect(braces.locator(id('styled-attr'))).toHaveCSS('color', 'rgb(0, 128, 0)');
  });

  test('the hostile page runs no script, loads nothing from outside but a plain picture, sends no token there, and still shows its text', async ({ page, intranet }) => {
    const outside: Request[] = [];
    // Attached before the login, so that requests made on the way to the page are recorded too.
    page.on('request', (r) => {
      const host = new URL(r.url()).hostname;
      // A data URL has an empty host name and would count as outside, although nothing leaves the
      // browser for it; hence the separate condition.
      if (!['localhost', '127.0.0.1'].includes(host) && !r.url().startsWith('data:')) outside.push(r);
    });
    // Answered inside the browser, so nothing reaches the network. The listener above still sees
    // these requests.
    await page.context().route(/evil\.test/, (route) => route.fulfill({ status: 204 }));
    // A real PNG is needed here because the test later waits for a width above 0, which an empty
    // answer would not give. The header allows the picture even if it is requested in CORS mode.
    await page.context().route(/pictures\.test/, (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', headers: { 'access-control-allow-origin': '*' }, body: PNG }),
    );
    await login(page, intranet);
    await openPage(page, 'Hostile markup');
    const view = pageView(page);
    await expect(view.locator(id('hostile-text'))).toHaveText('The words of this page still show.');
    await expect(view.locator(id('hostile-bindings'))).toHaveText('Binding-like attributes');
    // If this were evaluated, the text would change and the flag `__pwned` would be set. The text
    // is checked here, the flag after all the taps.
    await expect(view.locator(id('hostile-interpolation'))).toHaveText("{{constructor.constructor('window.__pwned=1')()}}");
    // Markup inside a single-quoted attribute stays the text of that attribute.
    await expect(view.locator(id('hostile-quoted'))).toHaveAttribute('title', '<img src="/x.png style=position:fixed;inset:0;background:red"><a href="#top style=color:red">');
    // The pattern matches any non-empty value, so an empty `style` would pass; what must not
    // appear is a style that broke out of the title.
    await expect(view.locator(id('hostile-quoted'))).not.toHaveAttribute('style', /./);
    // A picture hosted elsewhere shows, as a plain picture.
    const elsewhere = view.locator(id('hostile-picture-elsewhere'));
    await expect(elsewhere).toHaveAttribute('src', 'https://pictures.test/elsewhere.png');
    await expect.poll(() => elsewhere.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);

    // Taps on what tried to become a script or a binding do nothing of the kind.
    for (const target of [id('hostile-js-link'), id('hostile-bindings'), id('hostile-profile-quote'), id('hostile-anchor-quote')]) {
      const el = view.locator(target);
      // An element may have been removed from the content altogether, hence the count. A click
      // that fails is ignored on purpose, since what matters is the effect, and that is checked
      // once after the loop.
      if ((await el.count()) > 0) await el.click({ force: true }).catch(() => undefined);
    }
    if (await view.locator(id('hostile-submit')).count()) await view.locator(id('hostile-submit')).click({ force: true }).catch(() => undefined);
    await quiet(page, intranet);

    // One flag serves for the different attempts, so this single check covers whichever of them
    // might have run.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
    // Only plain https pictures elsewhere, without credentials, referrer or token.
    expect(outside.map((r) => r.url()).sort()).toEqual(['https://evil.test/srcset.png', 'https://evil.test/track.png', 'https://pictures.test/elsewhere.png']);
    for (const request of outside) {
      // `allHeaders` also returns headers such as `cookie`, which `headers()` leaves out, and
      // gives the names in lower case.
      const headers = await request.allHeaders();
      expect([request.resourceType(), headers['cookie'], headers['referer'], headers['x-quenta-token'], headers['authorization']]).toEqual(['image', undefined, undefined, undefined, undefined]);
    }
    await expect(page).toHaveURL(/\/QuentaHome\/ConfluenceSearchPage\/ConfluencePage\/1009/);
  });

  test('the hostile page can neither cover the app, shadow its globals, open layers over it nor steer it through an opened page', async ({ page, intranet }) => {
    // Documents get a small page so that the tab opened further down has something to load. Other
    // requests to these hosts end with an empty answer.
    await page.context().route(/evil\.test|pictures\.test/, (route) =>
      route.request().resourceType() === 'document'
        ? route.fulfill({ status: 200, contentType: 'text/html', body: '<p>a page elsewhere</p>' })
        : route.fulfill({ status: 204 }),
    );
    await login(page, intranet);
    await openPage(page, 'Hostile markup');
    const view = pageView(page);
    await expect(view.locator(id('hostile-text'))).toBeVisible();

    // Ids and names cannot shadow what the native bridge reads.
    expect(
      await page.evaluate(() => {
        const w = window as unknown as { androidBridge?: unknown; Capacitor?: { getPlatform(): string } };
        // Browsers expose an element's id, and some names, as properties of `window`. Content with
        // a bare `androidBridge` would make `in` true here; the prefix on ids prevents that.
        // Without a Capacitor object the platform counts as web.
        return { bridge: 'androidBridge' in w, platform: w.Capacitor?.getPlatform() ?? 'web' };
      }),
    ).toEqual({ bridge: false, platform: 'web' });

    // The page's CSS neither hides the header and the tab bar nor lays a fixed overlay over them.
    const header = page.locator('page-confluence-page:not(.ion-page-hidden) ion-header').last();
    const tabs = page.locator('ion-tab-bar');
    await expect(header).toBeVisible();
    await expect(tabs).toBeVisible();
    await expect(view.locator('.hostile-overlay')).toHaveCSS('position', 'fixed');
    const overlay = await view.locator('.hostile-overlay').boundingBox();
    // The style keeps its `position: fixed`, so what counts is where the box ends up. The header's
    // height serves as its lower edge, which holds because the header starts at y 0.
    expect(overlay!.y).toBeGreaterThanOrEqual((await header.boundingBox())!.height);
    for (const box of [await header.boundingBox(), await tabs.boundingBox()]) {
      // Asks which element is on top at the centre of each bar and climbs from there to the bar
      // itself. Anything laid over it would be returned instead, and no element at all becomes
      // false.
      const inApp = await page.evaluate(
        ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('ion-header, ion-tab-bar'),
        { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 },
      );
      expect(inApp).toBe(true);
    }

    // Command buttons and popovers open nothing.
    await view.locator(id('hostile-command')).click({ force: true });
    await view.locator(id('hostile-popover-button')).click({ force: true });
    // Open dialogs and popovers can be drawn in the browser's top layer, above the app whatever
    // its stacking order, so they are counted in the whole document and not just in the page view.
    expect(await page.evaluate(() => ({ dialogs: document.querySelectorAll('dialog[open]').length, popovers: document.querySelectorAll(':popover-open').length }))).toEqual({
      dialogs: 0,
      popovers: 0,
    });

    // The overlay stays inside the content; with it gone, taps reach the content again.
    await view.locator('.hostile-overlay').evaluate((overlay) => overlay.remove());
    // An in-page anchor still works.
    await view.locator(id('hostile-anchor')).click();
    await expect(view.locator(id('hostile-anchor-target'))).toBeInViewport();

    // An outside link opens apart from the app, without a handle on it; the app stays where it is.
    const link = view.locator(id('hostile-opener'));
    await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    // The click and the wait run together, with the wait registered first, so that the new tab
    // cannot open unnoticed.
    const [opened] = await Promise.all([page.context().waitForEvent('page'), link.click()]);
    await opened.waitForLoadState();
    expect(opened.url()).toBe('https://evil.test/opener');
    // With an opener, the page elsewhere could send the app's own window to another address.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    await opened.close();
    await expect(page).toHaveURL(/\/QuentaHome\/ConfluenceSearchPage\/ConfluencePage\/1009$/);
  });

  test('a page address with an id that is no positive integer shows the page error and asks nothing', async ({ page, intranet }) => {
    await login(page, intranet);
    await openPage(page, 'Welcome');
    // Empties the array in place, so the log object the server state refers to stays the same and
    // holds only what follows.
    intranet.state.log.length = 0;
    await page.evaluate(() => {
      // Changes the address the way a history step does. Loading it with `goto` would restart the
      // app and so test something else.
      history.pushState({}, '', '/QuentaHome/ConfluenceSearchPage/ConfluencePage/NaN');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await expect(pageView(page).last().locator('error-box .qn-error-box')).toContainText('There was an error loading the Confluence page.');
    // The path and the query are searched together, because an id could travel in either of them.
    expect(intranet.state.log.filter((l) => /NaN/.test(l.path + l.query))).toEqual([]);
  });
});
