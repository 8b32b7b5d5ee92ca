import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import type { Intranet } from '../dev/intranet/server';
import { expect, gatewayTest, login, loginThroughGateway, test } from './fixtures';

const editor = (page: Page) => page.locator('topic-list-editor');
const topicRow = (page: Page, name: string) => editor(page).locator('ion-item.topic-row', { hasText: name });
const toggleOf = (page: Page, name: string) => topicRow(page, name).locator('ion-toggle');

/** The selection writes the double received, as JSON. */
const selectionWrites = (intranet: Intranet) =>
  intranet.state.log
    .filter((r) => r.method === 'PUT' && r.path.endsWith('/rest/microblog/1.0/my-spaces-and-topics'))
    .map((r) => JSON.parse(r.body) as unknown);

async function openTopics(page: Page) {
  await page.locator('ion-tab-button.tab-microblog').click();
  await page.locator('microblog-page .topics-button').click();
  await expect(editor(page).locator('ion-title')).toHaveText('Personalize Microblog');
  await expect(editor(page).locator('ion-item-divider.space-divider')).toHaveCount(4);
}

async function expectChecked(page: Page, name: string, on: boolean) {
  await expect(toggleOf(page, name)).toHaveClass(on ? /toggle-checked/ : /^(?!.*toggle-checked)/);
}

test.describe('microblog topics', () => {
  test('show the server selection, filter from the third letter, and Finish saves what changed once', async ({
    page,
    intranet,
  }) => {
    await login(page, intranet);
    await openTopics(page);
    // demo follows the IT space whole and the canteen menu.
    for (const name of ['Outages', 'Security Notes', 'Devices', 'Menu']) await expectChecked(page, name, true);
    for (const name of ['Jobs', 'Onboarding', 'Feedback', 'Announcements']) await expectChecked(page, name, false);

    const search = editor(page).locator('ion-searchbar.topic-search input');
    await search.fill('se');
    await expect(editor(page).locator('ion-item.topic-row')).toHaveCount(8);
    await search.fill('sec');
    await expect(editor(page).locator('ion-item.topic-row')).toHaveText(['Security Notes']);
    await toggleOf(page, 'Security Notes').click();
    await search.fill('');
    await expect(editor(page).locator('ion-item.topic-row')).toHaveCount(8);
    await expectChecked(page, 'Security Notes', false);

    await editor(page).locator('ion-button.finish-button').click();
    await expect(page.locator('microblog-page .topics-button')).toBeVisible();
    await expect.poll(() => selectionWrites(intranet)).toEqual([{ global: false, topicIds: [3, 5, 6], spaceIds: [] }]);

    // Unchanged (a topic switched on and off again), nothing is sent.
    await openTopics(page);
    await expectChecked(page, 'Security Notes', false);
    await toggleOf(page, 'Jobs').click();
    await toggleOf(page, 'Jobs').click();
    await editor(page).locator('ion-button.finish-button').click();
    await expect(page.locator('microblog-page .topics-button')).toBeVisible();
    expect(selectionWrites(intranet)).toHaveLength(1);
  });

  test('warn and stay when everything is switched off', async ({ page, intranet }) => {
    await login(page, intranet);
    await openTopics(page);
    for (const name of ['Outages', 'Devices', 'Menu', 'Security Notes']) await toggleOf(page, name).click();
    await editor(page).locator('ion-button.finish-button').click();
    await expect(page.getByText('Your selection is currently empty.', { exact: false })).toBeVisible();
    await expect(editor(page).locator('ion-title')).toBeVisible();
    expect(selectionWrites(intranet)).toEqual([]);
  });
});

gatewayTest.describe('microblog topics through the gateway', () => {
  gatewayTest.use({ ignoreHTTPSErrors: true });

  gatewayTest('Finish sends the same selection record', async ({ page, intranet, gateway }) => {
    await loginThroughGateway(page, gateway);
    await openTopics(page);
    await toggleOf(page, 'Jobs').click();
    await editor(page).locator('ion-button.finish-button').click();
    await expect(page.locator('microblog-page .topics-button')).toBeVisible();
    await expect
      .poll(() => selectionWrites(intranet))
      .toEqual([{ global: false, topicIds: [1, 6], spaceIds: [20] }]);
  });
});

test.describe('microblog badge', () => {
  test('counts the posts another user wrote since the timeline was last read', async ({ page, intranet }) => {
    await login(page, intranet);
    const [token] = [...intranet.state.tokens.keys()];
    const suffix = createHash('sha256').update(token).digest('hex');
    // The timeline last showed post 505 (the newest seeded one).
    await page.evaluate((s) => localStorage.setItem('__quentadb.microblog.lastRefreshId' + s, '505'), suffix);
    const posted = await fetch(intranet.url + '/__control/microblog/post', {
      method: 'POST',
      body: JSON.stringify({ user: 'anna', topicId: 6, html: '<p>Soup of the day: lentils</p>' }),
    });
    expect(posted.status).toBe(200);
    await page.reload();
    await expect(page.locator('ion-tab-button.tab-microblog ion-badge')).toHaveText('1');
    // The followed topics were read from the selection and kept for the next checks.
    const kept = await page.evaluate((s) => localStorage.getItem('__quentadb.microblog.topicsForTimeLine' + s), suffix);
    expect(JSON.parse(kept ?? 'null')).toEqual([3, 4, 5, 6]);
  });
});
