import type { HttpParameterCodec } from '@angular/common/http';

/** Form and query encoder: plain URI-component encoding for keys and values ("+" becomes %2B). */
export class QNQueryEncoder implements HttpParameterCodec {
  static standardEncoding(text: string): string {
    return encodeURIComponent(text);
  }
  encodeKey(key: string): string {
    return QNQueryEncoder.standardEncoding(key);
  }
  encodeValue(value: string): string {
    return QNQueryEncoder.standardEncoding(value);
  }
  decodeKey(key: string): string {
    return decodeURIComponent(key);
  }
  decodeValue(value: string): string {
    return decodeURIComponent(value);
  }

  /** A form body "a=1&b=2" from a record, every key and value encoded. */
  static formBody(fields: Record<string, string | number | boolean>): string {
    return Object.entries(fields)
      .map(([k, v]) => QNQueryEncoder.standardEncoding(k) + '=' + QNQueryEncoder.standardEncoding(String(v)))
      .join('&');
  }
}
