/*
 * Tests the app's basic services through what they leave behind: stored preferences, toasts, the
 * address reached and console lines. Apart from the first, the tests write preferences into
 * localStorage before the app starts, and `loggedIn` supplies the set for a user already signed
 * in. Tokens and failures are set on the server before `page.goto`, because the app sends its
 * configuration request while starting. Expected texts come from the English translation file.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { quiet } from './waits';

const en = JSON.parse(readFileSync(join(__dirname, '../src/assets/i18n/en.json'), 'utf8'));
/**
 * Has to match the prefix the app stores under, or seeded values would not be found: `debug` lives
 * under `__quentadb.debug`.
 */
const PREFIX = '__quentadb.';

/** Seeds the preferences once, before the app's first start in this page (not again on reload). */
async function seedPreferences(page: Page, values: Record<string, string>): Promise<void> {
  // The script runs in the browser at every load, before the page's own scripts. It cannot reach
  // `PREFIX` from there, so the prefix travels along as an argument.
  await page.addInitScript(
    ({ values, prefix }) => {
      // sessionStorage outlives a reload, so this mark keeps a second load from overwriting what
      // the app has stored since.
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      for (const [key, raw] of Object.entries(values)) localStorage.setItem(prefix + key, raw);
    },
    { values, prefix: PREFIX },
  );
}

/**
 * Gives the raw stored text, so a switch compares as `'true'` and not as a boolean; a missing key
 * gives null.
 */
const pref = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), PREFIX + key);

/** Consents answered, and a logged-in direct system at the double, its token inline as older data holds it. */
function loggedIn(url: string, token: string): Record<string, string> {
  const system = {
    isTidevault: false,
    isAvailable: false,
    tidevaultDeviceId: null,
    subscribedChannels: [],
    id: 'sys-e2e',
    name: 'E2E intranet',
    host: url,
    user: 'demo',
    quentaAuthToken: token,
    protocol: 0,
    extraSecurity: false,
  };
  // The values are raw storage text. `SYSTEMS` is encoded twice, a JSON string that holds a JSON
  // list, while `CURRENT_SYSTEM` is encoded once. Keep that difference when changing the seed.
  return {
    DATAVERSION: '2',
    settings_push_set: 'true',
    settings_analytics_set: 'true',
    SYSTEMS: JSON.stringify(JSON.stringify([system])),
    CURRENT_SYSTEM: JSON.stringify(system),
  };
}

const toast = (page: Page) => page.locator('ion-toast');

test.describe('preferences', () => {
  test('survive a reload, and the data-version migration runs only once', async ({ page }) => {
    await page.goto('/');
    // Polls because the app writes the version while starting, which may be after `goto` has
    // returned.
    await expect.poll(() => pref(page, 'DATAVERSION')).toBe('2');
    // Read once without polling, so this counts on `debug` being stored no later than the version.
    expect(await pref(page, 'debug')).toBe('true');

    // The user switches the error report off; a new start must keep that choice.
    await page.evaluate((k) => localStorage.setItem(k, 'false'), PREFIX + 'debug');
    await page.reload();
    // Once a page shows, the second start has had its chance to set the value back; checking
    // earlier would prove little.
    await expect(page.locator('ion-router-outlet .ion-page').first()).toBeVisible();
    expect(await pref(page, 'debug')).toBe('false');
    expect(await pref(page, 'DATAVERSION')).toBe('2');
  });

  // The first text already fails when it is parsed once. The second parses to a string, and the
  // list inside that string fails at the next parse.
  for (const [name, systems] of [
    ['stored text that is not JSON', '[{"host": "https://broken'],
    ['a JSON text holding a broken list', JSON.stringify('[{"host": "https://broken')],
  ]) {
    test(`a corrupt stored system list (${name}) leads to the fallback page, not a blank screen`, async ({ page }) => {
      await seedPreferences(page, {
        DATAVERSION: '2',
        settings_push_set: 'true',
        settings_analytics_set: 'true',
        SYSTEMS: systems,
        CURRENT_SYSTEM: '{not json',
      });
      await page.goto('/');
      await expect(page).toHaveURL(/\/onboarding/);
      await expect(page.locator('ion-router-outlet .ion-page').first()).toBeVisible();
    });
  }
});

