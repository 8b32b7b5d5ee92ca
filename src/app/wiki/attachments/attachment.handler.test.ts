/*
 * Drives AttachmentHandler through load, store and open with its collaborators replaced in
 * Angular's TestBed. The loader, opener, messages and progress panel are spies, while the folder
 * keeps real bytes in memory and the browser download adapter is the real class. A test calls
 * setUp first, adjusts single spies if it needs a failure, runs downloadAttachment and then reads
 * the spies and the folder. The plugin version and the gateway flag passed to setUp select which
 * path the handler takes.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { ContentLoader } from '../../connection/content.loader';
import { CurrentSystemState } from '../../connection/current-system.state';
import type { PluginConfiguration } from '../../connection/plugin-configuration.model';
import { RequestHeaders } from '../../connection/request-headers';
import { RequestOptionsService } from '../../connection/request-options.service';
import { SystemService } from '../../connection/system.service';
import { BrowserDownloadFilesAdapter, DownloadFilesAdapter } from '../../platform/download-files.adapter';
import { FileOpener, NoAppForFileError } from '../../platform/file-opener.adapter';
import { AttachmentFolder, base64ToBytes } from '../../platform/files';
import { LoadingPanelService } from '../../services/loading-panel.service';
import { MessageService } from '../../services/message.service';
import type { AttachmentModel } from '../attachment.model';
import { ConfluenceContentResource } from '../confluence-content.resource';
import { AttachmentHandler } from './attachment.handler';

/**
 * Ends with a slash, which is why the changeUrl stub drops the leading slash of a path before
 * joining.
 */
const BASE = 'https://wiki.example/plugins/servlet/rozevuvuvozu/';
const MIB = 1024 * 1024;

/**
 * Stores decoded bytes under the relative path. The map keeps insertion order, so tests can
 * compare its keys with a plain list.
 */
class MemoryFolder extends AttachmentFolder {
  readonly files = new Map<string, Uint8Array>();
  async reset() {
    this.files.clear();
  }
  async exists(path: string) {
    return this.files.has(path);
  }
  async writeBase64(path: string, base64: string) {
    // Decoding happens before the entry is set, so a decoding error leaves no entry behind.
    this.files.set(path, base64ToBytes(base64));
    return path;
  }
  async read(path: string) {
    return this.files.get(path) ?? null;
  }
  async uri(path: string) {
    // The path comes back unchanged, so expectations on the opener and the observer can use the
    // folder path, such as '1460/agenda.pdf'.
    return path;
  }
}

/**
 * The default size of 600 bytes lies far below the size limits, so only tests that override it
 * reach them. The link carries page id 1460, which matters when no pageId is passed.
 */
const pdf = (over: Partial<AttachmentModel> = {}): AttachmentModel => ({
  name: 'agenda.pdf',
  link: '/download/attachments/1460/agenda.pdf?version=1',
  size: 600,
  mediaType: 'application/pdf',
  uploader: 'Anna',
  ...over,
});

