import type { Page } from '@playwright/test';
import { expect, login, test } from './fixtures';

const moreMarker = (page: Page) => page.locator('ion-tab-button.tab-more ion-badge.state-badge');
const timeline = (page: Page) => page.locator('microblog-page');
const writeButton = (page: Page) => timeline(page).locator('ion-fab-button.write-button');

test.describe('read-only mode', () => {
  test('ends when the server says so: a minute later the marker goes, and "+" opens the editor again', async ({ page, intranet }) => {
    await page.clock.install();
    await login(page, intranet);
    intranet.state.switches.failWith = { status: 503, path: '/microposts/search' };
    await page.locator('ion-tab-button.tab-microblog').click();
    await expect(moreMarker(page)).toHaveText('!');
    await expect(writeButton(page)).toHaveClass(/readonly/);
    await writeButton(page).click();
    await expect(page.locator('ion-toast.toast-warning').last()).toContainText('read-only');
    await expect(page).toHaveURL(/\/MicroblogPage$/);

    // Maintenance over; the app learns it at its next look at the configuration, not at a restart.
    intranet.state.switches.failWith = undefined;
    const asked = () => intranet.state.log.filter((r) => r.path.endsWith('/1.0/plugin')).length;
    const before = asked();
    await page.clock.fastForward(60_000);
    await expect(moreMarker(page)).toHaveCount(0);
    await expect(writeButton(page)).not.toHaveClass(/readonly/);
    expect(asked()).toBe(before + 1);
    await writeButton(page).click();
    await expect(page).toHaveURL(/\/MicropostEditor$/);
  });
});
