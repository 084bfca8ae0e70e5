import { randomInt } from 'node:crypto';
import type { ServiceContext } from '../context';
import { inWriteTransaction } from '../db/database';
import { sql } from '../db/statements';
import { istDay, nextIstMidnight } from '../time_format';
import { rateLimitExceeded } from './abuse_limits';
import { digest, sameDigest } from './secrets';

export const OTP_TTL_MS = 5 * 60_000;
export const OTP_WRONG_TRIES = 5;

interface CodeRow {
  id: number;
  code_hash: string;
  expires_ms: number;
  failed_attempts: number;
  state: 'open' | 'used' | 'void';
}

function codeDigest(phoneKey: string, code: string): string {
  return digest(`${phoneKey}:${code}`);
}

const dailyLimitText = (count: number): string =>
  `You can only make ${count} requests per day for this phone number. Try again tomorrow.`;

/**
 * Makes a new code for the number (voiding older ones) and returns it for delivery. The daily limit
 * is counted per client address, so nobody else can use up a number's sends; a higher limit over
 * all addresses stops a number being flooded.
 */
export function issueOtp(ctx: ServiceContext, phoneKey: string, address: string): string {
  const now = ctx.clock.now();
  const code = ctx.otpFixed ?? String(randomInt(0, 10_000)).padStart(4, '0');
  const { otpSendsPerPhonePerDay, otpSendsPerPhonePerDayAllAddresses } = ctx.limits;
  inWriteTransaction(ctx.db, () => {
    const day = istDay(now);
    const fromAddress = sql(
      ctx.db,
      'SELECT count FROM otp_sends_by_address WHERE phone_key = ? AND address = ? AND day = ?',
    ).get(phoneKey, address, day) as { count: number } | undefined;
    if ((fromAddress?.count ?? 0) >= otpSendsPerPhonePerDay)
      throw rateLimitExceeded(dailyLimitText(otpSendsPerPhonePerDay), nextIstMidnight(now));
    const total = sql(ctx.db, 'SELECT count FROM otp_sends WHERE phone_key = ? AND day = ?').get(
      phoneKey,
      day,
    ) as { count: number } | undefined;
    if ((total?.count ?? 0) >= otpSendsPerPhonePerDayAllAddresses)
      throw rateLimitExceeded(dailyLimitText(otpSendsPerPhonePerDayAllAddresses), nextIstMidnight(now));
    sql(
      ctx.db,
      `INSERT INTO otp_sends (phone_key, day, count) VALUES (?, ?, 1)
         ON CONFLICT (phone_key, day) DO UPDATE SET count = count + 1`,
    ).run(phoneKey, day);
    sql(
      ctx.db,
      `INSERT INTO otp_sends_by_address (phone_key, address, day, count) VALUES (?, ?, ?, 1)
         ON CONFLICT (phone_key, address, day) DO UPDATE SET count = count + 1`,
    ).run(phoneKey, address, day);
    sql(ctx.db, "UPDATE otp_codes SET state = 'void' WHERE phone_key = ? AND state = 'open'").run(phoneKey);
    sql(
      ctx.db,
      "INSERT INTO otp_codes (phone_key, code_hash, created_ms, expires_ms, state) VALUES (?, ?, ?, ?, 'open')",
    ).run(phoneKey, codeDigest(phoneKey, code), now, now + OTP_TTL_MS);
  });
  return code;
}

export type CheckOutcome<T> = { ok: true; value: T } | { ok: false; message: string };

/**
 * Checks a code against the number's latest one and runs `onVerified` in the same transaction.
 * Wrong tries are counted (and kept) even when the code is refused; the fifth wrong try voids the
 * code. The refusal texts never contain "verified", which the app reads as success.
 */
export function verifyOtp<T>(
  ctx: ServiceContext,
  phoneKey: string,
  code: string,
  onVerified: () => T,
): CheckOutcome<T> {
  const now = ctx.clock.now();
  return inWriteTransaction(ctx.db, (): CheckOutcome<T> => {
    const row = sql(
      ctx.db,
      'SELECT id, code_hash, expires_ms, failed_attempts, state FROM otp_codes WHERE phone_key = ? ORDER BY id DESC LIMIT 1',
    ).get(phoneKey) as CodeRow | undefined;
    if (row === undefined)
      return { ok: false, message: 'No OTP has been sent to this number. Please request one.' };
    if (row.state !== 'open')
      return { ok: false, message: 'This OTP is no longer valid. Please request a new one.' };
    if (row.expires_ms <= now) {
      sql(ctx.db, "UPDATE otp_codes SET state = 'void' WHERE id = ?").run(row.id);
      return { ok: false, message: 'This OTP has expired. Please request a new one.' };
    }
    if (!sameDigest(row.code_hash, codeDigest(phoneKey, code))) {
      const failed = row.failed_attempts + 1;
      const state = failed >= OTP_WRONG_TRIES ? 'void' : 'open';
      sql(ctx.db, 'UPDATE otp_codes SET failed_attempts = ?, state = ? WHERE id = ?').run(
        failed,
        state,
        row.id,
      );
      return {
        ok: false,
        message:
          state === 'void'
            ? 'Verification code is not correct. Too many wrong tries: please request a new OTP.'
            : `Verification code is not correct. ${OTP_WRONG_TRIES - failed} tries left.`,
      };
    }
    sql(ctx.db, "UPDATE otp_codes SET state = 'used' WHERE id = ?").run(row.id);
    return { ok: true, value: onVerified() };
  });
}

/** The app sends the code as a JSON number, so 0042 arrives as 42: restore the four digits. */
export function normaliseOtp(value: number | string): string | null {
  const text = typeof value === 'number' ? (Number.isInteger(value) ? String(value) : '') : value.trim();
  if (!/^\d{1,4}$/.test(text)) return null;
  return text.padStart(4, '0');
}