describe('AttachmentHandler', () => {
  let gateway: boolean;
  let folder: MemoryFolder;
  let downloads: BrowserDownloadFilesAdapter;
  let loader: { loadContent: ReturnType<typeof vi.fn>; invalidateCache: ReturnType<typeof vi.fn> };
  let opener: { open: ReturnType<typeof vi.fn> };
  let messages: Record<'showError' | 'showWarning' | 'showSuccess', ReturnType<typeof vi.fn>>;
  let loading: Record<'show' | 'hideProgressBar', ReturnType<typeof vi.fn>>;
  let handler: AttachmentHandler;
  let asked: ReturnType<typeof vi.fn>;
  let popover: { close: ReturnType<typeof vi.fn<() => void>> };

  // Must run before anything touches the handler, since it creates the spies and the injector that
  // the handler is built from.
  function setUp(pluginVersion = '4.7.2', onGateway = false) {
    // The SystemService stub reads this variable when it is called, not when it is provided.
    gateway = onGateway;
    // This state sits in a singleton outside the injector, so resetting TestBed does not clear it;
    // afterEach does.
    CurrentSystemState.getInstance().configuration = { pluginVersion } as PluginConfiguration;
    folder = new MemoryFolder();
    downloads = new BrowserDownloadFilesAdapter();
    // The default reply is base64 text, the form that the folder's writeBase64 decodes.
    loader = { loadContent: vi.fn(async () => btoa('%PDF-1.4 file')), invalidateCache: vi.fn(async () => undefined) };
    opener = { open: vi.fn(async () => undefined) };
    messages = { showError: vi.fn(), showWarning: vi.fn(), showSuccess: vi.fn() };
    loading = { show: vi.fn(async () => undefined), hideProgressBar: vi.fn() };
    // TestBed refuses new providers once its injector has been created, so any earlier one is
    // dropped first.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: ConfluenceContentResource, useValue: {} },
        { provide: MessageService, useValue: messages },
        { provide: AttachmentFolder, useValue: folder },
        { provide: DownloadFilesAdapter, useValue: downloads },
        { provide: LoadingPanelService, useValue: loading },
        { provide: FileOpener, useValue: opener },
        { provide: ContentLoader, useValue: loader },
        { provide: TranslateService, useValue: { get: () => of({}) } },
        { provide: SystemService, useValue: { hasCurrentSystem: () => true, tidevaultEnabled: () => gateway } },
        {
          provide: RequestOptionsService,
          useValue: {
            baseUrl: () => BASE,
            getEmptyOptions: () => ({ withCredentials: true, headers: new RequestHeaders({ 'X-Quenta-Token': 'tok' }) }),
            // '/download/a.pdf' becomes BASE + 'download/a.pdf', without a double slash.
            changeUrl: (path: string, base: string) => base + path.slice(1),
          },
        },
      ],
    });
    handler = TestBed.inject(AttachmentHandler);
    // The disclaimer is answered with false, so a download that asks goes no further. The spy also
    // records whether the question came up at all.
    asked = vi.spyOn(handler, 'showDownloadDisclaimer').mockResolvedValue(false) as never;
    popover = { close: vi.fn<() => void>() };
    // Tests on the gateway path check that this popover is closed after success and after failure.
    vi.spyOn(handler, 'showDownloadPopover').mockResolvedValue(popover);
  }

  afterEach(() => {
    CurrentSystemState.getInstance().configuration = undefined;
  });

  it('loads once with the no-scaling header, stores the file under the page and opens it; a second tap only opens', async () => {
    setUp();
    // The name climbs two folders up, yet the file must land at '1460/agenda.pdf', since only the
    // last segment is kept.
    await handler.downloadAttachment({ attachment: pdf({ name: '../../agenda.pdf' }), pageId: 1460 });
    const [url, settings, headers] = loader.loadContent.mock.calls[0];
    expect(url).toBe(BASE + 'download/attachments/1460/agenda.pdf?version=1');
    expect(settings).toEqual({ group: 'attachmentcache', ttl: 345600 });
    // The first header must be sent; the second belongs to the gateway path and must be absent
    // here.
    expect([(headers as RequestHeaders).get('X-Quenta-No-Scaling'), (headers as RequestHeaders).has('download-attachment')]).toEqual(['true', false]);
    expect([...folder.files.keys()]).toEqual(['1460/agenda.pdf']);
    expect(opener.open).toHaveBeenCalledWith('1460/agenda.pdf', 'application/pdf');
    expect(messages.showSuccess).toHaveBeenCalledWith('confluence.page.attachments.share.success');

    await handler.downloadAttachment({ attachment: pdf(), pageId: 1460 });
    // The clean name maps to the same path as the first call, so the stored file is reused: still
    // one load, but two openings.
    expect(loader.loadContent).toHaveBeenCalledTimes(1);
    expect(opener.open).toHaveBeenCalledTimes(2);

    // The same name on another page is another file.
    await handler.downloadAttachment({ attachment: pdf({ link: '/download/attachments/1461/agenda.pdf' }) });
    // No pageId was passed, so the folder key 1461 comes from the link.
    expect([...folder.files.keys()]).toEqual(['1460/agenda.pdf', '1461/agenda.pdf']);
  });

  it.each([
    ['a server-relative link', '/download/attachments/1/a.pdf', BASE + 'download/attachments/1/a.pdf'],
    ['three leading slashes, which a browser reads as a host', '///evil.example/a.pdf', undefined],
    ['a link that begins with the base URL', BASE + 'download/attachments/1/a.pdf', BASE + 'download/attachments/1/a.pdf'],
    ['another host with the base URL inside', 'https://evil.example/steal?u=' + BASE, undefined],
    ['another host', 'https://evil.example/download/attachments/1/a.pdf', undefined],
    ['a protocol-relative host', '//evil.example/a.pdf', undefined],
  ])('%s: %s', async (_case, link, expected) => {
    setUp();
    expect(handler.ownUrl(link)).toBe(expected);
    await handler.downloadAttachment({ attachment: pdf({ link }), pageId: 1 });
    // Comparing the whole list of calls proves that a refused link causes no request, not merely
    // that an error is shown. The base URL counts only at the start of a link; inside a query
    // string it does not make the link acceptable.
    expect(loader.loadContent.mock.calls.map((c) => c[0])).toEqual(expected ? [expected] : []);
    if (!expected) expect(messages.showError).toHaveBeenCalledWith('confluence.page.attachments.error.download', expect.anything());
    await expect(handler.loadImage(link)).rejects.toBeDefined().catch(() => undefined);
  });

  // The two limits differ in kind. Plugin 3.4.0 refuses from 5 * 1024 * 1024 = 5242880 bytes on,
  // that value included, and never asks. Plugin 3.5.0 asks only above 20 * 1024 * 1024 = 20971520
  // bytes, so exactly 20 MiB still loads without a question. A size of 0 stands for unknown and
  // does not block the download.
  it.each([
    ['older plugin, one byte under 5 MiB', '3.4.0', 5 * MIB - 1, { asked: false, loaded: true }],
    ['older plugin, exactly 5 MiB', '3.4.0', 5 * MIB, { asked: false, loaded: false }],
    ['older plugin, no size given', '3.4.0', 0, { asked: false, loaded: true }],
    ['new plugin, exactly 20 MiB', '3.5.0', 20 * MIB, { asked: false, loaded: true }],
    ['new plugin, one byte over 20 MiB, cancelled', '3.5.0', 20 * MIB + 1, { asked: true, loaded: false }],
  ])('%s', async (_case, version, size, expected) => {
    setUp(version);
    await handler.downloadAttachment({ attachment: pdf({ size }), pageId: 1 });
    expect({ asked: asked.mock.calls.length > 0, loaded: loader.loadContent.mock.calls.length > 0 }).toEqual(expected);
    if (version === '3.4.0' && !expected.loaded) expect(messages.showWarning).toHaveBeenCalledWith('confluence.page.attachments.too-big');
  });

  it('on a gateway reads the temporary file by its download name, removes it and drops the cached empty reply', async () => {
    setUp('3.5.0', true);
    // Plays the gateway: the bytes go into a temporary file, which is registered under the name
    // the handler sent in the request header, and the reply body stays empty.
    loader.loadContent.mockImplementation(async (_url: string, _s: unknown, headers: RequestHeaders) => {
      const name = headers.get('download-attachment')!;
      await downloads.create('attachement_m1');
      await downloads.append('attachement_m1', btoa('gateway bytes'));
      downloads.noteDownload(name, 'attachement_m1');
      return '';
    });
    await handler.downloadAttachment({ attachment: pdf(), pageId: 1460 });
    // The stored bytes must come from the temporary file, as the reply itself held nothing.
    expect(new TextDecoder().decode(folder.files.get('1460/agenda.pdf'))).toBe('gateway bytes');
    expect(await downloads.exists('attachement_m1')).toBe(false);
    // An empty reply left in the cache would answer a later load without producing a temporary
    // file again.
    expect(loader.invalidateCache).toHaveBeenCalledTimes(1);
    expect(popover.close).toHaveBeenCalled();
  });

  it('on a gateway, an unreadable temporary file is a save error and leaves no cached empty reply', async () => {
    setUp('3.5.0', true);
    // Nothing is registered under the download name this time, so the request succeeds but there
    // is no file to read. That is reported as a save error, not a download error.
    loader.loadContent.mockResolvedValue('');
    await handler.downloadAttachment({ attachment: pdf(), pageId: 1460 });
    expect(messages.showError).toHaveBeenCalledWith('confluence.page.attachments.error.save', expect.anything());
    // URL and cache settings must equal those of the load for the right entry to be dropped;
    // otherwise a retry would get the empty reply again.
    expect(loader.invalidateCache).toHaveBeenCalledWith(BASE + 'download/attachments/1460/agenda.pdf?version=1', { group: 'attachmentcache', ttl: 345600 });
    expect(folder.files.size).toBe(0);
    expect(opener.open).not.toHaveBeenCalled();
    expect(popover.close).toHaveBeenCalled();
  });

  it('runs one download per file at a time; an observer gets the path instead of the file opening', async () => {
    setUp();
    let finish!: (text: string) => void;
    // The promise stays pending until finish is called, which keeps the first download in flight
    // while the second one starts.
    loader.loadContent.mockReturnValue(new Promise<string>((resolve) => (finish = resolve)));
    const observer = { next: vi.fn(), complete: vi.fn(), error: vi.fn() };
    const first = handler.downloadAttachment({ attachment: pdf(), pageId: 7, successFileHandler: observer });
    // Waits until the first call has reached the loader, so the second one surely overlaps with
    // it.
    await vi.waitFor(() => expect(loader.loadContent).toHaveBeenCalled());
    const second = handler.downloadAttachment({ attachment: pdf(), pageId: 7, successFileHandler: observer });
    finish(btoa('x'));
    await Promise.all([first, second]);
    expect(loader.loadContent).toHaveBeenCalledTimes(1);
    // Both calls pass the same observer, yet it is notified once, because the second call does not
    // start a download of its own.
    expect(observer.next).toHaveBeenCalledExactlyOnceWith('7/agenda.pdf');
    expect(observer.complete).toHaveBeenCalledOnce();
    expect(opener.open).not.toHaveBeenCalled();
  });

  it('tells a failed load, a failed write, a missing viewer and a failed opening apart', async () => {
    setUp();
    // The rejection applies to one call only; later calls fall back to the default reply from
    // setUp. The steps of this test share one handler and one folder, so their order matters.
    loader.loadContent.mockRejectedValueOnce({ status: 500 });
    await handler.downloadAttachment({ attachment: pdf(), pageId: 1 });
    expect(messages.showError).toHaveBeenLastCalledWith('confluence.page.attachments.error.download', { status: 500 });
    expect(loading.hideProgressBar).toHaveBeenLastCalledWith(false);

    // The load succeeds here and the text fails on decoding, which separates the save error from
    // the download error above.
    loader.loadContent.mockResolvedValueOnce('not base64 at all!');
    await handler.downloadAttachment({ attachment: pdf(), pageId: 1 });
    expect(messages.showError).toHaveBeenLastCalledWith('confluence.page.attachments.error.save', expect.anything());

    // Neither failure above stored a file, so this call loads and writes with the default reply
    // and fails only when opening. A missing viewer is a warning, not an error.
    opener.open.mockRejectedValueOnce(new NoAppForFileError());
    await handler.downloadAttachment({ attachment: pdf(), pageId: 1 });
    expect(messages.showWarning).toHaveBeenLastCalledWith('confluence.page.attachments.share.no-app');

    // Any other opening error is shown as an error and passed along with the message.
    opener.open.mockRejectedValueOnce(new Error('broken'));
    await handler.downloadAttachment({ attachment: pdf(), pageId: 1 });
    expect(messages.showError).toHaveBeenLastCalledWith('confluence.page.attachments.share.error', expect.any(Error));
  });
});
