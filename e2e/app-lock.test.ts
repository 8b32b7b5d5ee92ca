/*
 * Drives the app's PIN lock in the browser: the set-up that extra security demands, the lock after
 * a reload, and the biometric prompt. A reload plays the part of an app restart, so whatever must
 * outlast one has to come from the browser's storage. The switch that demands the lock is set on
 * the intranet double before each test, ahead of `addSystem`, which leaves the page at the
 * set-up's welcome screen. From there `setUpPin` leads to the home tabs. Whether the app is open
 * is judged by the tabs being rendered, not by the address.
 */
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { addSystem, expect, test } from './fixtures';

/**
 * No wrong PIN typed below may equal this one; the mismatch in the set-up, 1358, differs in the
 * last digit alone.
 */
const PIN = '1357';
const lockScreen = (page: Page) => page.locator('app-lock-screen');
const homeUrl = /\/QuentaHome\/ConfluenceSearchPage$/;
/** The home tabs as rendered (a reload keeps the address while the lock holds the start back). */
const homeTabs = (page: Page) => page.locator('ion-tabs');

/** Taps the digits on the number pad inside `scope`. */
async function typePin(scope: ReturnType<Page['locator']>, digits: string): Promise<void> {
  // One click at a time, so the digits arrive in order. Playwright's click waits for an enabled
  // button, so typing during a lock-out is held back until the pad opens again.
  for (const digit of digits) await scope.locator(`numeric-input button.digit-${digit}`).click();
}

/**
 * The set-up's earlier pages can stay in the DOM as hidden Ionic pages, each with a number pad of
 * its own; this picks the one on show.
 */
