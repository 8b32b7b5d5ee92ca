/*
 * Checks the space searches and favourite changes against a locally started intranet double, both
 * by the results returned and by the requests sent. The server's log shows query, path and body as
 * they arrived, and its state shows the effect. Each test starts from a reset state and a log
 * emptied after login, so the entries it reads are its own. The second suite needs no server and
 * covers the pure text helpers.
 */
import { TestBed } from '@angular/core/testing';
import { startIntranet, type Intranet } from '../../../../dev/intranet/server';
import { spacesArea } from '../../../../dev/intranet/routes/spaces';
import { AuthenticationService } from '../../connection/authentication.service';
import { configureConnectionBed } from '../../connection/connection.harness';
import { LoginSystem } from '../../connection/login-system.model';
import { endsWithSearchKeyword } from '../search-field';
import { ConfluenceSpaceResource, addWildcard } from './confluence-space.resource';

describe('ConfluenceSpaceResource against the intranet double', () => {
  let intranet: Intranet;
  let resource: ConfluenceSpaceResource;

  beforeAll(async () => {
    intranet = await startIntranet({ quiet: true });
  });
  afterAll(() => intranet.close());

  beforeEach(async () => {
    intranet.reset();
    configureConnectionBed();
    await TestBed.inject(AuthenticationService).loginUserToSystem(
      new LoginSystem(null, 'Demo', intranet.url, 'demo', null, []),
      'demo',
    );
    resource = TestBed.inject(ConfluenceSpaceResource);
    // Drops whatever was logged during login, so that searches()[0] is the first search of the
    // test; setting the length empties the same array in place.
    intranet.state.log.length = 0;
  });

  const searches = () => intranet.state.log.filter((l) => l.path.endsWith('/rest/api/search'));

  it('lists the favourites with the encoded query of the wiki, and the others paged by 15 with _links.next', async () => {
    const favourites = await resource.loadFavorites();
    expect(favourites.results.map((s) => s.key)).toEqual(['DEMO']);
    expect(favourites.results[0]).toMatchObject({
      name: 'Demo Intranet',
      favorite: true,
      homepage: '1001',
      restricted: false,
    });
    expect(favourites.results[0].icon).toBe(
      intranet.url + '/plugins/servlet/rozevuvuvozu/images/logo/default-space-logo.png',
    );
    // Compared as raw text, so the encoding is fixed as well: %2C and %2c both occur, a difference
    // that parsed parameters would hide.
    expect(searches()[0].query).toBe(
      '?start=0&limit=200&expand=space.homepage%2Cspace.metadata.labels%2cspace.icon' +
        '&cql=type%3Dspace%20AND%20space.type!%3Dpersonal%20AND%20label%3D%22my%3Afavourite%22%20ORDER%20BY%20title',
    );

    const first = await resource.loadSpaces(0, 15);
    expect(first.results).toHaveLength(15);
    expect(first.hasMore).toBe(true);
    expect(first.results.find((s) => s.key === 'ARCH')?.homepage).toBe('');
    expect(first.results.find((s) => s.key === 'HR')?.restricted).toBe(true);
    const rest = await resource.loadSpaces(15, 15);
    expect(rest.hasMore).toBe(false);
    // Joins the pages from offsets 0 and 15; the set of keys is as large as the list only if no
    // space appears on both.
    const keys = [...first.results, ...rest.results].map((s) => s.key);
    expect(new Set(keys).size).toBe(keys.length);
    // DEMO is left out because it is the favourite listed above, '~anna' because it is a personal
    // space.
    expect(keys).not.toContain('DEMO');
    expect(keys).not.toContain('~anna');
  });

  it('keeps quotes, backslashes and ampersands inside their CQL strings and finds the space', async () => {
    // The given offset 5 and limit 3 do not reach the request, which asks for start 0 and limit
    // 200; with an offset of 5 the single match would be skipped.
    const answer = await resource.searchSpaces({ searchText: 'Quote "Corner', offset: 5, limit: 3 }, false);
    expect(answer.results.map((s) => s.name)).toEqual(['Quote "Corner"']);
    const params = new URLSearchParams(searches()[0].query);
    expect([params.get('start'), params.get('limit')]).toEqual(['0', '200']);
    // The text goes in twice, as typed and with a star after each word. Its quote is escaped, as
    // it would otherwise end the CQL string early, and the false argument gives the label!=
    // condition.
    expect(params.get('cql')).toBe(
      'type=space AND space.type!=personal AND (text~"Quote \\"Corner" OR text~"Quote* \\"Corner*") AND label!="my:favourite" ORDER BY title',
    );
    // The text ends in one backslash, which CQL needs doubled; the expected literal below shows
    // four because the source escapes each again.
    await resource.searchSpaces({ searchText: 'a&b \\', offset: 0, limit: 15 }, true);
    const raw = searches()[1].query;
    // A bare ampersand would end the cql parameter within the URL, so it has to arrive as %26.
    expect(raw).toContain('%26');
    expect(new URLSearchParams(raw).get('cql')).toContain(
      '(text~"a&b \\\\" OR text~"a&b* \\\\*") AND label="my:favourite"',
    );
  });

  it('marks and unmarks a favourite by key, encoded into the path', async () => {
    await resource.addSpaceFavorite('DOOR');
    expect(spacesArea({ state: () => intranet.state } as never).favourites.get('demo')).toEqual(['DEMO', 'DOOR']);
    const put = intranet.state.log.at(-1)!;
    expect([put.method, put.path, JSON.parse(put.body)]).toEqual([
      'PUT',
      '/plugins/servlet/rozevuvuvozu/rest/experimental/relation/user/current/favourite/toSpace/DOOR',
      { spaceKey: 'DOOR' },
    ]);
    await resource.removeSpaceFavorite('DOOR');
    // '~anna' is not among the favourites at this point, and removing it still resolves; the tilde
    // stands unencoded in the path.
    await expect(resource.removeSpaceFavorite('~anna')).resolves.toBeDefined();
    expect(intranet.state.log.at(-1)!.path.endsWith('/toSpace/~anna')).toBe(true);
    // Encoded as %2F, the slash keeps the key within one path segment; the server's 404 reaches
    // the caller as a rejection.
    await expect(resource.addSpaceFavorite('a/b')).rejects.toMatchObject({ status: 404 });
    expect(intranet.state.log.at(-1)!.path.endsWith('/toSpace/a%2Fb')).toBe(true);
  });
});

// Splitting 'a  b' at each blank leaves an empty part in the middle, which turns into the lone
// star. An operator counts only as a whole last word in capitals, so neither 'rumor' nor 'door or'
// ends with one.
describe('space search texts', () => {
  it.each([
    ['two words', 'tom jerry', 'tom* jerry*'],
    ['a keyword between words stays bare', 'tom AND jerry', 'tom* AND jerry*'],
    ['two blanks give a lone star', 'a  b', 'a* * b*'],
  ])('wildcard form: %s', (_, text, wildcard) => expect(addWildcard(text)).toBe(wildcard));

  it.each([
    ['DOOR', false],
    ['door AND', true],
    ['NOT', true],
    ['rumor', false],
    ['Door OR', true],
    ['door or', false],
  ])('"%s" ends with a search operator: %s', (text, expected) => expect(endsWithSearchKeyword(text)).toBe(expected));
});
