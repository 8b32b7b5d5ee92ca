/*
 * Drives two groups of journeys against the worker's intranet double: reporting an error by mail,
 * and the demonstration login with its newsletter form. The report tests catch the mail link
 * before it leaves the browser and compare its text with the log kept in IndexedDB. The
 * demonstration tests need a development build, which a worker fixture builds and serves, and a
 * route that sends the app's fixed addresses to the double. Results are read from the screen and
 * from the state the double recorded.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { Intranet } from '../dev/intranet/server';
import { NEWSLETTER_FIELD, newsletterArea } from '../dev/intranet/routes/newsletter';
import { expect, login, openPage, pageView, test } from './fixtures';
import { quiet } from './waits';

/** Mail links the browser's composer opened, kept instead of leaving the page. */
async function catchMails(page: Page) {
  // The init script runs in every new document before the app's own scripts, so it must be
  // installed before the app is loaded; a reload starts with an empty list again.
  await page.addInitScript(() => {
    const w = window as unknown as { sentMails: string[] };
    w.sentMails = [];
    const click = HTMLAnchorElement.prototype.click;
    // A plain function, not an arrow, because the clicked anchor arrives as `this`. Links other
    // than mail links still go through the saved original, so the rest of the app behaves as
    // usual.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('mailto:')) w.sentMails.push(this.href);
      else click.call(this);
    };
  });
}

/**
 * Returns a copy of the list at the moment of the call, so a test that expects a mail has to poll.
 */
const sentMails = (page: Page) => page.evaluate(() => (window as unknown as { sentMails: string[] }).sentMails);

/** The log file as the app wrote it (IndexedDB in a browser). */
const logFile = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string | undefined>((resolve, reject) => {
        // Opened without a version, the database is taken as it stands; the app must already have
        // created it and its "data" store.
        const open = indexedDB.open('quenta-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // A key that does not exist is no error: the request succeeds with undefined, which the
          // caller has to handle.
          const get = open.result.transaction('data').objectStore('data').get('console.log');
          get.onsuccess = () => resolve(get.result as string | undefined);
          get.onerror = () => reject(get.error);
        };
      }),
  );

const reportForm = (page: Page) => page.locator('app-user-suppport-information');

test.describe('support report', () => {
  test('a toast\'s "Report" opens one report form; its mail carries the lines and the log file, and no secret', async ({
    page,
    intranet,
  }) => {
    await catchMails(page);
    await login(page, intranet, 'anna', 'Anna-2024');
    // The double keys its tokens by value and maps them to user names. Read after login, the first
    // key is the session secret looked for in the mail and the log below.
    const [token] = [...intranet.state.tokens.keys()];
    await openPage(page, 'Welcome');
    // Makes the tap on the favourite button fail, which raises the error toast that carries
    // "Report".
    intranet.state.switches.failWith = { status: 500 };
    await pageView(page).locator('.favourite-button').click();
    const toast = page.locator('ion-toast.toast-error');
    await expect(toast).toBeVisible();
    await toast.locator('button', { hasText: 'Report' }).click();
    await expect(reportForm(page)).toBeVisible();
    // Lifted once the form is open, so that choosing, typing and sending run against a working
    // server.
    intranet.state.switches.failWith = undefined;

    await reportForm(page).locator('ion-select.area-select').click();
    await page.locator('ion-action-sheet button', { hasText: 'Search' }).click();
    // The ampersand matters as much as the tags: left unencoded in the mail link it would end the
    // body parameter after "</b> ".
    await reportForm(page).locator('ion-textarea.support-text textarea').fill('Searched for <b>Welcome</b> & got a toast');
    await reportForm(page).locator('ion-button.send-report').click();
    await expect(reportForm(page)).toHaveCount(0);

    await expect.poll(() => sentMails(page)).toHaveLength(1);
    const [mail] = await sentMails(page);
    // In a mail link the address is the path and stays percent-encoded, so it is decoded by hand;
    // searchParams decodes subject and body itself.
    const url = new URL(mail);
    expect(decodeURIComponent(url.pathname)).toBe('support@quenta-app.example');
    expect(url.searchParams.get('subject')).toBe('Mobile app error report');
    const body = url.searchParams.get('body')!;
    expect(body).toContain('Where did the error occur?: Search');
    // The typed text is text in the HTML mail, never markup.
    expect(body).toContain('Searched for <b>Welcome</b> & got a toast');
    expect(body).toMatch(/Mobile plugin: 4\.7\.2/);
    expect(body).toContain('Gateway system: false');
    // A missing log becomes an empty text, which fails the next check instead of letting the
    // search for secrets pass on nothing.
    const file = (await logFile(page)) ?? '';
    expect(file).toContain('Where did the error occur?: Search');
    for (const secret of [token, 'Anna-2024']) {
      expect(body).not.toContain(secret);
      expect(file).not.toContain(secret);
    }
  });

  test('with debug mode off, "Export log files" explains how to switch it on instead of opening the form', async ({ page }) => {
    await page.goto('/');
    await page.locator('ion-button.push-next').click();
    await page.locator('ion-button.analytics-decline').click();
    // Waits for the sheet to be gone before returning; otherwise the next call could find the
    // buttons of the one still closing.
    const sheet = async (button: string) => {
      await page.locator('page-switch-system ion-button.extra-actions').click();
      await page.locator('ion-action-sheet button', { hasText: button }).click();
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    };
    // Debug mode is on at the start, as the menu offers to disable it; it has to be switched off
    // before the export can be refused.
    await sheet('Disable debug mode');
    await sheet('Export log files');
    await expect(page.locator('ion-toast.toast-info')).toContainText('please enable the Debug mode');
    await expect(reportForm(page)).toHaveCount(0);

    await sheet('Enable debug mode');
    await sheet('Export log files');
    await expect(reportForm(page)).toBeVisible();
    // Before any home tabs were built, the areas are only these two.
    await reportForm(page).locator('ion-select.area-select').click();
    // The cancel button is a button of the sheet too and is left out; the list checks the number
    // and order of the areas.
    await expect(page.locator('ion-action-sheet button:not(.action-sheet-cancel)')).toHaveText(['Login', 'Miscellaneous']);
    await page.locator('ion-action-sheet button.action-sheet-cancel').click();
    await reportForm(page).locator('ion-button.cancel-report').click();
    await expect(reportForm(page)).toHaveCount(0);
  });
});

