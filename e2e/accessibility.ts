import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { transitionsEnded } from './waits';

/**
 * Runs axe on what the screen shows and fails on serious or critical violations, then checks that
 * every control offers a thumb-sized area and sits inside no other control. Screens Ionic keeps
 * behind the one in front are hidden, so both pass over them by themselves.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // A screen still sliding in is drawn half over the one before it: colours and sizes mean nothing yet.
  await transitionsEnded(page, screen);
  const { violations } = await new AxeBuilder({ page }).options({ rules: { 'target-size': { enabled: true } } }).analyze();
  const found = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.help}\n${v.nodes.map((n) => `  ${n.target.join(' ')}\n    ${n.failureSummary?.replace(/\n/g, ' ')}`).join('\n')}`);
  expect.soft(found, `accessibility of ${screen}`).toEqual([]);
  expect.soft(await touchTargetFaults(page), `touch targets of ${screen}`).toEqual([]);
}

/** The smallest area a finger can hit reliably, in CSS pixels. */
export const TOUCH_TARGET = 44;

/**
 * Every control shown that is smaller than a thumb or sits inside another control, each named with
 * its size. Links in running text are left out: their height is the line's.
 */
export function touchTargetFaults(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = [
      'button',
      'a[href]',
      '[role=button]',
      '[role=link]',
      'input[type=checkbox]',
      'input[type=radio]',
      'ion-button',
      'ion-back-button',
      'ion-tab-button',
      'ion-fab-button',
      'ion-segment-button',
      'ion-menu-button',
      'ion-checkbox',
      'ion-toggle',
      'ion-radio',
      '.ion-activatable',
    ].join(',');
    const isControl = (el: Element) => el.matches(controls) && !el.matches('[disabled], [aria-disabled=true]');
    const parentOf = (el: Element): Element | null => el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    const hidden = (el: Element) => {
      for (let at: Element | null = el; at; at = parentOf(at)) {
        if (at.matches('.ion-page-hidden, [aria-hidden=true], .overlay-hidden')) return true;
        const style = getComputedStyle(at);
        if (style.display === 'none' || style.visibility === 'hidden') return true;
      }
      return false;
    };
    // A link inside a sentence, or in the server's text, is as tall as its line of text.
    const inRunningText = (el: Element) => {
      if (el.tagName !== 'A' || !getComputedStyle(el).display.startsWith('inline')) return false;
      if (el.closest('dynamic-component')) return true;
      let block = el.parentElement;
      while (block && getComputedStyle(block).display.startsWith('inline')) block = block.parentElement;
      return !!block && (block.textContent ?? '').trim().length > (el.textContent ?? '').trim().length;
    };
    // Ionic's controls take the tap on the native element inside their shadow root.
    const tapBox = (el: Element) => (el.shadowRoot?.querySelector('[part~=native], .button-native, .item-native') ?? el).getBoundingClientRect();
    const name = (el: Element) => {
      const label = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      const classes = [...el.classList].filter((c) => !/^(ion-|md|ios|hydrated|in-|item-|button-|sc-)/.test(c)).slice(0, 3);
      const screen = el.closest('.ion-page')?.tagName.toLowerCase();
      return `${screen ? screen + ' ' : ''}${el.tagName.toLowerCase()}${classes.map((c) => '.' + c).join('')}${label ? ` "${label}"` : ''}`;
    };
    const faults: string[] = [];
    for (const el of document.querySelectorAll(controls)) {
      if (!isControl(el) || hidden(el) || inRunningText(el)) continue;
      const box = tapBox(el);
      if (box.width === 0 && box.height === 0) continue;
      if (box.width < min || box.height < min) faults.push(`${name(el)} is ${Math.round(box.width)}×${Math.round(box.height)} px`);
      for (let at = parentOf(el); at; at = parentOf(at)) {
        if (isControl(at)) {
          faults.push(`${name(el)} lies inside ${name(at)}`);
          break;
        }
      }
    }
    return faults;
  }, TOUCH_TARGET);
}
