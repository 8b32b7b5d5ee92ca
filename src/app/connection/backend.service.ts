import { Injectable, NgZone, inject } from '@angular/core';
import { Observable, catchError } from 'rxjs';
import { ErrorService } from '../services/error.service';
import { answeredInZone } from './answer-in-zone';
import type { BackendResponse } from './backend-response.model';
import { GATEWAY_BACKEND, type GatewayBackend } from './gateway-backend';
import { HttpBackend } from './http.backend';
import { RequestActivity } from './request-activity';
import type { DispatchCommand } from './request.builder';
import type { RequestHeaders, RequestOptions } from './request-headers';
import { SystemService } from './system.service';

/**
 * The one request interface. Each call goes to the gateway backend when the current system
 * is a gateway system at the moment of the call, else to the direct backend. Failures of the
 * five verbs pass through the error mapping; dispatch and logout failures reach callers as is.
 */
@Injectable({ providedIn: 'root' })
export class BackendService {
  private readonly systems = inject(SystemService);
  private readonly direct = inject(HttpBackend);
  private readonly gateway = inject(GATEWAY_BACKEND);
  private readonly errors = inject(ErrorService);
  private readonly activity = inject(RequestActivity);
  private readonly zone = inject(NgZone);

  private backend(): HttpBackend | GatewayBackend {
    return this.systems.tidevaultEnabled() ? this.gateway : this.direct;
  }

  private mapped(request: Observable<BackendResponse>, quiet = false): Observable<BackendResponse> {
    return this.activity.track(
      answeredInZone(this.zone, request).pipe(catchError((e: unknown) => this.errors.handleError(e, quiet))),
    );
  }

  /** Counted as in flight; on its way outside Angular's zone, answered inside it. */
  private tracked<T>(request: Observable<T>): Observable<T> {
    return this.activity.track(answeredInZone(this.zone, request));
  }

  /** `quiet`: a background request the user didn't ask for; its read-only reply shows no warning. */
  get(url: string, headers?: RequestHeaders, quiet = false): Observable<BackendResponse> {
    return this.mapped(this.backend().get(url, headers), quiet);
  }

  post(url: string, body: unknown, options: RequestOptions): Observable<BackendResponse> {
    return this.mapped(this.backend().post(url, body, options));
  }

  put(url: string, body: unknown, options: RequestOptions): Observable<BackendResponse> {
    return this.mapped(this.backend().put(url, body, options));
  }

  head(url: string, options?: RequestOptions): Observable<BackendResponse> {
    return this.mapped(this.backend().head(url, options));
  }

  delete(url: string): Observable<BackendResponse> {
    return this.mapped(this.backend().delete(url));
  }

  performRequest(command: DispatchCommand, options: RequestOptions): Observable<BackendResponse> {
    return this.tracked(this.backend().performRequest(command, options));
  }

  logoutRequest(url: string): Observable<unknown> {
    return this.tracked(this.backend().logoutRequest(url));
  }

  /** Ends the gateway connection and its timers (whatever the current system is). */
  logout(): Promise<void> {
    return this.gateway.logout();
  }

  /** `get` as a promise of the reply. */
  getPromise(url: string, headers?: RequestHeaders): Promise<BackendResponse> {
    return lastReply(this.get(url, headers));
  }
}

function lastReply(request: Observable<BackendResponse>): Promise<BackendResponse> {
  return new Promise((resolve, reject) => {
    let reply: BackendResponse | undefined;
    request.subscribe({ next: (r) => (reply = r), error: reject, complete: () => resolve(reply as BackendResponse) });
  });
}
