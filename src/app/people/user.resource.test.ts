/*
 * Runs UserResource against a local intranet server and checks both its results and the requests
 * that arrive there. Before each case the server state is reset, the demo user logs in and the
 * request log is emptied, so the log holds what the case itself sent. Switches in the server state
 * bring about failures and unusual replies. A second suite tests the reading of chat fields
 * without server or injection.
 */
import { TestBed } from '@angular/core/testing';
import { startIntranet, type Intranet } from '../../../dev/intranet/server';
import { mobileArea } from '../../../dev/intranet/routes/mobile';
import { Observable, Subject, concat } from 'rxjs';
import { AuthenticationService } from '../connection/authentication.service';
import { BackendService } from '../connection/backend.service';
import { configureConnectionBed } from '../connection/connection.harness';
import { LoginSystem } from '../connection/login-system.model';
import { PluginSettingsService } from '../connection/plugin-settings.service';
import { DefaultCategoryService } from './default-category.service';
import type { UserDetailModel } from './person.model';
import { UserResource } from './user.resource';

describe('UserResource against the intranet double', () => {
  let intranet: Intranet;
  let resource: UserResource;

  beforeAll(async () => {
    // One server is shared by the whole suite; the reset before each case keeps changes such as
    // added favourites from leaking into the next.
    intranet = await startIntranet({ quiet: true });
  });
  afterAll(() => intranet.close());

  beforeEach(async () => {
    intranet.reset();
    configureConnectionBed([DefaultCategoryService]);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A real login connects the resource to the server and brings the plugin configuration that
    // kivOff changes later.
    await TestBed.inject(AuthenticationService).loginUserToSystem(new LoginSystem(null, 'Demo', intranet.url, 'demo', null, []), 'demo');
    resource = TestBed.inject(UserResource);
    // Must come after the login, whose own requests would otherwise be counted. Setting the length
    // empties the same array the server writes to.
    intranet.state.log.length = 0;
  });
  afterEach(() => vi.restoreAllMocks());

  // Returns the logged requests in order of arrival whose path contains the text; the query is
  // logged separately and has to be checked on its own.
  const sent = (part: string) => intranet.state.log.filter((l) => l.path.includes(part));
  // Needs the configuration from the login, and has to run before the resource call whose
  // behaviour it should change.
  const kivOff = () => (TestBed.inject(PluginSettingsService).pluginConfiguration!.kiv = false);

  // The space privacy address counts pages from 0, the other from 1: page 3 is sent as 2 in the
  // first row and as 3 in the second.
  it.each([
    [true, 3, '/peopledirectory/psl/users/2'],
    [false, 3, '/peopledirectory/users/3'],
    [false, 1, '/peopledirectory/users/1'],
  ])('the directory search (space privacy %s, page %i) posts to %s and makes picture paths absolute', async (privacy, page, path) => {
    const result = await resource.findPeople(' e', page, privacy);
    const request = sent('/peopledirectory/')[0];
    expect(request.path.endsWith(path)).toBe(true);
    const body = JSON.parse(request.body) as Record<string, unknown>;
    // With space privacy the same search object sits one level deeper, beside the cqlQuery.
    const search = privacy ? (body['search'] as Record<string, unknown>) : body;
    // The term goes out with its leading blank; the legacy search further down trims it.
    expect(search).toEqual({
      queryString: ' e',
      filter: [],
      showExternallyDeletedUsers: false,
      showDeactivatedUsers: false,
      showUnlicensedUsers: false,
      showOnlyPersonal: false,
      showShadowedUsers: false,
    });
    if (privacy) expect(body['cqlQuery']).toBe('');
    // The result reports the page as the caller counted it, even where the address used one less.
    expect(result.currentPageNumber).toBe(page);
    const pictures = result.peopleList.map((e) => e.profilePictureInfo?.profilePicturePath).filter(Boolean);
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(pictures.length).toBeGreaterThan(0);
    for (const p of pictures) expect(p).toMatch(new RegExp(`^${intranet.url}/plugins/servlet/rozevuvuvozu/download/attachments/\\d+/avatar\\.png$`));
  });

  // Both failures keep their status; the 503 of read-only mode also has to carry the type
  // 'ignore'.
  it.each([
    ['a server failure', { status: 500 }, { status: 500 }],
    ['read-only mode', { status: 503 }, { status: 503, type: 'ignore' }],
  ])('a failed directory search (%s) keeps its status and mark', async (_case, failWith, expected) => {
    // The path limits the failure to the directory search; other requests are answered as usual.
    intranet.state.switches.failWith = { ...failWith, path: '/peopledirectory/' };
    await expect(resource.findPeople('a')).rejects.toMatchObject(expected);
  });

  it('the legacy search sends the term trimmed and builds persons with their phone entries', async () => {
    const config = await resource.getContactFields();
    const container = await resource.findUsers('  anna ', config);
    expect(JSON.parse(sent('/userSearchMacro')[0].body)).toEqual({ query: 'anna', fieldBks: [], groupNames: [] });
    // The mail address appears twice, first without a label and last as the field labelled
    // 'E-mail': duplicates aren't merged, and the order is part of the expectation.
    expect(container.getList()).toEqual([
      {
        userName: 'anna',
        fullName: 'Anna Berger',
        favorite: false,
        avatarUrl: `${intranet.url}/plugins/servlet/rozevuvuvozu/download/attachments/7001/avatar.png`,
        department: 'Sales',
        position: 'Head of Sales',
        contactFields: [
          { value: 'anna.berger@example.com', type: 'email', label: null },
          { value: '+49 30 1234-567', type: 'phone', label: 'Phone' },
          { value: '+49 170 7654321', type: 'PHONE_VALIDATED', label: 'Mobile' },
          { value: 'anna.berger@example.com', type: 'email', label: 'E-mail' },
        ],
      },
    ]);
  });

  // The server configuration has three fields; the other three replies can't be used and end in
  // the built-in default with its single field.
  it.each([
    ['the server configuration', undefined, 3],
    ['"[]"', 'array', 1],
    ['an HTML page', 'html', 1],
    ['a failed command', 'error', 1],
  ])('the contact fields from %s', async (_case, mode, count) => {
    intranet.state.switches['contactFields'] = mode;
    const config = await resource.getContactFields();
    expect(config.fields).toHaveLength(count);
    if (count === 1) expect(config).toEqual(UserResource.CONFLUENCE_DEFAULT_CONTACT_FIELDS);
    // Exactly one command is expected in each row, so an unusable reply leads to the default
    // without a second request.
    expect(mobileArea(intranet.state).commands).toEqual([{ product: 'kiv', endpoint: 'contact-fields', method: 'get', version: '1.0', params: {} }]);
  });

  // A reply counts when it is an object with a fields array. In the third row the entry whose key
  // is the number 5 is dropped, and the missing label of the other becomes null.
  it.each([
    ['{"fields": "none"}', undefined],
    ['{"fields": [', undefined],
    ['{"fields": [{"key": "phone", "type": "phone"}, {"key": 5}]}', { fields: [{ key: 'phone', type: 'phone', localizedLabel: null }] }],
    ['[{"key": "phone"}]', undefined],
  ])('a contact-fields reply %s is read as %j', (text, expected) => {
    expect(UserResource.parseContactFields(text)).toEqual(expected);
  });

  it('a profile with the profiles plugin: both records, picture from its metaData, background kept', async () => {
    const user = await resource.loadProfile('anna');
    expect(sent('/rest/mobile/1.0/profile/anna')).toHaveLength(1);
    expect(sent('/rest/kiv/1.0/profile/anna')[0].query).toBe('?rendered=true');
    expect(user.newAvatarUrl).toBe(`${intranet.url}/plugins/servlet/rozevuvuvozu/download/attachments/9001/profile.png`);
    expect(user.kivData.metaData?.profileBackground?.position).toEqual({ x: 30, y: 70 });
    // The entries come in a fixed order, with the unlabelled mail address ahead of the configured
    // fields.
    expect(user.contactFields.map((f) => f.type)).toEqual(['email', 'phone', 'PHONE_VALIDATED', 'email']);
  });

  it('a profile for a header without contact entries leaves out the contact-fields configuration', async () => {
    const full = await resource.loadProfile('anna');
    // The full load sends one command for the contact fields. The count is still 1 after the
    // header load, which shows that passing false sends none.
    expect(mobileArea(intranet.state).commands).toHaveLength(1);
    const header = await resource.loadProfile('anna', false);
    expect(mobileArea(intranet.state).commands).toHaveLength(1);
    expect([header.fullName, header.position, header.newAvatarUrl, header.kivData]).toEqual([full.fullName, full.position, full.newAvatarUrl, full.kivData]);
    // What remains is the single mail entry that doesn't depend on the configuration.
    expect(header.contactFields.map((f) => f.type)).toEqual(['email']);
  });

  it("asks for the profiles plugin's record while the base profile is still on its way", async () => {
    const backend = TestBed.inject(BackendService);
    // The real method is bound before the spy replaces it; calling backend.get inside the spy
    // would call the spy itself again.
    const get = backend.get.bind(backend);
    // Emits nothing. concat subscribes to the real reply once this subject completes, so the base
    // profile is held back until then.
    const held = new Subject<never>();
    const asked: string[] = [];
    vi.spyOn(backend, 'get').mockImplementation((url, ...rest) => {
      asked.push(url);
      const reply = get(url, ...rest);
      return url.includes('/rest/mobile/1.0/profile/') ? concat(held as Observable<never>, reply) : reply;
    });
    const loading = resource.loadProfile('anna');
    // If the two requests ran one after the other, the second would not be sent while the first is
    // held, and this wait would time out.
    await vi.waitFor(() => expect(asked.some((u) => u.includes('/rest/kiv/1.0/profile/anna'))).toBe(true));
    // Releases the base profile, so that loading can finish.
    held.complete();
    expect((await loading).kivData.metaData?.profileBackground?.position).toEqual({ x: 30, y: 70 });
  });

  it('a profile without a plugin picture takes the high-resolution wiki picture; an outside one is not used', async () => {
    const ben = await resource.loadProfile('ben.adler');
    expect(ben.newAvatarUrl).toBe(`${intranet.url}/plugins/servlet/rozevuvuvozu/download/attachments/9004/profile.png`);
    const clara = await resource.loadProfile('clara.brandt');
    expect(clara.newAvatarUrl).toBe(`${intranet.url}/plugins/servlet/rozevuvuvozu/download/attachments/7005/kiv-ldap-profile-picture`);
    // A picture address outside the system gives the empty text, whereas a profile loaded without
    // the plugin has null here.
    expect((await resource.loadProfile('mallory')).newAvatarUrl).toBe('');
  });

  it('without the profiles plugin: only the base profile, default categories and contact fields, no requests for them', async () => {
    kivOff();
    const user = await resource.loadProfile('anna');
    expect(user.newAvatarUrl).toBeNull();
    // Without the plugin, kivData still gives base values such as the user name by key, so callers
    // can read it in the same way.
    expect(user.kivData['userName']).toBe('anna');
    expect(sent('/rest/kiv/')).toHaveLength(0);
    expect(mobileArea(intranet.state).commands).toHaveLength(0);
    const categories = await resource.loadFields('anna');
    expect(categories.map((c) => c.userFields.map((f) => f.userFieldBK))).toEqual([
      ['phone', 'email'],
      ['fullName', 'email', 'phone', 'about'],
      ['position', 'department', 'location'],
    ]);
    expect(sent('/rest/kiv/')).toHaveLength(0);
  });

  it('user names, keys and ids go into addresses encoded', async () => {
    await resource.loadProfile('jürgen');
    expect(sent('/rest/mobile/1.0/profile/')[0].path).toMatch(/\/profile\/j%C3%BCrgen$/);
    // The slashes are encoded, so the name stays one path segment and can't lead to another
    // address; the server simply doesn't know such a user.
    await expect(resource.loadFields('a/../b')).rejects.toMatchObject({ status: 404 });
    expect(sent('/categories/')[0].path).toMatch(/\/categories\/a%2F\.\.%2Fb$/);
    await expect(resource.getConfluenceUserWithUserKey('key-anna&x=1')).rejects.toMatchObject({ status: 404 });
    expect(sent('/rest/api/user')[0].query).toBe('?key=key-anna%26x%3D1');
    // The id is checked before anything is sent, which is why the contacts log below stays empty.
    await expect(resource.removeFromFavorites('1/../2')).rejects.toThrow('invalid favourite id');
    expect(sent('/contacts/')).toHaveLength(0);
  });

  it('favourites: look-up, add (the same id again), list, remove (404 for an unknown id)', async () => {
    // An id of 0 is the server's answer for a person who isn't a favourite.
    expect((await resource.isFavorite('anna')).json()).toEqual({ id: 0 });
    const added = (await resource.addToFavorites('anna')).json<{ id: number }>().id;
    expect(sent('/contacts/favorites').filter((l) => l.method === 'POST')[0].body).toBe('userName=anna');
    // Adding the same person again returns the existing id, so a repeated request does no harm.
    expect((await resource.addToFavorites('anna')).json()).toEqual({ id: added });
    expect((await resource.isFavorite('anna')).json()).toEqual({ id: added });
    // The configuration may still be on its way: the favourites are built with it once it has come.
    const list = (await resource.loadFavorites(resource.getContactFields())).getList();
    // Anna is in the list because she was added above; the entries are in order of full name,
    // which puts Ben at index 1 for the next check.
    expect(list.map((u) => u.fullName)).toEqual(['Anna Berger', 'Ben Adler', 'Clara Brandt', 'Jürgen Weiß']);
    expect(list[1].contactFields.filter((f) => f.type !== 'email').map((f) => f.value)).toEqual(['+49 (0) 89 123-45', '+49 151 1000000']);
    await resource.removeFromFavorites(added);
    expect((await resource.isFavorite('anna')).json()).toEqual({ id: 0 });
    await expect(resource.removeFromFavorites(added)).rejects.toMatchObject({ status: 404 });
  });

  it("the people tab's first screen sent ahead is taken once: its first load asks nothing more, a later one asks again", async () => {
    resource.sendFavoritesAhead();
    // Counts the commands and the contact requests so far, in that order.
    const asked = () => [sent('/dispatch').length, sent('/contacts/').length];
    // The true argument marks a first load, which may take the reply already requested by
    // sendFavoritesAhead.
    const fields = resource.getContactFields(true);
    const favourites = await resource.loadFavorites(fields, true);
    expect((await fields).fields.length).toBeGreaterThan(0);
    expect(favourites.getList().map((u) => u.fullName)).toEqual(['Ben Adler', 'Clara Brandt', 'Jürgen Weiß']);
    // One request of each kind, both from sending ahead; the two calls above added none.
    expect(asked()).toEqual([1, 1]);
    await resource.loadFavorites(resource.getContactFields(true), true);
    // The replies sent ahead are used up, so the same calls with true now send one new request
    // each.
    expect(asked()).toEqual([2, 2]);
  });

  it('the wiki user by user name and by key', async () => {
    expect((await resource.getConfluenceUser('jürgen')).json()).toMatchObject({ username: 'jürgen', displayName: 'Jürgen Weiß' });
    // The picture path is still relative here: this call hands on the server's reply as it came,
    // unlike the profile loads, which give full addresses.
    expect((await resource.getConfluenceUserWithUserKey('key-anna')).json()).toMatchObject({
      username: 'anna',
      profilePicture: { path: '/download/attachments/7001/avatar.png' },
    });
  });

  it('a profile update sends exactly the editable fields with a raw value, cleared ones as the empty text', async () => {
    // The entries cover each rule: isEditable counts as true or as the text 'true', null in b is
    // sent as '', and e has no raw value, so it is left out rather than cleared. The list in f
    // goes out unchanged, and metaData isn't sent.
    const user = {
      userName: 'demo',
      kivData: {
        a: { raw: 'text', isEditable: true },
        b: { raw: null, isEditable: 'true' },
        c: { raw: 'kept back', isEditable: false },
        d: { raw: 'no', isEditable: 'false' },
        e: { rendered: 'not handed over', isEditable: true },
        f: { raw: ['x', 'y'], isEditable: true },
        metaData: { profilePictureUrl: 'x' },
      },
    } as unknown as UserDetailModel;
    // The outcome of the call doesn't matter, only the body that reached the server.
    await resource.updateUserProfile(user).catch(() => undefined);
    expect(JSON.parse(sent('/rest/kiv/1.0/profile/demo')[0].body)).toEqual({ a: 'text', b: '', f: ['x', 'y'] });
    await resource.deleteBackgroundImage().catch(() => undefined);
    // The background is removed by a PUT with an empty object on the logged-in user's own profile,
    // not by a DELETE.
    expect(sent('/profile/demo/background').map((l) => [l.method, l.body])).toEqual([['PUT', '{}']]);
  });
});

