import { describe, expect, it } from 'vitest';
import { MASK, maskText, maskValue } from './log_masking';

describe('log masking', () => {
  it.each([
    ['Bearer k3Jd9sLq0ZxVbNm4TyUi8OpAsDfGhJkL2qWeRtYu', `Bearer ${MASK}`],
    ['/game/?session=abc&lang=en', `/game/?session=${MASK}&lang=${MASK}`],
    ['token k3Jd9sLq0ZxVbNm4TyUi8OpAsDfGhJkL2qWeRtYu ends', `token ${MASK} ends`],
    ['phone +91 9812345678 and 9812345678', `phone ${MASK} and ${MASK}`],
    ['UTR: AXIS0012345Q reported', `UTR: ${MASK} reported`],
    ['🔑 OTP for +919812345678: 4821', `🔑 OTP for ${MASK}: ${MASK}`],
    ['verification code 0042 is wrong', `verification code ${MASK} is wrong`],
  ])('masks %j', (text, masked) => {
    expect(maskText(text)).toBe(masked);
  });

  it.each([
    'subject 6f1c2a0e-52f4-4a43-9d7e-3c2b1a0f9e8d of /api/v1/trading-subjects/list',
    'took 1234.5 ms on port 8787 with status 503',
    'SQLITE_FULL: database or disk is full',
  ])('keeps %j readable', (text) => {
    expect(maskText(text)).toBe(text);
  });

  it('drops secret fields whatever they hold, and masks errors into plain fields', () => {
    const error = Object.assign(new Error('refused +919812345678'), { code: 'SQLITE_FULL' });
    expect(
      maskValue({
        authorization: 'Bearer x',
        refresh_token: 'r',
        phone_number: 9812345678,
        t_id: 'UTR1',
        code: '4821',
        nested: [{ verification_code: 4821, status: 200 }],
        err: error,
      }),
    ).toEqual({
      authorization: MASK,
      refresh_token: MASK,
      phone_number: MASK,
      t_id: MASK,
      code: MASK,
      nested: [{ verification_code: MASK, status: 200 }],
      err: {
        type: 'Error',
        message: `refused ${MASK}`,
        stack: expect.stringContaining(`refused ${MASK}`),
        code: 'SQLITE_FULL',
      },
    });
  });
});
