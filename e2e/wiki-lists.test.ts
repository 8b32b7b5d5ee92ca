/*
 * Checks the wiki's page tree, its list of spaces with search and favourites, and the launchpad
 * macros against the intranet double. The tests log in, open a page or the spaces view, act on it,
 * and compare the screen with the requests and favourites the double holds. Failures are switched
 * on in the double's shared state and limited to a path, so the steps around them keep working.
 * Some absence checks first wait for the network to fall quiet, because a missing toast proves
 * little while answers are outstanding.
 */
import type { Page } from '@playwright/test';
import type { Intranet } from '../dev/intranet/server';
import { spacesArea } from '../dev/intranet/routes/spaces';
import { expect, grantClipboard, login, openPage, pageView, test } from './fixtures';
import { enter, quiet } from './waits';

const searchPage = (page: Page) => page.locator('page-confluence-search');
const spacesView = (page: Page) => searchPage(page).locator('.spaces-view');
const spaceField = (page: Page) => spacesView(page).locator('ion-searchbar.space-search input');
const favouriteSpaces = (page: Page) => spacesView(page).locator('ion-card.favourite-spaces .space-name');
const otherSpaces = (page: Page) => spacesView(page).locator('ion-card.other-spaces .space-name');
/**
 * Pages lower in the navigation stack stay in the document, marked as hidden; leaving them out
 * picks the tree the user sees.
 */
const tree = (page: Page) => page.locator('page-page-tree:not(.ion-page-hidden)');
const errorToast = (page: Page) => page.locator('ion-toast.toast-error');

/**
 * Parsing the query decodes it, so tests can compare the search text as written rather than its
 * encoded form.
 */
const spaceSearches = (intranet: Intranet) =>
  intranet.state.log.filter((l) => l.path.endsWith('/rest/api/search')).map((l) => new URLSearchParams(l.query));
/**
 * The area needs only state() for this, and the cast spares the test the rest of the context. A
 * user without an entry gives undefined.
 */
const favouritesOf = (intranet: Intranet, user = 'demo') =>
  spacesArea({ state: () => intranet.state } as never).favourites.get(user);

/** Records what the page hands to the system browser (window.open). */
async function recordOpens(page: Page): Promise<void> {
  // Has to be installed before the app loads, and each new document starts with an empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    // Null is what window.open gives when no window opens; String makes URL objects and plain
    // texts comparable.
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    };
  });
}
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

async function openSpaces(page: Page): Promise<void> {
  await searchPage(page).locator('.view-switch .spaces-segment [role=tab]').click();
  // The title confirms the switch, so callers start with the spaces view in place.
  await expect(searchPage(page).locator('ion-title').first()).toHaveText('Spaces');
}

test.describe('page tree', () => {
  test('shows the parent, the siblings and the page’s children in order, and opens an entry on top', async ({
    page,
    intranet,
  }) => {
    await login(page, intranet);
    await openPage(page, 'Launchpad');
    await pageView(page).locator('ion-button.tree-button').click();
    await expect(tree(page).locator('ion-title')).toHaveText('Page tree');
    // The list fixes number and order: the parent, the page itself, its child, then the sibling.
    await expect(tree(page).locator('.entry-title')).toHaveText([
      'Macro showcase',
      'Launchpad',
      'Launchpad help',
      'App catalogue notes',
    ]);
    await expect(tree(page).locator('ion-item.parent-page')).toHaveCount(1);
    await expect(tree(page).locator('ion-item.sub-page')).toHaveText(['Launchpad help']);
    await expect(tree(page).locator('.base-page')).toHaveText('Launchpad');

    // The page itself keeps the tree open; another entry opens on top of it.
    await tree(page)
      .locator('ion-item', { hasText: /^Launchpad$/ })
      .click();
    await expect(tree(page)).toBeVisible();
    // A plain text matches any entry containing it, which is enough here. "Launchpad" would match
    // this entry too, so the tap on the page itself uses an anchored pattern.
    await tree(page).locator('ion-item', { hasText: 'Launchpad help' }).click();
    await expect(pageView(page).locator('h1.page-title')).toHaveText('Launchpad help');
    // The path keeps the way taken: page 1250, its tree, then page 1251 on top.
    await expect(page).toHaveURL(/\/ConfluencePage\/1250\/PageTreePage\/SubPage\/1251$/);
  });

  test('a server without the children service shows the empty text; other failures say so', async ({
    page,
    intranet,
  }) => {
    await login(page, intranet);
    await openPage(page, 'Launchpad');
    // The status decides what the user sees: 500 on the child list counts as a missing service and
    // gives the empty text, while 404 below gives the error box with a retry button.
    intranet.state.switches.failWith = { status: 500, path: '/child/page' };
    await pageView(page).locator('ion-button.tree-button').click();
    await expect(tree(page).locator('.tree-empty')).toHaveText('The page tree is not available for the content.');
    await quiet(page, intranet);
    await expect(errorToast(page)).toHaveCount(0);

    // Leaving the tree and opening it again makes it load anew, this time into the other failure.
    await tree(page).locator('ion-back-button').click();
    intranet.state.switches.failWith = { status: 404, path: '/child/page' };
    await pageView(page).locator('ion-button.tree-button').click();
    await expect(tree(page).locator('error-box .qn-error-box')).toContainText('There was an unexpected error while loading the page hierarchy.');
    await expect(tree(page).locator('error-box .qn-retry-button')).toHaveText('Try again');
    await expect(errorToast(page)).toHaveCount(0);
  });
});

