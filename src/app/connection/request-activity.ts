import { Injectable } from '@angular/core';
import { Observable, defer, finalize } from 'rxjs';

/**
 * Counts the app's server requests in flight, so that work the user didn't ask for can wait until
 * a screen has its data instead of competing with it.
 */
@Injectable({ providedIn: 'root' })
export class RequestActivity {
  private inFlight = 0;
  private waiting: (() => void)[] = [];

  /** The request, counted from its subscription until it ends, fails or is dropped. */
  track<T>(request: Observable<T>): Observable<T> {
    return defer(() => {
      this.inFlight++;
      return request.pipe(finalize(() => this.ended()));
    });
  }

  get isQuiet(): boolean {
    return this.inFlight === 0;
  }

  /** Resolves once no request is in flight (at once when none is). */
  quiet(): Promise<void> {
    return this.isQuiet ? Promise.resolve() : new Promise((resolve) => this.waiting.push(resolve));
  }

  private ended(): void {
    if (--this.inFlight > 0) return;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }
}
