import { formatLocalIsoDateTime } from '../model/iso_date_time';

function trimmedText(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value).trim();
}

/**
 * The deposit report sent for a QR payment, built from the add-money screen's details in a fixed
 * member order. Members that are absent or empty after trimming are left out; other details are
 * not sent.
 */
export function partialConfirmBody(
  details: Readonly<Record<string, unknown>>,
  now: Date,
): Record<string, string> {
  const members: [string, string | null][] = [
    ['p_n', trimmedText(details.payerName)],
    ['stat', 'pending'],
    ['p_m', trimmedText(details.payerMobile)],
    ['o_id', trimmedText(details.orderid) ?? ''],
    ['t_amt', trimmedText(details.amount) ?? ''],
    ['t_id', trimmedText(details.utr) ?? ''],
    ['gty', 'qr'],
    ['ts', trimmedText(details.ts) ?? formatLocalIsoDateTime(now)],
  ];
  return Object.fromEntries(
    members.filter((entry): entry is [string, string] => entry[1] !== null && entry[1] !== ''),
  );
}
