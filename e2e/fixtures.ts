import { test as base, expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { startGateway, type CodeOptions, type Gateway } from '../dev/gateway/server';
import { startIntranet, type Intranet } from '../dev/intranet/server';
import { expectAccessible } from './accessibility';
import type { Way } from './ways';

export { BOTH_WAYS } from './ways';

/**
 * What fails a journey when the app logs it: a router error, an error that reached Angular's error
 * handler, a promise rejection nothing handled, or (through `pageerror`) an uncaught exception.
 */
const APP_FAULT = /\bNG0\d{3,4}\b|^ERROR\b|Unhandled Promise rejection|Uncaught \(in promise\)/;

/**
 * Collects the app faults of every page of a browser context. `allowed` names the faults a journey
 * expects; the rest are returned by `faults()`.
 */
export async function watchAppFaults(context: BrowserContext, allowed: readonly RegExp[] = []): Promise<{ faults(): string[] }> {
  const seen: string[] = [];
  const keep = (text: string) => {
    if (!allowed.some((a) => a.test(text))) seen.push(text);
  };
  context.on('console', (message) => {
    if (message.type() === 'error' && APP_FAULT.test(message.text())) keep(`console: ${message.text()}`);
  });
  context.on('weberror', (error) => keep(`uncaught: ${error.error().stack ?? error.error().message}`));
  // A rejection outside Angular's zone reaches no error handler: the page reports it itself.
  await context.addInitScript(() =>
    window.addEventListener('unhandledrejection', (event) => console.error('Unhandled Promise rejection:', event.reason)),
  );
  return { faults: () => seen };
}

/**
 * Every worker gets its own intranet double, so tests can flip its switches and
 * inspect what it received without stepping on each other. It is reset before each test.
 * A journey fails when the app logs a fault (see `watchAppFaults`); one that expects a fault names it
 * with `test.use({ expectedAppFaults: [/…/] })`.
 * `signIn` logs in the way the project chooses; a worker starts its gateway double only when asked.
 */
export const test = base.extend<
  { intranet: Intranet; expectedAppFaults: RegExp[]; signIn: (user?: string, password?: string) => Promise<void> },
  { workerIntranet: Intranet; way: Way; workerGatewayOnDemand: () => Promise<Gateway> }
>({
  way: ['direct', { scope: 'worker', option: true }],
  workerIntranet: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
    async ({}, use) => {
      const intranet = await startIntranet({ quiet: true });
      await use(intranet);
      await intranet.close();
    },
    { scope: 'worker' },
  ],
  intranet: async ({ workerIntranet }, use) => {
    workerIntranet.reset();
    await use(workerIntranet);
  },
  workerGatewayOnDemand: [
    async ({ workerIntranet }, use, workerInfo) => {
      let started: Promise<Gateway> | undefined;
      await use(() => (started ??= startWorkerGateway(workerIntranet, workerInfo.workerIndex)));
      if (started) await (await started).close();
    },
    { scope: 'worker' },
  ],
  signIn: async ({ page, intranet, way, workerGatewayOnDemand }, use) => {
    await use(async (user = 'demo', password = 'demo') => {
      if (way === 'direct') return login(page, intranet, user, password);
      const gateway = await workerGatewayOnDemand();
      gateway.reset();
      await loginThroughGateway(page, gateway, 'Gateway Intranet', { user });
    });
  },
  expectedAppFaults: [[], { option: true }],
  context: async ({ context, expectedAppFaults }, use) => {
    const watch = await watchAppFaults(context, expectedAppFaults);
    await use(context);
    expect(watch.faults(), 'the app logged a router error or an uncaught error').toEqual([]);
  },
});

/**
 * A gateway double on port 443 of a loopback address of the worker's own, with a throw-away
 * certificate, so the release build's fixed gateway address ("wss://host:443/…") is used.
 */
function startWorkerGateway(intranet: Intranet, workerIndex: number): Promise<Gateway> {
  const slot = Number(process.env['E2E_SLOT'] ?? 0);
  return startGateway({
    intranetUrl: intranet.url,
    acceptToken: (token, user) => intranet.state.tokens.set(token, user),
    host: `127.0.${100 + slot}.${(workerIndex % 250) + 1}`,
    port: 443,
    tls: true,
    quiet: true,
  });
}

export { expect };

/** Types into the Ionic input with the given style class (the last one, as the wizard stacks its pages). */
export async function typeInto(page: Page, field: string, text: string): Promise<void> {
  const input = page.locator(`ion-input.${field} input`).last();
  await input.click();
  await input.fill(text);
}

/**
 * Lets the app read and write the clipboard, emptied first: the clipboard outlives a test, and a wiki
 * link an earlier test copied would raise the app's "open this link" toast over the next one's screens.
 */
export async function grantClipboard(page: Page, context: BrowserContext): Promise<void> {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/');
  await page.evaluate(() => navigator.clipboard.writeText(''));
}

/** First start: answer the questions, add the system through the wizard, land on the wiki search tab. */
export async function login(page: Page, intranet: Intranet, user = 'demo', password = 'demo'): Promise<void> {
  await addSystem(page, intranet, user, password);
  await expect(page).toHaveURL(/\/QuentaHome\/ConfluenceSearchPage$/);
  await expect(page.locator('page-confluence-search ion-searchbar')).toBeVisible();
  await expectAccessible(page, 'wiki search');
}

