import type { DbContext } from '../context';
import { newId } from '../db/ids';
import { sql } from '../db/statements';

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
 * with whatever the movement pays for.
 */
export function openWallet(ctx: DbContext, userId: string): void {
  sql(ctx.db, 'INSERT INTO wallets (id, user_id, balance_paise, created_ms) VALUES (?, ?, 0, ?)').run(
    newId(),
    userId,
    ctx.clock.now(),
  );
}

interface RowOptions {
  status: 'pending' | 'completed';
  applied: boolean;
  reference: string | null;
  lockedChangePaise?: number;
}

function insertRow(
  ctx: DbContext,
  userId: string,
  kind: LedgerKind,
  paise: number,
  direction: 1 | -1,
  options: RowOptions,
): string {
  const id = newId();
  sql(
    ctx.db,
    `INSERT INTO wallet_transactions (id, user_id, kind, amount_paise, direction, status, applied, reference,
       locked_change_paise, created_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    userId,
    kind,
    paise,
    direction,
    options.status,
    options.applied ? 1 : 0,
    options.reference,
    options.lockedChangePaise ?? 0,
    ctx.clock.now(),
  );
  return id;
}

function changeLocked(ctx: DbContext, userId: string, rowId: string, changePaise: number): void {
  if (changePaise === 0) return;
  sql(ctx.db, 'UPDATE wallets SET locked_paise = locked_paise + ? WHERE user_id = ?').run(
    changePaise,
    userId,
  );
  sql(ctx.db, 'UPDATE wallet_transactions SET locked_change_paise = ? WHERE id = ?').run(changePaise, rowId);
}

/**
 * Frees the locked bonus once the user has won or deposited at least as much as every bonus
 * received; the row that got them there records the release.
 */
function releaseBonusWhenEarned(ctx: DbContext, userId: string, rowId: string): void {
  const totals = sql(
    ctx.db,
    `SELECT
       (SELECT locked_paise FROM wallets WHERE user_id = ?) AS locked,
       COALESCE(SUM(CASE WHEN kind = 'bonus_winning' THEN amount_paise END), 0) AS bonus,
       COALESCE(SUM(CASE WHEN kind IN ('deposit', 'quiz_winning') THEN amount_paise END), 0) AS earned
     FROM wallet_transactions WHERE user_id = ? AND applied = 1 AND direction = 1`,
  ).get(userId, userId) as { locked: number; bonus: number; earned: number };
  if (totals.locked > 0 && totals.earned >= totals.bonus) changeLocked(ctx, userId, rowId, -totals.locked);
}

/** Money in that counts at once: winnings (which may free a locked bonus). */
export function credit(
  ctx: DbContext,
  userId: string,
  kind: Exclude<LedgerKind, 'bonus_winning'>,
  paise: number,
  reference: string | null,
): string {
  sql(ctx.db, 'UPDATE wallets SET balance_paise = balance_paise + ? WHERE user_id = ?').run(paise, userId);
  const id = insertRow(ctx, userId, kind, paise, 1, { status: 'completed', applied: true, reference });
  releaseBonusWhenEarned(ctx, userId, id);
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
): string {
  sql(
    ctx.db,
    'UPDATE wallets SET balance_paise = balance_paise + ?, locked_paise = locked_paise + ? WHERE user_id = ?',
  ).run(paise, lockedPaise, userId);
  return insertRow(ctx, userId, 'refund_winning', paise, 1, {
    status: 'completed',
    applied: true,
    reference,
    lockedChangePaise: lockedPaise,
  });
}

/** Bonus money: usable for entry fees, locked against withdrawal until earned. */
export function creditBonus(ctx: DbContext, userId: string, paise: number, reference: string): string {
  sql(
    ctx.db,
    'UPDATE wallets SET balance_paise = balance_paise + ?, locked_paise = locked_paise + ? WHERE user_id = ?',
  ).run(paise, paise, userId);
  return insertRow(ctx, userId, 'bonus_winning', paise, 1, {
    status: 'completed',
    applied: true,
    reference,
    lockedChangePaise: paise,
  });
}

/**
 * Takes money out only when at least `keepPaise` stays behind; a withdrawal also leaves the locked
 * bonus behind, while an entry fee spends the bonus first. The check and the write are one
 * statement. Returns the ledger row id, or null when the wallet is short.
 */
export function debit(
  ctx: DbContext,
  userId: string,
  kind: 'withdrawal' | 'entry_fee',
  paise: number,
  options: { reference: string | null; status: 'pending' | 'completed'; keepPaise?: number },
): string | null {
  const keep = options.keepPaise ?? 0;
  const keepsLocked = kind === 'withdrawal' ? 1 : 0;
  const result = sql(
    ctx.db,
    `UPDATE wallets SET balance_paise = balance_paise - ?
     WHERE user_id = ? AND balance_paise - ? >= MAX(?, CASE WHEN ? = 1 THEN locked_paise ELSE 0 END)`,
  ).run(paise, userId, paise, keep, keepsLocked);
  if (result.changes !== 1) return null;
  const id = insertRow(ctx, userId, kind, paise, -1, {
    status: options.status,
    applied: true,
    reference: options.reference,
  });
  if (kind === 'entry_fee') {
    const { locked_paise: locked } = walletOf(ctx, userId);
    changeLocked(ctx, userId, id, -Math.min(locked, paise));
  }
  return id;
}

/** A money-in row that waits outside the balance until it is approved. */
export function recordPendingCredit(ctx: DbContext, userId: string, kind: LedgerKind, paise: number): string {
  return insertRow(ctx, userId, kind, paise, 1, { status: 'pending', applied: false, reference: null });
}

/** Approves a waiting money-in row: it joins the balance. False when it is not waiting any more. */
export function applyPendingCredit(ctx: DbContext, transactionId: string): boolean {
  const row = sql(
    ctx.db,
    "SELECT user_id, amount_paise FROM wallet_transactions WHERE id = ? AND status = 'pending' AND applied = 0",
  ).get(transactionId) as { user_id: string; amount_paise: number } | undefined;
  if (row === undefined) return false;
  sql(ctx.db, "UPDATE wallet_transactions SET status = 'completed', applied = 1 WHERE id = ?").run(
    transactionId,
  );
  sql(ctx.db, 'UPDATE wallets SET balance_paise = balance_paise + ? WHERE user_id = ?').run(
    row.amount_paise,
    row.user_id,
  );
  releaseBonusWhenEarned(ctx, row.user_id, transactionId);
  return true;
}

export function rejectPendingCredit(ctx: DbContext, transactionId: string): boolean {
  const result = sql(
    ctx.db,
    "UPDATE wallet_transactions SET status = 'rejected' WHERE id = ? AND status = 'pending' AND applied = 0",
  ).run(transactionId);
  return result.changes === 1;
}

export interface WalletRow {
  id: string;
  user_id: string;
  balance_paise: number;
  /** Bonus money inside the balance that cannot be withdrawn yet. */
  locked_paise: number;
  currency: string;
}

export function walletOf(ctx: DbContext, userId: string): WalletRow {
  const row = sql(
    ctx.db,
    'SELECT id, user_id, balance_paise, locked_paise, currency FROM wallets WHERE user_id = ?',
  ).get(userId) as WalletRow | undefined;
  if (row === undefined) throw new Error(`user ${userId} has no wallet`);
  return row;
}
