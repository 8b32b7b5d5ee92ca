/**
 * A wiki content id as the app accepts it from routes, links and server replies: a positive
 * integer, given as a number or as its decimal text. Anything else gives undefined, so no
 * request or navigation is ever made for "NaN", "-1" or "12abc".
 */
export function parseContentId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : undefined;
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value.trim())) return undefined;
  const id = Number(value.trim());
  return id > 0 ? id : undefined;
}

/** The failure of an operation that was given an id that is no content id. */
export class InvalidContentIdError extends Error {
  readonly status = 0;
  constructor(readonly value: unknown) {
    super('not a content id');
  }
}
