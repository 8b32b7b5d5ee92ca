import { HttpHeaders } from '@angular/common/http';

/**
 * A mutable header collection: names (case-insensitive, kept as first appended) each with a
 * list of values. The gateway envelope carries its `toMap()` form.
 */
export class RequestHeaders {
  private readonly entries = new Map<string, { name: string; values: string[] }>();

  constructor(init?: Record<string, string | string[]>) {
    for (const [name, value] of Object.entries(init ?? {})) {
      for (const v of Array.isArray(value) ? value : [value]) this.append(name, v);
    }
  }

  append(name: string, value: string): this {
    const key = name.toLowerCase();
    const entry = this.entries.get(key);
    if (entry) entry.values.push(String(value));
    else this.entries.set(key, { name, values: [String(value)] });
    return this;
  }

  set(name: string, value: string): this {
    this.entries.set(name.toLowerCase(), { name, values: [String(value)] });
    return this;
  }

  get(name: string): string | null {
    return this.entries.get(name.toLowerCase())?.values[0] ?? null;
  }

  getAll(name: string): string[] {
    return [...(this.entries.get(name.toLowerCase())?.values ?? [])];
  }

  has(name: string): boolean {
    return this.entries.has(name.toLowerCase());
  }

  delete(name: string): this {
    this.entries.delete(name.toLowerCase());
    return this;
  }

  keys(): string[] {
    return [...this.entries.values()].map((e) => e.name);
  }

  /** Header name (as appended) to its list of values. */
  toMap(): Record<string, string[]> {
    const out: Record<string, string[]> = {};
    for (const e of this.entries.values()) out[e.name] = [...e.values];
    return out;
  }

  clone(): RequestHeaders {
    return new RequestHeaders(this.toMap());
  }

  toHttpHeaders(): HttpHeaders {
    return new HttpHeaders(this.toMap());
  }
}

/** Options of one request as callers hand them to the request interface. */
export interface RequestOptions {
  withCredentials: boolean;
  headers: RequestHeaders;
}
