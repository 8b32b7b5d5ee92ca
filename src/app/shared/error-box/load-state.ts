import { QNError } from '../../services/qn-error.model';
import { isHandledError, statusOf } from '../../services/handled-error.model';

/**
 * Where a screen's load stands: running (the spinner), failed (the error box, with its retry) or
 * done. Every load ends in one of the last two, so no spinner outlives its request. A failed load
 * is told by the box alone, never by a toast as well; a failure the request interface has already
 * announced (read-only mode, terms of use) still ends in the box, so the screen offers a retry.
 */
export class LoadState {
  loading = false;
  error: QNError | null = null;
  /** Counts loads started through `run`; only the newest one's answer counts. */
  private generation = 0;

  /** The box's input: the one failure, or none. */
  get errors(): QNError[] {
    return this.error ? [this.error] : [];
  }

  start(): void {
    this.loading = true;
    this.error = null;
  }

  succeed(): void {
    this.loading = false;
    this.error = null;
  }

  /**
   * Runs one load to its end: `show` gets the answer, a failure goes into the box. A load started
   * later (a retry, a pull-to-refresh) or `drop` makes this one stale: its answer is neither shown
   * nor reported, so the latest answer wins.
   */
  async run<T>(key: string, load: () => Promise<T>, show: (value: T) => void): Promise<void> {
    const generation = ++this.generation;
    this.start();
    let value: T;
    try {
      value = await load();
    } catch (failure) {
      if (generation === this.generation) this.fail(key, failure);
      return;
    }
    if (generation !== this.generation) return;
    show(value);
    this.succeed();
  }

  /** Makes a running load stale (the screen went, or shows something else now). */
  drop(): void {
    this.generation++;
    this.loading = false;
  }

  fail(key: string, failure: unknown = null): void {
    this.loading = false;
    this.error = new QNError(key, failure);
    console.log('load failed', key, isHandledError(failure) ? 'handled' : (statusOf(failure) ?? ''));
  }
}
