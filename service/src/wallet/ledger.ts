import { sql } from 'kysely';
import type { DbContext } from '../context';
import { newId } from '../db/ids';

/**
 * The kinds of ledger rows, named so that the app reads them right: it counts "deposit" and anything
 * containing "winning" as money in, and everything else as money out.
 */
export type LedgerKind =
  | 'deposit'
  | 'withdrawal'
  | 'entry_fee'
  | 'quiz_winning'
  | 'bonus_winning'
  // money given back: a refused payout, or the fee of a cancelled contest
  | 'refund_winning';

export const SIGN_UP_BONUS_PAISE = 10_000; // ₹100, enough for a few paid quizzes at once

/**
 * Every function here writes money and must run inside a write transaction of the caller, together
 * with whatever the movement pays for. Each change of a wallet is one statement that checks and
 * writes at once (and holds the wallet's row until the transaction ends), never a read followed by
 * a write of what was read.
 */
export async function openWallet(ctx: DbContext, userId: string): Promise<void> {
  await ctx.db
    .insertInto('wallets')
    .values({ id: newId(), user_id: userId, balance_paise: 0, created_ms: ctx.clock.now() })
    .execute();
}

interface RowOptions {
  status: 'pending' | 'completed';
  applied: boolean;
  reference: string | null;
  lockedChangePaise?: number;
}

async function insertRow(
  ctx: DbContext,
  userId: string,
  kind: LedgerKind,
  paise: number,
  direction: 1 | -1,
  options: RowOptions,
): Promise<string> {
  const id = newId();
  await ctx.db
    .insertInto('wallet_transactions')
    .values({
      id,
      user_id: userId,
      kind,
      amount_paise: paise,
      direction,
      status: options.status,
      applied: options.applied ? 1 : 0,
      reference: options.reference,
      locked_change_paise: options.lockedChangePaise ?? 0,
      created_ms: ctx.clock.now(),
    })
    .execute();
  return id;
}

async function changeLocked(
  ctx: DbContext,
  userId: string,
  rowId: string,
  changePaise: number,
): Promise<void> {
  if (changePaise === 0) return;
  await ctx.db
    .updateTable('wallets')
    .set((eb) => ({ locked_paise: eb('locked_paise', '+', changePaise) }))
    .where('user_id', '=', userId)
    .execute();
  await ctx.db
    .updateTable('wallet_transactions')
    .set({ locked_change_paise: changePaise })
    .where('id', '=', rowId)
    .execute();
}

/**
 * Frees the locked bonus once the user has won or deposited at least as much as every bonus
 * received; the row that got them there records the release.
 */
async function releaseBonusWhenEarned(ctx: DbContext, userId: string, rowId: string): Promise<void> {
  const totals = await ctx.db
    .selectFrom('wallet_transactions')
    .select((eb) => [
      eb.selectFrom('wallets').select('locked_paise').where('user_id', '=', userId).as('locked'),
      sql<number>`COALESCE(SUM(CASE WHEN kind = 'bonus_winning' THEN amount_paise END), 0)`.as('bonus'),
      sql<number>`COALESCE(SUM(CASE WHEN kind IN ('deposit', 'quiz_winning') THEN amount_paise END), 0)`.as(
        'earned',
      ),
    ])
    .where('user_id', '=', userId)
    .where('applied', '=', 1)
    .where('direction', '=', 1)
    .executeTakeFirstOrThrow();
  const locked = totals.locked ?? 0;
  if (locked > 0 && totals.earned >= totals.bonus) await changeLocked(ctx, userId, rowId, -locked);
}

/** Money in that counts at once: winnings (which may free a locked bonus). */
export async function credit(
  ctx: DbContext,
  userId: string,
  kind: Exclude<LedgerKind, 'bonus_winning'>,
  paise: number,
  reference: string | null,
): Promise<string> {
  await ctx.db
    .updateTable('wallets')
    .set((eb) => ({ balance_paise: eb('balance_paise', '+', paise) }))
    .where('user_id', '=', userId)
    .execute();
  const id = await insertRow(ctx, userId, kind, paise, 1, { status: 'completed', applied: true, reference });
  await releaseBonusWhenEarned(ctx, userId, id);
  return id;
}

/**
 * Gives back money that was taken (a refused payout, a cancelled contest's fee); the part of it
 * that was locked bonus when it was spent is locked again, so a refund never frees a bonus.
 */
export function refund(
  ctx: DbContext,
  userId: string,
  paise: number,
  lockedPaise: number,
  reference: string,
): Promise<string> {
  return creditWithLock(ctx, userId, 'refund_winning', paise, lockedPaise, reference);
}

