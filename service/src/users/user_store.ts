import { randomInt } from 'node:crypto';
import type { ServiceContext } from '../context';
import { newId } from '../db/ids';
import { sql } from '../db/statements';
import { credit, openWallet, SIGN_UP_BONUS_PAISE } from '../wallet/ledger';

export interface UserRow {
  id: string;
  country_code: string;
  phone_number: string;
  username: string | null;
  referral_code: string;
  has_used_referral: number;
  referred_by: string | null;
  created_ms: number;
  last_logged_in_ms: number | null;
}

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'; // no 0/O or 1/I to misread

function newReferralCode(): string {
  let code = 'NX';
  for (let i = 0; i < 6; i += 1) code += CODE_ALPHABET[randomInt(0, CODE_ALPHABET.length)];
  return code;
}

export function findUser(ctx: ServiceContext, userId: string): UserRow | undefined {
  return sql(ctx.db, 'SELECT * FROM users WHERE id = ?').get(userId) as UserRow | undefined;
}

export function findUserByPhone(
  ctx: ServiceContext,
  countryCode: string,
  phone: string,
): UserRow | undefined {
  return sql(ctx.db, 'SELECT * FROM users WHERE country_code = ? AND phone_number = ?').get(
    countryCode,
    phone,
  ) as UserRow | undefined;
}

export function findUserByReferralCode(ctx: ServiceContext, code: string): UserRow | undefined {
  return sql(ctx.db, 'SELECT * FROM users WHERE referral_code = ?').get(code) as UserRow | undefined;
}

/**
 * The account of a phone number, created at its first sign-in with a wallet holding the sign-up
 * bonus. Call inside a write transaction.
 */
export function signInUser(ctx: ServiceContext, countryCode: string, phone: string): UserRow {
  const now = ctx.clock.now();
  const existing = findUserByPhone(ctx, countryCode, phone);
  if (existing !== undefined) {
    sql(ctx.db, 'UPDATE users SET last_logged_in_ms = ? WHERE id = ?').run(now, existing.id);
    return { ...existing, last_logged_in_ms: now };
  }
  const id = newId();
  let code = newReferralCode();
  while (findUserByReferralCode(ctx, code) !== undefined) code = newReferralCode();
  sql(
    ctx.db,
    `INSERT INTO users (id, country_code, phone_number, username, referral_code, created_ms, last_logged_in_ms)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, countryCode, phone, `Player ${phone.slice(-4)}`, code, now, now);
  openWallet(ctx, id);
  credit(ctx, id, 'bonus_winning', SIGN_UP_BONUS_PAISE, 'sign-up bonus');
  const created = findUser(ctx, id);
  if (created === undefined) throw new Error('new user vanished');
  return created;
}
