import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { transitionsEnded } from './waits';

/**
 * Runs axe on what the screen shows and fails on serious or critical violations, touch targets too
 * small to hit included. Screens Ionic keeps behind the one in front are hidden, so axe passes over
 * them by itself.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // A screen still sliding in is drawn half over the one before it: colours and sizes mean nothing yet.
  await transitionsEnded(page, screen);
  const { violations } = await new AxeBuilder({ page }).options({ rules: { 'target-size': { enabled: true } } }).analyze();
  const found = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.help}\n${v.nodes.map((n) => `  ${n.target.join(' ')}\n    ${n.failureSummary?.replace(/\n/g, ' ')}`).join('\n')}`);
  expect.soft(found, `accessibility of ${screen}`).toEqual([]);
}
