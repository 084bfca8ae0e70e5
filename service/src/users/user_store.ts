import { randomInt } from 'node:crypto';
import type { ServiceContext } from '../context';
import { newId } from '../db/ids';
import { sql } from '../db/statements';
import { creditBonus, openWallet, SIGN_UP_BONUS_PAISE } from '../wallet/ledger';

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

function randomCode(length: number): string {
  let code = '';
  for (let i = 0; i < length; i += 1) code += CODE_ALPHABET[randomInt(0, CODE_ALPHABET.length)];
  return code;
}

const newReferralCode = (): string => `NX${randomCode(6)}`;

/** Shown on leaderboards to everyone, so it tells nothing about the phone number. */
export const defaultUsername = (): string => `Player ${randomCode(6)}`;

export function findUser(ctx: ServiceContext, userId: string): UserRow | undefined {
  return sql(ctx.db, 'SELECT * FROM users WHERE id = ?').get(userId) as UserRow | undefined;
}

function findUserByPhone(ctx: ServiceContext, countryCode: string, phone: string): UserRow | undefined {
  return sql(ctx.db, 'SELECT * FROM users WHERE country_code = ? AND phone_number = ?').get(
    countryCode,
    phone,
  ) as UserRow | undefined;
}

export function findUserByReferralCode(ctx: ServiceContext, code: string): UserRow | undefined {
  return sql(ctx.db, 'SELECT * FROM users WHERE referral_code = ?').get(code) as UserRow | undefined;
}

/**
 * Grants the sign-up bonus when the number has never had one, locked until the user has won or
 * deposited as much.
 */
function grantSignUpBonus(ctx: ServiceContext, user: UserRow): void {
  const granted = sql(
    ctx.db,
    `INSERT INTO sign_up_bonuses (country_code, phone_number, user_id, granted_ms) VALUES (?, ?, ?, ?)
     ON CONFLICT (country_code, phone_number) DO NOTHING`,
  ).run(user.country_code, user.phone_number, user.id, ctx.clock.now());
  if (granted.changes === 1) creditBonus(ctx, user.id, SIGN_UP_BONUS_PAISE, 'sign-up bonus');
}

/**
 * The account of a phone number, created at its first sign-in with a wallet (holding the sign-up
 * bonus the first time the number is seen). Call inside a write transaction.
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
  ).run(id, countryCode, phone, defaultUsername(), code, now, now);
  openWallet(ctx, id);
  const created = findUser(ctx, id);
  if (created === undefined) throw new Error('new user vanished');
  grantSignUpBonus(ctx, created);
  return created;
}
