import { ChangeDetectorRef, NgZone, OnDestroy, Pipe, PipeTransform, inject } from '@angular/core';
import { afterPaint } from './next-task';

/**
 * Shows a list in steps: the first `first` items at once, then `step` more after each drawn frame,
 * until all show. A screen's first screenful of cards then doesn't wait for building the cards below
 * it. A new list (another array) starts again with its first items; a list that grows or whose
 * entries are replaced shows that at once for the part already shown. With `paused` (a list that is
 * hidden) nothing is added until it shows.
 *
 * `@for (event of events | inSteps: 3; track event.uuid)`
 */
@Pipe({ name: 'inSteps', pure: false, standalone: true })
export class InStepsPipe implements PipeTransform, OnDestroy {
  private readonly changes = inject(ChangeDetectorRef);
  private readonly zone = inject(NgZone);
  private source?: readonly unknown[];
  private count = 0;
  private shown: unknown[] = [];
  private stepping = false;
  private destroyed = false;

  transform<T>(list: readonly T[] | null | undefined, first: number, step = first, paused = false): T[] {
    if (!list) return [];
    if (list !== this.source) {
      this.source = list;
      this.count = 0;
    }
    if (!paused && this.count === 0) this.count = Math.max(1, first);
    const count = Math.min(this.count, list.length);
    if (this.shown.length !== count || this.shown.some((item, i) => item !== list[i])) this.shown = list.slice(0, count);
    if (!paused && count < list.length) void this.next(list, step);
    return this.shown as T[];
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  /** One further step once the current one is on screen; the check it needs comes from the zone. */
  private async next(list: readonly unknown[], step: number): Promise<void> {
    if (this.stepping) return;
    this.stepping = true;
    try {
      await this.zone.runOutsideAngular(afterPaint);
    } finally {
      this.stepping = false;
    }
    if (this.destroyed) return;
    // A list replaced meanwhile gets its own steps from the check.
    this.zone.run(() => {
      if (list === this.source) this.count += Math.max(1, step);
      this.changes.markForCheck();
    });
  }
}
