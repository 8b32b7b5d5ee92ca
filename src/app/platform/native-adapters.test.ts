import { NgZone, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { BarcodeScannerAdapter, BrowserBarcodeScanner, NativeBarcodeScanner } from './barcode-scanner.adapter';
import { CloudProject, LocalCloudProject, NativeCloudProject } from './cloud-project';
import { BrowserEmailComposer, EmailComposer, NativeEmailComposer, localPath } from './email-composer';
import { BrowserDownloadFilesAdapter, DownloadFilesAdapter, NativeDownloadFilesAdapter } from './download-files.adapter';
import { AppFiles, BrowserAppFiles, NativeAppFiles } from './files';
import { NetworkAdapter, type NetworkStatus } from './network.adapter';
import { NativeTrackingPermission, NoTrackingPermission, TrackingPermission } from './tracking-permission';

// Each native adapter loads its plugin module on first use, so these stand in for the plugins.
const analytics = { setEnabled: vi.fn(async () => undefined) };
const tracking = {
  getStatus: vi.fn(async () => ({ status: 'notDetermined' })),
  requestPermission: vi.fn(async () => ({ status: 'authorized' })),
};
/**
 * Keyed by path alone, whatever directory is passed. Data is kept as the text handed in, so Base64
 * is not decoded here.
 */
const disk = new Map<string, string>();
const filesystem = {
  writeFile: vi.fn(async ({ path, data }: { path: string; data: string }) => (disk.set(path, data), { uri: '' })),
  readFile: vi.fn(async ({ path }: { path: string }) => {
    // AppFiles.readFile does not look at this message: it asks `stat`, and gives null only if that
    // fails too.
    if (!disk.has(path)) throw new Error('OS-PLUG-FILE-0008');
    return { data: disk.get(path)! };
  }),
  stat: vi.fn(async ({ path }: { path: string }) => {
    if (!disk.has(path)) throw new Error('missing');
    return {};
  }),
  appendFile: vi.fn(async ({ path, data }: { path: string; data: string }) => {
    // Like a plain append, this makes a missing file; the late-part check further down depends on
    // that.
    disk.set(path, (disk.get(path) ?? '') + data);
  }),
  getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: 'file:///data/user/0/app/files/' + path })),
  deleteFile: vi.fn(async ({ path }: { path: string }) => {
    // Map.delete returns false for an unknown path, so a second removal rejects and the adapter
    // has to cope with it.
    if (!disk.delete(path)) throw new Error('missing');
  }),
};
const composer = { open: vi.fn(async () => undefined) };
// vi.doMock is not hoisted: it affects only imports that run after it, and its factories can
// therefore use the constants above. A static import of a plugin would already have the real
// module by now.
vi.doMock('@capacitor-firebase/analytics', () => ({ FirebaseAnalytics: analytics }));
vi.doMock('@capgo/capacitor-app-tracking-transparency', () => ({ AppTrackingTransparency: tracking }));
vi.doMock('@capacitor/filesystem', () => ({
  Filesystem: filesystem,
  Directory: { Data: 'DATA' },
  Encoding: { UTF8: 'utf8' },
}));
vi.doMock('capacitor-email-composer', () => ({ EmailComposer: composer }));

/**
 * Makes Capacitor report a phone. Call it before injecting, as the injector keeps the instance it
 * made first.
 */
function onPhone(platform: 'ios' | 'android' = 'ios'): void {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
  vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(true);
}

