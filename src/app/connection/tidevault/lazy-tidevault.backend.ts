import { Injectable, Injector, inject } from '@angular/core';
import { Observable, defer, from, switchMap } from 'rxjs';
import type { BackendResponse } from '../backend-response.model';
import type { GatewayBackend } from '../gateway-backend';
import type { DispatchCommand } from '../request.builder';
import type { RequestHeaders, RequestOptions } from '../request-headers';

/**
 * Stands for the gateway backend until the first gateway request, then loads it (and with it
 * the envelope, crypto and MQTT code). A phone that only knows direct systems never loads it,
 * and nobody pays for it on the way to the first screen.
 */
@Injectable({ providedIn: 'root' })
export class LazyTidevaultBackend implements GatewayBackend {
  private readonly injector = inject(Injector);
  private backend?: Promise<GatewayBackend>;

  get(url: string, headers?: RequestHeaders): Observable<BackendResponse> {
    return this.via((b) => b.get(url, headers));
  }

  post(url: string, body: unknown, options: RequestOptions): Observable<BackendResponse> {
    return this.via((b) => b.post(url, body, options));
  }

  put(url: string, body: unknown, options: RequestOptions): Observable<BackendResponse> {
    return this.via((b) => b.put(url, body, options));
  }

  head(url: string, options?: RequestOptions): Observable<BackendResponse> {
    return this.via((b) => b.head(url, options));
  }

  delete(url: string): Observable<BackendResponse> {
    return this.via((b) => b.delete(url));
  }

  performRequest(command: DispatchCommand, options: RequestOptions): Observable<BackendResponse> {
    return this.via((b) => b.performRequest(command, options));
  }

  logoutRequest(url: string): Observable<unknown> {
    return this.via((b) => b.logoutRequest(url));
  }

  /** Nothing to disconnect when the backend was never loaded. */
  async logout(): Promise<void> {
    if (this.backend) await (await this.backend).logout();
  }

  private load(): Promise<GatewayBackend> {
    this.backend ??= import('./tidevault.backend').then((m) => this.injector.get(m.TidevaultBackend));
    return this.backend;
  }

  private via<T>(call: (backend: GatewayBackend) => Observable<T>): Observable<T> {
    return defer(() => from(this.load())).pipe(switchMap(call));
  }
}