/*
 * The release build offers no demonstration login (it knows no demonstration server), so these
 * journeys run the development build, whose demonstration settings name the intranet double at
 * 127.0.0.1:3000 and its newsletter form at localhost:3000. The browser's requests there go to
 * this worker's double.
 */
const slot = Number(process.env['E2E_SLOT'] ?? 0);
const devDir = `www-e2e-dev-${slot}`;

const demo = test.extend<object, { devApp: string }>({
  devApp: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
    async ({}, use, workerInfo) => {
      // Each slot has 20 ports: slot 1 with parallel index 2 gives 4600 + 20 + 2 = 4622. An index
      // of 20 or more would reach into the next slot's range.
      const devPort = 4600 + slot * 20 + workerInfo.parallelIndex;
      const lock = `${devDir}.lock`;
      // One worker builds; the others wait for its build.
      let building = false;
      try {
        // Creating a directory either succeeds or throws because it exists, in one step, so two
        // workers cannot both take the lock.
        mkdirSync(lock);
        building = true;
      } catch {
        building = false;
      }
      if (building) {
        try {
          // Blocks this worker until the build ends and throws if it fails; the finally block then
          // still removes the lock, so the waiting workers go on.
          execFileSync('npx', ['ng', 'build', '--configuration', 'development', '--output-path', devDir], { stdio: 'ignore' });
        } finally {
          rmSync(lock, { recursive: true, force: true });
        }
      } else {
        // The limit of 240 seconds stays below the fixture's 300, so a build that takes too long
        // is reported with this message.
        await expect.poll(() => existsSync(lock), { timeout: 240_000, message: 'the other worker builds' }).toBe(false);
      }
      const server: ChildProcess = spawn('node', ['dev/serve-www.mjs'], {
        env: { ...process.env, WWW_PORT: String(devPort), WWW_DIR: `${devDir}/browser` },
        stdio: 'ignore',
      });
      const url = `http://localhost:${devPort}`;
      // A refused connection counts as "not yet" rather than as an error, because the server needs
      // a moment before it listens.
      await expect
        .poll(() => fetch(url).then((r) => r.ok, () => false), { timeout: 30_000, message: 'the development build is served' })
        .toBe(true);
      // Hands the address to the tests and resumes when the worker is done with the fixture; the
      // server is stopped after that.
      await use(url);
      server.kill();
    },
    // A whole build on a busy machine: as long as the release build's server is given, and the wait for it to serve.
    { scope: 'worker', timeout: 300_000 },
  ],
});

