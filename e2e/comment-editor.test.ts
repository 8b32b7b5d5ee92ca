/*
 * Types, formats, mentions and pastes in the comment editor and in the inline comment view, then
 * compares the screen with what the intranet double recorded as written. The tests start from one
 * discussion page, and those for the full editor open it through the floating reply button.
 * Failure switches are set just before a send and aimed at one path, so the rest of the app keeps
 * working. Much of the checking is about unsent text: it has to survive a failed send, and leaving
 * with it asks first, while an empty or already sent editor leaves without a question.
 */
import type { Page } from '@playwright/test';
import type { CommentsArea } from '../dev/intranet/routes/comments';
import type { Intranet } from '../dev/intranet/server';
import { expect, login, openPage, pageView, test } from './fixtures';
import { quiet } from './waits';

const PAGE_TITLE = 'Summer party';
/**
 * Pages further back in the navigation stay in the DOM, so the hidden ones are filtered out.
 */
const editor = (page: Page) => page.locator('comment-editor:not(.ion-page-hidden)');
const area = (page: Page) => editor(page).locator('.maineditor');
const inlineView = (page: Page) => page.locator('inline-comment-modal-page');
/**
 * The double's state may hold no comments area, which counts as nothing written, so the length
 * checks work in that case too.
 */
const written = (intranet: Intranet) => (intranet.state.areas['comments'] as CommentsArea | undefined)?.written ?? [];

/** Opens the discussion page and its comment editor through the floating reply button. */
async function openEditor(page: Page, intranet: Intranet): Promise<void> {
  await login(page, intranet);
  await openPage(page, PAGE_TITLE);
  await pageView(page).locator('ion-fab-button.reply-button').click();
  // Returning only once the input area shows lets callers click and type straight away.
  await expect(area(page)).toBeVisible();
}

/** The "@" button, a search text and a tap on the user's row. */
async function mention(page: Page, scope: ReturnType<typeof editor>, text: string, row: string | RegExp): Promise<void> {
  await scope.locator('ion-button.mention-button').click();
  // The popover is searched in the whole page and not in the scope, because overlays are attached
  // outside the editor that opens them.
  const search = page.locator('ion-popover.mentionpopover');
  await search.locator('ion-searchbar input').fill(text);
  await search.locator('ion-item.mention-user', { hasText: row }).click();
  // The popover must be gone before the caller types on, or the keys could go to its search field.
  await expect(search).toHaveCount(0);
}

