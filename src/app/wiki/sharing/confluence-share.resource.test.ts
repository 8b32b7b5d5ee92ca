/*
 * Checks how a receiver list is kept and how it reaches the wiki. The first suite works on
 * ShareData alone; the second sends requests to a locally started intranet double and reads back
 * what its sharing route recorded. One server runs for the whole second suite, so its state is
 * reset before each test, which then logs in again and takes a new resource from TestBed.
 */
import { TestBed } from '@angular/core/testing';
import { startIntranet, type Intranet } from '../../../../dev/intranet/server';
import { sharingArea } from '../../../../dev/intranet/routes/sharing';
import { AuthenticationService } from '../../connection/authentication.service';
import { configureConnectionBed } from '../../connection/connection.harness';
import { LoginSystem } from '../../connection/login-system.model';
import { ConfluenceShareResource } from './confluence-share.resource';
import { EmailShare, GroupShare, ShareData, UserShare } from './share.model';

const anna = new UserShare({ id: -1, username: 'anna', title: 'Anna Berger', wikiLink: '[~anna]', avatar: '', userKey: 'key-anna' });

describe('ShareData', () => {
  it('holds each receiver once, by kind and backend id, and removes only the given object', () => {
    const data = new ShareData();
    // Both have 'anna' as their backend id but differ in kind, so isSame keeps them apart; the
    // user is named by 'key-anna' and clashes with neither.
    const sameName = [new GroupShare({ name: 'anna' }), new EmailShare('anna')];
    data.add(anna);
    // Same kind and same userKey as the receiver already listed, so add drops it and the first
    // title stays.
    data.add(new UserShare({ ...anna.source, title: 'Another title' }));
    sameName.forEach((s) => data.add(s));
    expect(data.shares.map((s) => s.getDisplayText())).toEqual(['Anna Berger (anna)', 'anna', 'anna']);

    // Equal in kind and userKey but another object: contains and getElementFromShares match it,
    // while remove looks for the object itself, so the list keeps its three entries.
    const equal = new UserShare({ ...anna.source });
    expect([data.contains(equal), data.getElementFromShares(equal)]).toEqual([true, anna]);
    data.remove(equal);
    expect(data.shares).toHaveLength(3);
    data.remove(anna);
    expect(data.contains(equal)).toBe(false);
    // Two receivers are left, yet without a page the data is invalid; a page without receivers, as
    // at the end, is no better.
    expect(data.isValid()).toBe(false);
    data.page = { id: 1001 };
    expect(data.isValid()).toBe(true);
    data.removeAllShares();
    expect(data.isValid()).toBe(false);
  });
});

describe('ConfluenceShareResource against the intranet double', () => {
  let intranet: Intranet;
  let resource: ConfluenceShareResource;

  beforeAll(async () => {
    intranet = await startIntranet({ quiet: true });
  });
  afterAll(() => intranet.close());

  beforeEach(async () => {
    intranet.reset();
    configureConnectionBed([ConfluenceShareResource]);
    await TestBed.inject(AuthenticationService).loginUserToSystem(new LoginSystem(null, 'Demo', intranet.url, 'demo', null, []), 'demo');
    resource = TestBed.inject(ConfluenceShareResource);
  });

  // A function, so that each call reads the double's state as it is at that moment.
  const received = () => sharingArea({ state: () => intranet.state } as never).received;

  it('sends the chosen receivers by kind, in the order chosen, with the note', async () => {
    const data = new ShareData();
    data.page = { id: 1001, title: 'Welcome' };
    // The addresses stand first and last, with a group and a user between; picking by kind keeps
    // the list order, so eve still comes before bob.
    [new EmailShare('eve@example.com'), new GroupShare({ name: 'planning' }), anna, new EmailShare('bob@example.com')].forEach((s) =>
      data.add(s),
    );
    const reply = await resource.shareContent(data);
    expect(reply.ok).toBe(true);
    expect(received()).toEqual([
      {
        sender: 'demo',
        body: {
          users: ['key-anna'],
          emails: ['eve@example.com', 'bob@example.com'],
          groups: ['planning'],
          note: '',
          entityId: 1001,
          entityType: 'page',
        },
      },
    ]);
    const [request] = intranet.state.log.filter((l) => l.path.endsWith('/rest/share-page/latest/share'));
    expect(request.headers['content-type']).toContain('application/json');
  });

  it('is refused without receivers, and sends nothing for content without a valid id', async () => {
    const data = new ShareData();
    data.page = { id: 1001 };
    expect(resource.checkContent(data)).toBe(false);
    // The id is valid, so the body is built with three empty lists and posted; shareContent does
    // not ask checkContent itself, and the refusal comes back as status 400.
    await expect(resource.shareContent(data)).rejects.toMatchObject({ status: 400 });
    data.add(anna);
    // No content id can be parsed from this text, so building the body throws before anything is
    // posted; in an async method that throw arrives as a rejection.
    data.page = { id: '1001/../../admin' };
    await expect(resource.shareContent(data)).rejects.toMatchObject({ status: 0 });
    expect(received()).toEqual([]);
  });
});
