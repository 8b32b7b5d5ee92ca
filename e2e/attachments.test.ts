/*
 * Drives the attachment list of a wiki page in a browser and compares three places: what the
 * screen shows, which downloads the intranet double recorded, and which files the browser keeps in
 * IndexedDB. A typical path is login, the page's attachments entry, then a tap on a row that opens
 * the file in a new window as a blob. The tests set switches on the double to make replies slow or
 * failing or to report another version, and clear a failure before they try again. The last group
 * repeats the download through the gateway, where it arrives in parts and can be cancelled.
 */
import type { Locator, Page } from '@playwright/test';
import type { Intranet } from '../dev/intranet/server';
import { attachmentDownloads } from '../dev/intranet/routes/attachments';
import { PROXY } from '../dev/intranet/context';
import { expect, gatewayTest, login, loginThroughGateway, openPage, pageView, test } from './fixtures';

/**
 * Pages left behind in the navigation stay in the DOM with the class ion-page-hidden, so hidden
 * ones are skipped and the last match is taken.
 */
const attachmentPage = (page: Page) => page.locator('attachment-page:not(.ion-page-hidden)').last();
/**
 * The name is escaped and anchored, so it has to match the whole heading: "minutes.pdf" becomes
 * ^minutes\.pdf$. Without the escaping, the dots in "../../evil.pdf" would match any character.
 */
const row = (page: Page, name: string) =>
  attachmentPage(page).locator('ion-item.attachment-item', { has: page.locator('h3', { hasText: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) }) });
const toast = (page: Page) => page.locator('ion-toast').last();

/** What the double recorded for its downloads, by page id and name. */
function downloads(intranet: Intranet) {
  // The argument is a minimal context with nothing but state(), which is why it needs the cast.
  // Each record is copied, so a list taken earlier keeps its values if the double changes a record
  // later.
  return attachmentDownloads({ state: () => intranet.state } as never).map((d) => ({ ...d }));
}

/** Opens the page's attachment list from its attachments entry. */
async function openAttachments(page: Page, title: string, count: string) {
  await openPage(page, title);
  const entry = pageView(page).locator('ion-list.attachments ion-item');
  await expect(entry).toHaveText(count);
  await entry.click();
  // Waits for the list page itself, so that a following row lookup does not run while the wiki
  // page is still in front.
  await expect(attachmentPage(page).locator('ion-title')).toHaveText('Attachments');
}

/** Taps the row (of the attachment page, by name) and returns the type and text of the file the new window shows. */
async function tapAndOpen(page: Page, target: string | Locator): Promise<{ type: string; text: string }> {
  // The wait has to start before the tap; a window that opens during the click would otherwise be
  // missed.
  const popup = page.waitForEvent('popup');
  await (typeof target === 'string' ? row(page, target) : target).click();
  const url = (await popup).url();
  expect(url).toMatch(/^blob:/);
  // A blob URL can only be read inside the browser that made it, so the fetch runs in the page and
  // hands back plain strings.
  return page.evaluate(async (u) => {
    const blob = await (await fetch(u)).blob();
    return { type: blob.type, text: await blob.text() };
  }, url);
}

