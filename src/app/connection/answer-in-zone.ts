import type { NgZone } from '@angular/core';
import { Observable } from 'rxjs';

/**
 * The request runs outside Angular's zone and its answer comes back inside it, once. Inside the
 * zone, each step of a request on its way (the fetch's headers, each read of its body, the gateway's
 * socket messages, decryption and part storage, the time limit's timer) ended in a change detection
 * of the whole app that had nothing to show; now only the answer's arrival does. A value is held
 * until the request ends (a reply and its end come together) or a microtask later, so the two are
 * delivered and checked as one.
 */
export function answeredInZone<T>(zone: NgZone, request: Observable<T>): Observable<T> {
  return new Observable<T>((receiver) => {
    let held: T[] = [];
    const deliver = () => {
      const values = held;
      held = [];
      for (const value of values) receiver.next(value);
    };
    const subscription = zone.runOutsideAngular(() =>
      request.subscribe({
        next: (value) => {
          held.push(value);
          if (held.length === 1) {
            queueMicrotask(() => {
              if (held.length > 0) zone.run(deliver);
            });
          }
        },
        error: (failure: unknown) =>
          zone.run(() => {
            deliver();
            receiver.error(failure);
          }),
        complete: () =>
          zone.run(() => {
            deliver();
            receiver.complete();
          }),
      }),
    );
    return () => subscription.unsubscribe();
  });
}