test.describe('spaces', () => {
  test('favourites first, the others fifteen at a time, searches for "DOOR" and a quote, and a space without home page', async ({
    page,
    intranet,
  }) => {
    await login(page, intranet);
    await openSpaces(page);
    await expect(favouriteSpaces(page)).toHaveText(['Demo Intranet']);
    await expect(otherSpaces(page)).toHaveCount(15);
    // The count covers both cards: 1 favourite and 15 others make 16.
    await expect(spacesView(page).locator('.space-count')).toHaveText('16 results');
    // HR is restricted for phones: its row carries the mark.
    await expect(spacesView(page).locator('ion-item[data-key="HR"] restriction-icon')).toHaveCount(1);

    // Reaching the end of the content is what asks for the next batch.
    await searchPage(page)
      .locator('ion-content')
      .evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
    // The second batch holds only 4 more: 15 + 4 = 19, and with the favourite 20 results.
    await expect(otherSpaces(page)).toHaveCount(19);
    await expect(spacesView(page).locator('.space-count')).toHaveText('20 results');
    // One request with room for 200 fetches the favourites; the others come in steps of 15. The
    // batch from 15 on was not full, and no request from 30 follows.
    expect(spaceSearches(intranet).map((q) => [q.get('start'), q.get('limit')])).toEqual([
      ['0', '200'],
      ['0', '15'],
      ['15', '15'],
    ]);

    // A word ending in a search operator is a search text; a trailing operator waits for more.
    intranet.state.log.length = 0;
    // Waits out the field's debounce and what follows it, so an empty log means the search was
    // held back and not merely late.
    await enter(page, intranet, spaceField(page), 'door AND');
    expect(spaceSearches(intranet)).toHaveLength(0);
    await spaceField(page).fill('DOOR');
    await expect(otherSpaces(page)).toHaveText(['DOOR']);
    // With no favourite among the matches the whole card goes, not just its rows.
    await expect(spacesView(page).locator('ion-card.favourite-spaces')).toHaveCount(0);
    await expect(spacesView(page).locator('.space-count')).toHaveText('1 result');
    // A search asks twice, for the other spaces and for the favourites, told apart only by the
    // label condition. The word is sought as typed and as the beginning of a longer one; the "OR"
    // inside "DOOR" stays part of it.
    expect(spaceSearches(intranet).map((q) => q.get('cql'))).toEqual([
      'type=space AND space.type!=personal AND (text~"DOOR" OR text~"DOOR*") AND label!="my:favourite" ORDER BY title',
      'type=space AND space.type!=personal AND (text~"DOOR" OR text~"DOOR*") AND label="my:favourite" ORDER BY title',
    ]);

    // The open quote belongs to the name. Put unescaped into the query it would end the quoted
    // text too early.
    await spaceField(page).fill('Quote "Co');
    await expect(otherSpaces(page)).toHaveText(['Quote "Corner"']);

    // Clearing starts over with the first fifteen.
    await spacesView(page).locator('ion-searchbar.space-search .searchbar-clear-button').click();
    // The full list is back without a reload: the first 15 only, not the 19 reached by scrolling
    // before.
    await expect(otherSpaces(page)).toHaveCount(15);
    await expect(favouriteSpaces(page)).toHaveText(['Demo Intranet']);

    await spacesView(page).locator('ion-item[data-key="ARCH"]').click();
    await expect(errorToast(page)).toContainText('There is no home page configured for this space.');
    // The toast takes the place of navigation; no empty page is opened.
    await expect(pageView(page)).toHaveCount(0);
  });

  test('starring a space on its home page moves it to the favourites once, and a failed star goes back', async ({
    page,
    intranet,
  }) => {
    await login(page, intranet);
    await openSpaces(page);
    await spacesView(page).locator('ion-item[data-key="DOOR"]').click();
    const view = pageView(page);
    await expect(view.locator('h1.page-title')).toHaveText('Entrance hall');
    await expect(view.locator('space-info .space-info-name')).toHaveText('DOOR');
    await expect(view.locator('space-info')).toContainText('Space home page');
    await expect(view.locator('.space-badge')).toHaveCount(0);

    const star = view.locator('space-info ion-button.space-favourite');
    // The icon's name is the state under test: "star" for a favourite, "star-outline" for none.
    const starIcon = (p: Page) => pageView(p).locator('space-info ion-button.space-favourite ion-icon');
    await expect(starIcon(page)).toHaveAttribute('name', 'star-outline');
    await star.click();
    await expect(starIcon(page)).toHaveAttribute('name', 'star');
    // The icon can change before the server has stored the favourite, so the double's list is
    // polled.
    await expect.poll(() => favouritesOf(intranet)).toEqual(['DEMO', 'DOOR']);

    await view.locator('ion-back-button').click();
    await expect(favouriteSpaces(page)).toHaveText(['Demo Intranet', 'DOOR']);
    // Exactly one row across both cards: the space moved and was not copied.
    await expect(spacesView(page).locator('ion-item[data-key="DOOR"]')).toHaveCount(1);

    // Unmarking fails on the server: the star returns and says so; the lists stay.
    await spacesView(page).locator('ion-item[data-key="DOOR"]').click();
    // Set after the row was tapped and limited to the favourite service, so opening the home page
    // is not affected.
    intranet.state.switches.failWith = { status: 503, path: '/favourite/toSpace/' };
    await pageView(page).locator('space-info ion-button.space-favourite').click();
    // Waiting for the toast first gives the next line its meaning: the icon was "star" before the
    // tap as well, so without the wait it could pass before the server refused.
    await expect(errorToast(page)).toContainText('could not be removed from your favorites');
    await expect(starIcon(page)).toHaveAttribute('name', 'star');
    // With the failure gone, the same button must work again on the page that is still open.
    delete intranet.state.switches.failWith;
    await pageView(page).locator('space-info ion-button.space-favourite').click();
    await expect(starIcon(page)).toHaveAttribute('name', 'star-outline');
    await pageView(page).locator('ion-back-button').click();
    await expect(favouriteSpaces(page)).toHaveText(['Demo Intranet']);
    await expect(spacesView(page).locator('ion-item[data-key="DOOR"]')).toHaveCount(1);
    // The screen and the server agree again: DOOR is no favourite in either, after one failed and
    // one successful attempt.
    expect(favouritesOf(intranet)).toEqual(['DEMO']);
  });
});

