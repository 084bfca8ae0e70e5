import type { DbContext } from '../context';
import { inWriteTransaction } from '../db/database';
import { sql } from '../db/statements';
import { badRequest } from '../http/api_error';
import { rupeeText } from '../money';
import { applyPendingCredit, recordPendingCredit, rejectPendingCredit } from './ledger';

export const MINIMUM_DEPOSIT_PAISE = 30_000; // ₹300

/** Reports waiting for verification one user may have at once: each is work for the operator. */
export const MAX_OPEN_DEPOSITS = 5;

export interface DepositReport {
  orderId: string;
  amountPaise: number;
  utr: string;
  payerName: string | null;
  payerMobile: string | null;
  reportedTs: string | null;
}

export interface DepositRow {
  transaction_id: string;
  user_id: string;
  order_id: string;
  utr: string;
  amount_paise: number;
  status: 'pending' | 'completed' | 'rejected';
  created_ms: number;
  decided_ms: number | null;
  phone_number: string;
}

const SELECT_DEPOSITS = `SELECT d.transaction_id, d.user_id, d.order_id, d.utr, d.amount_paise, t.status, t.created_ms,
    d.decided_ms, u.phone_number
  FROM deposits d JOIN wallet_transactions t ON t.id = d.transaction_id JOIN users u ON u.id = d.user_id`;

function depositReply(deposit: DepositRow, message: string): Record<string, unknown> {
  return {
    success: true,
    status: 'success',
    message,
    data: {
      id: deposit.transaction_id,
      order_id: deposit.order_id,
      amount: rupeeText(deposit.amount_paise),
      utr: deposit.utr,
      status: deposit.status,
    },
  };
}

function depositOfOrder(ctx: DbContext, userId: string, orderId: string): DepositRow | undefined {
  return sql(ctx.db, `${SELECT_DEPOSITS} WHERE d.user_id = ? AND d.order_id = ?`).get(userId, orderId) as
    | DepositRow
    | undefined;
}

/**
 * Records a QR payment the user says they made; it waits for verification outside the app. The same
 * report sent again is answered as before, and a UTR can stand behind one deposit only.
 */
export function reportDeposit(
  ctx: DbContext,
  userId: string,
  report: DepositReport,
): Record<string, unknown> {
  return inWriteTransaction(ctx.db, () => {
    const earlier = depositOfOrder(ctx, userId, report.orderId);
    if (earlier !== undefined) {
      if (earlier.utr === report.utr && earlier.amount_paise === report.amountPaise) {
        return depositReply(earlier, 'This deposit was already reported and is being verified.');
      }
      throw badRequest('This order was already reported with a different UTR or amount');
    }
    // Counted inside the write transaction (BEGIN IMMEDIATE), so concurrent reports from any
    // number of workers see each other's rows and the cap holds.
    const open = sql(
      ctx.db,
      `SELECT COUNT(*) AS count FROM deposits d JOIN wallet_transactions t ON t.id = d.transaction_id
       WHERE d.user_id = ? AND t.status = 'pending'`,
    ).get(userId) as { count: number };
    if (open.count >= MAX_OPEN_DEPOSITS) {
      throw badRequest(
        `You already have ${MAX_OPEN_DEPOSITS} deposits waiting for verification. Report another once one of them has been verified.`,
      );
    }
    if (sql(ctx.db, 'SELECT 1 FROM deposits WHERE utr = ?').get(report.utr) !== undefined) {
      throw badRequest('This UTR has already been reported');
    }
    const transactionId = recordPendingCredit(ctx, userId, 'deposit', report.amountPaise);
    sql(
      ctx.db,
      `INSERT INTO deposits (transaction_id, user_id, order_id, utr, amount_paise, payer_name, payer_mobile, reported_ts)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      transactionId,
      userId,
      report.orderId,
      report.utr,
      report.amountPaise,
      report.payerName,
      report.payerMobile,
      report.reportedTs,
    );
    const created = depositOfOrder(ctx, userId, report.orderId);
    if (created === undefined) throw new Error('new deposit vanished');
    return depositReply(created, 'Deposit reported. It will be added to your wallet once it is verified.');
  });
}

export function listDeposits(ctx: DbContext): DepositRow[] {
  return sql(ctx.db, `${SELECT_DEPOSITS} ORDER BY t.created_ms DESC`).all() as DepositRow[];
}

/** The deposits an admin reference names: a transaction id, or an order id (several users may share one). */
export function findDeposits(ctx: DbContext, reference: string): DepositRow[] {
  return sql(
    ctx.db,
    `${SELECT_DEPOSITS} WHERE d.transaction_id = ? OR d.order_id = ? ORDER BY t.created_ms`,
  ).all(reference, reference) as DepositRow[];
}

/**
 * Approves or rejects a waiting deposit; an approval credits the wallet in the same transaction.
 * A rejection's reason is kept for the player.
 */
export function decideDeposit(
  ctx: DbContext,
  transactionId: string,
  approve: boolean,
  reason: string | null = null,
): boolean {
  return inWriteTransaction(ctx.db, () => {
    const changed = approve
      ? applyPendingCredit(ctx, transactionId)
      : rejectPendingCredit(ctx, transactionId);
    if (changed) {
      sql(ctx.db, 'UPDATE deposits SET decided_ms = ?, decision_reason = ? WHERE transaction_id = ?').run(
        ctx.clock.now(),
        approve ? null : reason,
        transactionId,
      );
    }
    return changed;
  });
}
