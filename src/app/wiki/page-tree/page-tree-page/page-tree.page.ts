/*
 * Builds a flat list that shows where a page stands: its parent, the parent's children and, behind
 * the page itself, its own children. The constructor turns the navigation data into a base entry
 * and perhaps a parent entry; once the view is ready, the load fetches both groups of children and
 * merges them into the list the template shows. The load state carries progress and errors and
 * lets the same load run again. Tapping an entry other than the base page opens it below the
 * current route.
 */
import { AfterViewInit, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { addIcons } from 'ionicons';
import { arrowBack } from '../../../shared/icons/arrow-back';
import { arrowForward } from '../../../shared/icons/arrow-forward';
import { documentsOutline } from '../../../shared/icons/documents-outline';
import { statusOf } from '../../../services/handled-error.model';
import { LoadState } from '../../../shared/error-box/load-state';
import { NavController } from '../../../shell/nav-controller.service';
import { ConfluenceContentResource } from '../../confluence-content.resource';
import { parseContentId } from '../../content-id';
import type { SearchResultModel } from '../../search-result.model';

/** What the page view hands over. */
export interface PageTreeData {
  pageId: number | string;
  pageTitle: string;
  /** -1 when the page has no parent. */
  parentId: number | string;
  parentTitle: string;
}

/** The entries in the order shown: the parent, then its children with the base page's children right after it. */
export function buildTree(
  basePage: SearchResultModel,
  parent: SearchResultModel | undefined,
  otherPages: SearchResultModel[],
  subPages: SearchResultModel[],
): SearchResultModel[] {
  // Without a parent there are no siblings to place the page among, so page 12 with children 21
  // and 22 gives 12, 21, 22.
  if (!parent) return [basePage, ...subPages];
  const pages: SearchResultModel[] = [parent];
  for (const entry of otherPages) {
    pages.push(entry);
    // With parent 10, siblings 11, 12, 13, base page 12 and children 21, 22 the result is 10, 11,
    // 12, 21, 22, 13. Ids are compared as text, so a number and a string with the same digits
    // match.
    if (String(entry.id) === String(basePage.id)) pages.push(...subPages);
  }
  return pages;
}

/**
 * Parent and base page are known just from the navigation data, so the remaining fields get
 * neutral values.
 */
function entry(id: number | string, title: string, type: string): SearchResultModel {
  return { id: Number(id), title, space: '', type, favourite: false, restricted: false };
}

@Component({
  selector: 'page-page-tree',
  templateUrl: './page-tree.page.html',
  styleUrls: ['./page-tree.page.scss'],
  standalone: false,
})
export class PageTreePage implements AfterViewInit {
  static readonly CHILDREN_LIMIT = 100;

  private readonly resource = inject(ConfluenceContentResource);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);

  basePage?: SearchResultModel;
  parent?: SearchResultModel;
  subPages: SearchResultModel[] = [];
  otherPages: SearchResultModel[] = [];
  pages: SearchResultModel[] = [];
  /** The children requests: the spinner while they run, the box with its retry when they failed. */
  readonly loadState = new LoadState();

  /** The children requests are under way. */
  get loading(): boolean {
    return this.loadState.loading;
  }

  constructor() {
    addIcons({ documentsOutline, arrowBack, arrowForward });
    const data = this.nav.getNavigationData<Partial<PageTreeData>>();
    const id = parseContentId(data?.pageId);
    // Without a usable id the base page stays undefined; the load then returns at once and the
    // list stays empty.
    if (id === undefined) return;
    this.basePage = entry(id, data?.pageTitle ?? '', ConfluenceContentResource.PAGE_TYPE);
    const parentId = parseContentId(data?.parentId);
    // The comparison as text catches both the number -1 and the string '-1'.
    if (parentId !== undefined && String(data?.parentId) !== '-1') {
      this.parent = entry(parentId, data?.parentTitle ?? '', ConfluenceContentResource.PARENT_TYPE);
    }
  }

  ngAfterViewInit(): void {
    void this.load();
  }

  /** Builds the tree; the box's retry comes here again. */
  async load(): Promise<void> {
    const base = this.basePage;
    if (!base) return;
    const limit = PageTreePage.CHILDREN_LIMIT;
    await this.loadState.run(
      'confluence-content.page-tree.error.load',
      async () => {
        try {
          // Both requests run side by side and either failure rejects the pair. Without a parent
          // an empty list takes the second place, so the result keeps its shape and one request is
          // sent.
          return await Promise.all([
            this.resource.getPageChildrenOfPage(base.id, limit, ConfluenceContentResource.SUB_PAGE_TYPE),
            this.parent
              ? this.resource.getPageChildrenOfPage(this.parent.id, limit, ConfluenceContentResource.PAGE_TYPE)
              : Promise.resolve([]),
          ]);
        } catch (failure) {
          // A server without the children service answers 500: the empty text says enough.
          if (statusOf(failure) === 500) return null;
          // Other failures have to leave this function, since the load state can set its error
          // only when the action rejects.
          throw failure;
        }
      },
      (found) => {
        // Null stands for the 500 answer handled above: the load counts as successful and the
        // lists keep their previous content.
        if (!found) return;
        const [subPages, otherPages] = found;
        // The limit is applied again here, so a reply longer than requested still adds at most 100
        // entries per group.
        this.subPages = subPages.slice(0, limit);
        this.otherPages = otherPages.slice(0, limit);
        this.pages = buildTree(base, this.parent, this.otherPages, this.subPages);
      },
    );
  }

  isBase(page: SearchResultModel): boolean {
    return !!this.basePage && String(page.id) === String(this.basePage.id);
  }

  open(page: SearchResultModel): void {
    // The base page is the one the user came from, so a tap on it does nothing.
    if (this.isBase(page)) return;
    const id = parseContentId(page.id);
    if (id === undefined) return;
    // The path is relative to this page's route, so each step into a tree entry adds to the route
    // instead of replacing it.
    this.nav
      .pushRelative(['SubPage', String(id)], { pageId: id }, this.route)
      .catch((e: unknown) => console.error('PageTreePage could not open the page', e));
  }

  /**
   * The type set when an entry was built or requested picks the icon: back for the parent, forward
   * for children of the base page, documents for the rest, which includes the base page.
   */
  icon(page: SearchResultModel): string {
    if (page.type === ConfluenceContentResource.PARENT_TYPE) return 'arrow-back';
    if (page.type === ConfluenceContentResource.SUB_PAGE_TYPE) return 'arrow-forward';
    return 'documents-outline';
  }
}