describe('native adapters', () => {
  beforeEach(() => {
    TestBed.resetTestingModule();
    // The hook sits on window, which outlives the TestBed; left from an earlier test it would
    // spoil the check that a phone has none.
    delete window.quentaBarcodeScanner;
    disk.clear();
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['CloudProject', CloudProject, NativeCloudProject, LocalCloudProject],
    ['TrackingPermission', TrackingPermission, NativeTrackingPermission, NoTrackingPermission],
    ['AppFiles', AppFiles, NativeAppFiles, BrowserAppFiles],
    ['DownloadFilesAdapter', DownloadFilesAdapter, NativeDownloadFilesAdapter, BrowserDownloadFilesAdapter],
    ['EmailComposer', EmailComposer, NativeEmailComposer, BrowserEmailComposer],
    ['BarcodeScannerAdapter', BarcodeScannerAdapter, NativeBarcodeScanner, BrowserBarcodeScanner],
  ] as [string, Type<unknown>, Type<unknown>, Type<unknown>][])(
    '%s picks its implementation by platform',
    (_name, token, native, browser) => {
      expect(TestBed.inject(token)).toBeInstanceOf(browser);
      // Without the reset the second inject would return the browser instance again.
      TestBed.resetTestingModule();
      onPhone();
      expect(TestBed.inject(token)).toBeInstanceOf(native);
    },
  );

  it('installs the scanner test hook only in a browser', () => {
    onPhone();
    TestBed.inject(BarcodeScannerAdapter);
    expect(window.quentaBarcodeScanner).toBeUndefined();
    // Brings back the real platform answer, which is the browser; the reset then drops the native
    // scanner.
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
    TestBed.inject(BarcodeScannerAdapter);
    expect(window.quentaBarcodeScanner).toBeDefined();
  });

  it('has no tracking prompt on Android', () => {
    onPhone('android');
    // The exception to the table above: being native is not enough here, the platform counts as
    // well.
    expect(TestBed.inject(TrackingPermission)).toBeInstanceOf(NoTrackingPermission);
  });

  it('switches analytics collection and asks for tracking through the plugins', async () => {
    onPhone();
    await TestBed.inject(CloudProject).setAnalyticsCollectionEnabled(false);
    expect(analytics.setEnabled).toHaveBeenCalledWith({ enabled: false });
    const permission = TestBed.inject(TrackingPermission);
    expect(await permission.getState()).toBe('notDetermined');
    expect(await permission.request()).toBe('authorized');
  });

  it('keeps files in the data directory as UTF-8 text', async () => {
    onPhone('android');
    const files = TestBed.inject(AppFiles);
    expect(await files.readFile('console.log')).toBeNull();
    expect(await files.getFileUrl('console.log')).toBe('file:///data/user/0/app/files/console.log');
    // Asking for the URL of a missing file created it: the entry is an empty string, not
    // undefined.
    expect(disk.get('console.log')).toBe('');
    await files.writeFile('console.log', 'a\nb');
    // The encoding matters: without one the plugin takes the data as Base64 instead of text.
    expect(filesystem.writeFile).toHaveBeenLastCalledWith({
      path: 'console.log',
      data: 'a\nb',
      directory: 'DATA',
      encoding: 'utf8',
    });
    expect(await files.readFile('console.log')).toBe('a\nb');
    await files.removeFile('console.log');
    // Repeated on purpose: the delete now rejects, `stat` finds no file either, and so the removal
    // still resolves.
    await files.removeFile('console.log');
    expect(await files.readFile('console.log')).toBeNull();
  });

  it('writes each part of a gateway download to its file as it comes, never holding the whole in memory', async () => {
    onPhone('android');
    const files = TestBed.inject(DownloadFilesAdapter);
    await files.create('attachement_m1');
    await files.append('attachement_m1', 'QUJD');
    // The adapter puts the file under downloads/ and passes the part on unchanged.
    expect(disk.get('downloads/attachement_m1')).toBe('QUJD');
    await files.append('attachement_m1', 'REVG');
    expect(filesystem.appendFile).toHaveBeenLastCalledWith({ path: 'downloads/attachement_m1', data: 'REVG', directory: 'DATA', encoding: 'utf8' });
    expect(await files.exists('attachement_m1')).toBe(true);
    expect(await files.read('attachement_m1')).toBe('QUJDREVG');
    // A fresh download of the same message starts empty.
    await files.create('attachement_m1');
    // Empty rather than the eight characters of the two earlier parts, so `create` replaces an
    // existing file.
    expect(await files.read('attachement_m1')).toBe('');
    await files.remove('attachement_m1');
    await files.remove('attachement_m1');
    expect(await files.exists('attachement_m1')).toBe(false);
    // A part that arrives after a cancel finds no file, and makes none.
    await expect(files.append('attachement_m1', 'late')).rejects.toThrow('file not found');
    expect(disk.has('downloads/attachement_m1')).toBe(false);
    // Unlike AppFiles.readFile, which gives null for a missing file, this read rejects.
    await expect(files.read('attachement_m1')).rejects.toThrow();
  });

  it('fails a read of a file that is there but cannot be read', async () => {
    onPhone();
    disk.set('console.log', 'x');
    // Only one read fails, while `stat` still finds the file. The error must then come through,
    // since null would tell the caller that there is no file.
    filesystem.readFile.mockRejectedValueOnce(new Error('denied'));
    await expect(TestBed.inject(AppFiles).readFile('console.log')).rejects.toThrow('denied');
  });

  it('opens the mail composer with the log file attached by its path', async () => {
    onPhone();
    const mail = { to: ['help@example.org'], cc: [], bcc: [], subject: 'Report', body: 'Hi<br/><br/>x', isHtml: true };
    await TestBed.inject(EmailComposer).open({
      ...mail,
      attachments: ['file:///var/mobile/App%20Data/Documents/console.log'],
    });
    expect(composer.open).toHaveBeenCalledWith({
      ...mail,
      attachments: [{ type: 'absolute', path: '/var/mobile/App Data/Documents/console.log' }],
    });
  });

  // A URL loses its scheme; a plain absolute path stays as it is.
  it.each([
    ['file:///data/user/0/app/files/console.log', '/data/user/0/app/files/console.log'],
    ['/data/console.log', '/data/console.log'],
  ])('attaches %s as %s', (url, path) => expect(localPath(url)).toBe(path));

  it('refuses to attach anything but a local file', () => {
    expect(() => localPath('https://example.org/console.log')).toThrow();
  });

  it('reports network changes inside the Angular zone', async () => {
    const zone = TestBed.inject(NgZone);
    const seen: [NetworkStatus, boolean][] = [];
    // Subscribing and firing both happen outside the zone, so a true in `seen` can only come from
    // the adapter entering it.
    const stop = await zone.runOutsideAngular(() =>
      TestBed.inject(NetworkAdapter).onChange((s) => seen.push([s, NgZone.isInAngularZone()])),
    );
    zone.runOutsideAngular(() => window.dispatchEvent(new Event('offline')));
    // Waits because the report may come after the event; the exact match also rules out a second
    // report.
    await vi.waitFor(() => expect(seen).toEqual([[expect.objectContaining({ connected: false }), true]]));
    stop();
  });
});
