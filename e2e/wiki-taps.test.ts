/*
 * Covers two ways into wiki content: taps inside a rendered page and links handed to the app from
 * outside. The tap tests start on one prepared page and follow what each tap opens: another page,
 * a notice, a sheet, the zoom screen or a separate browser tab. The deep-link tests call a hook on
 * `window` and compare the resulting route, text or toast, mostly from a table of cases. Where
 * something must not have been asked of the server, the fixture's request log is the evidence.
 */
import type { Page } from '@playwright/test';
import type { Intranet } from '../dev/intranet/server';
import { addSystem, atRest, expect, login, openPage, pageView, test } from './fixtures';
import { quiet } from './waits';

/** Server ids carry the renderer's prefix. */
const id = (name: string) => `#user-content-${name}`;

/**
 * The ids stay strings, so they compare directly with a title such as '2024', and the list is
 * empty when no page content was asked for.
 */
const contentRequests = (intranet: Intranet) =>
  intranet.state.log.filter((l) => /\/content\/view\/\d+$/.test(l.path)).map((l) => l.path.split('/').pop());

async function back(page: Page) {
  await pageView(page).locator('ion-back-button').click();
}

/** Opens the "Taps" page and answers outside addresses in the browser with a stand-in page. */
async function openTaps(page: Page, intranet: Intranet) {
  // Set on the context and not on the page, so that it also answers the separate tab a video link
  // opens. It has to be in place before that tap.
  await page.context().route(/youtube\.com|video-tricks\.test/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<p>a video elsewhere</p>' }),
  );
  await login(page, intranet);
  await openPage(page, 'Taps');
}

const sheet = (page: Page) => page.locator('ion-action-sheet.linked-image-sheet');
const zoom = (page: Page) => page.locator('ion-modal.image-zoom-modal');

