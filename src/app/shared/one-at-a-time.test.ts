/*
 * Checks the busy rule of `OneAtATime` by holding one request open while others are tried with the
 * same and with another key, then checks that a failing request gives its key back. The `calls`
 * log proves that a refused request was not even started, which the undefined result alone would
 * not show.
 */
import { describe, expect, it } from 'vitest';
import { OneAtATime } from './one-at-a-time';

/** A request that ends when the test says so. */
function pending<T>() {
  // The `!` holds because a Promise runs its executor at once, so `settle` is filled before it is
  // spread into the result.
  let settle!: { resolve: (value: T) => void; reject: (reason: unknown) => void };
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

describe('OneAtATime', () => {
  it('ignores a second run for a busy key, without calling it, and keeps other keys independent', async () => {
    const guard = new OneAtATime<number>();
    const first = pending<string>();
    const calls: string[] = [];
    const running = guard.run(1, () => (calls.push('first'), first.promise));
    expect(guard.isBusy(1)).toBe(true);

    expect(await guard.run(1, () => (calls.push('again'), 'again'))).toBeUndefined();
    expect(await guard.run(2, () => (calls.push('other'), 'other'))).toBe('other');
    expect(guard.isBusy(2)).toBe(false);
    expect(calls).toEqual(['first', 'other']);

    first.resolve('done');
    expect(await running).toBe('done');
    expect(guard.isBusy(1)).toBe(false);
  });

  it.each([
    ['a rejected request', () => Promise.reject(new Error('503'))],
    [
      'a request that throws before it starts',
      () => {
        // Thrown before any promise exists; `run` calls the request inside its async `try`, so
        // this too arrives as a rejection and passes through `finally`.
        throw new Error('no id');
      },
    ],
  ])('passes on %s and frees the key for the next tap', async (_case, request) => {
    const guard = new OneAtATime<string>();
    await expect(guard.run('a', request)).rejects.toThrow();
    expect(guard.isBusy('a')).toBe(false);
    expect(await guard.run('a', () => Promise.resolve(true))).toBe(true);
  });
});
