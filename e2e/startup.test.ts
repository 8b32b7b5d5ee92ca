/*
 * Smoke test: the root URL must attach an ion-app element.
 */
import { test, expect } from './fixtures';

test('the app starts in the browser', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('ion-app')).toBeAttached();
});
