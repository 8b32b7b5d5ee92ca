import { InjectionToken } from '@angular/core';
import { Observable, throwError } from 'rxjs';
import type { BackendResponse } from './backend-response.model';
import type { DispatchCommand } from './request.builder';
import type { RequestHeaders, RequestOptions } from './request-headers';

/**
 * What `BackendService` needs of the gateway backend. Every request operation returns a
 * cold observable that sends once per subscription and delivers one `BackendResponse`.
 * URLs are server-relative ("/plugins/servlet/rozevuvuvozu/rest/...").
 */
export interface GatewayBackend {
  get(url: string, headers?: RequestHeaders): Observable<BackendResponse>;
  post(url: string, body: unknown, options: RequestOptions): Observable<BackendResponse>;
  put(url: string, body: unknown, options: RequestOptions): Observable<BackendResponse>;
  head(url: string, options?: RequestOptions): Observable<BackendResponse>;
  delete(url: string): Observable<BackendResponse>;
  performRequest(command: DispatchCommand, options: RequestOptions): Observable<BackendResponse>;
  /** Completes at once without a value; nothing is sent through the gateway. */
  logoutRequest(url: string): Observable<unknown>;
  /** Disconnects the gateway client and stops its timers. */
  logout(): Promise<void>;
}

export class GatewayUnavailableError extends Error {
  constructor() {
    super('The gateway connection is not available in this build.');
    this.name = 'GatewayUnavailableError';
  }
}

/** Stands in until the gateway backend is provided: every request fails clearly. */
export class MissingGatewayBackend implements GatewayBackend {
  private fail(): Observable<never> {
    return throwError(() => new GatewayUnavailableError());
  }
  get(): Observable<BackendResponse> {
    return this.fail();
  }
  post(): Observable<BackendResponse> {
    return this.fail();
  }
  put(): Observable<BackendResponse> {
    return this.fail();
  }
  head(): Observable<BackendResponse> {
    return this.fail();
  }
  delete(): Observable<BackendResponse> {
    return this.fail();
  }
  performRequest(): Observable<BackendResponse> {
    return this.fail();
  }
  logoutRequest(): Observable<unknown> {
    return new Observable((s) => s.complete());
  }
  async logout(): Promise<void> {
    /* no gateway client to disconnect */
  }
}

/**
 * The gateway backend. The gateway module provides it, e.g.
 * `{ provide: GATEWAY_BACKEND, useExisting: LazyTidevaultBackend }` in the app module.
 */
export const GATEWAY_BACKEND = new InjectionToken<GatewayBackend>('GatewayBackend', {
  providedIn: 'root',
  factory: () => new MissingGatewayBackend(),
});
