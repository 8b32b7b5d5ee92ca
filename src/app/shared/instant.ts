/** A date-time text ends with a zone: "Z" or an offset such as "+02:00" / "-0530". */
const ZONED = /(?:[zZ]|[+-]\d{2}(?::?\d{2})?)$/;

/**
 * The instant (milliseconds since the epoch) of a server date: a number is taken as milliseconds,
 * a text with its zone offset, and a date-time text without one as UTC (never the phone's zone).
 * Anything else gives undefined.
 */
export function toInstant(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || !value.trim()) return undefined;
  const text = value.trim();
  const zoned = ZONED.test(text) || !/T\d/.test(text) ? text : text + 'Z';
  const ms = Date.parse(zoned);
  return Number.isFinite(ms) ? ms : undefined;
}