describe('UserResource chat fields', () => {
  // Creates the object without running the constructor, so nothing is injected; this works as long
  // as the two methods under test use no injected service.
  const resource = Object.create(UserResource.prototype) as UserResource;

  // In the third row address and name both come from the second link. In the rows with script or
  // data addresses, character references are decoded before the scheme is judged, so the address
  // is refused while the name is still shown.
  it.each([
    ['xmpp:anna@chat.example.com', 'xmpp:anna@chat.example.com', 'xmpp:anna@chat.example.com'],
    ['<a href="xmpp:a@x">Anna</a>', 'xmpp:a@x', 'Anna'],
    ["<A HREF='sip:a@x'>one</A> and <a href=\"https://chat.example.com/a\">two</a>", 'https://chat.example.com/a', 'two'],
    ['<a href="javascript:alert(1)">x</a>', undefined, 'x'],
    ['<a href="java&#x09;script:alert(1)">x</a>', undefined, 'x'],
    ['<a href="&#106;avascript:alert(1)">x</a>', undefined, 'x'],
    ['<a href=" vbscript:msgbox">x</a>', undefined, 'x'],
    ['<a href="data:text/html,<script>">x</a>', undefined, 'x'],
    ['anna.berger', undefined, 'anna.berger'],
  ])('%s links to %s, shown as %s', (text, url, name) => {
    expect(resource.buildChatUrl(text)).toBe(url);
    expect(resource.buildChatDisplayName(text)).toBe(name);
  });

  // An object is refused as a whole, even when it has a rendered text; the caller has to pass that
  // text itself.
  it('a value that is not text gives nothing', () => {
    expect(resource.buildChatUrl({ rendered: 'x' })).toBeUndefined();
    expect(resource.buildChatDisplayName(5)).toBeUndefined();
  });
});