test.describe('launchpad', () => {
  const macro = (page: Page, name: string) =>
    pageView(page).locator(`quenta-launchpad-macro#user-content-launchpad-${name}`);

  test('shows each app once with its picture, opens web links only, copies and shows the details', async ({
    page,
    intranet,
    context,
  }) => {
    await grantClipboard(page, context);
    // Like the clipboard permission, this comes before login, so the app never runs with the
    // browser's own window.open.
    await recordOpens(page);
    await login(page, intranet);
    await openPage(page, 'Launchpad');

    const mine = macro(page, 'myapps');
    await expect(mine.locator('.link-title')).toHaveText(['Reisebuchung', 'Expenses', 'Room finder', 'Helpdesk']);
    await expect(mine.locator('[data-app-id="1"] img.link-picture')).toHaveAttribute('src', /^data:image\/png;base64,/);
    // An app without a picture shows the first letter of its title, here "R" for "Room finder".
    await expect(mine.locator('[data-app-id="3"] .link-initial')).toHaveText('R');
    // A picture the launchpad can't serve: the initial stands in, no blank tile.
    await expect(mine.locator('[data-app-id="4"] .link-initial')).toHaveText('H');
    // A title that fits stays on one line: never split inside the word.
    const lines = await mine.locator('[data-app-id="1"] .link-title').evaluate((title) => {
      // A range reports a rectangle for each line its text runs over, while the element's own box
      // would be one however often the text wraps. The number of different top edges is therefore
      // the number of lines.
      const range = document.createRange();
      range.selectNodeContents(title);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    });
    expect(lines).toBe(1);
    // The order follows the ids the macro lists, 3, 5 and 1, and not the order of the user's own
    // apps.
    await expect(macro(page, 'named').locator('.link-title')).toHaveText(['Room finder', 'Old tool', 'Reisebuchung']);
    // An "appids" text that is no JSON list gives an empty macro, and the page goes on.
    await expect(macro(page, 'broken').locator('link-display, .link-skeleton')).toHaveCount(0);
    // Keeps what follows "/app/" together with the query, which is enough to tell the two services
    // apart.
    const appCalls = intranet.state.log
      .filter((l) => l.path.includes('/rest/apps/1.0/'))
      .map((l) => l.path.split('/app/')[1] + l.query);
    // Sorted, because the macros on a page may ask in any order. One call for the user's apps and
    // one for the listed ids; the broken macro adds none.
    expect(appCalls.sort()).toEqual(['appsmap?userApps=true&mandatoryApps=true', 'ids?id=3&id=5&id=1']);

    await mine.locator('[data-app-id="1"] .link-main').click();
    // App 5 has no web link, so this tap must open nothing.
    await macro(page, 'named').locator('[data-app-id="5"] .link-main').click();
    await expect.poll(() => opened(page)).toEqual(['https://travel.example.com/book']);
    // The poll above is content as soon as the first address is there; an address from the second
    // tap could come later, so the list is read again once all is quiet.
    await quiet(page, intranet);
    expect(await opened(page)).toEqual(['https://travel.example.com/book']);

    // A long press offers the choices; copying puts the link on the clipboard.
    const expenses = mine.locator('[data-app-id="2"] .link-main');
    // The mouse works with viewport coordinates, so the press aims at the middle of the tile's
    // box. The tile has to be visible, as a hidden one has no box.
    const box = (await expenses.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const sheet = page.locator('ion-action-sheet.launchpad-actions');
    // Held until the app takes it for a long press.
    await page.mouse.down();
    await expect(sheet).toBeVisible();
    // Released only after the sheet is open; an earlier release would make it an ordinary tap.
    await page.mouse.up();
    await expect(sheet.locator('.action-sheet-button')).toHaveText([
      'Open with standard browser',
      'Open with in-app browser',
      'Copy to clipboard',
      'Cancel',
    ]);
    await sheet.getByText('Copy to clipboard').click();
    await expect(page.locator('ion-toast.toast-success')).toContainText('Link successfully copied to clipboard.');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://expenses.example.com/');
    // Neither the long press, nor its release, nor copying opened the link: the list still holds
    // only the first tap's address.
    expect(await opened(page)).toEqual(['https://travel.example.com/book']);

    // The bar layout's information button: the details with the contact person.
    await macro(page, 'named').locator('[data-app-id="1"] ion-button.link-info').click();
    const detail = page.locator('link-detail-component');
    await expect(detail.locator('ion-title')).toHaveText('App details');
    await expect(detail.locator('.detail-contact .detail-value')).toHaveText('Anna Berger');
    await expect(detail.locator('.detail-categories ion-badge')).toHaveText(['Travel']);
    await expect(detail.locator('.detail-labels ion-badge')).toHaveText(['booking', 'expenses']);
    await expect(detail.locator('.detail-description')).toContainText('Book trains, flights and hotels.');
    await detail.locator('ion-button.close-button').click();
    await expect(detail).toHaveCount(0);
  });

  test('a failed load keeps the placeholders', async ({ page, intranet }) => {
    await login(page, intranet);
    // Switched on after login but before the page opens, so the macros' first load already fails,
    // while the page itself is not hit by the path.
    intranet.state.switches.failWith = { status: 500, path: 'rest/apps/1.0' };
    await openPage(page, 'Launchpad');
    // The placeholders do not depend on the data: both macros show four, although "named" lists
    // only three apps.
    await expect(macro(page, 'myapps').locator('.link-skeleton')).toHaveCount(4);
    await expect(macro(page, 'named').locator('.link-skeleton')).toHaveCount(4);
    await expect(pageView(page).locator('link-display')).toHaveCount(0);
    // The failure stays silent: the placeholders are the only sign of it.
    await expect(errorToast(page)).toHaveCount(0);
  });
});
