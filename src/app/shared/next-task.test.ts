/*
 * Runs `whenIdle` on fake timers, with presses played as events on the window and the clock moved
 * by hand. The module under test keeps its listeners and its set of pressed pointers from one test
 * to the next, so a test must end with no pointer held, and the second one relies on the listeners
 * that the first one attached.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from './next-task';

/**
 * A plain Event has no `pointerId`, so it is added by hand; the listeners tell the fingers apart
 * by it.
 */
const pointer = (type: string, pointerId: number) => dispatchEvent(Object.assign(new Event(type), { pointerId }));

afterEach(() => {
  vi.useRealTimers();
});

describe('whenIdle', () => {
  it('waits while a press is under way, until every pointer is lifted or the window is left', async () => {
    vi.useFakeTimers();
    // The first call starts listening.
    const first = whenIdle();
    await vi.advanceTimersByTimeAsync(5000);
    await first;

    for (const end of [
      () => pointer('pointerup', 2),
      () => pointer('pointercancel', 2),
      () => dispatchEvent(new Event('blur')),
    ]) {
      pointer('pointerdown', 1);
      pointer('pointerdown', 2);
      let idle = false;
      void whenIdle().then(() => (idle = true));
      await vi.advanceTimersByTimeAsync(1000);
      expect(idle).toBe(false);
      pointer('pointerup', 1);
      await vi.advanceTimersByTimeAsync(1000);
      expect(idle).toBe(false);
      end();
      await vi.advanceTimersByTimeAsync(1000);
      expect(idle).toBe(true);
    }
  });

  it('holds no longer than a few seconds when a press never ends', async () => {
    vi.useFakeTimers();
    pointer('pointerdown', 7);
    let idle = false;
    void whenIdle().then(() => (idle = true));
    await vi.advanceTimersByTimeAsync(1000);
    expect(idle).toBe(false);
    // The idle wait, the 3000 ms hold and a second idle wait all have to fit into these 1000 +
    // 5000 ms.
    await vi.advanceTimersByTimeAsync(5000);
    expect(idle).toBe(true);
    // The press is forgotten: the next wait is an idle moment again.
    const next = whenIdle();
    await vi.advanceTimersByTimeAsync(1000);
    await next;
  });
});
