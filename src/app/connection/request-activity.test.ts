/*
 * Drives RequestActivity with hand-held Subjects, so each test decides the moment a request ends.
 * Together the cases show that the count follows subscriptions, not calls to track(), and that
 * quiet() holds its waiters until the count is back at zero.
 */
import { Subject, throwError } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { RequestActivity } from './request-activity';

describe('RequestActivity', () => {
  it.each([
    ['answers', (s: Subject<number>) => (s.next(1), s.complete())],
    ['fails', (s: Subject<number>) => s.error(new Error('503'))],
  ])('counts a request until it %s, and lets waiters go when the last one ends', async (_, end) => {
    const activity = new RequestActivity();
    const first = new Subject<number>();
    const second = new Subject<number>();
    activity.track(first).subscribe({ error: () => undefined });
    activity.track(second).subscribe({ error: () => undefined });
    let quiet = false;
    void activity.quiet().then(() => (quiet = true));
    end(first);
    // A promise callback runs in a later microtask; without this turn, a waiter released too early
    // by the first end would go unnoticed.
    await Promise.resolve();
    expect([activity.isQuiet, quiet]).toEqual([false, false]);
    end(second);
    await activity.quiet();
    expect([activity.isQuiet, quiet]).toEqual([true, true]);
  });

  it('counts from the subscription, and stops counting a dropped request', async () => {
    const activity = new RequestActivity();
    const request = activity.track(new Subject<number>());
    expect(activity.isQuiet).toBe(true);
    const subscription = request.subscribe();
    expect(activity.isQuiet).toBe(false);
    subscription.unsubscribe();
    await activity.quiet();
    // throwError fails during subscribe, so the count has already gone up and down again when the
    // next line reads it.
    activity.track(throwError(() => new Error('refused'))).subscribe({ error: () => undefined });
    expect(activity.isQuiet).toBe(true);
  });
});
