/**
 * A failure the error mapping has already told the user about (terms of use, read-only mode).
 * Callers show nothing of their own for a failure whose `type` is "ignore".
 */
export class HandledError {
  readonly type = 'ignore' as const;

  constructor(
    /** The reply's JSON body (terms of use) or an empty record. */
    public error: unknown,
    public status: number,
  ) {}
}

/** True for a failure that must not get a message of its own. */
export function isHandledError(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && (failure as { type?: unknown }).type === 'ignore';
}

/** The HTTP status a failure carries (a reply or an error wrapping one), or undefined. */
export function statusOf(failure: unknown): number | undefined {
  const status = typeof failure === 'object' && failure !== null ? (failure as { status?: unknown }).status : undefined;
  return typeof status === 'number' ? status : undefined;
}
