import { expect, vi, type MockInstance } from 'vitest';
import type { Intranet } from '../../dev/intranet/server';

/**
 * Waits until the check passes (it may assert or return a value). The limit is generous because a busy
 * machine is slow, and every wait still ends: a check that never passes fails with its last error.
 */
export function until<T>(check: () => T | Promise<T>, timeout = 4000): Promise<T> {
  return vi.waitFor(check, { timeout, interval: 5 });
}

/** The requests the intranet double received whose path contains the part. */
export function requestsTo(intranet: Intranet, part: string) {
  return intranet.state.log.filter((l) => l.path.includes(part));
}

/** Waits until the intranet double has received at least `count` requests whose path contains the part. */
export async function untilRequests(intranet: Intranet, part: string, count = 1): Promise<void> {
  await until(() => expect(requestsTo(intranet, part).length).toBeGreaterThanOrEqual(count));
}

/**
 * Waits until the spied method has been called at least `times`, then until the work every call
 * returned has ended, so a test can say which queued work must be done before it looks.
 */
export async function callsDone(spy: MockInstance, times = 1): Promise<void> {
  await until(() => expect(spy.mock.calls.length).toBeGreaterThanOrEqual(times));
  await Promise.allSettled(spy.mock.results.map((r) => r.value));
}

/** An answer the test releases when it likes. */
export interface HeldAnswer<T> {
  answer: Promise<T>;
  resolve(value: T): void;
  reject(failure: unknown): void;
}

/**
 * Answers for a fake server that the test releases one by one. Code under test puts its handlers
 * directly on the answers, so once every released answer has settled those handlers have run,
 * including the ones that must drop a stale answer.
 */
export class HeldAnswers {
  private readonly released: Promise<unknown>[] = [];

  hold<T>(): HeldAnswer<T> {
    let resolve!: (value: T) => void;
    let reject!: (failure: unknown) => void;
    const answer = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
    return {
      answer,
      resolve: (value) => (this.released.push(answer), resolve(value)),
      reject: (failure) => (this.released.push(answer), reject(failure)),
    };
  }

  /** Hands out an answer made elsewhere (already settled or settling on its own), counted as released. */
  pass<T>(answer: Promise<T>): Promise<T> {
    this.released.push(answer);
    return answer;
  }

  /** Resolves once every answer released so far has settled. */
  settled(): Promise<unknown> {
    return Promise.allSettled(this.released);
  }
}
