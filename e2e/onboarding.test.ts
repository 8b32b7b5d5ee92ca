/*
 * Walks through the first start of the app and the wizard that adds an intranet: two questions,
 * the address, the credentials, the title and the final login. The helpers build on one another,
 * each leaving the wizard at the step the next one expects, so they have to run in that order.
 * Server switches decide what the app meets at a step and must be set before the tap that sends
 * the request. The last tests check what is stored and what was sent by reading the system list
 * and the server's log.
 */
import type { Page } from '@playwright/test';
import type { Intranet } from '../dev/intranet/server';
import { expect, test } from './fixtures';

/** Answers both first-start questions the way a user taps through them. */
async function answerConsents(page: Page) {
  // The two questions come in a fixed order, and each heading is awaited before its button is
  // tapped.
  await expect(page.locator('push-notification h1')).toHaveText('Push-Notifications');
  await page.locator('ion-button.push-next').click();
  await expect(page.locator('analytics h1')).toHaveText('Statistics');
  await page.locator('ion-button.analytics-decline').click();
}

async function typeInto(page: Page, field: string, text: string) {
  // ion-input wraps a native input, which is the element that can be filled. Filling replaces the
  // old text, so a field can be corrected by calling this again.
  const input = page.locator(`ion-input.${field} input`);
  await input.click();
  await input.fill(text);
}

/**
 * Needs a start without stored answers; otherwise answerConsents waits for a question that does
 * not come.
 */
async function openWizard(page: Page) {
  await page.goto('/');
  await answerConsents(page);
  await page.locator('ion-button.login-button').click();
  await expect(page.getByText('INSTANCE SETTINGS')).toBeVisible();
}

async function enterAddress(page: Page, address: string) {
  await typeInto(page, 'address-input', address);
  // Steps already passed can stay in the document beneath the current one, so the last button is
  // the one on top.
  await page.locator('page-add-system-dialog ion-button.next-button').last().click();
}

/**
 * Merges the values into the existing switches. Those not named keep their setting, so a test has
 * to reset one explicitly when it changes its scenario.
 */
const switches = (intranet: Intranet, values: Record<string, unknown>) =>
  Object.assign(intranet.state.switches, values);

test('first start asks both questions, then shows the empty system list with its buttons', async ({
  page,
  intranet,
}) => {
  await page.goto('/');
  await answerConsents(page);

  await expect(page.getByText('Welcome!')).toBeVisible();
  await expect(page.locator('ion-button.login-button')).toHaveText(/Login/);
  // Direct login is on in this build: the QR entry is the plain text button, and no demonstration entry.
  await expect(page.locator('ion-button.qr-button')).toHaveAttribute('fill', 'clear');
  await expect(page.locator('ion-button.demo-button')).toHaveCount(0);
  // Local storage holds text, which is why the answers are compared as the strings "true" and
  // "false".
  const stored = await page.evaluate(() => ({
    push: localStorage.getItem('__quentadb.settings_push_set'),
    analytics: localStorage.getItem('__quentadb.settings_analytics'),
  }));
  expect(stored).toEqual({ push: 'true', analytics: 'false' });

  // After a reload the stored answers must be enough: neither question is asked again.
  await page.reload();
  await expect(page.locator('ion-button.login-button')).toBeVisible();
  await expect(page.locator('push-notification')).toHaveCount(0);
  // With no intranet added yet, the app has contacted no server during either start.
  expect(intranet.state.log).toHaveLength(0);
});

test.describe('address step', () => {
  test('a typed scheme switches the protocol, in any letter case, and leaves the bare address', async ({ page }) => {
    await openWizard(page);
    const protocol = page.locator('ion-select.protocol-select');
    // The select's value is a number: 1 for https, the initial choice, and 0 for http.
    await expect(protocol).toHaveJSProperty('value', 1);
    const address = page.locator('ion-input.address-input input');
    // The cases run one after another in the same wizard, and the expected values alternate 0, 1,
    // 0, 1. Starting from 1, each case therefore has to change the protocol and cannot pass on the
    // value left by the one before.
    for (const [typed, protocolValue, rest] of [
      ['http://intranet.example', 0, 'intranet.example'],
      ['https://intranet.example', 1, 'intranet.example'],
      ['HTTP://intranet.example', 0, 'intranet.example'],
      ['Https://intranet.example/wiki', 1, 'intranet.example/wiki'],
    ] as const) {
      await typeInto(page, 'address-input', typed);
      await expect(protocol).toHaveJSProperty('value', protocolValue);
      await expect(address).toHaveValue(rest);
    }
  });

  test('an empty address, a server without the plugin and a slow server each show their error box', async ({
    page,
    intranet,
  }) => {
    await openWizard(page);
    // Tapped with the field still untouched, which is the empty-address case.
    await page.locator('page-add-system-dialog ion-button.next-button').last().click();
    await expect(page.locator('.qn-error-box')).toHaveText(/fill in all fields/);

    switches(intranet, { noPlugin: true });
    await enterAddress(page, 'http://' + intranet.host);
    await expect(page.locator('.qn-error-box')).toHaveText(/mobile plugin is not installed/);

    // The missing plugin has to be switched off again, or its error would come instead of the one
    // for slowness. The address is still in the field, so tapping the button is enough.
    switches(intranet, { noPlugin: false, delayMs: 5000 });
    const started = Date.now();
    await page.locator('page-add-system-dialog ion-button.next-button').last().click();
    await expect(page.locator('.qn-error-box')).toHaveText(/URL you entered is not available/, { timeout: 8000 });
    // The server answers after 5000 ms. A box shown earlier proves that the app gave up by itself,
    // while the 8000 ms above merely limit how long the test waits.
    expect(Date.now() - started).toBeLessThan(5000);
    // Still on the address step.
    await expect(page.getByText('INSTANCE SETTINGS')).toBeVisible();
  });
});

