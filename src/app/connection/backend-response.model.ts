/**
 * The reply record of both backends. A failed request fails with the same record (status 0
 * when no reply came), so callers read `status`, `text()` and `json()` either way.
 */
export class BackendResponse {
  constructor(
    readonly status: number,
    /** The raw body as received: the text for text replies. */
    readonly body: unknown,
    /** Reply headers of a direct request (header name in lower case to value); none for a gateway reply. */
    readonly headers?: Record<string, string>,
    readonly url?: string,
  ) {}

  get ok(): boolean {
    return this.status >= 200 && this.status <= 299;
  }

  text(): string {
    if (this.body === null || this.body === undefined) return '';
    if (typeof this.body === 'string') return this.body;
    if (this.body instanceof ArrayBuffer) return new TextDecoder().decode(this.body);
    return JSON.stringify(this.body);
  }

  json<T = any>(): T {
    if (typeof this.body === 'string') return JSON.parse(this.body) as T;
    if (this.body instanceof ArrayBuffer) return JSON.parse(new TextDecoder().decode(this.body)) as T;
    if (this.body === null || this.body === undefined) throw new SyntaxError('empty body');
    return this.body as T;
  }

  /**
   * The parsed JSON body, or the text when it is not JSON (the shape the error mapping and
   * older callers read as `error`).
   */
  get error(): unknown {
    try {
      return this.json();
    } catch {
      return this.text();
    }
  }

  /** Reply header by name (case-insensitive). */
  header(name: string): string | undefined {
    return this.headers?.[name.toLowerCase()];
  }
}