/** Bonus money: usable for entry fees, locked against withdrawal until earned. */
export function creditBonus(
  ctx: DbContext,
  userId: string,
  paise: number,
  reference: string,
): Promise<string> {
  return creditWithLock(ctx, userId, 'bonus_winning', paise, paise, reference);
}

/** A credit of which `lockedPaise` stays locked against withdrawal, with its ledger row. */
async function creditWithLock(
  ctx: DbContext,
  userId: string,
  kind: LedgerKind,
  paise: number,
  lockedPaise: number,
  reference: string,
): Promise<string> {
  await ctx.db
    .updateTable('wallets')
    .set((eb) => ({
      balance_paise: eb('balance_paise', '+', paise),
      locked_paise: eb('locked_paise', '+', lockedPaise),
    }))
    .where('user_id', '=', userId)
    .execute();
  return insertRow(ctx, userId, kind, paise, 1, {
    status: 'completed',
    applied: true,
    reference,
    lockedChangePaise: lockedPaise,
  });
}

/**
 * Takes money out only when at least `keepPaise` stays behind; a withdrawal also leaves the locked
 * bonus behind, while an entry fee spends the bonus first. The check and the write are one
 * conditional statement. Returns the ledger row id, or null when the wallet is short.
 */
export async function debit(
  ctx: DbContext,
  userId: string,
  kind: 'withdrawal' | 'entry_fee',
  paise: number,
  options: { reference: string | null; status: 'pending' | 'completed'; keepPaise?: number },
): Promise<string | null> {
  const keep = options.keepPaise ?? 0;
  const taken = await ctx.db
    .updateTable('wallets')
    .set((eb) => ({ balance_paise: eb('balance_paise', '-', paise) }))
    .where('user_id', '=', userId)
    .where(sql<boolean>`balance_paise - ${paise} >= ${keep}`)
    .$if(kind === 'withdrawal', (query) =>
      query.where(sql<boolean>`balance_paise - ${paise} >= locked_paise`),
    )
    .returning(['locked_paise'])
    .executeTakeFirst();
  if (taken === undefined) return null;
  const id = await insertRow(ctx, userId, kind, paise, -1, {
    status: options.status,
    applied: true,
    reference: options.reference,
  });
  if (kind === 'entry_fee') await changeLocked(ctx, userId, id, -Math.min(taken.locked_paise, paise));
  return id;
}

/** A money-in row that waits outside the balance until it is approved. */
export function recordPendingCredit(
  ctx: DbContext,
  userId: string,
  kind: LedgerKind,
  paise: number,
): Promise<string> {
  return insertRow(ctx, userId, kind, paise, 1, { status: 'pending', applied: false, reference: null });
}

/**
 * Approves a waiting money-in row: it joins the balance. False when it is not waiting any more;
 * the status moves on in the same statement that checks it, so two approvals credit once.
 */
export async function applyPendingCredit(ctx: DbContext, transactionId: string): Promise<boolean> {
  const row = await ctx.db
    .updateTable('wallet_transactions')
    .set({ status: 'completed', applied: 1 })
    .where('id', '=', transactionId)
    .where('status', '=', 'pending')
    .where('applied', '=', 0)
    .returning(['user_id', 'amount_paise'])
    .executeTakeFirst();
  if (row === undefined) return false;
  await ctx.db
    .updateTable('wallets')
    .set((eb) => ({ balance_paise: eb('balance_paise', '+', row.amount_paise) }))
    .where('user_id', '=', row.user_id)
    .execute();
  await releaseBonusWhenEarned(ctx, row.user_id, transactionId);
  return true;
}

export async function rejectPendingCredit(ctx: DbContext, transactionId: string): Promise<boolean> {
  const result = await ctx.db
    .updateTable('wallet_transactions')
    .set({ status: 'rejected' })
    .where('id', '=', transactionId)
    .where('status', '=', 'pending')
    .where('applied', '=', 0)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

export interface WalletRow {
  id: string;
  user_id: string;
  balance_paise: number;
  /** Bonus money inside the balance that cannot be withdrawn yet. */
  locked_paise: number;
  currency: string;
}

export async function walletOf(ctx: DbContext, userId: string): Promise<WalletRow> {
  const row = await ctx.db
    .selectFrom('wallets')
    .select(['id', 'user_id', 'balance_paise', 'locked_paise', 'currency'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (row === undefined) throw new Error(`user ${userId} has no wallet`);
  return row;
}
