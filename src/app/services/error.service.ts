import { Injectable, inject } from '@angular/core';
import { Observable, throwError } from 'rxjs';
import { Events, QVEvents } from '../shell/events';
import { HandledError } from './handled-error.model';
import { MessageService } from './message.service';

/**
 * Sits in the request path: turns the server's terms-of-use demand and its read-only replies
 * into app events and a warning, and hands the caller a failure marked as already handled.
 */
@Injectable({ providedIn: 'root' })
export class ErrorService {
  static readonly DISCLAIMER_NOT_AGREED_EXCEPTION = 'DisclaimerNotAgreedException';
  static readonly READ_ONLY_MODE = 'READ_ONLY';
  static readonly READ_ONLY_MODE_STATUS = 503;
  static readonly READ_ONLY_WARNING_MS = 3000;

  private readonly events = inject(Events);
  private readonly messages = inject(MessageService);
  /** When the read-only warning on screen closes; requests failing before then add no second one. */
  private readOnlyWarningUntil = 0;

  /**
   * A stream that fails at once: with a `HandledError` for the mapped replies, else with the reply.
   * `quiet` keeps the read-only warning off screen (a background check the user didn't start).
   */
  handleError(reply: any, quiet = false): Observable<never> {
    const status = typeof reply?.status === 'number' ? reply.status : undefined;
    if (status === ErrorService.READ_ONLY_MODE_STATUS) return throwError(() => this.readOnly(quiet));
    if (status === 403 || status === 405) {
      let body: any;
      try {
        body = jsonBody(reply);
      } catch (error) {
        console.error('ErrorService error', error instanceof Error ? error.message : error);
        return throwError(() => reply);
      }
      const reason = typeof body === 'object' && body !== null ? body.reason : undefined;
      if (status === 403 && reason === ErrorService.DISCLAIMER_NOT_AGREED_EXCEPTION) {
        this.events.publish(QVEvents.SHOW_DISCLAIMER, body);
        return throwError(() => new HandledError(body, 403));
      }
      if (status === 405 && reason === ErrorService.READ_ONLY_MODE) return throwError(() => this.readOnly(quiet));
    }
    return throwError(() => reply);
  }

  private readOnly(quiet: boolean): HandledError {
    this.events.publish(QVEvents.READ_ONLY_MODE_DETECTED, true);
    // A screen loads with several requests at once; they all fail alike, and one warning says it.
    const now = Date.now();
    if (!quiet && now >= this.readOnlyWarningUntil) {
      this.readOnlyWarningUntil = now + ErrorService.READ_ONLY_WARNING_MS;
      this.messages.showWarning('confluence.warning.readonly', ErrorService.READ_ONLY_WARNING_MS, () => undefined);
    }
    return new HandledError({}, ErrorService.READ_ONLY_MODE_STATUS);
  }
}

/**
 * The reply's body as JSON. Takes a backend reply (`json()`) or an HTTP client failure
 * (`error`, parsed or as text); fails when there is no JSON body.
 */
function jsonBody(reply: any): unknown {
  if (typeof reply?.json === 'function') return reply.json();
  const body = reply?.error;
  if (typeof body === 'string') return JSON.parse(body);
  if (typeof body === 'object' && body !== null && !isTransportFailure(body)) return body;
  throw new SyntaxError('reply body is not JSON');
}

function isTransportFailure(body: object): boolean {
  return body instanceof Error || (typeof ProgressEvent !== 'undefined' && body instanceof ProgressEvent);
}
