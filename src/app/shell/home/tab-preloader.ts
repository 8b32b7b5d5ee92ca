import { formatDate } from '@angular/common';
import { EnvironmentInjector, Injectable, Injector, LOCALE_ID, createEnvironmentInjector, inject } from '@angular/core';
import { PreloadingStrategy, Router, RouterPreloader, type Route } from '@angular/router';
import { lastValueFrom, of } from 'rxjs';
import { TranslateCompiler, TranslateService } from '@ngx-translate/core';
import { RequestActivity } from '../../connection/request-activity';
import { CacheService } from '../../services/cache.service';
import { whenIdle } from '../../shared/next-task';
import { IcuTranslateCompiler } from '../i18n/icu-translate.compiler';
import { firstScreenRouted } from '../qvapp/qvapp.component';
import { tabAreas } from './tab-areas';

/** The formats of the dates the tabs' cards show (the event cards' date box and times). */
const CARD_DATE_FORMATS = ['mediumDate', 'shortTime', 'dd', 'LLL'];

/**
 * Fetches the code of the home tabs a user may tap next once the first screen has its data and the app
 * is idle, so that a tab's first visit doesn't wait for its chunks. The fetches wait for a moment
 * without requests in flight, so they don't compete with the screen the user is looking at. The
 * response cache the tabs read through is opened then as well, and the formatters of the counts and
 * dates on their cards are made. At the next quiet moments, the router builds the tabs' areas (their
 * modules and routes, as its own preloading would; one area at a time), so that a tab's first tap goes
 * straight to its screen, one of each UI kit element the tabs draw is drawn out of sight, and the
 * renderer of server HTML is run once.
 */
@Injectable({ providedIn: 'root' })
export class TabPreloader {
  private readonly requests = inject(RequestActivity);
  private readonly cache = inject(CacheService);
  private readonly compiler = inject(TranslateCompiler, { optional: true });
  private readonly translate = inject(TranslateService, { optional: true });
  private readonly locale = inject(LOCALE_ID);
  private readonly injector = inject(Injector);
  private readonly router = inject(Router);
  private readonly environment = inject(EnvironmentInjector);
  private readonly firstScreen = firstScreenRouted(this.router);
  private routePreloader?: RouterPreloader;
  private readonly areaLoads = new Set<unknown>();
  private readonly asked = new Set<string>();
  private turn: Promise<unknown> = this.firstScreen;
  private rendererWarm?: Promise<unknown>;

  /** The areas of these tabs, in this order; an area asked for before is skipped. */
  preload(paths: string[], areas: Record<string, () => unknown> = tabAreas): Promise<unknown> {
    const loads = paths.filter((path) => areas[path] && !this.asked.has(path)).map((path) => areas[path]);
    for (const path of paths) this.asked.add(path);
    if (loads.length === 0) return this.turn;
    // Together, so that all have come by the time a user looks up from the first screen. A chunk that
    // fails to come shows its failure when its tab is tapped, which loads it again.
    const opened = () => this.cache.open();
    const formatters = () => this.prepareFormatters();
    this.turn = this.turn
      .then(() => this.quietMoment())
      .then(() => Promise.all([opened, formatters, ...loads].map(settled)))
      .then(() => this.buildInTurns(loads))
      .then(() => this.warmUpOnce());
    return this.turn;
  }

  private prepareFormatters(): void {
    const lang = this.translate?.getCurrentLang();
    if (lang && this.compiler instanceof IcuTranslateCompiler) this.compiler.prepareFormatters(lang);
    // A date format's first use in the locale (and the formatter's own first run) costs the first cards.
    for (const format of CARD_DATE_FORMATS) formatDate(Date.now(), format, this.locale);
  }

  /** One area at each quiet moment: a tap waits behind the making of one area at most, not of all. */
  private async buildInTurns(loads: (() => unknown)[]): Promise<void> {
    for (const load of loads) {
      await this.quietMoment();
      await settled(() => this.buildAreas([load]));
    }
  }

  /**
   * Has the router load the routes whose loader is one of these, as its own preloading does: their
   * modules are made and their routes known, so a tap on the tab neither waits for the loader's promise
   * nor makes the module. The router's later navigations use what was built here.
   */
  private buildAreas(loads: (() => unknown)[]): Promise<unknown> {
    for (const load of loads) this.areaLoads.add(load);
    if (!this.routePreloader) {
      const strategy: PreloadingStrategy = {
        preload: (route: Route, load: () => ReturnType<PreloadingStrategy['preload']>) =>
          this.areaLoads.has(route.loadChildren) ? load() : of(null),
      };
      // Kept for the app's life: a route's own injector made on the way has it as its parent.
      this.routePreloader = createEnvironmentInjector(
        [RouterPreloader, { provide: PreloadingStrategy, useValue: strategy }],
        this.environment,
      ).get(RouterPreloader);
    }
    return lastValueFrom(this.routePreloader.preload(), { defaultValue: undefined });
  }

  /** Runs the renderer of server HTML once, so that the first post or page shown doesn't set it up. */
  warmUpRenderer = (): Promise<unknown> => this.whenCome(import('./renderer-warm-up')).then((m) => m.warmUpRenderer(this.injector));

  /** Draws one of each UI kit element the tabs use out of sight, so that a tab's first visit doesn't make their first instances. */
  warmUpKit = (): Promise<unknown> => this.whenCome(import('./kit-warm-up')).then((m) => m.warmUpKit());

  /**
   * Once, at quiet moments after the tabs' code has come: a tab tapped meanwhile has its screen and
   * its data first (each step is one long task, which its screen would otherwise wait for).
   */
  private warmUpOnce(): Promise<unknown> {
    this.rendererWarm ??= this.quietMoment()
      .then(() => settled(this.warmUpKit))
      .then(() => this.quietMoment())
      .then(() => settled(this.warmUpRenderer));
    return this.rendererWarm;
  }

  /**
   * A warm-up's code once it has come, at the next quiet moment: a tab tapped while it came has its
   * screen and its data first (the step ran as the code came, in the middle of the tab's first load).
   */
  private async whenCome<T>(code: Promise<T>): Promise<T> {
    const loaded = await code;
    await this.quietMoment();
    return loaded;
  }

  private async quietMoment(): Promise<void> {
    do {
      await this.requests.quiet();
      await whenIdle();
    } while (!this.requests.isQuiet);
  }
}

/** Runs the step; its failure is left for the moment its result is needed. */
function settled(step: () => unknown): Promise<unknown> {
  return Promise.resolve()
    .then(step)
    .catch(() => undefined);
}
