import { formatInPattern } from '../../shared/content-date';

const LOCAL_PART = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/;

/**
 * The creation time as it reads in the zone offset the text carries (not the phone's zone), in the
 * translated pattern; a bare number (milliseconds) is shown in the phone's zone.
 */
export function formatPostDate(value: unknown, pattern: string): string {
  let date: Date | undefined;
  if (typeof value === 'string') {
    const m = LOCAL_PART.exec(value.trim());
    if (m) date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]));
  } else if (typeof value === 'number' && Number.isFinite(value)) {
    date = new Date(value);
  }
  if (!date || Number.isNaN(date.getTime())) return '';
  return formatInPattern(date, pattern);
}
