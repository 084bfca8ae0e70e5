import { parseIsoDateTime } from './iso_date_time';

const istOffsetMs = (5 * 60 + 30) * 60_000;

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * "HH:mm on dd-MM-yyyy" in Indian Standard Time for an ISO-8601 time: the instant (a text without
 * a zone is the device's local time) plus 5 h 30 min, whatever the device's own zone.
 */
export function istTimeOnDate(isoText: string): string {
  const ist = new Date(parseIsoDateTime(isoText).getTime() + istOffsetMs);
  return (
    `${pad(ist.getUTCHours())}:${pad(ist.getUTCMinutes())} on ` +
    `${pad(ist.getUTCDate())}-${pad(ist.getUTCMonth() + 1)}-${ist.getUTCFullYear()}`
  );
}
