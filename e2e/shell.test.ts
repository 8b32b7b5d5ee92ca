/*
 * Follows the app's start up to its first page: choice of language, consent steps, the start-up
 * decision, a stored login and a terms-of-use demand. Tests seed localStorage where they need a
 * certain past, open an address and judge by the URL, the record in `history.state` and the
 * console lines. Several checks compare log texts exactly, so rewording such a line in the app
 * breaks them. Seeds, routes and listeners go in before `page.goto`, because the start is what
 * they are there to shape or observe.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ConsoleMessage, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { frames } from './waits';

const en = JSON.parse(readFileSync(join(__dirname, '../src/assets/i18n/en.json'), 'utf8'));
const de = JSON.parse(readFileSync(join(__dirname, '../src/assets/i18n/de.json'), 'utf8'));
const PREFIX = '__quentadb.';
/**
 * Spread into the seeds of tests that are not about consents; without it the start would stop at
 * the helper page.
 */
const CONSENTS_ANSWERED = { DATAVERSION: '2', settings_push_set: 'true', settings_analytics_set: 'true' };

/** Seeds the preferences before the app's first start in this page (not again on reload). */
async function seed(page: Page, values: Record<string, string>): Promise<void> {
  // Runs inside the browser at every load, ahead of the app's scripts, so both values are handed
  // over as an argument.
  await page.addInitScript(
    ({ values, prefix }) => {
      // The mark outlives a reload, so a start that loads the page again keeps what the app has
      // written in the meantime.
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      for (const [key, raw] of Object.entries(values)) localStorage.setItem(prefix + key, raw);
    },
    { values, prefix: PREFIX },
  );
}

/** Every console line of the page, as text. */
function consoleLines(page: Page): string[] {
  // The list is returned empty and filled by the listener as lines arrive. Call this before
  // `page.goto`, and read the list after waiting for something that shows the start has got far
  // enough.
  const lines: string[] = [];
  page.on('console', (m: ConsoleMessage) => lines.push(m.text()));
  return lines;
}

/** Consents answered and a logged-in direct system at the double as the current one. */
function loggedInSystem(url: string, token: string): Record<string, string> {
  // Host and token come from the caller, which must register the same token in
  // `intranet.state.tokens` for the server to know it.
  const system = {
    isTidevault: false,
    subscribedChannels: [],
    id: 'sys-shell',
    name: 'Shell intranet',
    host: url,
    user: 'demo',
    quentaAuthToken: token,
    extraSecurity: false,
  };
  return {
    ...CONSENTS_ANSWERED,
    SYSTEMS: JSON.stringify(JSON.stringify([system])),
    CURRENT_SYSTEM: JSON.stringify(system),
  };
}

/**
 * Finds the guard's decisions by the start of their log line, so the length of the list tells how
 * often it has decided.
 */
const firstPageDecisions = (lines: string[]) => lines.filter((l) => l.startsWith('AppstartGuard first page'));
/**
 * Reads the record a navigation left in the browser history; undefined when there is no state.
 */
const historyData = (page: Page) => page.evaluate(() => (history.state as { data?: unknown } | null)?.data);

// The columns are the phone's locale, the language of the texts, the app's locale and the expected
// texts. `de-AT` becomes `de` for both, while `fr-FR` gets English texts but keeps `fr` as its
// locale.
for (const [locale, lang, appLocale, texts] of [
  ['de-AT', 'de', 'de', de],
  ['fr-FR', 'en', 'fr', en],
] as const) {
  test.describe(`a phone set to ${locale}`, () => {
    test.use({ locale });

    test(`shows ${lang === 'de' ? 'German' : 'English'} texts with the "${appLocale}" locale`, async ({ page }) => {
      const lines = consoleLines(page);
      const requested: string[] = [];
      // Keeps the path alone, so the checks below do not depend on host or query.
      page.on('request', (r) => requested.push(new URL(r.url()).pathname));
      await page.goto('/');
      await expect(
        page.getByRole('heading', { name: texts['configuration-helper']['push-notification'].title }),
      ).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      // Polls because the log line need not be there yet when the heading shows.
      await expect.poll(() => lines.some((l) => l === `QVApp language ${lang} locale ${appLocale}`)).toBe(true);
      expect(requested).toContain(`/assets/i18n/${lang}.json`);
      // The app must settle on a language before loading, not try the French file and fall back
      // when it fails.
      expect(requested).not.toContain('/assets/i18n/fr.json');
    });
  });
}

test('a translation file that fails to load is logged and the start goes on', async ({ page }) => {
  const lines = consoleLines(page);
  // The pattern covers every translation file, so a fallback language cannot load either.
  await page.route('**/assets/i18n/*.json', (route) => route.fulfill({ status: 500, body: 'down' }));
  await seed(page, CONSENTS_ANSWERED);
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding/);
  await expect(page.locator('.startspinner')).toHaveCount(0);
  await expect.poll(() => lines.some((l) => l.startsWith('QVApp error translate config'))).toBe(true);
});

