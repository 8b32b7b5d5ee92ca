/*
 * Checks how the drawn count grows from the first items to Infinity, the value that means no
 * limit. Each test calls start without awaiting it, so it can look at or disturb the growth before
 * the first wait ends, then awaits the promise.
 */
import { describe, expect, it } from 'vitest';
import { ShownInTurns } from './shown-in-turns';

describe('ShownInTurns', () => {
  it('draws the first item at once and one more a turn, then everything, items added meanwhile too', async () => {
    const shown = new ShownInTurns();
    const items = [1, 2, 3];
    const seen: number[] = [];
    const growing = shown.start(() => items.length);
    seen.push(shown.count);
    // The total is a function read again before each step, so the fourth item is counted in.
    items.push(4);
    await growing;
    expect(seen).toEqual([1]);
    expect(shown.count).toBe(Infinity);
  });

  it('stops growing when everything is to show at once, and a new start begins from the top again', async () => {
    const shown = new ShownInTurns();
    const first = shown.start(() => 10);
    shown.showAll();
    await first;
    expect(shown.count).toBe(Infinity);

    const second = shown.start(() => 2, 1);
    expect(shown.count).toBe(1);
    const third = shown.start(() => 5, 2);
    expect(shown.count).toBe(2);
    // The third start made the second's run number stale, so the second returns at its first wake
    // without touching the count.
    await Promise.all([second, third]);
    expect(shown.count).toBe(Infinity);
  });

  it('keeps what is drawn when items are put before it while it grows', async () => {
    const shown = new ShownInTurns();
    const items = ['b', 'c', 'd'];
    const growing = shown.start(() => items.length);
    items.unshift('a');
    shown.insertedBefore();
    // 'b' stays drawn at its new place.
    expect(items.slice(0, shown.count)).toEqual(['a', 'b']);
    await growing;
    expect(shown.count).toBe(Infinity);
    shown.insertedBefore();
    expect(shown.count).toBe(Infinity);
  });
});
