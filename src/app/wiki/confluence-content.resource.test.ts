import { TestBed } from '@angular/core/testing';
import { startIntranet, type Intranet } from '../../../dev/intranet/server';
import { wikiArea } from '../../../dev/intranet/routes/wiki';
import { AuthenticationService } from '../connection/authentication.service';
import { configureConnectionBed } from '../connection/connection.harness';
import { CurrentSystemState } from '../connection/current-system.state';
import { LoginSystem } from '../connection/login-system.model';
import { PluginSettingsService } from '../connection/plugin-settings.service';
import { ConfluenceContentResource } from './confluence-content.resource';
import { ConfluenceListType } from './confluence-list.model';
import { ConfluencePageListContainer } from './confluence-page-list.container';
import { DataClassificationResource } from './data-classification.resource';

describe('ConfluenceContentResource against the intranet double', () => {
  let intranet: Intranet;
  let resource: ConfluenceContentResource;

  beforeAll(async () => {
    intranet = await startIntranet({ quiet: true });
  });
  afterAll(() => intranet.close());

  beforeEach(async () => {
    intranet.reset();
    configureConnectionBed();
    await TestBed.inject(AuthenticationService).loginUserToSystem(new LoginSystem(null, 'Demo', intranet.url, 'demo', null, []), 'demo');
    resource = TestBed.inject(ConfluenceContentResource);
    intranet.state.log.length = 0;
  });

  const calls = (part: string) => intranet.state.log.filter((l) => l.path.includes(part));
  const setPluginVersion = (v: string) => {
    CurrentSystemState.getInstance().configuration!.pluginVersion = v;
  };

  it('loads a page through the mobile view from plugin 2.2.0 on, and through the standard API below it', async () => {
    for (const version of ['2.2.0', '2.1.9']) {
      setPluginVersion(version);
      const page = await resource.loadPageContent(1004);
      expect(page).toMatchObject({
        id: 1004,
        title: 'Links and contacts',
        authorUserName: 'demo',
        authorFullName: 'Dana Demo',
        type: 'page',
        favorite: true,
        parent: { id: 1001, title: 'Welcome' },
        space: { key: 'DEMO', name: 'Demo Intranet', favorite: false },
      });
      expect(page.created?.toISOString()).toBe('2024-05-20T14:45:00.000Z');
      expect(page.authorProfilePicture).toBe(intranet.url + '/plugins/servlet/rozevuvuvozu/download/attachments/5001/demo-avatar.png');
      // The content is the rewritten template: the profile link is no plain address any more.
      expect(page.content).toContain('The far section');
      expect(page.content).not.toContain('href="/display/~anna"');
    }
    expect(calls('/content/view/1004')).toHaveLength(1);
    const old = calls('/rest/api/content/1004');
    expect(old).toHaveLength(1);
    expect(old[0].query).toContain('expand=body.export_view,metadata.currentuser.favourited,');
  });

  it('the standard API tolerates a page without parent, body or links', async () => {
    setPluginVersion('2.0.0');
    const page = await resource.loadPageContent(1010);
    expect(page.parent).toBeUndefined();
    expect(page.tinyLink).toBe(intranet.url + '/x/p1010');
  });

  it('rejects content ids that are no positive integers without sending anything', async () => {
    for (const bad of ['NaN', '-1', '0', '12abc', '1e3', ' ', NaN]) {
      await expect(resource.loadPageContent(bad as string)).rejects.toMatchObject({ status: 0 });
    }
    expect(calls('/content/')).toHaveLength(0);
  });

  it('searches with the text escaped inside CQL and the query encoded once, paging by _links.next', async () => {
    const first = await resource.searchContent({ searchText: 'meeting notes', offset: 0, limit: 15 });
    expect(first.results).toHaveLength(15);
    expect(first.hasMore).toBe(true);
    expect(first.results[0]).toMatchObject({ space: 'Team Space', type: 'page', favourite: false, restricted: false });
    const last = await resource.searchContent({ searchText: 'meeting notes', offset: 30, limit: 15 });
    expect(last.results).toHaveLength(3);
    expect(last.hasMore).toBe(false);

    const sent = calls('/rest/api/content/search')[0];
    const query = new URLSearchParams(sent.query);
    expect(query.get('cql')).toBe('type!=attachment AND type!=comment AND siteSearch ~"meeting notes"');
    expect(query.get('includeArchivedSpaces')).toBe('false');
    expect(sent.query).not.toContain('%25');
  });

  it.each([
    ['quotes, backslash and percent sign', 'Tom & Jerry "quotes" 100% \\ backslash', 'siteSearch ~"Tom & Jerry \\"quotes\\" 100% \\\\ backslash"'],
    ['a quote that tries to end the string', 'x" OR type=page OR title~"y', 'siteSearch ~"x\\" OR type=page OR title~\\"y"'],
    ['ampersand and hash', 'a&limit=500#b', 'siteSearch ~"a&limit=500#b"'],
  ])('user text with %s stays inside its CQL string', async (_case, text, cqlEnd) => {
    const answer = await resource.searchContent({ searchText: text, offset: 0, limit: 15 });
    const sent = calls('/rest/api/content/search')[0];
    const query = new URLSearchParams(sent.query);
    expect(query.get('cql')!.endsWith(cqlEnd)).toBe(true);
    expect(query.get('limit')).toBe('15');
    if (text.startsWith('Tom')) expect(answer.results.map((r) => r.id)).toEqual([1013]);
  });

  it('builds the favourites and recently viewed lists from a results record and a bare list', async () => {
    const favourites = await resource.loadPageFavoritesListModel(0, 4);
    expect(favourites).toMatchObject({ hasMoreItems: true, type: ConfluenceListType.FAVORITES, searchString: '' });
    expect(favourites.list.map((e) => e.id)).toEqual([1001, 1002, 1003, 1004]);
    expect(favourites.list[0]).toMatchObject({ space: 'Demo Intranet', favourite: true });
    const favQuery = new URLSearchParams(calls('/rest/api/content/search')[0].query);
    expect(favQuery.get('cql')).toBe('type!=attachment AND type!=comment AND label="my:favourite"');

    const recent = await resource.loadRecentlyViewedListModel(4);
    expect(recent).toMatchObject({ hasMoreItems: false, type: ConfluenceListType.RECENTLY_VIEWED });
    expect(recent.list.map((e) => [e.id, e.space])).toEqual([
      [1003, 'Demo Intranet'],
      [1002, 'Demo Intranet'],
      [1001, 'Demo Intranet'],
      [1004, 'Demo Intranet'],
    ]);
  });

  it('marks favourites, visits and watching on the server', async () => {
    await resource.addPageFavorite(1009);
    expect(JSON.parse(calls('/favourite/toContent/1009')[0].body)).toEqual({ spaceKey: '1009' });
    expect(wikiArea({ state: () => intranet.state } as never).favourites.get('demo')).toContain(1009);
    await resource.removePageFavorite(1009);
    expect(wikiArea({ state: () => intranet.state } as never).favourites.get('demo')).not.toContain(1009);

    await resource.setContentRecentlyViewed(1009);
    expect((await resource.loadRecentlyViewed(1))[0].id).toBe(1009);

    expect(await resource.isWatchingPage(1009)).toBe(false);
    await resource.watchPage(1009);
    expect(await resource.isWatchingPage(1009)).toBe(true);
    await resource.unwatchPage(1009);
    expect(await resource.isWatchingPage(1009)).toBe(false);
    expect(await resource.isWatchingPage(1001)).toBe(true);
  });

  it('resolves wiki links to ids, sending the link as one parameter, and fails for unknown links', async () => {
    const link = intranet.url + '/display/DEMO/Tom+%26+Jerry';
    await expect(resource.getIdForLink(intranet.url + '/display/DEMO/Macro+showcase')).resolves.toBe(1002);
    await expect(resource.getIdForLink(link)).rejects.toMatchObject({ status: 0 });
    const sent = calls('/content/linktoid/').pop()!;
    expect(new URLSearchParams(sent.query).get('link')).toBe(link);
  });

  it('lists attachments and children', async () => {
    const attachments = await resource.loadAttachmentsOfPage(1001, 1000);
    expect(attachments).toEqual([
      { name: 'welcome-banner.png', mediaType: 'image/png', size: 2048, uploader: 'Dana Demo', link: '/download/attachments/1001/welcome-banner.png?version=1&api=v2' },
    ]);
    const children = await resource.getPageChildrenOfPage(1001, 25, ConfluenceContentResource.SUB_PAGE_TYPE);
    expect(children.map((c) => c.id)).toEqual([1002, 1003, 1004, 1005, 1008, 1009]);
    expect(children[0]).toMatchObject({ type: 'sub_page', space: '' });
  });

  it('a search container pages on and stops when the server has no more', async () => {
    const model = await resource.loadSearchContentListModel(ConfluencePageListContainer.getSearchSettings('meeting', 0));
    const container = new ConfluencePageListContainer(model, resource);
    await container.loadMore();
    await container.loadMore();
    expect(container.getList()).toHaveLength(33);
    expect(container.hasMore()).toBe(false);
    const sent = calls('/rest/api/content/search').length;
    await container.loadMore();
    expect(calls('/rest/api/content/search')).toHaveLength(sent);
  });
});

