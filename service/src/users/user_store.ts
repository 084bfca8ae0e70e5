import { randomInt } from 'node:crypto';
import type { ServiceContext } from '../context';
import { newId } from '../db/ids';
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

export function findUser(ctx: ServiceContext, userId: string): Promise<UserRow | undefined> {
  return ctx.db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst();
}

function findUserByPhone(
  ctx: ServiceContext,
  countryCode: string,
  phone: string,
): Promise<UserRow | undefined> {
  return ctx.db
    .selectFrom('users')
    .selectAll()
    .where('country_code', '=', countryCode)
    .where('phone_number', '=', phone)
    .executeTakeFirst();
}

export function findUserByReferralCode(ctx: ServiceContext, code: string): Promise<UserRow | undefined> {
  return ctx.db.selectFrom('users').selectAll().where('referral_code', '=', code).executeTakeFirst();
}

/**
 * Grants the sign-up bonus when the number has never had one, locked until the user has won or
 * deposited as much.
 */
async function grantSignUpBonus(ctx: ServiceContext, user: UserRow): Promise<void> {
  const granted = await ctx.db
    .insertInto('sign_up_bonuses')
    .values({
      country_code: user.country_code,
      phone_number: user.phone_number,
      user_id: user.id,
      granted_ms: ctx.clock.now(),
    })
    .onConflict((conflict) => conflict.columns(['country_code', 'phone_number']).doNothing())
    .executeTakeFirst();
  if (granted.numInsertedOrUpdatedRows === 1n)
    await creditBonus(ctx, user.id, SIGN_UP_BONUS_PAISE, 'sign-up bonus');
}

/**
 * The account of a phone number, created at its first sign-in with a wallet (holding the sign-up
 * bonus the first time the number is seen). Call inside a write transaction.
 */
export async function signInUser(ctx: ServiceContext, countryCode: string, phone: string): Promise<UserRow> {
  const now = ctx.clock.now();
  const existing = await findUserByPhone(ctx, countryCode, phone);
  if (existing !== undefined) {
    await ctx.db.updateTable('users').set({ last_logged_in_ms: now }).where('id', '=', existing.id).execute();
    return { ...existing, last_logged_in_ms: now };
  }
  const id = newId();
  let code = newReferralCode();
  while ((await findUserByReferralCode(ctx, code)) !== undefined) code = newReferralCode();
  await ctx.db
    .insertInto('users')
    .values({
      id,
      country_code: countryCode,
      phone_number: phone,
      username: defaultUsername(),
      referral_code: code,
      referred_by: null,
      created_ms: now,
      last_logged_in_ms: now,
    })
    .execute();
  await openWallet(ctx, id);
  const created = await findUser(ctx, id);
  if (created === undefined) throw new Error('new user vanished');
  await grantSignUpBonus(ctx, created);
  return created;
}
