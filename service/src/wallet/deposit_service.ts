import type { DbContext } from '../context';
import { inWriteTransaction, isUniqueViolation, lockKey } from '../db/database';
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

/**
 * One row of the join: status and created_ms come from the wallet transaction, phone_number from
 * the user. decided_ms stays null until a decision is stored.
 */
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

function selectDeposits(ctx: DbContext) {
  return ctx.db
    .selectFrom('deposits as d')
    .innerJoin('wallet_transactions as t', 't.id', 'd.transaction_id')
    .innerJoin('users as u', 'u.id', 'd.user_id')
    .select([
      'd.transaction_id',
      'd.user_id',
      'd.order_id',
      'd.utr',
      'd.amount_paise',
      't.status',
      't.created_ms',
      'd.decided_ms',
      'u.phone_number',
    ]);
}

/**
 * The outer status speaks of the request and is the same in each reply; data.status is that of the
 * deposit, for example "pending".
 */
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

function depositOfOrder(ctx: DbContext, userId: string, orderId: string): Promise<DepositRow | undefined> {
  return selectDeposits(ctx)
    .where('d.user_id', '=', userId)
    .where('d.order_id', '=', orderId)
    .executeTakeFirst();
}

const UTR_TAKEN_MESSAGE = 'This UTR has already been reported';

/**
 * Records a QR payment the user says they made; it waits for verification outside the app. The same
 * report sent again is answered as before, and a UTR can stand behind one deposit only.
 */
export async function reportDeposit(
  ctx: DbContext,
  userId: string,
  report: DepositReport,
): Promise<Record<string, unknown>> {
  return inWriteTransaction(ctx, async (tx) => {
    // one report of this user at a time on any instance, so the cap below holds
    await lockKey(tx.db, `deposits:${userId}`);
    const earlier = await depositOfOrder(tx, userId, report.orderId);
    if (earlier !== undefined) {
      if (earlier.utr === report.utr && earlier.amount_paise === report.amountPaise) {
        return depositReply(earlier, 'This deposit was already reported and is being verified.');
      }
      throw badRequest('This order was already reported with a different UTR or amount');
    }
    const open = await tx.db
      .selectFrom('deposits as d')
      .innerJoin('wallet_transactions as t', 't.id', 'd.transaction_id')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('d.user_id', '=', userId)
      .where('t.status', '=', 'pending')
      .executeTakeFirstOrThrow();
    if (open.count >= MAX_OPEN_DEPOSITS) {
      throw badRequest(
        `You already have ${MAX_OPEN_DEPOSITS} deposits waiting for verification. Report another once one of them has been verified.`,
      );
    }
    const taken = await tx.db
      .selectFrom('deposits')
      .select('utr')
      .where('utr', '=', report.utr)
      .executeTakeFirst();
    if (taken !== undefined) throw badRequest(UTR_TAKEN_MESSAGE);
    const transactionId = await recordPendingCredit(tx, userId, 'deposit', report.amountPaise);
    try {
      await tx.db
        .insertInto('deposits')
        .values({
          transaction_id: transactionId,
          user_id: userId,
          order_id: report.orderId,
          utr: report.utr,
          amount_paise: report.amountPaise,
          payer_name: report.payerName,
          payer_mobile: report.payerMobile,
          reported_ts: report.reportedTs,
        })
        .execute();
    } catch (error) {
      // another user's report of the same UTR committed between the check and this insert
      if (isUniqueViolation(error)) throw badRequest(UTR_TAKEN_MESSAGE);
      throw error;
    }
    const created = await depositOfOrder(tx, userId, report.orderId);
    if (created === undefined) throw new Error('new deposit vanished');
    return depositReply(created, 'Deposit reported. It will be added to your wallet once it is verified.');
  });
}

export function listDeposits(ctx: DbContext): Promise<DepositRow[]> {
  return selectDeposits(ctx).orderBy('t.created_ms', 'desc').execute();
}

/** The deposits an admin reference names: a transaction id, or an order id (several users may share one). */
export function findDeposits(ctx: DbContext, reference: string): Promise<DepositRow[]> {
  return selectDeposits(ctx)
    .where((eb) => eb.or([eb('d.transaction_id', '=', reference), eb('d.order_id', '=', reference)]))
    .orderBy('t.created_ms')
    .execute();
}

/** Approves or rejects a waiting deposit; an approval credits the wallet in the same transaction. */
/**
 * Approves or rejects a waiting deposit; an approval credits the wallet in the same transaction.
 * A rejection's reason is kept for the player.
 */
export function decideDeposit(
  ctx: DbContext,
  transactionId: string,
  approve: boolean,
  reason: string | null = null,
): Promise<boolean> {
  return inWriteTransaction(ctx, async (tx) => {
    const changed = approve
      ? await applyPendingCredit(tx, transactionId)
      : await rejectPendingCredit(tx, transactionId);
    if (changed) {
      await tx.db
        .updateTable('deposits')
        .set({ decided_ms: tx.clock.now(), decision_reason: approve ? null : reason })
        .where('transaction_id', '=', transactionId)
        .execute();
    }
    return changed;
  });
}
