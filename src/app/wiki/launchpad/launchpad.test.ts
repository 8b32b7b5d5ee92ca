/*
 * Runs the launchpad service against a local intranet double, so requests, replies and link
 * building are checked together, while the system browser, the clipboard and the messages are
 * replaced by mocks. Before each test the double is reset, the connection providers are
 * configured, the three mocks are put in place and a login is made; only then is the service
 * injected. The tests read the double's request log to see what was asked, and the mocks to see
 * what reached the device. A separate table checks how the text of an app id attribute is parsed.
 */
import { TestBed } from '@angular/core/testing';
import { startIntranet, type Intranet } from '../../../../dev/intranet/server';
import { AuthenticationService } from '../../connection/authentication.service';
import { configureConnectionBed } from '../../connection/connection.harness';
import { LoginSystem } from '../../connection/login-system.model';
import { ClipboardAdapter } from '../../platform/clipboard.adapter';
import { SystemBrowser } from '../../platform/system-browser.adapter';
import { MessageService } from '../../services/message.service';
import { parseAppIds } from './launchpad-macro/launchpad-macro.component';
import { LaunchpadService } from './launchpad.service';

describe('launchpad against the intranet double', () => {
  let intranet: Intranet;
  let service: LaunchpadService;
  // The mocks are created once for the whole block and handed in again through the overrides
  // before each test, so recorded calls outlive a test unless they are cleared.
  const open = vi.fn(() => Promise.resolve());
  const writeText = vi.fn(() => Promise.resolve());
  const messages = { showSuccess: vi.fn(), showError: vi.fn() };

  beforeAll(async () => {
    intranet = await startIntranet({ quiet: true });
  });
  afterAll(() => intranet.close());

  beforeEach(async () => {
    intranet.reset();
    configureConnectionBed();
    // Overrides must be registered before the first inject, because TestBed refuses them once its
    // injector exists.
    TestBed.overrideProvider(SystemBrowser, { useValue: { open } });
    TestBed.overrideProvider(ClipboardAdapter, { useValue: { writeText } });
    TestBed.overrideProvider(MessageService, { useValue: messages });
    await TestBed.inject(AuthenticationService).loginUserToSystem(
      new LoginSystem(null, 'Demo', intranet.url, 'demo', null, []),
      'demo',
    );
    service = TestBed.inject(LaunchpadService);
    // The login above talks to the same double. Emptying the log in place afterwards leaves just
    // the requests that the test itself causes.
    intranet.state.log.length = 0;
    open.mockClear();
  });

  const launchpadCalls = () => intranet.state.log.filter((l) => l.path.includes('/rest/apps/1.0/'));

  it('lists each app once by context, mandatory apps first, and apps by id in the reply’s order', async () => {
    // App 2 appears both in the list without mandatory apps and in the mandatory list, yet once in
    // the combined one, and app 1 as a mandatory app comes first.
    expect((await service.getApps('myapps', [])).list.map((l) => l.id)).toEqual([1, 2, 3, 4]);
    expect((await service.getApps('myapps-without-mandatory', [])).list.map((l) => l.id)).toEqual([2, 3, 4]);
    expect((await service.getApps('mandatory', [])).list.map((l) => l.id)).toEqual([1, 2]);
    const named = await service.getApps('name', [3, 1]);
    expect(named.list.map((l) => l.id)).toEqual([3, 1]);
    // The text after '/app/' plus the query shows how a context turns into flags: 'myapps' sets
    // both, each of the other two clears one. The name choice repeats the id parameter in the
    // order given, 3 before 1.
    expect(launchpadCalls().map((l) => l.path.split('/app/')[1] + l.query)).toEqual([
      'appsmap?userApps=true&mandatoryApps=true',
      'appsmap?userApps=true&mandatoryApps=false',
      'appsmap?userApps=false&mandatoryApps=true',
      'ids?id=3&id=1',
    ]);
    expect(named.list[1]).toMatchObject({
      localizedTitle: 'Reisebuchung',
      localizedAppLink: 'https://travel.example.com/book',
      hasIcon: true,
      iconUrl: intranet.url + '/plugins/servlet/rozevuvuvozu/plugins/servlet/tilehub/app-image?appPk=1&mobile=true',
      contact: 'key-anna',
      categories: [{ localizedName: 'Travel' }],
    });
  });

  it('asks nothing for an unknown context or a name choice without ids, and fails a failed load', async () => {
    // The id passed with the unknown context changes nothing: the context is decided first, and
    // the empty log below proves that no request went out.
    expect((await service.getApps('intranet', [1])).list).toEqual([]);
    expect((await service.getApps('name', [])).list).toEqual([]);
    expect(launchpadCalls()).toHaveLength(0);
    intranet.state.switches.failWith = { status: 500, path: 'rest/apps/1.0' };
    await expect(service.getApps('myapps', [])).rejects.toMatchObject({ status: 500 });
  });

  it('opens only web addresses and copies the link', async () => {
    // The three nulls fill the skipped positions, so the array is app 1, null, null, null, app 5
    // and 'old' is read from index 4. This holds as long as each lookup returns exactly one app.
    const [travel, , , , old] = [
      ...(await service.getApps('name', [1])).list,
      null,
      null,
      null,
      ...(await service.getApps('name', [5])).list,
    ];
    service.openLinkInBrowser(travel!);
    service.openLinkInApp(old!);
    // Two links were tapped but one call is recorded, so the address of app 5 was turned away
    // before it reached the browser.
    expect(open.mock.calls).toEqual([['https://travel.example.com/book']]);
    await service.copyLaunchpadLink(travel!);
    expect(writeText).toHaveBeenCalledWith('https://travel.example.com/book');
    expect(messages.showSuccess).toHaveBeenCalledWith('launchpad.link-display.actionsheet.copy.success');
    // The rejection applies to the next copy alone. The awaited call still resolves, which shows
    // that the service catches the clipboard failure and reports it as a message.
    writeText.mockRejectedValueOnce(new Error('denied'));
    await service.copyLaunchpadLink(travel!);
    expect(messages.showError).toHaveBeenCalledWith('launchpad.link-display.actionsheet.copy.error', expect.any(Error));
  });
});

describe('appids attribute', () => {
  // Broken JSON and JSON that is no array both give an empty list instead of an error. Inside an
  // array, numbers and strings are kept in order and other entries dropped, so [null, {}, 4]
  // leaves 4.
  it.each([
    ['[12,7]', [12, 7]],
    ['["a", 3]', ['a', 3]],
    ['[3,5', []],
    ['{"id":1}', []],
    ['', []],
    [null, []],
    ['[null, {}, 4]', [4]],
  ])('%s gives %j', (text, ids) => expect(parseAppIds(text)).toEqual(ids));
});