test.describe('messages and error mapping', () => {
  test('an error toast shows the text by key with the status code and a Report button', async ({ page, intranet }) => {
    // The server knows the seeded token, so the start gets past the login and meets the prepared
    // failure.
    intranet.state.tokens.set('tok-e2e', 'demo');
    intranet.state.switches.failWith = { status: 500, path: 'rest/quenta-mobile/1.0/plugin' };
    await seedPreferences(page, loggedIn(intranet.url, 'tok-e2e'));
    await page.goto('/');
    const message = toast(page).locator('.toast-message');
    // The whole text must match: message, code word and status, the last two in brackets.
    await expect(message).toHaveText(`${en.switch.error.connect} (${en.general.code} 500)`);
    await expect(toast(page)).toHaveClass(/toast-error/);
    await expect(toast(page).getByRole('button', { name: en.messages.accept.send })).toBeVisible();
    await expect(page).toHaveURL(/\/onboarding/);
  });

  // Two different replies must end in the same mode: a bare 503, and a 405 whose body names
  // `READ_ONLY` as the reason.
  for (const [name, failWith] of [
    ['503', { status: 503 }],
    ['405 READ_ONLY', { status: 405, body: { reason: 'READ_ONLY' } }],
  ] as const) {
    test(`${name} switches to read-only mode with the warning, and nothing else is shown`, async ({ page, intranet }) => {
      intranet.state.tokens.set('tok-e2e', 'demo');
      intranet.state.switches.failWith = { ...failWith, path: 'rest/quenta-mobile/1.0/plugin' };
      await seedPreferences(page, loggedIn(intranet.url, 'tok-e2e'));
      await page.goto('/');
      await expect(toast(page).locator('.toast-message')).toHaveText(en.confluence.warning.readonly);
      await expect(toast(page)).toHaveClass(/toast-warning/);
      // The failure reached the guard marked "ignore": no error toast of its own.
      await expect(toast(page)).toHaveCount(1);
      // A tap anywhere on the warning closes it.
      await toast(page).locator('.toast-message').click();
      await expect(toast(page)).toHaveCount(0);
    });
  }

  test('a 403 terms-of-use demand opens the terms-of-use page and shows no error', async ({ page, intranet }) => {
    intranet.state.tokens.set('tok-e2e', 'demo');
    intranet.state.switches.failWith = {
      status: 403,
      body: { reason: 'DisclaimerNotAgreedException', disclaimer: 'Please agree' },
      path: 'rest/quenta-mobile/1.0/plugin',
    };
    await seedPreferences(page, loggedIn(intranet.url, 'tok-e2e'));
    await page.goto('/');
    await expect(page).toHaveURL(/\/DisclaimerPage/);
    await expect(page.locator('ion-toast.toast-error')).toHaveCount(0);
  });

  test('no token or stored secret reaches the log', async ({ page, intranet }) => {
    // The token and the PIN text below are used in this test alone, so a match in the log cannot
    // come from something else.
    intranet.state.tokens.set('tok-secret-e2e', 'demo');
    const lines: string[] = [];
    // Listening starts before `goto`, or the lines written during the start would be missed.
    page.on('console', (m) => lines.push(m.text()));
    await seedPreferences(page, { ...loggedIn(intranet.url, 'tok-secret-e2e'), 'security-pin': JSON.stringify('pinhash-e2e') });
    await page.goto('/');
    // The check for missing text would pass on an empty log. So the test first waits until the app
    // has asked for its configuration, then lets things settle, and reads the lines after that.
    await expect.poll(() => intranet.state.log.some((r) => r.path.includes('rest/quenta-mobile/1.0/plugin'))).toBe(true);
    await quiet(page, intranet);
    expect(lines.join('\n')).not.toContain('tok-secret-e2e');
    expect(lines.join('\n')).not.toContain('pinhash-e2e');
  });
});
