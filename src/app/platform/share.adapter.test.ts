/*
 * Checks what the browser share sheet reports and whether it writes to the clipboard, with each
 * row supplying its own share function or none.
 */
import { BrowserShareSheet } from './share.adapter';
import type { ClipboardAdapter } from './clipboard.adapter';

describe('BrowserShareSheet', () => {
  const link = { url: 'http://wiki.example/x/p1001', title: 'Welcome' };
  let clipboard: { writeText: ReturnType<typeof vi.fn>; readText: ReturnType<typeof vi.fn> };
  let sheet: BrowserShareSheet;

  beforeEach(() => {
    clipboard = { writeText: vi.fn(async () => undefined), readText: vi.fn() };
    sheet = new BrowserShareSheet(clipboard as unknown as ClipboardAdapter);
  });
  afterEach(() => {
    // The override sits on the navigator object itself, so deleting it keeps one row's function
    // from reaching the next.
    delete (navigator as { share?: unknown }).share;
  });

  it.each([
    ['no share API', undefined, 'copied', true],
    ['the share API', async () => undefined, 'shared', false],
    ['the user closing the sheet', async () => Promise.reject(new DOMException('closed', 'AbortError')), 'cancelled', false],
    ['a refused share', async () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')), 'copied', true],
  ])('with %s: %s', async (_, share, outcome, copied) => {
    // Without configurable, the delete in afterEach would throw, as modules run in strict mode.
    if (share) Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    expect(await sheet.share(link)).toBe(outcome);
    expect(clipboard.writeText.mock.calls).toEqual(copied ? [[link.url]] : []);
  });
});
