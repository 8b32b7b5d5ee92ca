import { asciiBase64ToBytes } from './crypto.service';
import type { MessagePart } from './message-part.model';

const utf8 = new TextDecoder();
const latin1 = new TextDecoder('latin1');
const MARKER = new TextEncoder().encode('"payload":"');
/** How far from either end the fields around the payload may reach for the quick reading. */
const FIELDS_WINDOW = 1024;
const QUICK_FROM_BYTES = 8192;

export function isPart(value: unknown): value is MessagePart {
  if (!value || typeof value !== 'object') return false;
  const p = value as Record<string, unknown>;
  return (
    typeof p['message_id'] === 'string' &&
    typeof p['part'] === 'number' &&
    typeof p['parts'] === 'number' &&
    typeof p['payload'] === 'string'
  );
}

/** A part from its JSON text; undefined (and logged) when it is not JSON or not a part. */
export function parsePartText(text: string): MessagePart | undefined {
  let part: unknown;
  try {
    part = JSON.parse(text);
  } catch {
    console.warn('TidevaultBackend dropped a message that is not JSON');
    return undefined;
  }
  if (!isPart(part)) {
    console.warn('TidevaultBackend dropped a malformed message');
    return undefined;
  }
  return part;
}

function indexOfMarker(bytes: Uint8Array): number {
  const end = Math.min(bytes.length, FIELDS_WINDOW) - MARKER.length;
  outer: for (let i = 0; i <= end; i++) {
    for (let k = 0; k < MARKER.length; k++) if (bytes[i + k] !== MARKER[k]) continue outer;
    return i + MARKER.length;
  }
  return -1;
}

/**
 * A part as it came off the socket. A download part carries megabytes of Base64 in `payload`:
 * that string is decoded straight from the bytes and never goes through a text decode and
 * JSON.parse; only the small fields around it are parsed. The result is the object JSON.parse
 * would give (plus `payloadBytes`); anything that does not fit that shape is read in full.
 */
export function readPart(bytes: Uint8Array): MessagePart | undefined {
  // A small message is read in full at once: the quick reading would only add work.
  return (bytes.length > QUICK_FROM_BYTES ? readDownloadPart(bytes) : undefined) ?? parsePartText(utf8.decode(bytes));
}

function readDownloadPart(bytes: Uint8Array): MessagePart | undefined {
  const start = indexOfMarker(bytes);
  if (start < 0) return undefined;
  // The payload's closing quote: the last quote followed by "," or "}" (the fields after it are short).
  let end = -1;
  for (let k = bytes.length - 2, stop = Math.max(start, bytes.length - FIELDS_WINDOW); k >= stop; k--) {
    if (bytes[k] === 0x22 && (bytes[k + 1] === 0x2c || bytes[k + 1] === 0x7d)) {
      end = k;
      break;
    }
  }
  if (end <= start) return undefined;
  // The same text with an empty payload string: it parses alike as long as the payload is plain
  // Base64 (no quote, backslash or control character), which the decoding below makes sure of.
  let fields: unknown;
  try {
    fields = JSON.parse(utf8.decode(bytes.subarray(0, start)) + utf8.decode(bytes.subarray(end)));
  } catch {
    return undefined;
  }
  if (!isPart(fields) || fields.payload !== '' || fields.download !== true) return undefined;
  const raw = bytes.subarray(start, end);
  const decoded = asciiBase64ToBytes(raw);
  if (!decoded) return undefined;
  let text: string | undefined;
  Object.defineProperty(fields, 'payload', {
    // Only a download without content keys reads the text; Base64 is ASCII, so latin1 reads it exactly.
    get: () => (text ??= latin1.decode(raw)),
    enumerable: true,
  });
  // Not enumerable: the part still looks (and serialises) as JSON.parse would give it.
  Object.defineProperty(fields, 'payloadBytes', { value: decoded, enumerable: false });
  return fields;
}
