import { bytesToBase64 } from './crypto.service';

/** The request envelope the gateway relays; the field order is part of what the gateway reads. */
export interface TidevaultRequest {
  http_method: 'GET' | 'POST' | 'PUT' | 'HEAD' | 'DELETE';
  path: string;
  message_id: string;
  auth_token: string;
  Accept: string;
  header?: Record<string, string[]>;
  body?: string;
  'Content-Type'?: string;
  command?: unknown;
  cookie?: string;
}

/** What the envelope reads of a header collection (Angular's `HttpHeaders` fits). */
export interface HeaderCollection {
  keys(): string[];
  getAll(name: string): string[] | null;
  get(name: string): string | null;
}

export const ACCEPT_HEADER = 'application/json, text/plain, */*';
export const CONTENT_TYPE_HEADER = 'Content-Type';
export const CONTENT_TYPE_APPLICATION_JSON = 'application/json';
export const COMMAND_ENDPOINT = 'rest/quenta-mobile/1.0/dispatch';

const encoder = new TextEncoder();

/** The map from each header name (as appended) to its values, as the envelope carries it. */
export function headersToMap(headers: HeaderCollection): Record<string, string[]> {
  const map: Record<string, string[]> = {};
  for (const name of headers.keys()) map[name] = [...(headers.getAll(name) ?? [])];
  return map;
}

/** A request body as the gateway expects it: Base64 of its bytes. */
export function convertBodyToSend(body: unknown): string {
  if (body instanceof ArrayBuffer) return bytesToBase64(new Uint8Array(body));
  if (ArrayBuffer.isView(body)) return bytesToBase64(new Uint8Array(body.buffer, body.byteOffset, body.byteLength));
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    const image = body.get('imagedata');
    if (typeof image !== 'string') throw new Error('form data without the field "imagedata" cannot be sent');
    return bytesToBase64(encoder.encode(image));
  }
  if (typeof body === 'string') return bytesToBase64(encoder.encode(body));
  return bytesToBase64(encoder.encode(JSON.stringify(body ?? null)));
}

/** The caller's "Content-Type", or JSON. */
export function getContentType(options?: { headers?: { get(name: string): string | null } | null } | null): string {
  return options?.headers?.get(CONTENT_TYPE_HEADER) || CONTENT_TYPE_APPLICATION_JSON;
}

/** The fields every envelope starts with, in order. */
export function buildTidevaultRequest(
  method: TidevaultRequest['http_method'],
  path: string,
  authToken: string,
  messageId: string = crypto.randomUUID(),
): TidevaultRequest {
  return { http_method: method, path, message_id: messageId, auth_token: authToken, Accept: ACCEPT_HEADER };
}
