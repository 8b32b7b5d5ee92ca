/*
 * Settles loads by hand so that a newer load or a drop can overtake an older one, then checks what
 * was shown, the loading flag and the error.
 */
import { LoadState } from './load-state';

describe('LoadState.run', () => {
  it('shows only the newest load: an older answer or failure arriving late changes nothing', async () => {
    const state = new LoadState();
    const shown: string[] = [];
    // Set by the time `run` returns, because `run` calls `load` before its first await.
    let failFirst!: (e: unknown) => void;
    const a = state.run('x.error', () => new Promise<string>((_, reject) => (failFirst = reject)), (v) => shown.push(v));
    const b = state.run('x.error', () => Promise.resolve('new'), (v) => shown.push(v));
    await b;
    // The second run raised the generation to 2, so the first one's catch still holds 1 and
    // returns without calling `fail`.
    failFirst({ status: 500 });
    await a;
    expect([shown, state.loading, state.error]).toEqual([['new'], false, null]);
  });

  it('ends a failed load in the box, clears it on the next start, and a dropped load ends nowhere', async () => {
    const state = new LoadState();
    await state.run('x.error', () => Promise.reject({ status: 503 }), () => undefined);
    expect([state.loading, state.errors.map((e) => e.key)]).toEqual([false, ['x.error']]);

    let answer!: (v: number) => void;
    const run = state.run('x.error', () => new Promise<number>((resolve) => (answer = resolve)), () => expect.unreachable());
    expect([state.loading, state.error]).toEqual([true, null]);
    state.drop();
    answer(1);
    await run;
    expect([state.loading, state.error]).toEqual([false, null]);
  });
});
