import { Location } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  PRIMARY_OUTLET,
  Router,
  UrlSerializer,
  UrlTree,
} from '@angular/router';
import type { NavigationOptions } from '@ionic/angular/nav-controller';
import { filter, firstValueFrom, map } from 'rxjs';
import { NavController, Platform } from '../platform/ionic-shell';

/**
 * The kit's navigation, with its back step (toolbar Back, the hardware button, swipe-back) taken
 * through the browser history. The kit goes back by navigating to the screen below, which adds a
 * history entry: the browser's back then reopened the screen just left. When the screen below is an
 * earlier entry of this run's history, Back returns to that entry; when it isn't (nothing below, a
 * screen opened by a link), Back opens it in place of the entry of the screen left.
 *
 * Positions come from the router's page numbers in the history state, which it keeps when
 * `canceledNavigationResolution` is 'computed'.
 */
/** The home tabs' address; each tab's screens stand beneath it. */
const HOME = 'QuentaHome';

@Injectable()
export class HistoryBackNavController extends NavController {
  private readonly appRouter = inject(Router);
  private readonly appLocation = inject(Location);
  /** The address shown at each history position this run has seen. */
  private readonly entries: string[] = [];

  constructor() {
    super(inject(Platform), inject(Location), inject(UrlSerializer), inject(Router));
    this.appRouter.events.pipe(filter((e) => e instanceof NavigationEnd)).subscribe(() => {
      const here = this.position();
      if (here !== undefined) this.entries[here] = this.appRouter.url;
    });
  }

  override navigateBack(url: string | UrlTree | unknown[], options: NavigationOptions = {}): Promise<boolean> {
    const address = this.addressOf(url, options);
    const tabRoot = this.tabRootInstead(address);
    const target = tabRoot ?? address;
    const here = this.position();
    if (here !== undefined && target !== undefined) {
      const below = here > 0 ? this.entries.lastIndexOf(target, here - 1) : -1;
      if (below >= 0) return this.historyBack(below - here, options);
    }
    return super.navigateBack(tabRoot ?? url, { ...options, replaceUrl: true });
  }

  /**
   * The home tabs' own address shows no screen of its own (its history entry is passed through on
   * the way to a tab): Back to it from a screen with nothing beneath in its tab (a profile opened by
   * a link) lands on the first screen of that tab.
   */
  private tabRootInstead(target: string | undefined): string | undefined {
    if (target === undefined || target.split(/[?#]/)[0] !== '/' + HOME) return undefined;
    const here = this.appRouter.parseUrl(this.appRouter.url).root.children[PRIMARY_OUTLET]?.segments ?? [];
    return here.length > 2 && here[0].path === HOME ? `/${HOME}/${here[1].path}` : undefined;
  }

  /** Steps back through the history; answers once the router has settled on the entry. */
  private historyBack(steps: number, options: NavigationOptions): Promise<boolean> {
    this.setDirection('back', options.animated, options.animationDirection, options.animation);
    const settled = firstValueFrom(
      this.appRouter.events.pipe(
        filter(
          (e) =>
            e instanceof NavigationEnd ||
            e instanceof NavigationCancel ||
            e instanceof NavigationError ||
            e instanceof NavigationSkipped,
        ),
        map((e) => e instanceof NavigationEnd),
      ),
    );
    this.appLocation.historyGo(steps);
    return settled;
  }

  private position(): number | undefined {
    const id = (this.appLocation.getState() as { ɵrouterPageId?: unknown } | null)?.ɵrouterPageId;
    return typeof id === 'number' ? id : undefined;
  }

  /** The address a back navigation leads to, written as the router writes its own. */
  private addressOf(url: string | UrlTree | unknown[], options: NavigationOptions): string | undefined {
    try {
      if (url instanceof UrlTree) return this.appRouter.serializeUrl(url);
      if (Array.isArray(url)) return this.appRouter.serializeUrl(this.appRouter.createUrlTree(url, options));
      const tree = this.appRouter.parseUrl(String(url));
      if (options.queryParams) tree.queryParams = { ...options.queryParams };
      if (options.fragment !== undefined) tree.fragment = options.fragment;
      return this.appRouter.serializeUrl(tree);
    } catch {
      return undefined;
    }
  }
}
