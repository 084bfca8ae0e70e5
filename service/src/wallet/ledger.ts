import type { DbContext } from '../context';
import { newId } from '../db/ids';
import { sql } from '../db/statements';

/**
 * The kinds of ledger rows, named so that the app reads them right: it counts "deposit" and anything
 * containing "winning" as money in, and everything else as money out.
 */
export type LedgerKind = 'deposit' | 'withdrawal' | 'entry_fee' | 'quiz_winning' | 'bonus_winning';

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

function insertRow(
  ctx: DbContext,
  userId: string,
  kind: LedgerKind,
  paise: number,
  direction: 1 | -1,
  status: 'pending' | 'completed',
  applied: boolean,
  reference: string | null,
): string {
  const id = newId();
  sql(
    ctx.db,
    `INSERT INTO wallet_transactions (id, user_id, kind, amount_paise, direction, status, applied, reference, created_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, userId, kind, paise, direction, status, applied ? 1 : 0, reference, ctx.clock.now());
  return id;
}

export function credit(
  ctx: DbContext,
  userId: string,
  kind: LedgerKind,
  paise: number,
  reference: string | null,
): string {
  sql(ctx.db, 'UPDATE wallets SET balance_paise = balance_paise + ? WHERE user_id = ?').run(paise, userId);
  return insertRow(ctx, userId, kind, paise, 1, 'completed', true, reference);
}

/**
 * Takes money out only when at least `keepPaise` stays behind; the check and the write are one
 * statement. Returns the ledger row id, or null when the wallet is short.
 */
export function debit(
  ctx: DbContext,
  userId: string,
  kind: LedgerKind,
  paise: number,
  options: { reference: string | null; status: 'pending' | 'completed'; keepPaise?: number },
): string | null {
  const keep = options.keepPaise ?? 0;
  const result = sql(
    ctx.db,
    'UPDATE wallets SET balance_paise = balance_paise - ? WHERE user_id = ? AND balance_paise - ? >= ?',
  ).run(paise, userId, paise, keep);
  if (result.changes !== 1) return null;
  return insertRow(ctx, userId, kind, paise, -1, options.status, true, options.reference);
}

/** A money-in row that waits outside the balance until it is approved. */
export function recordPendingCredit(ctx: DbContext, userId: string, kind: LedgerKind, paise: number): string {
  return insertRow(ctx, userId, kind, paise, 1, 'pending', false, null);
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
  currency: string;
}

export function walletOf(ctx: DbContext, userId: string): WalletRow {
  const row = sql(ctx.db, 'SELECT id, user_id, balance_paise, currency FROM wallets WHERE user_id = ?').get(
    userId,
  ) as WalletRow | undefined;
  if (row === undefined) throw new Error(`user ${userId} has no wallet`);
  return row;
}
