import { sql } from 'kysely';
import type { ServiceContext } from '../context';
import { engineOf } from '../db/database';
import { rupeeNumber } from '../money';
import { isoUtc } from '../time_format';

/**
 * The user's ledger, newest first. "created_at" is an exact instant (UTC with "Z"): the app shifts
 * the instant by the India offset and reads it as UTC, and groups by the device's calendar day, so
 * only an exact instant shows the right time and day on a phone in India.
 */
export async function listTransactions(
  ctx: ServiceContext,
  userId: string,
  pageNumber: number,
  pageSize: number,
): Promise<Record<string, unknown>[]> {
  // rows of one instant in the order they were written: SQLite's rowid, PostgreSQL's own sequence
  const insertOrder = engineOf(ctx.db) === 'sqlite' ? sql`t.rowid` : sql`t.seq`;
  const rows = await ctx.db
    .selectFrom('wallet_transactions as t')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .leftJoin('deposits as d', 'd.transaction_id', 't.id')
    .leftJoin('withdrawals as w', 'w.transaction_id', 't.id')
    .select((eb) => [
      't.id',
      't.user_id',
      't.kind',
      't.amount_paise',
      't.status',
      't.created_ms',
      'u.username',
      eb.fn.coalesce('d.decision_reason', 'w.decision_reason').as('reason'),
    ])
    .where('t.user_id', '=', userId)
    .orderBy('t.created_ms', 'desc')
    .orderBy(insertOrder, 'desc')
    .limit(pageSize)
    .offset((pageNumber - 1) * pageSize)
    .execute();
  return rows.map((row) => ({
    umnt: rupeeNumber(row.amount_paise),
    tt: row.kind,
    ts: row.status,
    user_id: row.user_id,
    id: row.id,
    created_at: isoUtc(row.created_ms),
    user_details: { user_profile_details: { username: row.username } },
    // why an operator refused a deposit or a payout
    ...(row.reason === null ? {} : { reason: row.reason }),
  }));
}