const visiblePage = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`).last();

/** From the welcome page of the set-up to the home tabs, with a PIN that matches at once. */
async function setUpPin(page: Page, pin = PIN): Promise<void> {
  await visiblePage(page, 'page-welcome').locator('ion-button.welcome-button').click();
  await typePin(visiblePage(page, 'page-pin1'), pin);
  await typePin(visiblePage(page, 'page-pin2'), pin);
  await visiblePage(page, 'page-finish').locator('ion-button.pin-finish-button').click();
  await expect(page).toHaveURL(homeUrl);
}

/** Every text the browser keeps for the app: both web storages, the history state and all IndexedDB values. */
async function everythingStored(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const texts: string[] = [JSON.stringify(history.state)];
    for (const store of [localStorage, sessionStorage])
      for (let i = 0; i < store.length; i++) texts.push(store.key(i)!, store.getItem(store.key(i)!) ?? '');
    // Turns any stored value into searchable text. Binary data must be caught before the object
    // branch: `Object.values` gives nothing for an ArrayBuffer, and for a byte array the numbers
    // "49 51 53 55", in which a search for 1357 finds nothing. Decoded as Latin-1, the same bytes
    // read "1357". Of nested objects only the values are kept, not the property names.
    const asText = (v: unknown): string => {
      if (v instanceof ArrayBuffer) return new TextDecoder('latin1').decode(v);
      if (ArrayBuffer.isView(v)) return new TextDecoder('latin1').decode(v as Uint8Array);
      if (v && typeof v === 'object') return Object.values(v).map(asText).join(' ');
      return String(v);
    };
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, the database keeps the one it has, so reading triggers no
        // upgrade.
        const open = indexedDB.open(name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(storeName).objectStore(storeName).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        texts.push(...values.map(asText));
      }
      // A connection left open would block a later deletion or upgrade of the database by the app.
      db.close();
    }
    return texts.join('\n');
  });
}

test.describe('app lock', () => {
  test.beforeEach(({ intranet }) => {
    // Set before the test adds the system, so the app meets the demand for extra security on its
    // first contact.
    intranet.state.switches['config'] = { extraSecurity: true };
  });

  test('a system with extra security: PIN set-up with a mismatch, then the lock after a reload with growing waits', async ({
    page,
    intranet,
  }) => {
    await addSystem(page, intranet);

    // The set-up opens in place of the home tabs; going back stays inside it.
    const welcome = visiblePage(page, 'page-welcome');
    await expect(welcome.getByText('ALMOST THERE...')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/WelcomePage$/);
    await expect(welcome).toBeVisible();

    await welcome.locator('ion-button.welcome-button').click();
    const pin1 = visiblePage(page, 'page-pin1');
    await expect(pin1.getByText('Please enter your 4-digit PIN code')).toBeVisible();
    await typePin(pin1, PIN);

    const pin2 = visiblePage(page, 'page-pin2');
    await expect(pin2.getByText('VERIFY PIN CODE')).toBeVisible();
    await typePin(pin2, '1358');
    await expect(page.locator('ion-toast').getByText('The PIN codes do not match')).toBeVisible();
    await expect(page).toHaveURL(/\/WelcomePage\/Pin2Page$/);
    // One delete for each digit of the mismatched entry.
    for (let i = 0; i < 4; i++) await pin2.locator('numeric-input button.pin-delete').click();

    // Back through the history while the set-up runs: Pin1, the welcome page, and no further.
    await page.goBack();
    await expect(page).toHaveURL(/\/WelcomePage\/Pin1Page$/);
    await page.goBack();
    // The step before already reached the welcome page, so this one tries to leave the set-up; the
    // address has to stay where it is.
    await page.goBack();
    await expect(page).toHaveURL(/\/WelcomePage$/);
    await expect(page).not.toHaveURL(/QuentaHome/);

    await setUpPin(page);
    await expect(lockScreen(page)).toHaveCount(0);

    // Neither the PIN nor its unsalted digest is kept anywhere the browser stores things.
    const stored = await everythingStored(page);
    expect(stored).not.toContain(PIN);
    // A four-digit PIN has only 10,000 values, so a plain SHA-256 digest could be turned back by
    // trying them all. That makes it as telling as the PIN itself.
    expect(stored).not.toContain(createHash('sha256').update(PIN).digest('hex'));
    // Guards the two checks above, which an empty dump would pass too: the text must hold a trace
    // of the PIN's entry.
    expect(stored).toContain('security-pin');

    // After a reload the lock asks before anything else.
    await page.reload();
    const lock = lockScreen(page);
    await expect(lock.getByText('Please enter your PIN code')).toBeVisible();
    await typePin(lock, '0000');
    await expect(lock.getByText('Wrong PIN code. Try again in 1 second.')).toBeVisible();
    // The pad is off during the wait and comes back by itself; the next line keeps polling until
    // it does.
    await expect(lock.locator('button.digit-1')).toBeDisabled();
    await expect(lock.locator('button.digit-1')).toBeEnabled();
    await typePin(lock, '1111');
    // The second wait starts at two seconds, and the countdown may have moved on before the text
    // is read, so 2 and 1 both count. The third wait below allows 4 and 3 for the same reason.
    await expect(lock.getByText(/Try again in [12] seconds?\./)).toBeVisible();
    await expect(homeTabs(page)).toHaveCount(0);

    // The count survives a restart: the third wrong PIN waits four seconds.
    await page.reload();
    await expect(lock.getByText('Please enter your PIN code')).toBeVisible();
    // Lets any rest of the second wait run out, so that 2222 is counted as the third wrong PIN.
    await expect(lock.locator('button.digit-1')).toBeEnabled();
    await typePin(lock, '2222');
    await expect(lock.getByText(/Try again in [34] seconds\./)).toBeVisible();
    // The wait alone takes up to four seconds, so the limit is set explicitly with some room above
    // it.
    await expect(lock.locator('button.digit-1')).toBeEnabled({ timeout: 6000 });
    await typePin(lock, PIN);
    await expect(homeTabs(page)).toBeVisible();
    await expect(lock).toHaveCount(0);

    // The right PIN resets the count: a wrong one now waits one second again.
    await page.reload();
    await typePin(lock, '9999');
    await expect(lock.getByText('Wrong PIN code. Try again in 1 second.')).toBeVisible();
  });

  test('a restart in the middle of the set-up starts it over before anything else opens', async ({ page, intranet }) => {
    await addSystem(page, intranet);
    await visiblePage(page, 'page-welcome').locator('ion-button.welcome-button').click();
    await typePin(visiblePage(page, 'page-pin1'), PIN);
    await expect(page).toHaveURL(/\/WelcomePage\/Pin2Page$/);

    // At this point the first PIN entry has been made but not confirmed. The app must not resume
    // at the second page, which would have nothing to compare with.
    await page.reload();
    await expect(visiblePage(page, 'page-welcome').locator('ion-button.welcome-button')).toBeVisible();
    await expect(homeTabs(page)).toHaveCount(0);
    await setUpPin(page);
    await expect(homeTabs(page)).toBeVisible();
    await expect(lockScreen(page)).toHaveCount(0);
  });

  test('a PIN that cannot be read keeps the app locked and says why, instead of offering a new PIN', async ({
    page,
    intranet,
  }) => {
    await addSystem(page, intranet);
    await setUpPin(page);
    // The browser's secure storage is gone while the preferences still say a PIN is set up.
    await page.evaluate(() => indexedDB.deleteDatabase('qn-secure'));
    await page.reload();
    const lock = lockScreen(page);
    await expect(lock.getByText('The stored PIN code could not be read, so the app stays locked.')).toBeVisible();
    // Trying again reads the storage once more. The entry is still gone, so the same message must
    // return rather than the home tabs or a fresh set-up.
    await lock.getByRole('button', { name: 'Try again' }).click();
    await expect(lock.getByText('The stored PIN code could not be read, so the app stays locked.')).toBeVisible();
    await expect(homeTabs(page)).toHaveCount(0);
    // A new set-up here would let anyone replace the PIN by clearing the storage.
    await expect(page.locator('page-welcome')).toHaveCount(0);
  });

  // `outcome` is what the simulated prompt answers, `then` the state expected afterwards; `then`
  // also picks the branch in the test body. The two `PIN` rows share one path: biometrics did not
  // unlock, so the number pad has to.
  const biometricOutcomes = [
    { outcome: 'success', then: 'unlocked' },
    { outcome: 'userFallback', then: 'PIN' },
    { outcome: 'authenticationFailed', then: 'PIN' },
    { outcome: 'systemCancel', then: 'locked' },
  ] as const;

  for (const { outcome, then } of biometricOutcomes) {
    test(`biometric prompt after a reload: ${outcome} leaves the app ${then}`, async ({ page, intranet }) => {
      // Init scripts run before the page's own scripts on every load, so the plan must be
      // registered before `addSystem` for the app to find biometrics available during the set-up.
      await page.addInitScript(() => (window.quentaBiometricsPlan = { available: true }));
      await addSystem(page, intranet);
      await visiblePage(page, 'page-welcome').locator('ion-button.welcome-button').click();
      // The steps of `setUpPin` are written out here because the biometrics toggle has to be
      // checked on the last page before it is left.
      await typePin(visiblePage(page, 'page-pin1'), PIN);
      await typePin(visiblePage(page, 'page-pin2'), PIN);
      const finish = visiblePage(page, 'page-finish');
      await expect(finish.locator('ion-toggle.touch-toggle')).toBeVisible();
      await finish.locator('ion-button.pin-finish-button').click();
      await expect(page).toHaveURL(homeUrl);

      // Takes effect with the reload below. The function runs in the browser and cannot see this
      // test's variables, so the outcome is handed over as an argument.
      await page.addInitScript((o) => (window.quentaBiometricsPlan = { available: true, outcomes: [o] }), outcome);
      await page.reload();
      const lock = lockScreen(page);
      if (then === 'unlocked') {
        await expect(homeTabs(page)).toBeVisible();
        await expect(lock).toHaveCount(0);
        return;
      }
      if (then === 'PIN') {
        await expect(lock.getByText('Please enter your PIN code')).toBeVisible();
        await typePin(lock, PIN);
        await expect(homeTabs(page)).toBeVisible();
        await expect(lock).toHaveCount(0);
        return;
      }
      // A cancel by the system offers no PIN: the lock asks biometrics again and stays up meanwhile.
      await expect.poll(() => page.evaluate(() => window.quentaBiometrics?.prompts())).toBe(2);
      await expect(lock.getByText('Unlock the app')).toBeVisible();
      await expect(lock.locator('numeric-input')).toHaveCount(0);
      await expect(homeTabs(page)).toHaveCount(0);
      // Answers the prompt still waiting, which shows that the repeated prompt can unlock the app
      // without a PIN.
      await page.evaluate(() => window.quentaBiometrics!.next('success'));
      await expect(homeTabs(page)).toBeVisible();
      await expect(lock).toHaveCount(0);
    });
  }
});
