/*
 * Checks how the container pages through favourites, using a stubbed resource that hands out
 * prepared parts in order.
 */
import type { ConfluenceContentResource } from '../confluence-content.resource';
import { ConfluenceListType, type ConfluenceListModel } from '../confluence-list.model';
import { ConfluencePageListContainer } from '../confluence-page-list.container';
import type { SearchResultModel } from '../search-result.model';

const entry = (id: number): SearchResultModel => ({
  id,
  title: `P${id}`,
  space: '',
  type: 'page',
  favourite: true,
  restricted: false,
});

describe('ConfluencePageListContainer favourites', () => {
  it('pages on by 15 from the entries listed, skips an entry already there, and ends on an empty part', async () => {
    // The first part overlaps the list by entry 6, which is added by hand below; the empty second
    // part marks the end.
    const parts = [[entry(5), entry(6), entry(7)], []];
    const loadPageFavorites = vi.fn(() => Promise.resolve(parts.shift()!));
    const model: ConfluenceListModel = {
      hasMoreItems: true,
      title: '',
      description: '',
      list: [entry(1), entry(2), entry(3), entry(4)],
      type: ConfluenceListType.FAVORITES,
      searchString: '',
    };
    const container = new ConfluencePageListContainer(model, {
      loadPageFavorites,
    } as unknown as ConfluenceContentResource);
    // Starred on a page meanwhile: the search page adds it on its event.
    container.addToList(entry(6));
    await container.loadMore();
    expect(container.getList().map((e) => e.id)).toEqual([1, 2, 3, 4, 6, 5, 7]);
    await container.loadMore();
    // The first offset is 4, the model's own entries without the one added by hand. The second is
    // 4 + 15 = 19: the offset moves by the part size, not by the three entries received.
    expect(loadPageFavorites.mock.calls).toEqual([
      [4, 15],
      [19, 15],
    ]);
    // Once the end is known, another loadMore sends no request.
    expect(container.hasMore()).toBe(false);
    await container.loadMore();
    expect(loadPageFavorites).toHaveBeenCalledTimes(2);
  });
});