/** First start through the add-system wizard up to its last tap, wherever that leads. */
export async function addSystem(page: Page, intranet: Intranet, user = 'demo', password = 'demo'): Promise<void> {
  await page.goto('/');
  await page.locator('ion-button.push-next').click();
  await page.locator('ion-button.analytics-accept').click();
  await page.locator('ion-button.login-button').click();
  await wizardSteps(page, intranet, user, password);
}

/** The add-system wizard from its address step on; `atStep` runs when each step shows. */
export async function wizardSteps(
  page: Page,
  intranet: Intranet,
  user = 'demo',
  password = 'demo',
  atStep: (step: 'address' | 'credentials' | 'title') => Promise<void> = async () => undefined,
): Promise<void> {
  await expect(page.locator('ion-input.address-input').last()).toBeVisible();
  await atStep('address');
  await typeInto(page, 'address-input', 'http://' + intranet.host);
  await page.locator('page-add-system-dialog ion-button.next-button').last().click();
  await expect(page.locator('ion-input.user-input').last()).toBeVisible();
  await atStep('credentials');
  await typeInto(page, 'user-input', user);
  await typeInto(page, 'password-input', password);
  await page.locator('page-add-system-dialog ion-button.next-button').last().click();
  await expect(page.locator('ion-input.title-input').last()).toBeVisible();
  await atStep('title');
  await typeInto(page, 'title-input', 'Demo');
  await page.locator('ion-button.finish-button').last().click();
}

/** Resolves once the element stands still (a sheet or modal has finished coming in). */
export async function atRest(element: Locator): Promise<NonNullable<Awaited<ReturnType<Locator['boundingBox']>>>> {
  let box = await element.boundingBox();
  await expect
    .poll(async () => {
      const now = await element.boundingBox();
      const resting = !!now && JSON.stringify(now) === JSON.stringify(box);
      box = now;
      return resting;
    })
    .toBe(true);
  return box!;
}

/** Drags from the element down the screen, as a finger closing a card modal does. */
export async function swipeDown(page: Page, handle: Locator): Promise<void> {
  const box = await atRest(handle);
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + box.height / 2);
  await page.mouse.down();
  for (const dy of [40, 120, 240, 400, 600]) await page.mouse.move(x, box.y + dy);
  await page.mouse.up();
}

/** The wiki page view on top of its stack (the last one shown: while a page slides in, both are). */
export const pageView = (page: Page) => page.locator('page-confluence-page:not(.ion-page-hidden)').last();

/**
 * Searches the wiki tab for the title and opens the first page of that title, then checks its
 * accessibility (`accessibility: false` for a journey about what shows before the page is complete).
 */
export async function openPage(page: Page, title: string, { accessibility = true } = {}): Promise<void> {
  const search = page.locator('page-confluence-search');
  await search.locator('ion-searchbar.wiki-search input').fill(title);
  const results = search.locator('.results-card');
  await expect(results.locator('.card-title')).toHaveText(/^(Search|Suche)$/);
  await results.locator('.result-row', { hasText: title }).first().click();
  await expect(pageView(page).locator('h1.page-title')).toHaveText(title);
  if (accessibility) await expectAccessible(page, `wiki page "${title}"`);
}

/** Hands the app an address as if the phone had opened the app with it. */
export async function deepLink(page: Page, url: string): Promise<void> {
  await page.waitForFunction(() => typeof window.__qnDeepLink === 'function');
  await page.evaluate((u) => window.__qnDeepLink!(u), url);
}

/** The worker's gateway double, reset before each test. Files using it set `ignoreHTTPSErrors`. */
export const gatewayTest = test.extend<{ gateway: Gateway }, { workerGateway: Gateway }>({
  workerGateway: [async ({ workerGatewayOnDemand }, use) => use(await workerGatewayOnDemand()), { scope: 'worker' }],
  gateway: async ({ workerGateway }, use) => {
    workerGateway.reset();
    await use(workerGateway);
  },
});

/** First start up to the QR-code page. */
export async function openQrLogin(page: Page) {
  await page.goto('/');
  await page.locator('ion-button.push-next').click();
  await page.locator('ion-button.analytics-decline').click();
  await page.locator('ion-button.qr-button').click();
  await expect(page.getByText('YOUR QR CODE')).toBeVisible();
}

/** Hands the browser scanner the next outcome, then taps "Scan QR code". */
export async function scan(page: Page, outcome: { text?: string; cancelled?: boolean; error?: string }) {
  await page.evaluate((o) => window.quentaBarcodeScanner!.next(o), outcome);
  await page.locator('qrcode-login-dialog ion-button.scan-button').click();
}

export const titleInput = (page: Page) => page.locator('page-add-system-dialog ion-input.title-input input').last();

/** Logs in with a fresh gateway code and lands on the wiki search tab. */
export async function loginThroughGateway(page: Page, gateway: Gateway, systemName = 'Gateway Intranet', options: CodeOptions = {}) {
  const code = await gateway.createCode({ ...options, systemName });
  await openQrLogin(page);
  await scan(page, { text: JSON.stringify(code) });
  await expect(titleInput(page)).toHaveValue(systemName);
  await page.locator('page-add-system-dialog ion-button.finish-button').last().click();
  await expect(page).toHaveURL(/\/QuentaHome\/ConfluenceSearchPage$/);
  return code;
}

/** Pulls the screen's refresher down, as a finger would end it (once the refresher's code has come: a screen may define it after its first content). */
export async function pullToRefresh(view: Locator): Promise<void> {
  await view.locator('ion-refresher').evaluate(async (r) => {
    await customElements.whenDefined(r.localName);
    r.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }));
  });
}
