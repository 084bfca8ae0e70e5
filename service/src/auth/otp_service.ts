import { randomInt } from 'node:crypto';
import { sql } from 'kysely';
import type { ServiceContext } from '../context';
import { inWriteTransaction, lockKey } from '../db/database';
import { istDay, nextIstMidnight } from '../time_format';
import { minutesText, rateLimitExceeded } from './abuse_limits';
import { keyedDigest, sameDigest } from './secrets';

export const OTP_TTL_MS = 5 * 60_000;
const OTP_WRONG_TRIES = 5;
/** Codes a number gets at once each day (a second tap, a lost message) before sends back off. */
const OTP_CODES_BEFORE_BACKOFF = 3;
/** The first wait after those; it doubles with each code after it, up to the backoff cap. */
const FIRST_RESEND_WAIT_MS = 60_000;

interface CodeRow {
  id: number;
  code_hash: string;
  expires_ms: number;
  failed_attempts: number;
  state: 'open' | 'used' | 'void';
}

/** A number's sign-in day: its codes sent, the last one's time, its wrong guesses over all codes. */
interface NumberDay {
  count: number;
  last_send_ms: number;
  wrong_guesses: number;
  last_wrong_ms: number;
}

function codeDigest(ctx: ServiceContext, phoneKey: string, code: string): string {
  return keyedDigest(ctx.otpDigestKey, `${phoneKey}:${code}`);
}

/** The wait before a number's next code after its `sent`-th of the day: none, then 1, 2, 4 … minutes, capped. */
function resendWaitMs(sent: number, maxMs: number): number {
  if (sent < OTP_CODES_BEFORE_BACKOFF) return 0;
  return Math.min(maxMs, FIRST_RESEND_WAIT_MS * 2 ** (sent - OTP_CODES_BEFORE_BACKOFF));
}

function numberDay(ctx: ServiceContext, phoneKey: string, day: string): Promise<NumberDay | undefined> {
  return ctx.db
    .selectFrom('otp_sends')
    .select(['count', 'last_send_ms', 'wrong_guesses', 'last_wrong_ms'])
    .where('phone_key', '=', phoneKey)
    .where('day', '=', day)
    .executeTakeFirst();
}

const dailyLimitText = (count: number): string =>
  `You can only make ${count} requests per day for this phone number. Try again tomorrow.`;

/**
 * Makes a new code for the number (voiding older ones) and returns it for delivery. Whoever asks,
 * a number gets its codes spaced by a wait that grows to at most the backoff cap, so no one can
 * hold its owner off for longer than that, and at most the daily number of codes (their cost).
 */
export async function issueOtp(ctx: ServiceContext, phoneKey: string): Promise<string> {
  const now = ctx.clock.now();
  const code = ctx.otpFixed ?? String(randomInt(0, 10_000)).padStart(4, '0');
  const { otpCodesPerPhonePerDay, otpBackoffMaxSeconds } = ctx.limits;
  await inWriteTransaction(ctx, async (tx) => {
    // the number's sends and guesses are judged one at a time, on any instance
    await lockKey(tx.db, `otp:${phoneKey}`);
    const day = istDay(now);
    const sent = await numberDay(tx, phoneKey, day);
    if (sent !== undefined && sent.count >= otpCodesPerPhonePerDay)
      throw rateLimitExceeded(
        dailyLimitText(otpCodesPerPhonePerDay),
        nextIstMidnight(now),
        'per_number_daily',
      );
    if (sent !== undefined) {
      const nextMs = sent.last_send_ms + resendWaitMs(sent.count, otpBackoffMaxSeconds * 1000);
      if (now < nextMs)
        throw rateLimitExceeded(
          `An OTP was sent to this number a short while ago. Try again in ${minutesText(nextMs - now)}.`,
          nextMs,
          'per_number_wait',
        );
    }
    await tx.db
      .insertInto('otp_sends')
      .values({ phone_key: phoneKey, day, count: 1, last_send_ms: now })
      .onConflict((conflict) =>
        conflict.columns(['phone_key', 'day']).doUpdateSet((eb) => ({
          count: sql`otp_sends.count + 1`,
          last_send_ms: eb.ref('excluded.last_send_ms'),
        })),
      )
      .execute();
    await tx.db
      .updateTable('otp_codes')
      .set({ state: 'void' })
      .where('phone_key', '=', phoneKey)
      .where('state', '=', 'open')
      .execute();
    await tx.db
      .insertInto('otp_codes')
      .values({
        phone_key: phoneKey,
        code_hash: codeDigest(tx, phoneKey, code),
        created_ms: now,
        expires_ms: now + OTP_TTL_MS,
        state: 'open',
      })
      .execute();
  });
  return code;
}

