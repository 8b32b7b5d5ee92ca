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

  fail(key: string, failure: unknown = null): void {
    this.loading = false;
    this.error = new QNError(key, failure);
    console.log('load failed', key, isHandledError(failure) ? 'handled' : (statusOf(failure) ?? ''));
  }
}
