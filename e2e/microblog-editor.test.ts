import type { Page } from '@playwright/test';
import type { MicroblogArea } from '../dev/intranet/routes/microblog';
import { solidPng } from '../dev/intranet/seed/png';
import type { Intranet } from '../dev/intranet/server';
import { BOTH_WAYS, expect, test } from './fixtures';
import { quiet } from './waits';

const editor = (page: Page) => page.locator('micropost-editor:not(.ion-page-hidden)');
const area = (page: Page) => editor(page).locator('.maineditor');
const timeline = (page: Page) => page.locator('microblog-page');
const microblog = (intranet: Intranet) => intranet.state.areas['microblog'] as MicroblogArea | undefined;
/** The double's log of microblog writes, in order: method and path below the servlet, with the form. */
const writes = (intranet: Intranet) =>
  intranet.state.log
    .filter((r) => r.method !== 'GET' && /microblog\/1\.0\/(sketch|draft|microposts\/\d+$)|child\/attachment|drag-and-drop/.test(r.path))
    .map((r) => ({ method: r.method, path: r.path.replace(/^.*\/rozevuvuvozu\//, ''), query: r.query, form: new URLSearchParams(r.body) }));

async function openEditor(page: Page, signIn: () => Promise<void>): Promise<void> {
  await signIn();
  await page.locator('ion-tab-button.tab-microblog').click();
  await timeline(page).locator('ion-fab-button.write-button').click();
  await expect(editor(page).locator('ion-title')).toHaveText('New Micropost');
  await expect(editor(page).locator('topic-selector ion-item.topic-row')).toBeVisible();
}

/** Types "@", the search text, and picks the row. */
async function mention(page: Page, text: string, row: string): Promise<void> {
  await page.keyboard.type('@');
  const search = page.locator('ion-popover.mentionpopover');
  await search.locator('ion-searchbar input').fill(text);
  await search.locator('ion-item.mention-user', { hasText: row }).click();
  await expect(search).toHaveCount(0);
}

/** Writes "Hello @Anna", a bold web address, and attaches a picture through the file chooser. */
async function writePost(page: Page): Promise<void> {
  await area(page).click();
  await page.keyboard.type('Hello ');
  await mention(page, 'ann', 'Anna Berger');
  await expect(area(page).locator('ion-badge')).toHaveText('Anna Berger');
  await area(page).click();
  await editor(page).locator('ion-button.bold-button').click();
  await page.keyboard.type('see https://example.com/plan');
  await editor(page).locator('ion-button.bold-button').click();

  await editor(page).locator('ion-button.picture-button').click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button.gallery-button').click();
  await (await chooser).setFiles({ name: 'holiday.png', mimeType: 'image/png', buffer: solidPng(1600, 800, [200, 40, 40]) });
  await expect(editor(page).locator('img.picture-thumbnail')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
}

test.describe('micropost editor', () => {
  test('writes a post with a mention, a bold link and a picture; it appears on top with its picture', { tag: BOTH_WAYS }, async ({ page, intranet, signIn, way }) => {
    await openEditor(page, signIn);
    const send = editor(page).locator('ion-button.send-button');
    await expect(send).toHaveAttribute('disabled', '');
    await writePost(page);

    // Two quick taps send one post.
    await send.evaluate((button) => {
      (button as HTMLElement).click();
      (button as HTMLElement).click();
    });
    await expect(page.locator('micropost-editor')).toHaveCount(0);

    const sent = writes(intranet);
    expect(sent.map((w) => w.method + ' ' + w.path.replace(/\d+/g, 'N'))).toEqual([
      'POST rest/microblog/N.N/sketch',
      'PUT rest/microblog/N.N/microposts/N',
      'POST rest/api/content/N/child/attachment',
      'PUT rest/microblog/N.N/microposts/N',
    ]);
    const html = sent[1].form.get('html') ?? '';
    expect(html).toContain('data-username="anna"');
    expect(html).toContain('userkey="key-anna"');
    expect(html).not.toContain('<ion-badge');
    expect(html).toMatch(/<(b|strong)>see <a [^>]*href="https:\/\/example\.com\/plan"[^>]*>https:\/\/example\.com\/plan<\/a><\/(b|strong)>/);
    expect(sent[1].form.get('topicId')).toBeTruthy();
    expect(sent[3].form.get('edit')).toBe('true');
    const upload = microblog(intranet)!.uploads;
    expect(upload).toHaveLength(1);
    // Through the gateway the picture travels as its Base64 text in the envelope.
    expect(upload[0].via).toBe(way === 'gateway' ? 'base64' : 'multipart');
    // Re-encoded as JPEG and scaled to fit 1024 pixels.
    expect(upload[0].filename).toMatch(/^\d+\.jpg$/);

    const top = timeline(page).locator('micropost').first();
    await expect(top).toContainText('Hello Anna Berger see https://example.com/plan');
    await expect(top.locator('image-gallery-preview img.gallery-image')).toHaveCount(1);
  });

  test('on older plugins the picture goes by the drag-and-drop upload before the one save', async ({ page, intranet, signIn }) => {
    intranet.state.switches['config'] = { versions: { rozevuVuvozu: '2.14.0', microblog: '5.9.0' } };
    await openEditor(page, signIn);
    await writePost(page);
    await editor(page).locator('ion-button.send-button').click();
    await expect(page.locator('micropost-editor')).toHaveCount(0);

    const sent = writes(intranet);
    expect(sent.map((w) => w.method + ' ' + w.path.replace(/\d+/g, 'N'))).toEqual([
      'POST rest/microblog/N.N/sketch',
      'POST plugins/drag-and-drop/upload.action',
      'PUT rest/microblog/N.N/microposts/N',
    ]);
    const query = new URLSearchParams(sent[1].query);
    const draftId = sent[2].path.split('/').pop();
    expect(query.get('pageId')).toBe(draftId);
    expect(query.get('mimeType')).toBe('image/jpeg');
    expect(microblog(intranet)!.uploads).toEqual([expect.objectContaining({ via: 'drag-and-drop', bytes: Number(query.get('size')) })]);
    const html = sent[2].form.get('html') ?? '';
    expect(html).toContain('data-username="anna"');
    expect(html).toContain(`<img class="confluence-embedded-image" src="/download/attachments/${draftId}/`);
    expect(sent[2].form.get('topicId')).toBeTruthy();

    // The picture stands in the post's own HTML and shows from the app's cache.
    const top = timeline(page).locator('micropost').first();
    await expect(top).toContainText('Hello Anna Berger');
    await expect(top.locator('.micropost-content img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  });

  test('a refused save keeps the text and the picture; the camera cancelled shows nothing', async ({ page, intranet, signIn }) => {
    await openEditor(page, signIn);
    await area(page).click();
    await page.keyboard.type('Second try');
    await editor(page).locator('ion-button.picture-button').click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet button.gallery-button').click();
    // Closing the chooser without a file is a cancel.
    await (await chooser).element().evaluate((input) => input.dispatchEvent(new Event('cancel')));
    await quiet(page, intranet);
    await expect(page.locator('ion-toast.toast-error')).toHaveCount(0);
    await expect(editor(page).locator('img.picture-thumbnail')).toHaveCount(0);

    intranet.state.switches.failWith = { status: 404, path: 'rest/microblog/1.0/microposts/' };
    await editor(page).locator('ion-button.send-button').click();
    await expect(page.locator('ion-toast.toast-error')).toContainText('cannot be created within your selected topic');
    await expect(area(page)).toHaveText('Second try');
    // Back with the unsent text asks first; keep writing stays.
    await editor(page).locator('ion-back-button').click();
    const leave = page.locator('ion-alert.editor-leave-alert');
    await expect(leave.locator('.alert-title')).toHaveText('Unsent text');
    await leave.locator('button.leave-resume').click();
    await expect(leave).toHaveCount(0);
    await expect(area(page)).toHaveText('Second try');
    intranet.state.switches.failWith = undefined;
    await editor(page).locator('ion-button.send-button').click();
    await expect(page.locator('micropost-editor')).toHaveCount(0);
    await expect(timeline(page).locator('micropost').first()).toContainText('Second try');
    // The browser's back after sending doesn't bring the editor back.
    await page.goBack();
    await expect(page).not.toHaveURL(/MicropostEditor/);
    await expect(page.locator('micropost-editor:visible')).toHaveCount(0);
  });

  test('in read-only mode the write and reply buttons only warn', async ({ page, intranet, signIn }) => {
    intranet.state.switches['config'] = { readOnlyModeEnabled: true };
    await signIn();
    await page.locator('ion-tab-button.tab-microblog').click();
    await timeline(page).locator('ion-fab-button.write-button').click();
    await expect(page.locator('ion-toast.toast-warning')).toContainText('read-only');
    await quiet(page, intranet);
    await expect(page.locator('micropost-editor')).toHaveCount(0);

    // The post detail's reply button warns the same way.
    await timeline(page).locator('micropost', { hasText: 'Anna' }).first().locator('.micropost-content').click();
    const detail = page.locator('micropost-detail-page');
    await detail.locator('ion-fab-button.reply-fab').click();
    await expect(page.locator('ion-toast.toast-warning').last()).toContainText('read-only');
    await quiet(page, intranet);
    await expect(page.locator('micropost-editor')).toHaveCount(0);
  });
});
