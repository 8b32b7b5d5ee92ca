import { Injectable } from '@angular/core';
import type { MessagePart } from './message-part.model';

/** UTF-8 byte length of a UTF-16 slice, without allocating. */
export function utf8Length(text: string, start = 0, end = text.length): number {
  let bytes = 0;
  for (let i = start; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < end) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

function isHighSurrogate(c: number): boolean {
  return c >= 0xd800 && c <= 0xdbff;
}

/** Cuts texts into parts that the broker accepts. */
@Injectable({ providedIn: 'root' })
export class MessagePacketService {
  /** Most UTF-8 bytes in one part (decimal thousands, not KiB). */
  limit = 256000;

  setByteLimit(limit: number): void {
    this.limit = limit;
  }

  divideMessageString(messageId: string, text: string): MessagePart[] {
    const bytes = utf8Length(text);
    const n = Math.max(1, Math.ceil(bytes / this.limit));
    if (n === 1) return [{ message_id: messageId, part: 1, parts: 1, payload: text }];
    const slices = bytes === text.length ? this.cutSingleByte(text, n) : this.cutMultiByte(text, n);
    return slices.map((payload, i) => ({ message_id: messageId, part: i + 1, parts: slices.length, payload }));
  }

  /** Even slices by characters; the last one takes the rest, cut again should it still be too long. */
  private cutSingleByte(text: string, n: number): string[] {
    const step = Math.round(text.length / n);
    const out: string[] = [];
    let start = 0;
    while (start < text.length) {
      const rest = text.length - start;
      const take = out.length >= n - 1 && rest <= this.limit ? rest : Math.min(step, this.limit, rest);
      out.push(text.slice(start, start + take));
      start += take;
    }
    return out;
  }

  /**
   * The same even cut by characters, but no slice ends inside a surrogate pair or goes over the
   * byte limit; a slice that would is shortened, and the text then needs one part more.
   */
  private cutMultiByte(text: string, n: number): string[] {
    const step = Math.max(1, Math.round(text.length / n));
    const out: string[] = [];
    let start = 0;
    while (start < text.length) {
      let end: number;
      if (out.length >= n - 1 && utf8Length(text, start) <= this.limit) end = text.length;
      else {
        end = Math.min(start + step, text.length);
        if (end < text.length && isHighSurrogate(text.charCodeAt(end - 1))) end = end - 1 > start ? end - 1 : end + 1;
        let size = utf8Length(text, start, end);
        while (size > this.limit && end - start > 1) {
          end--;
          const c = text.charCodeAt(end);
          if (c >= 0xdc00 && c <= 0xdfff && end - 1 > start && isHighSurrogate(text.charCodeAt(end - 1))) {
            end--;
            size -= 4;
          } else size -= c < 0x80 ? 1 : c < 0x800 ? 2 : 3;
        }
      }
      out.push(text.slice(start, end));
      start = end;
    }
    return out;
  }
}
