import { Injectable, inject } from '@angular/core';
import { ActivatedRoute, PRIMARY_OUTLET, Router } from '@angular/router';
import { NavController as IonNavController } from '../platform/ionic-shell';
import { screenKindOf, type ScreenKind } from './screen-kind';

/** The state every navigation of the app carries: the handed record, under `data`. */
export interface NavigationState<T = unknown> {
  data: T | undefined;
}

/**
 * The one way screens move. A target is a list of route segments; the handed record travels as the
 * navigation's state under `data`. Only the segments are logged: records may hold credentials.
 */
@Injectable({ providedIn: 'root' })
export class NavController {
  private readonly router = inject(Router);
  private readonly ionNav = inject(IonNavController);

  setRoot(segments: unknown[], data?: unknown): Promise<boolean> {
    console.log('set root to', segmentsForLog(segments));
    return this.ionNav.navigateRoot(segments, { replaceUrl: true, state: stateOf(data) });
  }

  push(segment: unknown, data?: unknown): Promise<boolean> {
    console.log('navigation push', segmentsForLog([segment]));
    return this.ionNav.navigateForward([segment], { state: stateOf(data) });
  }

  pushArray(segments: unknown[], data?: unknown): Promise<boolean> {
    console.log('navigation push', segmentsForLog(segments));
    return this.ionNav.navigateForward(segments, { state: stateOf(data) });
  }

  /** Relative to `route`; carries a state only when a record is given. */
  pushRelative(segments: unknown[], data: unknown, route: ActivatedRoute): Promise<boolean> {
    console.log('navigation push', segmentsForLog(segments));
    return this.ionNav.navigateForward(segments, {
      relativeTo: route,
      ...(data !== undefined && data !== null ? { state: stateOf(data) } : {}),
    });
  }

  pop(): Promise<boolean> {
    return this.ionNav.pop();
  }

  /**
   * Whether the screen being opened (asked while it is created) was pushed on top of another one in a
   * new history entry, so that the entry before it is the screen below.
   */
  isPushedOnTop(): boolean {
    const navigation = this.router.currentNavigation();
    return !!navigation && navigation.trigger === 'imperative' && !navigation.extras.replaceUrl && !!navigation.previousNavigation;
  }

  /** One history entry back, as the browser's back does: the screen below returns and no entry is added. */
  back(): void {
    this.ionNav.back();
  }

  /**
   * The record handed over by the last completed navigation, for a screen that stays alive and is
   * entered again (a tab's root); a step through the history hands nothing over.
   */
  getArrivalData<T = Record<string, unknown>>(): T | undefined {
    const navigation = this.router.lastSuccessfulNavigation();
    if (!navigation || navigation.trigger === 'popstate') return undefined;
    return (navigation.extras.state as NavigationState<T> | undefined)?.data;
  }

  /** Path segments of the primary outlet of the current address. */
  getCurrentSegments(): string[] {
    const tree = this.router.parseUrl(this.router.url);
    const group = tree.root.children[PRIMARY_OUTLET];
    return group ? group.segments.map((s) => s.path) : [];
  }

  /** The kind of screen on top, when its route names one. */
  getCurrentScreenKind(): ScreenKind | undefined {
    return screenKindOf(this.router.routerState.snapshot.root);
  }

  /**
   * The record handed to the screen being opened, for a screen to read once when it is created (from its
   * route's query-parameter subscription). A navigation back through the history hands nothing over again.
   */
  getNavigationData<T = Record<string, unknown>>(): T | undefined {
    const navigation = this.router.currentNavigation();
    if (!navigation || navigation.trigger === 'popstate') return undefined;
    const state = navigation.extras.state as NavigationState<T> | undefined;
    return state?.data;
  }
}

function stateOf(data: unknown): NavigationState {
  return { data };
}

/** Segments as text for the log; anything that is not a plain segment is shown by its kind only. */
function segmentsForLog(segments: unknown[]): string {
  return segments.map((s) => (typeof s === 'string' || typeof s === 'number' ? String(s) : `<${typeof s}>`)).join('/');
}