test.describe('comment editor', () => {
  test('writes a bold comment mentioning Anna; it shows at once, also when the profile then fails', async ({ page, intranet }) => {
    await openEditor(page, intranet);
    const send = editor(page).locator('ion-button.send-button');
    // An empty editor can't be sent. The attribute is a bare one, so its expected value is the
    // empty string.
    await expect(send).toHaveAttribute('disabled', '');

    // The focus counts as an open keyboard, so the toolbar is there.
    await area(page).click();
    await expect(editor(page).locator('editor-toolbar')).toBeVisible();
    await page.keyboard.type('Hello ');
    // The button is a toggle: the first tap starts bold, and the tap after the word ends it.
    // Without the second one " for " would be bold too and the check for the single bold word
    // would fail.
    await editor(page).locator('ion-button.bold-button').click();
    await page.keyboard.type('bold');
    await editor(page).locator('ion-button.bold-button').click();
    await page.keyboard.type(' for ');
    await mention(page, editor(page), 'Anna', 'Anna Berger');
    await expect(area(page).locator('ion-badge')).toHaveText('Anna Berger');
    // A badge that isn't editable is one unit for the caret, so typing can't change the name
    // inside it.
    await expect(area(page).locator('ion-badge')).toHaveAttribute('contenteditable', 'false');

    // The comment is saved; the author's profile that follows fails.
    intranet.state.switches.failWith = { status: 500, path: 'rest/mobile/1.0/profile/' };
    // Both clicks happen in one browser task, before a new rendering can disable the button. Two
    // Playwright clicks would be separate steps and could not test this. The single record further
    // down shows that the second click was ignored.
    await send.evaluate((button) => {
      (button as HTMLElement).click();
      (button as HTMLElement).click();
    });
    await expect(page.locator('ion-toast.toast-success')).toContainText('Your comment has been created.');
    // The bold word, the plain text and the badge are read together as one text, and the count of
    // one rules out a second copy in the list.
    await expect(pageView(page).locator('comment', { hasText: 'Hello bold for Anna Berger' })).toHaveCount(1);

    const sent = written(intranet);
    expect(sent).toHaveLength(1);
    expect(sent[0].kind).toBe('comment');
    expect(sent[0].fields['watch']).toBe('false');
    expect(sent[0].fields['uuid']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    const html = sent[0].fields['html'];
    // Either tag is accepted, since both are usual results of a bold command in an editable area.
    expect(html).toMatch(/<(b|strong)>bold<\/(b|strong)>/);
    // The badge exists only on screen. What is sent carries the user's name and key instead, and
    // the badge element must not reach the server.
    expect(html).toContain('data-username="anna"');
    expect(html).toContain('key-anna');
    expect(html).not.toContain('<ion-badge');
  });

  test('a correction typed at the start stays there when the keyboard opens again', async ({ page, intranet }) => {
    // The clock has to be installed before the app loads, or timers it starts would run on the
    // real clock and runFor could not advance them.
    await page.clock.install();
    await openEditor(page, intranet);
    await area(page).click();
    await page.keyboard.type('Hello world');
    // Tapping outside closes the keyboard; tapping before the first letter opens it again.
    await editor(page).locator('ion-title').click();
    await expect(editor(page).locator('editor-toolbar')).toHaveCount(0);
    // One pixel from the left edge, at the height of the first line, puts the caret before the
    // "H".
    await area(page).click({ position: { x: 1, y: 14 } });
    await expect(editor(page).locator('editor-toolbar')).toBeVisible();
    await page.keyboard.type('A');
    // Past the moment the editor gives the focus back on its own.
    await page.clock.runFor(2000);
    await page.keyboard.type('B');
    // "B" is the actual test: had the late focus moved the caret to the end, the text would read
    // "AHello worldB".
    await expect(area(page)).toHaveText('ABHello world');
  });

  test('a failed save keeps the text and lets the user send again', async ({ page, intranet }) => {
    await openEditor(page, intranet);
    await area(page).click();
    await page.keyboard.type('Second try');
    // The failure covers saving only and is set after the page has loaded.
    intranet.state.switches.failWith = { status: 500, path: 'rest/tinymce/' };
    await editor(page).locator('ion-button.send-button').click();
    await expect(page.locator('ion-toast.toast-error')).toContainText('There was an error creating the comment.');
    await expect(area(page)).toHaveText('Second try');
    intranet.state.switches.failWith = undefined;
    await editor(page).locator('ion-button.send-button').click();
    await expect(pageView(page).locator('comment', { hasText: 'Second try' })).toHaveCount(1);
    // The double has one record, so the failed attempt left nothing behind and the second one did
    // not save twice.
    expect(written(intranet)).toHaveLength(1);
  });

  test('hostile text: a name with markup becomes a text badge, pasted HTML arrives as text, nothing runs', async ({ page, intranet }) => {
    await openEditor(page, intranet);
    await area(page).click();
    // The display name holds markup, so the row is found by a part of it.
    await mention(page, editor(page), 'Mallory', /Mallory/);
    const badge = area(page).locator('ion-badge');
    await expect(badge).toContainText('<img src="x"');
    await expect(area(page).locator('img')).toHaveCount(0);

    // The two formats carry different words, "loud" and "pasted", which shows which one the editor
    // took. A paste event made by script inserts nothing by itself, so the text can only come from
    // the app's own handler.
    await area(page).evaluate((el) => {
      const data = new DataTransfer();
      data.setData('text/html', '<img src="x" onerror="window.__hostile=1"><b>loud</b>');
      data.setData('text/plain', '<b>pasted</b>');
      el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    });
    await expect(area(page)).toContainText('<b>pasted</b>');
    // The tags were typed in as characters; a real bold element or image would mean the text had
    // been parsed.
    await expect(area(page).locator('b, img')).toHaveCount(0);

    await editor(page).locator('ion-button.send-button').click();
    await expect(pageView(page).locator('comment', { hasText: 'pasted' })).toHaveCount(1);
    const html = written(intranet)[0].fields['html'];
    // The angle bracket and the quotes of the name are escaped in what is sent as well, so the
    // name stays text for whoever displays the saved comment.
    expect(html).toContain('&lt;img src=&quot;x&quot;');
    expect(html).not.toMatch(/<img/);
    // The image's error handler would have set this variable, either on pasting or when the saved
    // comment was shown.
    expect(await page.evaluate(() => (window as { __hostile?: number }).__hostile)).toBeUndefined();
  });
});

// The whole test runs once per language. The German error text is only the beginning of the
// message, which is enough because it is compared with toContainText.
for (const [locale, texts] of [
  ['en-US', { title: 'Unsent text', resume: 'Keep writing', discard: 'Discard', failed: 'There was an error creating the comment.' }],
  ['de-DE', { title: 'Nicht gesendeter Text', resume: 'Weiterschreiben', discard: 'Verwerfen', failed: 'Beim Erstellen des Kommentars' }],
] as const) {
  test.describe(`unsent text on a phone set to ${locale}`, () => {
    test.use({ locale });

    test('Back after a failed send asks first: keep writing keeps the text, discard leaves without sending', async ({ page, intranet }) => {
      await openEditor(page, intranet);
      await area(page).click();
      await page.keyboard.type('Keep me');
      // The failure stays on until the end of the test, so the text remains unsent through both
      // attempts to leave.
      intranet.state.switches.failWith = { status: 500, path: 'rest/tinymce/' };
      await editor(page).locator('ion-button.send-button').click();
      await expect(page.locator('ion-toast.toast-error')).toContainText(texts.failed);

      const leave = page.locator('ion-alert.editor-leave-alert');
      await editor(page).locator('ion-back-button').click();
      await expect(leave.locator('.alert-title')).toHaveText(texts.title);
      await leave.locator('button.leave-resume').click();
      await expect(leave).toHaveCount(0);
      await expect(area(page)).toHaveText('Keep me');

      await editor(page).locator('ion-back-button').click();
      await leave.locator('button.leave-discard').click();
      // The editor has to be removed, not merely hidden behind the page; a hidden one would still
      // be counted.
      await expect(page.locator('comment-editor')).toHaveCount(0);
      await expect(pageView(page).locator('h1.page-title')).toHaveText(PAGE_TITLE);
      expect(written(intranet)).toHaveLength(0);
    });
  });
}

test('after sending, the browser\'s back leaves the page instead of bringing an empty editor back', async ({ page, intranet }) => {
  await openEditor(page, intranet);
  await area(page).click();
  await page.keyboard.type('Sent once');
  await editor(page).locator('ion-button.send-button').click();
  await expect(pageView(page).locator('comment', { hasText: 'Sent once' })).toHaveCount(1);
  // The address has to have left the editor before going back, since the step back starts from the
  // current history entry.
  await expect(page).not.toHaveURL(/CommentEditor/);

  await page.goBack();
  // One step back from the page reaches the search. An editor entry left in the history would have
  // come up first.
  await expect(page).toHaveURL(/\/QuentaHome\/ConfluenceSearchPage$/);
  await expect(page.locator('comment-editor:visible')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // An empty editor leaves without a question.
  await openPage(page, PAGE_TITLE);
  await pageView(page).locator('ion-fab-button.reply-button').click();
  await expect(area(page)).toBeVisible();
  await editor(page).locator('ion-back-button').click();
  await expect(page.locator('comment-editor')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test.describe('replies and inline comments', () => {
  test('in read-only mode the reply button only warns', async ({ page, intranet }) => {
    intranet.state.switches['config'] = { readOnlyModeEnabled: true };
    await login(page, intranet);
    await openPage(page, PAGE_TITLE);
    await pageView(page).locator('ion-fab-button.reply-button').click();
    await expect(page.locator('ion-toast.toast-warning')).toContainText('read-only');
    // A count of zero holds at once, so without this wait an editor that opens a moment later
    // would go unnoticed.
    await quiet(page, intranet);
    await expect(page.locator('comment-editor')).toHaveCount(0);
  });

  test('steps through the inline threads, answers one, and keeps the text of a failed answer', async ({ page, intranet }) => {
    await login(page, intranet);
    await openPage(page, PAGE_TITLE);
    await pageView(page).locator('ion-button.inline-comments-button').click();
    const view = inlineView(page);
    await expect(view.locator('.inline-title')).toHaveText('1 of 3 inline comment');
    // The threads don't wrap around: the first one has no previous and, two steps on, the third
    // has no next.
    await expect(view.locator('ion-button.previous-button')).toHaveAttribute('disabled', '');
    await view.locator('ion-button.next-button').click();
    await view.locator('ion-button.next-button').click();
    await expect(view.locator('.inline-title')).toHaveText('3 of 3 inline comment');
    await expect(view.locator('ion-button.next-button')).toHaveAttribute('disabled', '');
    await expect(view.locator('inline-comment')).toHaveCount(3);

    const viewArea = view.locator('.maineditor');
    await viewArea.click();
    const send = view.locator('ion-button.send-button');
    // Focus alone doesn't enable sending; it takes text.
    await expect(send).toHaveAttribute('disabled', '');
    await page.keyboard.type('My answer');
    await send.click();
    await expect(view.locator('inline-comment').last()).toContainText('My answer');
    await expect(view.locator('inline-comment')).toHaveCount(4);
    // The field is cleared after a successful answer, so the next text starts empty.
    await expect(viewArea).toHaveText('');
    const sent = written(intranet);
    expect(sent).toHaveLength(1);
    // The answer belongs to the third thread, the one reached by the two steps, and is recorded as
    // "inline" where the full editor's comment has "comment".
    expect(sent[0]).toMatchObject({ kind: 'inline', commentId: 7121 });
    expect(sent[0].fields['body']).toContain('My answer');

    // Inline answers are saved under another path than page comments, so the switch has to name
    // this one.
    intranet.state.switches.failWith = { status: 500, path: 'rest/inlinecomments/' };
    await viewArea.click();
    await page.keyboard.type('Lost?');
    await send.click();
    await expect(page.locator('ion-toast.toast-error')).toContainText('There was an error creating the answer.');
    await expect(viewArea).toHaveText('Lost?');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The thread stays at its three comments plus the one saved answer; the failed one is not left
    // in the list.
    await expect(view.locator('inline-comment')).toHaveCount(4);
  });
});