export type CheckOutcome<T> = { ok: true; value: T } | { ok: false; message: string };

/** Once a number has had its day's wrong guesses, one more is judged per backoff period. */
function refuseGuessInBackoff(ctx: ServiceContext, day: NumberDay | undefined, now: number): void {
  if (day === undefined || day.wrong_guesses < ctx.limits.otpWrongGuessesPerPhonePerDay) return;
  const nextMs = day.last_wrong_ms + ctx.limits.otpBackoffMaxSeconds * 1000;
  if (now >= nextMs) return;
  throw rateLimitExceeded(
    `Too many wrong OTPs for this number. Try again in ${minutesText(nextMs - now)}.`,
    nextMs,
  );
}

/**
 * Checks a code against the number's latest one and runs `onVerified` in the same transaction.
 * Wrong tries are counted (and kept) even when the code is refused; the fifth wrong try on a code,
 * or the number's last wrong guess of the day, voids it. The refusal texts never contain
 * "verified", which the app reads as success.
 */
export async function verifyOtp<T>(
  ctx: ServiceContext,
  phoneKey: string,
  code: string,
  onVerified: (tx: ServiceContext) => Promise<T>,
): Promise<CheckOutcome<T>> {
  const now = ctx.clock.now();
  return inWriteTransaction(ctx, async (tx): Promise<CheckOutcome<T>> => {
    await lockKey(tx.db, `otp:${phoneKey}`);
    const today = istDay(now);
    const day = await numberDay(tx, phoneKey, today);
    refuseGuessInBackoff(tx, day, now);
    const row: CodeRow | undefined = await tx.db
      .selectFrom('otp_codes')
      .select(['id', 'code_hash', 'expires_ms', 'failed_attempts', 'state'])
      .where('phone_key', '=', phoneKey)
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    if (row === undefined)
      return { ok: false, message: 'No OTP has been sent to this number. Please request one.' };
    if (row.state !== 'open')
      return { ok: false, message: 'This OTP is no longer valid. Please request a new one.' };
    if (row.expires_ms <= now) {
      await tx.db.updateTable('otp_codes').set({ state: 'void' }).where('id', '=', row.id).execute();
      return { ok: false, message: 'This OTP has expired. Please request a new one.' };
    }
    if (!sameDigest(row.code_hash, codeDigest(tx, phoneKey, code))) {
      const failed = row.failed_attempts + 1;
      const wrongToday = (day?.wrong_guesses ?? 0) + 1;
      const dayLeft = ctx.limits.otpWrongGuessesPerPhonePerDay - wrongToday;
      const left = Math.min(OTP_WRONG_TRIES - failed, dayLeft);
      await tx.db
        .updateTable('otp_codes')
        .set({ failed_attempts: failed, state: left <= 0 ? 'void' : 'open' })
        .where('id', '=', row.id)
        .execute();
      await tx.db
        .insertInto('otp_sends')
        .values({ phone_key: phoneKey, day: today, count: 0, wrong_guesses: 1, last_wrong_ms: now })
        .onConflict((conflict) =>
          conflict.columns(['phone_key', 'day']).doUpdateSet((eb) => ({
            wrong_guesses: sql`otp_sends.wrong_guesses + 1`,
            last_wrong_ms: eb.ref('excluded.last_wrong_ms'),
          })),
        )
        .execute();
      return { ok: false, message: wrongCodeText(left, dayLeft, tx.limits.otpBackoffMaxSeconds * 1000) };
    }
    await tx.db.updateTable('otp_codes').set({ state: 'used' }).where('id', '=', row.id).execute();
    return { ok: true, value: await onVerified(tx) };
  });
}

function wrongCodeText(left: number, dayLeft: number, backoffMs: number): string {
  if (dayLeft <= 0)
    return `Verification code is not correct. Too many wrong tries for this number: try again in ${minutesText(backoffMs)}.`;
  if (left <= 0) return 'Verification code is not correct. Too many wrong tries: please request a new OTP.';
  return `Verification code is not correct. ${left} tries left.`;
}

/** The app sends the code as a JSON number, so 0042 arrives as 42: restore the four digits. */
export function normaliseOtp(value: number | string): string | null {
  const text = typeof value === 'number' ? (Number.isInteger(value) ? String(value) : '') : value.trim();
  if (!/^\d{1,4}$/.test(text)) return null;
  return text.padStart(4, '0');
}
