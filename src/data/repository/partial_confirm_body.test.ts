/*
 * Pins the payload of partialConfirmBody: member order, trimming, omission of empty members and
 * the time stamp, all against one fixed moment.
 */
import { describe, expect, it } from 'vitest';
import { formatLocalIsoDateTime } from '../model/iso_date_time';
import { partialConfirmBody } from './partial_confirm_body';

/**
 * Months count from zero, so 2 is March. The date is built and formatted in local time, which
 * makes the expected text the same in every time zone.
 */
const now = new Date(2025, 2, 5, 14, 7, 0);

describe('partialConfirmBody', () => {
  it('builds the report in its member order, trimmed, and sends no other details', () => {
    const body = partialConfirmBody(
      {
        amount: ' 500 ',
        utr: ' 123456789012 ',
        payerName: ' Asha ',
        payerMobile: 9876543210,
        orderid: 'O-1',
        ts: '2025-03-05T14:00:00',
        note: 'x',
      },
      now,
    );
    // Compared as JSON text because toEqual ignores the order of members.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        p_n: 'Asha',
        stat: 'pending',
        p_m: '9876543210',
        o_id: 'O-1',
        t_amt: '500',
        t_id: '123456789012',
        gty: 'qr',
        ts: '2025-03-05T14:00:00',
      }),
    );
  });

  it('leaves out absent and blank members and stamps the current local time', () => {
    const body = partialConfirmBody({ amount: '500', utr: '   ', payerName: null }, now);
    expect(body).toEqual({ stat: 'pending', t_amt: '500', gty: 'qr', ts: formatLocalIsoDateTime(now) });
    expect(body.ts).toBe('2025-03-05T14:07:00.000');
  });

  it('sends no time stamp when the given one is blank', () => {
    // A blank ts trims to an empty string, which ?? does not replace with the current time, so the
    // filter drops it.
    expect(partialConfirmBody({ ts: ' ' }, now)).toEqual({ stat: 'pending', gty: 'qr' });
  });
});
