/*
 * Drives the list page class directly, without rendering it, through a failed load of the next
 * part and the retry after it. Stubbed navigation data supplies a favourites model, and the
 * stubbed resource rejects once, then answers.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '../../../shell/nav-controller.service';
import { ConfluenceContentResource } from '../../confluence-content.resource';
import { ConfluenceListType, type ConfluenceListModel } from '../../confluence-list.model';
import type { SearchResultModel } from '../../search-result.model';
import { ConfluencePageList } from './confluence-page-list.page';

const entry = (id: number): SearchResultModel => ({ id, title: `Page ${id}`, space: 'Demo', type: 'page', favourite: true, restricted: false });

describe('ConfluencePageList', () => {
  it('a next part that fails ends in the error box, and its retry asks for the same part again', async () => {
    vi.useFakeTimers();
    try {
      const model: ConfluenceListModel = {
        hasMoreItems: true,
        title: 'confluence.search.favorite-list-title',
        description: '',
        list: [entry(1), entry(2)],
        type: ConfluenceListType.FAVORITES,
        searchString: '',
      };
      const loadPageFavorites = vi.fn().mockRejectedValueOnce({ status: 0 }).mockResolvedValueOnce([entry(3)]);
      TestBed.configureTestingModule({
        providers: [
          { provide: ConfluenceContentResource, useValue: { loadPageFavorites } },
          { provide: NavController, useValue: { getNavigationData: () => ({ pageListData: model }) } },
          { provide: ActivatedRoute, useValue: {} },
        ],
      });
      const page = TestBed.runInInjectionContext(() => new ConfluencePageList());
      page.ngOnInit();
      const scroll = { target: { complete: vi.fn() } };
      page.loadMore(scroll);
      // Advancing the fake clock this way also lets pending promises settle, so the rejection is
      // handled before the checks run.
      await vi.advanceTimersByTimeAsync(ConfluencePageList.PAGING_DELAY_MS);
      expect(scroll.target.complete).toHaveBeenCalled();
      expect(page.loadState).toMatchObject({ loading: false, error: { key: 'confluence.error.favourites' } });

      page.retry();
      await vi.advanceTimersByTimeAsync(0);
      // The container's offset starts at the list length, 2, and grows by 15 only after an answer;
      // had the failure moved it, the second call would be [17, 15] and entries would be skipped.
      expect(loadPageFavorites.mock.calls).toEqual([
        [2, 15],
        [2, 15],
      ]);
      expect(page.pageList.map((e) => e.id)).toEqual([1, 2, 3]);
      expect(page.loadState).toMatchObject({ loading: false, error: null });
    } finally {
      // Runs even when a check throws, so fake timers don't leak into later tests.
      vi.useRealTimers();
    }
  });
});