test('first start: the consents come first, then one start-up decision leads to onboarding', async ({ page }) => {
  const lines = consoleLines(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/ConfigurationHelper/);
  // The open steps reach the helper as the navigation's record, under data.
  expect(await historyData(page)).toEqual({ unsetSettings: [0, 1], pushNotificationConfig: 0, analyticsConfig: 1 });
  // While consents are open, the guard must not have decided on a first page.
  expect(firstPageDecisions(lines)).toEqual([]);

  // The buttons follow the order of the steps: `noticed` answers the push notice, then `decline`
  // answers analytics.
  await page.getByRole('button', { name: en['configuration-helper'].noticed }).click();
  await page.getByRole('button', { name: en['configuration-helper'].decline }).click();

  // The helper hands over to the home tabs, whose guard finds start-up unfinished and starts over.
  await expect(page).toHaveURL(/\/onboarding/);
  await expect(page.locator('ion-router-outlet .ion-page').first()).toBeVisible();
  expect(lines).toContain('=== app is not initialized');
  expect(firstPageDecisions(lines)).toEqual(['AppstartGuard first page onboarding']);
  // The page is up and settled: a second decision would have come with its navigation.
  await frames(page);
  expect(firstPageDecisions(lines)).toHaveLength(1);
});

test('the helper gets only the steps still open', async ({ page }) => {
  // The push setting is stored and the analytics one is left out, so of the steps 0 and 1 only 1
  // remains.
  await seed(page, { DATAVERSION: '2', settings_push_set: 'true' });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: en['configuration-helper'].analytics.title })).toBeVisible();
  expect(await historyData(page)).toEqual({ unsetSettings: [1], pushNotificationConfig: 0, analyticsConfig: 1 });
});

test('opening the home tabs before start-up has finished leads back through the start-up guard', async ({ page }) => {
  const lines = consoleLines(page);
  await seed(page, CONSENTS_ANSWERED);
  // Enters at the tabs' own address, so their guard is asked before start-up has run. It logs that
  // and sends the user back, and a single decision must follow.
  await page.goto('/QuentaHome');
  await expect(page).toHaveURL(/\/onboarding/);
  expect(lines).toContain('=== app is not initialized');
  expect(firstPageDecisions(lines)).toEqual(['AppstartGuard first page onboarding']);
});

test('a stored system list that cannot be read leads to the fallback page, not a blank screen', async ({ page }) => {
  // The stored text is valid JSON, but the list inside it is cut off, so the first parse succeeds
  // and the second fails.
  await seed(page, { ...CONSENTS_ANSWERED, SYSTEMS: JSON.stringify('[{"id": "a", "host": '), CURRENT_SYSTEM: 'null' });
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding/);
  await expect(page.locator('.startspinner')).toHaveCount(0);
  await expect(page.locator('ion-router-outlet .ion-page').first()).toBeVisible();
});

test('a logged-in start opens the home tabs after one decision, straight through their guard', async ({
  page,
  intranet,
}) => {
  const lines = consoleLines(page);
  intranet.state.tokens.set('tok-shell-home', 'demo');
  await seed(page, loggedInSystem(intranet.url, 'tok-shell-home'));
  await page.goto('/');
  await expect(page).toHaveURL(/\/QuentaHome/);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  // One decision, and no line about a missing start-up: the tabs' guard found it finished and did
  // not begin a second round.
  expect(firstPageDecisions(lines)).toEqual(['AppstartGuard first page QuentaHome']);
  expect(lines).not.toContain('=== app is not initialized');
});

test('a terms-of-use demand at start opens the blocking terms-of-use page with the server reply', async ({
  page,
  intranet,
}) => {
  const lines = consoleLines(page);
  intranet.state.tokens.set('tok-shell-e2e', 'demo');
  // The same object is sent as the server's reply and expected in the history record below, so the
  // app has to hand the reply on unchanged.
  const body = { reason: 'DisclaimerNotAgreedException', disclaimer: 'Please agree' };
  intranet.state.switches.failWith = { status: 403, body, path: 'rest/quenta-mobile/1.0/plugin' };
  const system = {
    isTidevault: false,
    subscribedChannels: [],
    id: 'sys-shell',
    name: 'Shell intranet',
    host: intranet.url,
    user: 'demo',
    quentaAuthToken: 'tok-shell-e2e',
    extraSecurity: false,
  };
  await seed(page, {
    ...CONSENTS_ANSWERED,
    SYSTEMS: JSON.stringify(JSON.stringify([system])),
    CURRENT_SYSTEM: JSON.stringify(system),
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/DisclaimerPage/);
  expect(await historyData(page)).toEqual({ response: body, blocking: true });
  await expect(page.locator('ion-toast.toast-error')).toHaveCount(0);
  // Navigation logs its target only, never the record it hands over.
  expect(lines.filter((l) => l.startsWith('navigation push')).join('\n')).not.toContain('Please agree');
});
