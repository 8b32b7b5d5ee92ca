import { expect, type Locator, type Page, type Response } from '@playwright/test';
import type { Intranet } from '../dev/intranet/server';

/** Two animation frames in the page: what the app had in hand by now is on the screen. */
export function frames(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}

/**
 * Every animation on the screen that ends has ended (a page or modal sliding in, a header settling);
 * spinners turn for ever and are left out. Only then do a screen's boxes and colours stand still.
 */
export async function transitionsEnded(page: Page, what: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity).length,
      ),
      { message: `${what}: transitions still running` },
    )
    .toBe(0);
}

/** The app has the answer's whole body, and two frames to show what it made of it. */
export async function answerHandled(page: Page, response: Response | Promise<Response>): Promise<void> {
  await (await response).finished().catch(() => undefined);
  await frames(page);
}

/**
 * Waits until the intranet double has answered every request it received, then for two frames: the
 * app's network work is done and what it did with the answers shows. For checking that something did
 * not happen, where there is nothing else to wait for.
 */
export async function quiet(page: Page, intranet: Intranet): Promise<void> {
  await expect.poll(() => intranet.inFlight, { message: 'requests still under way at the intranet double' }).toBe(0);
  await frames(page);
}

/**
 * Fills the input of an Ionic search bar or input and waits until the field has told the app (after
 * its own debounce), then until what that started has ended: only then may a test say the text
 * started no search.
 */
export async function enter(page: Page, intranet: Intranet, input: Locator, text: string): Promise<void> {
  const field = input.locator('xpath=ancestor::*[self::ion-searchbar or self::ion-input][1]');
  await field.evaluate((host: HTMLElement) => {
    host.dataset['told'] = '';
    host.addEventListener('ionInput', () => (host.dataset['told'] = 'yes'), { once: true });
  });
  await input.fill(text);
  await expect(field).toHaveAttribute('data-told', 'yes');
  await quiet(page, intranet);
}
