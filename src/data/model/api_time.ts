import { parseIsoDateTime } from './iso_date_time';

const istOffsetMs = 19_800_000;

/** A zone designator ("Z" or an offset) after the time of day. */
const zoneAfterTime = /[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)? ?(?:Z|z|[+-]\d{2}(?::?\d{2})?)$/;

/**
 * Reads an API date-time: one with a zone is the moment it names, one without is UTC (never the
 * device's clock). A text that is not an ISO-8601 date-time fails with a RangeError.
 */
export function parseApiTime(text: string): Date {
  if (zoneAfterTime.test(text)) return parseIsoDateTime(text);
  try {
    return parseIsoDateTime(`${text}Z`);
  } catch {
    throw new RangeError(`Invalid date format: ${text}`);
  }
}

/** Like `parseApiTime`, but null for a text that does not parse. */
export function tryParseApiTime(text: string): Date | null {
  try {
    return parseApiTime(text);
  } catch {
    return null;
  }
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** Hours and minutes in Indian Standard Time (the instant plus 5 h 30 min), e.g. "09:05". */
export function istHoursMinutes(instant: Date): string {
  const ist = new Date(instant.getTime() + istOffsetMs);
  return `${pad(ist.getUTCHours())}:${pad(ist.getUTCMinutes())}`;
}