/** The stored files' paths inside the attachment folder. */
function storedFiles(page: Page): Promise<string[]> {
  // This function runs in the browser and can't use variables of the test file. The app must have
  // created the store already: opening an unknown database creates an empty one, and asking that
  // for "files" throws.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('quenta-attachments');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('files').objectStore('files').getAllKeys();
          // The default sort compares character codes, so capitals come first: "1460/REPORT.PDF"
          // stands before "1460/agenda.pdf". Expected lists have to follow that order.
          keys.onsuccess = () => resolve((keys.result as string[]).sort());
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

test.describe('Attachments', () => {
  test('a multimedia macro shows its file as a row; a tap downloads the file and opens it, and the page stays', async ({ page, intranet }) => {
    await login(page, intranet);
    await openPage(page, 'Macro showcase');
    const macroRow = pageView(page).locator('multimedia-macro ion-item.attachment-item');
    await expect(macroRow.locator('.attachment-name')).toHaveText('Intro Video.mp4');
    await expect(macroRow.locator('ion-icon')).toHaveAttribute('name', 'play');
    // The row is passed as a locator because it sits in the page text, where a lookup by name in
    // the attachment page would find nothing.
    const file = await tapAndOpen(page, macroRow);
    // The sentence has 34 characters and is repeated 32 times, so a file cut short of its 1088
    // characters fails the comparison.
    expect(file).toEqual({ type: 'video/mp4', text: 'intro video of the macro showcase '.repeat(32) });
    // The array fixes the number of downloads at one, while objectContaining leaves the record's
    // other fields open.
    expect(downloads(intranet)).toEqual([expect.objectContaining({ pageId: 1002, name: 'Intro Video.mp4', noScaling: 'true' })]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/\/ConfluencePage\/1002$/);
  });

  test('a PDF downloads once and opens, then opens from the phone; large files ask first; names stay inside the folder and apart', async ({
    page,
    intranet,
  }) => {
    await login(page, intranet);
    await openAttachments(page, 'Project files', '9 attachments');
    await expect(row(page, 'minutes.pdf').locator('p.attachment-details')).toHaveText('605 bytes - pdf - Anna Berger');
    await expect(row(page, 'Intro clip.mp4').locator('ion-icon')).toHaveAttribute('name', 'play');
    await expect(row(page, 'minutes.pdf').locator('ion-icon')).toHaveAttribute('name', 'attach');

    const minutes = await tapAndOpen(page, 'minutes.pdf');
    expect(minutes.type).toBe('application/pdf');
    expect(minutes.text).toContain('Minutes of the project meeting');
    await expect(toast(page)).toContainText('You successfully opened the file.');
    // The direct route leaves downloadAttachment undefined; the gateway test further down expects
    // a path there.
    expect(downloads(intranet)).toEqual([
      { pageId: 1460, name: 'minutes.pdf', user: 'demo', noScaling: 'true', downloadAttachment: undefined },
    ]);

    // The second tap opens the stored file without asking the server.
    const again = await tapAndOpen(page, 'minutes.pdf');
    expect(again.text).toBe(minutes.text);
    expect(downloads(intranet)).toHaveLength(1);

    // Above the large-file limit the app asks first; Cancel sends nothing.
    await row(page, 'above-large-file-limit.zip').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Proceed with download?');
    await alert.locator('button.cancel-disclaimer-abort').click();
    // The alert has to be gone before the log is read, so that the app has dealt with the Cancel
    // by then.
    await expect(alert).toHaveCount(0);
    expect(intranet.state.log.some((l) => l.path.includes('above-large-file-limit'))).toBe(false);

    // A name with a path lands inside the page's folder under its base name.
    const evil = await tapAndOpen(page, '../../evil.pdf');
    expect(evil.text).toContain('A name with a path in it');
    // The server is asked for the full name, path included. Only the stored key is shortened, to
    // "1460/evil.pdf", as the list at the end of this test shows.
    expect(downloads(intranet).at(-1)?.name).toBe('../../evil.pdf');

    // An upper-case extension still opens as a PDF.
    expect((await tapAndOpen(page, 'REPORT.PDF')).type).toBe('application/pdf');

    // Two files called "agenda.pdf" on different pages stay two files.
    expect((await tapAndOpen(page, 'agenda.pdf')).text).toContain('Agenda of the project files page');
    // Two steps back are needed, first from the list to the wiki page and then from that page,
    // before another page can be opened by its title.
    await page.locator('attachment-page ion-back-button:visible').last().click();
    await page.locator('page-confluence-page ion-back-button:visible').last().click();
    await openAttachments(page, 'Project archive', '1 attachment');
    expect((await tapAndOpen(page, 'agenda.pdf')).text).toContain('Agenda of the archive page');
    // Both page ids appear, so the second agenda.pdf was fetched for page 1461 and not answered
    // from the copy stored for page 1460.
    expect(downloads(intranet).filter((d) => d.name === 'agenda.pdf').map((d) => d.pageId)).toEqual([1460, 1461]);
    // The list is exact: the zip whose download was cancelled is missing, and minutes.pdf appears
    // once although it was opened twice.
    expect(await storedFiles(page)).toEqual(['1460/REPORT.PDF', '1460/agenda.pdf', '1460/evil.pdf', '1460/minutes.pdf', '1461/agenda.pdf']);
  });

  test('a failed or slow download says so and can be tried again; an older plugin refuses files from 5 MB on', async ({
    page,
    intranet,
  }) => {
    // Set before login, so that the app meets this version from the start of the session. The size
    // checks at the end of the test depend on it.
    intranet.state.switches['config'] = { versions: { rozevuVuvozu: '3.4.0' } };
    await login(page, intranet);
    await openAttachments(page, 'Project files', '9 attachments');

    // The path names a single file, so the page and its attachment list still load while this
    // download fails.
    intranet.state.switches.failWith = { status: 500, path: 'download/attachments/1460/minutes' };
    await row(page, 'minutes.pdf').click();
    await expect(toast(page)).toContainText('There was an error downloading the file. Please try again later. (error code 500)');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The retry below would fail as well if the switch stayed on.
    intranet.state.switches.failWith = undefined;

    // A slow reply keeps the loading overlay up until the file opens.
    intranet.state.switches['slow'] = { path: 'download/attachments/', ms: 1500 };
    // The wait is kept as a promise instead of using tapAndOpen, because the overlay has to be
    // checked between the tap and the opening of the file.
    const popup = page.waitForEvent('popup');
    await row(page, 'minutes.pdf').click();
    await expect(page.locator('ion-loading')).toBeVisible();
    await popup;
    await expect(page.locator('ion-loading')).toHaveCount(0);
    intranet.state.switches['slow'] = undefined;

    await row(page, 'at-fallback-limit.zip').click();
    await expect(toast(page)).toContainText('This file is not downloadable due to its size.');
    // The refusal comes before any request, so the double's log has no trace of the file.
    expect(intranet.state.log.some((l) => l.path.includes('at-fallback-limit'))).toBe(false);

    await row(page, 'below-fallback-limit.zip').click();
    // Two polls follow the file on its way: the double records the request first, and the browser
    // has the file under its key only after the reply has arrived.
    await expect.poll(() => downloads(intranet).map((d) => d.name)).toContain('below-fallback-limit.zip');
    await expect.poll(() => storedFiles(page)).toContain('1460/below-fallback-limit.zip');
  });

  test.describe('in German', () => {
    test.use({ locale: 'de-DE' });

    test('the list and the confirmation speak German', async ({ page, intranet }) => {
      await login(page, intranet);
      // The steps are written out here because openAttachments waits for the English title
      // "Attachments" and would time out in German.
      await page.locator('page-confluence-search ion-searchbar.wiki-search input').fill('Project files');
      await page.locator('page-confluence-search .result-row', { hasText: 'Project files' }).first().click();
      const entry = pageView(page).locator('ion-list.attachments ion-item');
      await expect(entry).toHaveText('9 Anhänge');
      await entry.click();
      await expect(attachmentPage(page).locator('ion-title')).toHaveText('Anhänge');
      await expect(row(page, 'below-fallback-limit.zip').locator('p.attachment-details')).toHaveText('5 MB - zip - Anna Berger');
      await row(page, 'above-large-file-limit.zip').click();
      await expect(page.locator('ion-alert')).toContainText('Download fortsetzen?');
      // Declining ends the test without a large download still running.
      await page.locator('ion-alert button.cancel-disclaimer-abort').click();
    });
  });
});

gatewayTest.describe('Attachments through the gateway', () => {
  // Lets the browser accept an HTTPS certificate it can't verify, which would otherwise stop the
  // page from loading.
  gatewayTest.use({ ignoreHTTPSErrors: true });

  gatewayTest('the file arrives in parts with progress and opens; Cancel ends a download and keeps nothing', async ({
    page,
    gateway,
    intranet,
  }) => {
    await loginThroughGateway(page, gateway);
    await openAttachments(page, 'Project files', '9 attachments');

    const minutes = await tapAndOpen(page, 'minutes.pdf');
    expect(minutes.text).toContain('Minutes of the project meeting');
    // The prefix filter leaves out the other calls the gateway relayed. One entry is expected
    // although the file comes in parts, since the parts belong to a single relayed request.
    const relayed = gateway.relayed.filter((r) => r.path.startsWith(PROXY + 'download/attachments/1460/minutes.pdf'));
    expect(relayed).toHaveLength(1);
    expect(relayed[0].download).toBe(true);
    expect(relayed[0].headers['X-Quenta-No-Scaling']).toBe('true');
    // The same file fetched directly had no downloadAttachment; through the gateway the double
    // sees the page id and the name as one path.
    expect(downloads(intranet).at(-1)).toMatchObject({ name: 'minutes.pdf', noScaling: 'true', downloadAttachment: '1460/minutes.pdf' });
    await expect(page.locator('ion-popover.download-popover')).toHaveCount(0);

    // A slow download in many parts: the popover shows how far it got, and Cancel ends it.
    gateway.misbehave = { partDelayMs: 700 };
    await row(page, 'below-fallback-limit.zip').click();
    const popover = page.locator('ion-popover.download-popover');
    await expect(popover.locator('.file-name')).toHaveText('below-fallback-limit.zip');
    await expect(popover.locator('.progress-text')).toHaveText(/Download \d+%/);
    await popover.locator('ion-button.cancel-download').click();
    // This button declines the cancelling, not the download: the alert closes and the popover
    // stays with the download still going.
    await page.locator('ion-alert button.cancel-download-abort').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(popover).toBeVisible();
    await popover.locator('ion-button.cancel-download').click();
    await page.locator('ion-alert button.cancel-download-agree').click();
    await expect(popover).toHaveCount(0);
    // A cancelled download ends with the same message as a failed one.
    await expect(toast(page)).toContainText('There was an error downloading the file.');
    // Only the earlier minutes.pdf is left, so the parts already received were not kept as a file.
    expect(await storedFiles(page)).toEqual(['1460/minutes.pdf']);
    gateway.misbehave = {};
  });
});