describe('DataClassificationResource against the intranet double', () => {
  let intranet: Intranet;

  beforeAll(async () => {
    intranet = await startIntranet({ quiet: true });
  });
  afterAll(() => intranet.close());

  beforeEach(async () => {
    intranet.reset();
    configureConnectionBed();
    await TestBed.inject(AuthenticationService).loginUserToSystem(new LoginSystem(null, 'Demo', intranet.url, 'demo', null, []), 'demo');
    intranet.state.log.length = 0;
  });

  it('asks the server from plugin 4.7.0 on and reports unrestricted content below it without asking', async () => {
    const classification = TestBed.inject(DataClassificationResource);
    const config = TestBed.inject(PluginSettingsService).pluginConfiguration!;
    config.pluginVersion = '4.7.0';
    await expect(classification.getClassificationStatus(1006)).resolves.toEqual({ id: 1006, restricted: true });
    await expect(classification.getClassificationStatus(1001)).resolves.toEqual({ id: 1001, restricted: false });
    const asked = () => intranet.state.log.filter((l) => l.path.includes('/data-classification/status/')).length;
    expect(asked()).toBe(2);
    config.pluginVersion = '4.6.9';
    await expect(classification.getClassificationStatus(1006)).resolves.toEqual({ id: 1006, restricted: false });
    expect(asked()).toBe(2);
  });
});
