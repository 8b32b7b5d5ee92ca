/*
 * Drives the page tree class without rendering its template, with stubs for the children requests,
 * the messages and the navigation. Each test hands in navigation data, waits for the load and
 * compares the resulting order of entries. The cases cover a page with a parent, one without, and
 * a failed request followed by a retry.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { MessageService } from '../../../services/message.service';
import { NavController } from '../../../shell/nav-controller.service';
import { ConfluenceContentResource } from '../../confluence-content.resource';
import type { SearchResultModel } from '../../search-result.model';
import { PageTreePage, type PageTreeData } from './page-tree.page';

const entry = (id: number, type: string): SearchResultModel => ({
  id,
  title: `P${id}`,
  space: '',
  type,
  favourite: false,
  restricted: false,
});

describe('PageTreePage', () => {
  let children: ReturnType<typeof vi.fn>;
  let showError: ReturnType<typeof vi.fn>;
  let pushRelative: ReturnType<typeof vi.fn>;

  // The testing module is rebuilt for each call, because the page reads its navigation data in the
  // constructor and the stub has to carry that data by then.
  async function open(data: PageTreeData): Promise<PageTreePage> {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: ConfluenceContentResource, useValue: { getPageChildrenOfPage: children } },
        { provide: MessageService, useValue: { showError } },
        { provide: NavController, useValue: { getNavigationData: () => data, pushRelative } },
        { provide: ActivatedRoute, useValue: {} },
      ],
    });
    // The class is created directly, so Angular runs no lifecycle hooks and the load has to be
    // started by hand.
    const page = TestBed.runInInjectionContext(() => new PageTreePage());
    await page.load();
    return page;
  }

  beforeEach(() => {
    showError = vi.fn();
    pushRelative = vi.fn(() => Promise.resolve(true));
    // Page 10 has the children 11, 12 and 13; any other id gets 21 and 22. The requested kind
    // comes back as the entry's type, so the type in the tree tells which request an entry came
    // from.
    children = vi.fn((id: number | string, _limit: number, kind: string) =>
      Promise.resolve(
        String(id) === '10' ? [entry(11, kind), entry(12, kind), entry(13, kind)] : [entry(21, kind), entry(22, kind)],
      ),
    );
  });

  it('shows the parent, the siblings in order and the page’s children right after the page', async () => {
    const page = await open({ pageId: '12', pageTitle: 'Twelve', parentId: 10, parentTitle: 'Ten' });
    // The page id was given as the text '12' and is sent as a number. The page's own children are
    // requested before those of the parent.
    expect(children.mock.calls.map((c) => c.slice(0, 3))).toEqual([
      [12, 100, 'sub_page'],
      [10, 100, 'page'],
    ]);
    expect(page.pages.map((p) => [p.id, p.type])).toEqual([
      [10, 'parent'],
      [11, 'page'],
      [12, 'page'],
      [21, 'sub_page'],
      [22, 'sub_page'],
      [13, 'page'],
    ]);
    // Index 2 is page 12, the page the tree was opened from, so tapping it must not navigate;
    // index 3 is its first child, 21.
    page.open(page.pages[2]);
    expect(pushRelative).not.toHaveBeenCalled();
    page.open(page.pages[3]);
    expect(pushRelative).toHaveBeenCalledWith(['SubPage', '21'], { pageId: 21 }, {});
  });

  it('without a parent shows the page and its children after one request', async () => {
    const page = await open({ pageId: 12, pageTitle: 'Twelve', parentId: -1, parentTitle: '' });
    expect(children).toHaveBeenCalledTimes(1);
    expect(page.pages.map((p) => p.id)).toEqual([12, 21, 22]);
  });

  it.each([
    [500, null],
    [404, 'confluence-content.page-tree.error.load'],
    [0, 'confluence-content.page-tree.error.load'],
  ])('a children request failing with %s builds no tree and ends in the box: %s', async (status, key) => {
    // Only the first request fails, the one for the page's own children. The parent's request
    // still succeeds, so the empty tree shows that one failure is enough to discard both results.
    children.mockImplementationOnce(() => Promise.reject({ status }));
    const page = await open({ pageId: 12, pageTitle: 'Twelve', parentId: 10, parentTitle: 'Ten' });
    expect(page.pages).toEqual([]);
    expect([page.loading, page.loadState.error?.key ?? null]).toEqual([false, key]);
    expect(showError).not.toHaveBeenCalled();
    // The box's retry builds the tree once the server answers.
    await page.load();
    // The failing stub is used up by now, so the second load gets normal replies and yields the
    // full tree.
    expect(page.pages.map((p) => p.id)).toEqual([10, 11, 12, 21, 22, 13]);
    expect(page.loadState.error).toBeNull();
  });
});
