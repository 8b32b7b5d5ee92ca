import type { Page } from '@playwright/test';
import { expect, login, openPage, pageView, test } from './fixtures';

const content = (page: Page) => pageView(page).locator('ion-content');
const pictureCalls = (intranet: { state: { log: { path: string }[] } }, page: number) =>
  intranet.state.log.filter((l) => l.path.includes(`/download/attachments/${page}/`)).map((l) => l.path.split('/').pop());

// A trace snapshots the whole document at every step: with a 5 MB page that is itself the slowest work.
test.use({ trace: 'off' });

test.describe('large pages', () => {
  test('a 5 MB page shows its first screenful before the rest, and Back works while the rest comes', async ({ page, intranet }) => {
    await login(page, intranet);
    // Notes, as the first screenful enters the document, whether the end of the page is there with
    // it: the first screenful must not wait for the rest, however fast the rest comes.
    await page.evaluate(() => {
      const html = document.documentElement;
      const observer = new MutationObserver(() => {
        if (!document.getElementById('user-content-huge-0')) return;
        html.dataset['endWithFirst'] = document.getElementById('user-content-huge-11999') ? 'yes' : 'no';
        observer.disconnect();
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    // Looked at before the rest arrives: the accessibility check would wait for all of it.
    await openPage(page, 'Huge handbook', { accessibility: false });
    await expect(pageView(page).locator('#user-content-huge-0')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('data-end-with-first', 'no');

    await pageView(page).locator('ion-back-button').click();
    await expect(page.locator('page-confluence-page')).toHaveCount(0);
    await expect(page.locator('page-confluence-search ion-searchbar.wiki-search input')).toBeVisible();
  });

  test('pictures load as they come near the visible area, not all at once', async ({ page, intranet }) => {
    await login(page, intranet);
    await openPage(page, 'Large page');
    const picture = (n: number) => pageView(page).locator(`img[alt="picture ${n}"]`);
    await expect(picture(0)).toHaveAttribute('src', /^data:image\/png;base64,/);

    // Straight to the end: the pictures on the way there never come near the visible area.
    await content(page).evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
    await expect(picture(199)).toHaveAttribute('src', /^data:image\/png;base64,/);
    await expect.poll(() => picture(199).evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    expect(pictureCalls(intranet, 1008)).not.toContain('picture-100.png');
    expect(pictureCalls(intranet, 1008)).toContain('picture-199.png');

    // Scrolled back to it, a picture in the middle loads too.
    await picture(100).scrollIntoViewIfNeeded();
    await expect(picture(100)).toHaveAttribute('src', /^data:image\/png;base64,/);
  });
});