test.describe('taps in a page', () => {
  test('links open pages on top, a restricted one the notice, an expand macro opens and closes', async ({ page, intranet }) => {
    await openTaps(page, intranet);
    const view = pageView(page);

    // A page titled "2024" is found by the server, not taken for page 2024.
    await view.locator(id('tap-title-link')).click();
    await expect(pageView(page).locator('h1.page-title')).toHaveText('2024');
    await expect(page).toHaveURL(/\/ConfluencePage\/1030\/SubPage\/1031$/);
    // The title consists of digits and could pass for an id. The address alone would not show a
    // wrong first attempt, but the log would hold '2024'.
    expect(contentRequests(intranet)).not.toContain('2024');
    await back(page);

    // A tap on the text inside a link with its id opens that page without a look-up.
    const lookups = () => intranet.state.log.filter((l) => l.path.endsWith('/content/linktoid/')).length;
    // The title link above may have caused look-ups of its own, so the count is compared with its
    // earlier value and not with zero.
    const before = lookups();
    await pageView(page).locator(id('tap-data-id-link')).locator('span').click();
    await expect(pageView(page).locator('h1.page-title')).toHaveText('Welcome');
    expect(lookups()).toBe(before);
    await back(page);

    await pageView(page).locator(id('tap-restricted-link')).click();
    await expect(page).toHaveURL(/\/QuentaHome\/DataClassification/);
    // The notice is a different screen from the page view that `back` works on, so the browser's
    // history is used to leave it.
    await page.goBack();
    await expect(pageView(page).locator('h1.page-title')).toHaveText('Taps');

    // A link the server does not know tells the user and stays.
    await pageView(page).locator(id('tap-missing-link')).click();
    await expect(page.locator('ion-toast')).toContainText('error loading the Confluence page');
    await expect(page).toHaveURL(/\/ConfluencePage\/1030$/);

    const content = pageView(page).locator(id('expander-content-7'));
    await expect(content).toBeHidden();
    // The chevron is an icon font the app does not carry, so it has no size to aim at: tapped as an event.
    await pageView(page).locator(`${id('expander-control-7')} .expand-icon`).dispatchEvent('click');
    await expect(pageView(page).locator(id('tap-expand-text'))).toBeVisible();
    await expect(pageView(page).locator(`${id('expander-control-7')} .expand-icon`)).toHaveClass(/aui-iconfont-chevron-down/);
    // The chevron opened the section and the label closes it, which shows that both parts of the
    // control switch the same state.
    await pageView(page).locator(`${id('expander-control-7')} .expand-control-text`).click();
    await expect(content).toBeHidden();
  });

  test('pictures zoom, a linked picture offers zoom or its link, an emoticon does nothing, a video link opens the system browser', async ({ page, intranet }) => {
    await openTaps(page, intranet);
    const view = pageView(page);
    // The address becomes a data URL once the picture has been fetched. Waiting for it keeps the
    // tap from meeting a picture that is still loading.
    await expect(view.locator(id('tap-picture'))).toHaveAttribute('src', /^data:image\/png/);

    await view.locator(id('tap-picture')).click();
    const zoomed = zoom(page).locator('img.zoom-picture');
    await expect(zoomed).toHaveAttribute('src', /^data:image\/png/);
    // A double tap beside the middle zooms around that point, and the picture stays on the screen.
    // Measured once the zoom screen has come to rest.
    const before = await atRest(zoomed);
    // Sixty percent across and 55 percent down: off the centre in both directions, so that a zoom
    // around the middle gives different figures. For a picture 400 wide starting at x 0, the tap
    // lands at x 240.
    const tap = { x: before.x + before.width * 0.6, y: before.y + before.height * 0.55 };
    await page.mouse.dblclick(tap.x, tap.y);
    // The new width over the old one, rounded to two decimals so that fractions of a pixel do not
    // matter. Polling waits until the animation has reached its end size.
    await expect.poll(async () => Math.round(((await zoomed.boundingBox())!.width / before.width) * 100) / 100).toBe(2.5);
    const after = (await zoomed.boundingBox())!;
    // The tapped point must keep its share of the enlarged picture. In the example of 400 pixels,
    // the picture grows to 1000 and starts at -360, as (240 + 360) / 1000 = 0.6. A zoom around the
    // middle would start at -300 and give 0.54, outside the tolerance.
    expect(Math.abs((tap.x - after.x) / after.width - 0.6)).toBeLessThan(0.02);
    expect(Math.abs((tap.y - after.y) / after.height - 0.55)).toBeLessThan(0.02);
    // Left and right edges must reach at least as far out as before, give or take a pixel;
    // otherwise a gap would open beside the picture.
    expect(after.x).toBeLessThanOrEqual(before.x + 1);
    expect(after.x + after.width).toBeGreaterThanOrEqual(before.x + before.width - 1);
    await zoom(page).locator('ion-button.zoom-close').click();
    await expect(zoom(page)).toHaveCount(0);

    // The sheet is opened three times, once for each of its buttons. Following the link comes last
    // because it leaves the page.
    await view.locator(id('tap-linked-picture')).click();
    await expect(sheet(page).locator('button')).toHaveText(['Zoom image', 'Follow link', 'Cancel']);
    await sheet(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/ConfluencePage\/1030$/);

    await view.locator(id('tap-linked-picture')).click();
    await sheet(page).getByRole('button', { name: 'Zoom image' }).click();
    await expect(zoom(page).locator('img.zoom-picture')).toBeVisible();
    await zoom(page).locator('ion-button.zoom-close').click();

    await view.locator(id('tap-linked-picture')).click();
    await sheet(page).getByRole('button', { name: 'Follow link' }).click();
    await expect(pageView(page).locator('h1.page-title')).toHaveText('Welcome');
    await back(page);

    // An emoticon: no sheet, no zoom, no page.
    await pageView(page).locator(id('tap-emoticon')).click();
    // A count of zero passes at once, even if a sheet were to appear a moment later, so the test
    // waits before it looks.
    await quiet(page, intranet);
    await expect(sheet(page)).toHaveCount(0);
    await expect(zoom(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/ConfluencePage\/1030$/);

    // The video link opens apart from the app, once, and the app stays on the page.
    const opened: string[] = [];
    // Collects each tab that opens from here on. `waitForEvent` below settles with the first one
    // and would not notice a second.
    page.context().on('page', (p) => opened.push(p.url()));
    // The wait starts before the click, because a tab that opened between the two would be missed.
    const [video] = await Promise.all([page.context().waitForEvent('page'), pageView(page).locator(id('tap-video-link')).click()]);
    await video.waitForLoadState();
    expect(video.url()).toBe('https://www.youtube.com/watch?v=intranet-tour');
    await video.close();
    await quiet(page, intranet);
    expect(opened).toHaveLength(1);
    await expect(page).toHaveURL(/\/ConfluencePage\/1030$/);
    await expect(zoom(page)).toHaveCount(0);
  });

  test.describe('in German', () => {
    // The locale belongs to the browser context, so it is set for a group of its own and leaves
    // the other tests as they are.
    test.use({ locale: 'de-DE' });
    test('the linked-picture choice speaks German', async ({ page, intranet }, testInfo) => {
      await login(page, intranet);
      await deepLink(page, `http://${intranet.host}/x/p1030`);
      await expect(pageView(page).locator('h1.page-title')).toHaveText('Taps');
      await pageView(page).locator(id('tap-linked-picture')).click();
      await expect(sheet(page).locator('button')).toHaveText(['Bild vergrößern', 'Link folgen', 'Abbrechen']);
      await page.screenshot({ path: testInfo.outputPath('linked-picture-de.png') });
    });
  });
});

/** Hands the app a link as if the phone had opened the app with it. */
async function deepLink(page: Page, url: string) {
  // The app sets this hook while it starts. Calling it earlier would fail on an undefined
  // function.
  await page.waitForFunction(() => typeof window.__qnDeepLink === 'function');
  await page.evaluate((u) => window.__qnDeepLink!(u), url);
}

test.describe('deep links', () => {
  const warning = 'This content is restricted';
  // Used in the link and in the expected route alike, so the two cannot drift apart.
  const party = '6b1f3c2e-1d2a-4a8e-9a57-0c6f5e2f9b11';
  // `opens`, `shows` and `toast` are expected results, checked when given. `host` replaces the
  // test server in the link, and `from` names a page to open first.
  const cases: { name: string; path: string; opens?: RegExp; shows?: string; toast?: string; host?: string; from?: string }[] = [
    { name: 'a profile with a non-ASCII user name', path: '/display/~j%C3%BCrgen', opens: /\/QuentaHome\/Contacts\/Profile\/j%C3%BCrgen$/, shows: 'Jürgen Weiß' },
    { name: 'a short link', path: '/x/p1003', opens: /\/QuentaHome\/ConfluenceSearchPage\/ConfluencePage\/1003$/, shows: 'Pictures' },
    { name: 'a page by space and title', path: '/display/DEMO/2024', opens: /\/ConfluencePage\/1031$/, shows: 'What happened in 2024.' },
    { name: 'a blog post', path: '/pages/viewpage.action?pageId=1010', opens: /\/QuentaHome\/BrevaloBundle\/News$/ },
    { name: 'a forbidden page', path: '/pages/viewpage.action?pageId=1007', opens: /\/QuentaHome\/DataClassification/ },
    { name: 'a page of another server with a local id', path: '/pages/viewpage.action?pageId=1003', host: 'http://other-intranet.test', toast: warning },
    { name: 'an unknown page', path: '/display/DEMO/Nowhere', toast: 'Page not found' },
    { name: 'a post id that is no positive integer', path: '/plugins/micropost/view.action?postId=-5', toast: warning },
    { name: 'an unknown micropost', path: '/plugins/micropost/view.action?postId=999', toast: warning },
    { name: 'an unknown event', path: '/plugins/tallora/event-hub.action#/eventhub/no-such-event/1', toast: warning },
    { name: 'an event in the hub\'s popup form', path: `/plugins/tallora/event-hub.action#/eventhub(popup:eventpage/${party}/1)`, opens: new RegExp(`/eventDetail/${party}$`), shows: 'Roof terrace' },
    { name: 'a micropost link without its post id', path: '/plugins/micropost/view.action', toast: warning },
    { name: 'the mobile web view\'s recently viewed pages', path: '/plugins/servlet/mobile#recentlyviewed', from: 'Pictures', opens: /\/QuentaHome\/ConfluenceSearchPage$/ },
    { name: 'the mobile web view\'s recent blog posts', path: '/plugins/servlet/mobile#dashboard/recentblogs', opens: /\/QuentaHome\/BrevaloBundle$/ },
  ];

  // Each row becomes a test under its own name, so one failing link does not keep the others from
  // running.
  for (const c of cases) {
    test(c.name, async ({ page, intranet }) => {
      await login(page, intranet);
      // The row with `from` expects to end on the search page, which is also where the login ends.
      // Without a page opened on top, its check would pass even if the link did nothing.
      if (c.from) await openPage(page, c.from);
      // A row's `host` brings its scheme along, while the fixture's host is bare and gets one
      // here.
      await deepLink(page, (c.host ?? 'http://' + intranet.host) + c.path);
      if (c.opens) await expect(page).toHaveURL(c.opens);
      if (c.shows) await expect(page.getByText(c.shows).last()).toBeVisible();
      if (c.toast) {
        await expect(page.locator('ion-toast')).toContainText(c.toast);
        // A link answered with a toast must leave the user where the login ended.
        await expect(page).toHaveURL(/\/QuentaHome\/ConfluenceSearchPage$/);
      }
      // Page 1003 exists on the local server too. An empty list shows that the app did not look up
      // the foreign link's id there.
      if (c.host) expect(contentRequests(intranet)).toEqual([]);
    });
  }

  test('a deep link to a slow server: the overlay goes after a moment, the app stays usable, the page opens when the server answers', async ({ page, intranet }) => {
    await login(page, intranet);
    // Switched on after the login, which would otherwise be slowed as well. Eight seconds leave
    // time to see the overlay go while the page is still to come.
    intranet.state.switches.delayMs = 8000;
    await deepLink(page, `http://${intranet.host}/x/p1003`);
    const overlay = page.locator('ion-loading');
    await expect(overlay).toBeVisible();
    await expect(overlay).toHaveCount(0);
    await expect(page).toHaveURL(/\/QuentaHome\/ConfluenceSearchPage$/);
    // Moving to another tab shows that the app can be used meanwhile, and it makes the final route
    // meaningful: the page opens in the wiki tab although the user has left it.
    await page.locator('ion-tab-button.tab-news').click();
    await expect(page).toHaveURL(/\/QuentaHome\/BrevaloBundle$/);
    intranet.state.switches.delayMs = 0;
    // The longer timeout leaves room for the eight seconds the server may still take over the
    // held-back answer.
    await expect(page).toHaveURL(/\/QuentaHome\/ConfluenceSearchPage\/ConfluencePage\/1003$/, { timeout: 20_000 });
    await expect(pageView(page).locator('h1.page-title')).toHaveText('Pictures');
  });

  test('a deep link given at launch before login opens after the login', async ({ page, intranet }) => {
    // The link arrives as soon as the app can take it, long before anyone has logged in.
    await page.addInitScript((url) => {
      // An init script runs before the app's own scripts, so the hook cannot exist yet and is
      // looked for every 10 ms.
      const timer = setInterval(() => {
        if (typeof window.__qnDeepLink !== 'function') return;
        // Stopped before the call, so that one page load hands the link over once.
        clearInterval(timer);
        window.__qnDeepLink(url);
      }, 10);
    }, `http://${intranet.host}/x/p1003`);
    await addSystem(page, intranet);
    await expect(page).toHaveURL(/\/QuentaHome\/ConfluenceSearchPage\/ConfluencePage\/1003$/);
    await expect(pageView(page).locator('h1.page-title')).toHaveText('Pictures');
  });
});
