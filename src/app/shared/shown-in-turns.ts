import type { NgZone } from '@angular/core';
import { afterPaint } from './next-task';

/**
 * How many items of a freshly loaded list a screen draws: the first ones at once, then one more in
 * each turn after the screen has been drawn, so the top of the list shows without waiting for the
 * items below it. Once every item is drawn, items added later show at once. Unlike the `inSteps`
 * pipe, which starts again with every new array, the screen says when a list starts afresh: one
 * whose every change makes a new array (a reload, a page more, a new post) keeps what it shows.
 */
export class ShownInTurns {
  /** Items from this index on are not drawn yet. */
  count = Infinity;
  private run = 0;

  /** With the app's zone, the waits for a frame cause no change detection; each step causes one. */
  constructor(private readonly zone?: NgZone) {}

  /** Draws `first` items now and grows, one a turn, until `total()` are drawn. */
  async start(total: () => number, first = 1): Promise<void> {
    const run = ++this.run;
    this.count = first;
    while (this.count < total()) {
      await (this.zone ? this.zone.runOutsideAngular(afterPaint) : afterPaint());
      if (run !== this.run) return;
      if (this.zone) this.zone.run(() => this.count++);
      else this.count++;
    }
    this.count = Infinity;
  }

  /**
   * Items put before those drawn so far: the drawn count moves down with them, so that no card already
   * drawn is taken away and built again.
   */
  insertedBefore(n = 1): void {
    if (this.count !== Infinity) this.count += n;
  }

  /** Draws every item from now on; a growth under way ends. */
  showAll(): void {
    this.run++;
    this.count = Infinity;
  }
}
