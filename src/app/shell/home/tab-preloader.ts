import { Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateCompiler, TranslateService } from '@ngx-translate/core';
import { RequestActivity } from '../../connection/request-activity';
import { CacheService } from '../../services/cache.service';
import { whenIdle } from '../../shared/next-task';
import { IcuTranslateCompiler } from '../i18n/icu-translate.compiler';
import { firstScreenRouted } from '../qvapp/qvapp.component';
import { tabAreas } from './tab-areas';

/**
 * Fetches the code of the home tabs a user may tap next once the first screen has its data and the app
 * is idle, so that a tab's first visit doesn't wait for its chunks. The fetches wait for a moment
 * without requests in flight, so they don't compete with the screen the user is looking at. The
 * response cache the tabs read through is opened then as well, and the formatters of the counts on
 * their cards are made. At the next idle moment, the renderer of server HTML is run once.
 */
@Injectable({ providedIn: 'root' })
export class TabPreloader {
  private readonly requests = inject(RequestActivity);
  private readonly cache = inject(CacheService);
  private readonly compiler = inject(TranslateCompiler, { optional: true });
  private readonly translate = inject(TranslateService, { optional: true });
  private readonly injector = inject(Injector);
  private readonly firstScreen = firstScreenRouted(inject(Router));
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
      .then(() => this.warmUpOnce());
    return this.turn;
  }

  private prepareFormatters(): void {
    const lang = this.translate?.getCurrentLang();
    if (lang && this.compiler instanceof IcuTranslateCompiler) this.compiler.prepareFormatters(lang);
  }

  /** Runs the renderer of server HTML once, so that the first post or page shown doesn't set it up. */
  warmUpRenderer = (): Promise<unknown> => import('./renderer-warm-up').then((m) => m.warmUpRenderer(this.injector));

  /** Once, at an idle moment after the tabs' code has come. */
  private warmUpOnce(): Promise<unknown> {
    this.rendererWarm ??= whenIdle().then(() => settled(this.warmUpRenderer));
    return this.rendererWarm;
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
