import { HttpClient } from '@angular/common/http';
import { InjectionToken, Injectable, inject } from '@angular/core';
import { Observable, catchError, map, throwError, timeout } from 'rxjs';
import { BackendResponse } from './backend-response.model';
import { toBackendResponse } from './http-reply';
import { RequestOptionsService } from './request-options.service';
import type { DispatchCommand } from './request.builder';
import { RequestHeaders, type RequestOptions } from './request-headers';
import { SystemService } from './system.service';

/** Headers that carry a login; they never go to another origin than the current system's. */
const AUTH_HEADERS = ['X-Quenta-Token', 'X-Tidevault-Device-Key', 'Authorization'];

/**
 * How long a direct request may take before it fails, in milliseconds. A web view's HTTP client has
 * no limit of its own, so without one a server that accepts the connection and never answers would
 * leave a screen waiting forever; 60 s is what the phones' native HTTP clients allow.
 */
export const DIRECT_REQUEST_TIMEOUT_MS = new InjectionToken<number>('DIRECT_REQUEST_TIMEOUT_MS', {
  providedIn: 'root',
  factory: () => 60_000,
});

/** The direct backend: one platform HTTP request per call. */
@Injectable({ providedIn: 'root' })
export class HttpBackend {
  static readonly COMMAND_ENDPOINT = 'rest/quenta-mobile/1.0/dispatch';
  static readonly ACCEPT_HEADER = 'application/json';
  static readonly CONTENT_TYPE_APPLICATION_JSON = 'application/json';

  private readonly http = inject(HttpClient);
  private readonly options = inject(RequestOptionsService);
  private readonly systems = inject(SystemService);
  private readonly timeoutMs = inject(DIRECT_REQUEST_TIMEOUT_MS);

  get(url: string, headers?: RequestHeaders): Observable<BackendResponse> {
    const options = this.options.getEmptyOptions();
    if (headers) options.headers = headers;
    return this.send('GET', url, undefined, options);
  }

  post(url: string, body: unknown, options: RequestOptions): Observable<BackendResponse> {
    return this.send('POST', url, body, options);
  }

  put(url: string, body: unknown, options: RequestOptions): Observable<BackendResponse> {
    return this.send('PUT', url, body, options);
  }

  head(url: string, options?: RequestOptions): Observable<BackendResponse> {
    return this.send('HEAD', url, undefined, options);
  }

  delete(url: string): Observable<BackendResponse> {
    return this.send('DELETE', url, undefined, this.options.getEmptyOptions());
  }

  logoutRequest(url: string): Observable<BackendResponse> {
    return this.send('GET', url, undefined, {
      withCredentials: true,
      headers: this.options.getAuthenticationHeader(),
    });
  }

  performRequest(command: DispatchCommand, options: RequestOptions): Observable<BackendResponse> {
    const record = {
      http_method: 'POST',
      path: HttpBackend.COMMAND_ENDPOINT,
      message_id: crypto.randomUUID(),
      auth_token: this.systems.authToken,
      Accept: HttpBackend.ACCEPT_HEADER,
      'Content-Type': HttpBackend.CONTENT_TYPE_APPLICATION_JSON,
      command,
    };
    const url = this.options.baseUrl() + HttpBackend.COMMAND_ENDPOINT;
    return this.send('POST', url, record, options);
  }

  private send(method: string, url: string, body: unknown, options?: RequestOptions): Observable<BackendResponse> {
    let headers = options?.headers;
    let withCredentials = options?.withCredentials ?? false;
    if (!this.systems.isCurrentSystemUrl(url)) {
      // Another host named in server data: no token, no login headers, no cookies.
      if (headers && AUTH_HEADERS.some((h) => headers!.has(h))) {
        headers = headers.clone();
        for (const h of AUTH_HEADERS) headers.delete(h);
      }
      withCredentials = false;
    }
    return this.http
      .request(method, url, {
        body,
        headers: headers?.toHttpHeaders(),
        withCredentials,
        observe: 'response',
        responseType: 'text',
      })
      .pipe(
        // Ending the subscription aborts the request.
        timeout(this.timeoutMs),
        map((reply) => toBackendResponse(reply)),
        catchError((e: unknown) => throwError(() => toBackendResponse(e))),
      );
  }
}