test.describe('credentials step', () => {
  async function toCredentials(page: Page, intranet: Intranet) {
    await openWizard(page);
    // The typed http scheme also moves the protocol select away from https.
    await enterAddress(page, 'http://' + intranet.host);
    await expect(page.getByText('USER CREDENTIALS')).toBeVisible();
  }

  async function next(page: Page) {
    await page.locator('page-add-system-dialog ion-button.next-button').last().click();
  }

  test('a wrong password is refused; no reply at all is "unreachable", not a wrong password', async ({
    page,
    intranet,
  }) => {
    await toCredentials(page, intranet);
    await typeInto(page, 'user-input', 'demo');
    await typeInto(page, 'password-input', 'wrong');
    await next(page);
    await expect(page.locator('.qn-error-box').last()).toHaveText(/user name or password is incorrect/);

    // Aborts just the title request, so there is no reply to judge the password by.
    await page.route('**/plugin/title', (route) => route.abort('connectionrefused'));
    await typeInto(page, 'password-input', 'demo');
    await next(page);
    await expect(page.locator('.qn-error-box').last()).toHaveText(/URL you entered is not available/);
    await expect(page.getByText('USER CREDENTIALS')).toBeVisible();
  });

  test('correct credentials propose the server title; a title path missing goes on with a warning', async ({
    page,
    intranet,
  }) => {
    // Set before the credentials are sent, because the title is fetched on the way to the next
    // step.
    switches(intranet, { title: 'Intranet der Firma' });
    await toCredentials(page, intranet);
    await typeInto(page, 'user-input', 'demo');
    await typeInto(page, 'password-input', 'demo');
    await next(page);
    await expect(page.getByText('INSTANCE TITLE')).toBeVisible();
    await expect(page.locator('ion-input.title-input input')).toHaveValue('Intranet der Firma');
    await expect(page.locator('.qn-warning-box')).toHaveCount(0);

    await page.goBack();
    // The fields are still filled after going back. This time the title path answers 404, and the
    // wizard goes on to the title with a warning instead of stopping.
    switches(intranet, { failWith: { status: 404, path: 'plugin/title' } });
    await next(page);
    await expect(page.locator('.qn-warning-box').last()).toHaveText(/cannot be verified automatically/);
  });
});

test('finish logs in once, even when tapped twice, and the list shows the new login', async ({ page, intranet }) => {
  switches(intranet, { config: { menuConfiguration: null, microblogEnabled: false } });
  await openWizard(page);
  await enterAddress(page, 'http://' + intranet.host);
  await typeInto(page, 'user-input', 'anna');
  await typeInto(page, 'password-input', 'Anna-2024');
  await page.locator('page-add-system-dialog ion-button.next-button').last().click();
  await typeInto(page, 'title-input', 'My intranet');
  const finish = page.locator('ion-button.finish-button');
  // The second tap arrives while the first login may still be running; the log check below expects
  // one login request.
  await finish.dblclick();

  // Tabs from the flags: news, contacts, search, then More.
  const tabs = page.locator('ion-tab-button');
  // A list given to toHaveText checks the number and order of the tabs as well as their names.
  await expect(tabs).toHaveText([/News/, /Contacts/, /Search/, /More/]);
  const logins = intranet.state.log.filter((r) => r.method === 'GET' && r.path.endsWith('rest/quenta-mobile/1.0/auth'));
  expect(logins).toHaveLength(1);

  await page.locator('ion-tab-button.tab-more').click();
  await page.locator('.switch-system-entry').click();
  const row = page.locator('ion-item.system-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('My intranet - anna');
  // The pattern wants a class name that starts with "available", so "unavailable" does not pass.
  await expect(row.locator('.dot')).toHaveClass(/(^|\s)available/);
  // Neither the address step's probe nor the list's carries a token to a plain http server.
  const probes = intranet.state.log.filter((r) => r.method === 'HEAD');
  // At least two probes are required, so that the header check below covers more than the one from
  // the address step.
  expect(probes.length).toBeGreaterThan(1);
  for (const probe of probes) expect(probe.headers['x-quenta-token']).toBeUndefined();
});

test('a login that fails after the token was issued stores nothing', async ({ page, intranet }) => {
  await openWizard(page);
  await enterAddress(page, 'http://' + intranet.host);
  await typeInto(page, 'user-input', 'demo');
  await typeInto(page, 'password-input', 'demo');
  await page.locator('page-add-system-dialog ion-button.next-button').last().click();
  await expect(page.getByText('INSTANCE TITLE')).toBeVisible();
  // Set only once the title step is reached: the earlier steps pass, and the failure falls into
  // the final login.
  switches(intranet, { failWith: { status: 500, path: 'quenta-mobile/1.0/plugin' } });
  await page.locator('ion-button.finish-button').click();
  await expect(page.locator('ion-toast.toast-error')).toBeVisible();
  await expect(page.getByText('INSTANCE TITLE')).toBeVisible();

  // A fresh start finds no stored system and no current one.
  await page.goto('/');
  // The login button belongs to the empty system list, so seeing it after a fresh start shows that
  // nothing was kept.
  await expect(page.locator('ion-button.login-button')).toBeVisible();
  await expect(page.locator('ion-item.system-row')).toHaveCount(0);
});
