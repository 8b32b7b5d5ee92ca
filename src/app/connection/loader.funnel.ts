/*
 * Holds back content reads in front of the backend. Subscribing to what load returns either starts
 * a request at once or appends it to the queue, depending on the counter of running ones.
 * Completing, failing and unsubscribing while running all end in finish, which frees the place and
 * starts the oldest waiting request.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, Subscriber, Subscription } from 'rxjs';
import { BackendService } from './backend.service';
import type { BackendResponse } from './backend-response.model';
import type { RequestHeaders } from './request-headers';

interface QueuedRequest {
  url: string;
  headers?: RequestHeaders;
  receiver: Subscriber<BackendResponse>;
  subscription?: Subscription;
  done: boolean;
}

/** Lets only a few content reads run at once; the rest wait in order. */
@Injectable({ providedIn: 'root' })
export class LoaderFunnel {
  static readonly SIMULTANIOUS_REQUESTS = 3;

  counter = 0;
  readonly requestQueue: QueuedRequest[] = [];

  private readonly backend = inject(BackendService);

  load(url: string, headers?: RequestHeaders): Observable<BackendResponse> {
    return new Observable<BackendResponse>((receiver) => {
      const request: QueuedRequest = { url, headers, receiver, done: false };
      if (this.counter < LoaderFunnel.SIMULTANIOUS_REQUESTS + 1) this.start(request);
      else this.requestQueue.push(request);
      return () => {
        // A caller that stops listening gives up its place (or its turn in the queue).
        if (request.done) return;
        const at = this.requestQueue.indexOf(request);
        if (at >= 0) {
          this.requestQueue.splice(at, 1);
          request.done = true;
          return;
        }
        // Aborts the read before its place is handed on, so an abandoned request no longer runs
        // beside its successor.
        request.subscription?.unsubscribe();
        this.finish(request);
      };
    });
  }

  private start(request: QueuedRequest): void {
    this.counter++;
    request.subscription = this.backend.get(request.url, request.headers).subscribe({
      next: (reply) => request.receiver.next(reply),
      error: (e: unknown) => {
        console.log('LoaderFunnel resolveQueuedRequest error');
        this.finish(request);
        request.receiver.error(e);
      },
      complete: () => {
        this.finish(request);
        request.receiver.complete();
      },
    });
  }

  /**
   * The done flag lets this act once per request. It runs before the receiver hears of the end, so
   * the teardown that follows finds done set and does not lower the counter a second time.
   */
  private finish(request: QueuedRequest): void {
    if (request.done) return;
    request.done = true;
    this.counter--;
    const next = this.requestQueue.shift();
    if (next) this.start(next);
  }
}
