import { HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { BackendResponse } from './backend-response.model';

// Kept apart from the direct backend, so that services below it (the system service) can turn
// replies into records without depending on the backend and what it depends on.

function headerRecord(headers: HttpHeaders | null | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of headers?.keys() ?? []) out[name.toLowerCase()] = headers!.get(name) ?? '';
  return out;
}

/** Turns an Angular reply or failure into the app's reply record (status 0 for no reply). */
export function toBackendResponse(value: unknown): BackendResponse {
  if (value instanceof BackendResponse) return value;
  if (value instanceof HttpResponse) {
    return new BackendResponse(value.status, value.body ?? '', headerRecord(value.headers), value.url ?? undefined);
  }
  if (value instanceof HttpErrorResponse) {
    const body = typeof value.error === 'string' ? value.error : value.status === 0 ? '' : value.error;
    return new BackendResponse(value.status, body ?? '', headerRecord(value.headers), value.url ?? undefined);
  }
  if (value instanceof Error && value.name === 'TimeoutError') return new BackendResponse(0, 'timeout');
  return new BackendResponse(0, value instanceof Error ? value.message : '');
}
