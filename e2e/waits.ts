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
 * Fills the input of a search bar (the kit's or the app's search-field) or a kit input and waits until the field has told the app (after
 * its own debounce), then until what that started has ended: only then may a test say the text
 * started no search.
 */
export async function enter(page: Page, intranet: Intranet, input: Locator, text: string): Promise<void> {
  const field = input.locator('xpath=ancestor::*[self::ion-searchbar or self::ion-input or self::search-field][1]');
  await field.evaluate((host: HTMLElement) => {
    host.dataset['told'] = '';
    host.addEventListener(host.localName === 'search-field' ? 'valueInput' : 'ionInput', () => (host.dataset['told'] = 'yes'), { once: true });
  });
  await input.fill(text);
  await expect(field).toHaveAttribute('data-told', 'yes');
  await quiet(page, intranet);
}

/**
 * A finger held on a screen's header, which holds the app's idle work (what it builds after the first
 * screen) until it lifts. Resolves to the lift.
 */
export async function holdFingerOnHeader(screen: Locator): Promise<() => Promise<void>> {
  const header = screen.locator('ion-header ion-toolbar').first();
  await expect(header).toBeVisible();
  const box = (await header.boundingBox())!;
  const mouse = screen.page().mouse;
  await mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await mouse.down();
  return () => mouse.up();
}

/** Scrolls a screen's content to its end; resolves to how many elements of `what` it holds by then. */
export function scrollToEnd(screen: Locator, what: string): Promise<number> {
  return screen.locator('ion-content').first().evaluate(async (c: HTMLIonContentElement, selector) => {
    await c.scrollToBottom(0);
    return c.querySelectorAll(selector).length;
  }, what);
}