// In order rather than in parallel, the demonstration tests can share one worker's build and
// server; when one fails, the ones after it are skipped.
demo.describe.configure({ mode: 'serial' });

/** Sends the app's requests for the development doubles' fixed addresses to this worker's double. */
async function routeToDouble(page: Page, intranet: Intranet) {
  await page.route(/^http:\/\/(127\.0\.0\.1|localhost):3000\//, async (route) => {
    const url = route.request().url().replace(/^http:\/\/[^/]+/, intranet.url);
    // The fetch repeats the request's method, headers and body, so the double can judge what the
    // app sent, while the app sees the answer under the address it asked for.
    await route.fulfill({ response: await route.fetch({ url }) });
  });
}

async function openDemonstration(page: Page, devApp: string, intranet: Intranet) {
  // Set up before the app loads, so no early request can miss the route.
  await routeToDouble(page, intranet);
  await page.goto(devApp + '/');
  await page.locator('ion-button.push-next').click();
  await page.locator('ion-button.analytics-accept').click();
  await page.locator('page-switch-system ion-button.demo-button').click();
  await expect(page.locator('demonstration-dialog h1')).toHaveText('Welcome!');
}

const emailForm = (page: Page) => page.locator('email-form');

demo.describe('demonstration login', () => {
  demo('"Let\'s go!" sends the address encoded to the newsletter form, without the app\'s credentials, and opens the demonstration system', async ({
    page,
    devApp,
    intranet,
  }) => {
    await openDemonstration(page, devApp, intranet);
    await page.locator('ion-item.demo-user', { hasText: 'Anna Berger' }).click();
    await expect(emailForm(page).locator('h1')).toHaveText('STAY IN CONTACT');

    await emailForm(page).locator('ion-button.submit-button').click();
    await expect(emailForm(page).locator('error-box')).toContainText('Please fill in all fields.');
    await emailForm(page).locator('ion-input.email-input input').fill('no address');
    await emailForm(page).locator('ion-button.submit-button').click();
    await expect(emailForm(page).locator('error-box')).toContainText('not in the correct format');
    // Neither the empty field nor the malformed address reached the server.
    expect(newsletterArea(intranet.state).submissions).toHaveLength(0);

    // Valid as an address, but full of characters with a meaning in a query: plus, ampersand and
    // equals sign.
    await emailForm(page).locator('ion-input.email-input input').fill('a.b+news&x=1@example.com');
    await emailForm(page).locator('ion-input.email-input input').press('Enter');
    await expect(page).toHaveURL(/\/QuentaHome\//);
    await expect(page.locator('ion-toast.toast-success')).toContainText('Your email was submitted successfully.');

    const [submission] = newsletterArea(intranet.state).submissions;
    expect(newsletterArea(intranet.state).submissions).toHaveLength(1);
    // The encoding turns + into %2B, & into %26, = into %3D and @ into %40, so the value stays one
    // field instead of splitting at "&x=1".
    expect(submission.query).toBe(`?ifq&${NEWSLETTER_FIELD}=a.b%2Bnews%26x%3D1%40example.com&submit=Submit`);
    expect(submission.fields[NEWSLETTER_FIELD]).toBe('a.b+news&x=1@example.com');
    expect(submission.credentialHeaders).toEqual([]);
    // The demonstration account logged in.
    expect([...intranet.state.tokens.values()]).toEqual(['anna']);
  });

  demo('"Skip" sends nothing; going back and choosing the other account logs in with that one', async ({ page, devApp, intranet }) => {
    await openDemonstration(page, devApp, intranet);
    await page.locator('ion-item.demo-user', { hasText: 'Anna Berger' }).click();
    await expect(emailForm(page)).toBeVisible();
    await emailForm(page).locator('ion-back-button').click();
    await page.locator('ion-item.demo-user', { hasText: 'Dana Demo' }).click();
    await emailForm(page).locator('ion-button.skip-button').click();
    await expect(page).toHaveURL(/\/QuentaHome\//);
    expect(newsletterArea(intranet.state).submissions).toHaveLength(0);
    // A single token, for "demo": choosing Anna first and going back left no login behind.
    expect([...intranet.state.tokens.values()]).toEqual(['demo']);
    // A success toast could still follow an open request, so its absence is checked only after the
    // network is done.
    await quiet(page, intranet);
    await expect(page.locator('ion-toast.toast-success')).toHaveCount(0);
  });
});
