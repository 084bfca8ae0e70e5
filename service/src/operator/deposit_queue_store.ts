/*
 * Reads the deposits that players reported, for the operator console, and stores an operator's
 * decision on one. The list and the single lookup share one joined select, so a deposit has the
 * same shape in both. The filter builder and the pending-first ordering are exported and written
 * against the aliases `u` and `t`, so a query that uses them must join users and wallet
 * transactions under those names. A decision changes the deposit and writes its audit row inside
 * one write transaction.
 */
import { type Expression, type ExpressionBuilder, type SqlBool, sql } from 'kysely';
import type { DbContext } from '../context';
import { inWriteTransaction } from '../db/database';
import type { Tables } from '../db/tables';
import { decideDeposit } from '../wallet/deposit_service';
import { type Audited, writeAuditRow } from './audit_store';

export interface QueueFilter {
  status?: string;
  fromMs?: number;
  toMs?: number;
  minPaise?: number;
  maxPaise?: number;
  /** A phone number, a player id or part of a name. */
  player?: string;
  limit: number;
}

export interface QueuedDeposit {
  id: string;
  user_id: string;
  phone_number: string;
  username: string | null;
  order_id: string;
  utr: string;
  amount_paise: number;
  payer_name: string | null;
  status: string;
  created_ms: number;
  decided_ms: number | null;
  decision_reason: string | null;
}

/**
 * Puts a backslash before each backslash, `%` and `_`, so typed text matches literally: `50%`
 * becomes `50\%`. The LIKE that uses it has to name the same escape character.
 */
const escapeLike = (text: string) => text.replace(/[\\%_]/g, '\\$&');

type QueueTables = Tables & {
  u: Tables['users'];
  t: Tables['wallet_transactions'];
};

/**
 * The filters of a queue, each a bound parameter and left out when not given; `amount` is the
 * column the amount bounds apply to.
 */
export function queueFilters(
  eb: ExpressionBuilder<QueueTables, 'u' | 't'>,
  filter: QueueFilter,
  amount: (eb: ExpressionBuilder<QueueTables, 'u' | 't'>) => Expression<number>,
): Expression<SqlBool> {
  // With no filter given this stays empty, and Kysely turns an empty `and` into a condition that
  // is true, so every row passes.
  const conditions: Expression<SqlBool>[] = [];
  if (filter.status !== undefined) conditions.push(eb('t.status', '=', filter.status as 'pending'));
  if (filter.fromMs !== undefined) conditions.push(eb('t.created_ms', '>=', filter.fromMs));
  // The upper time is exclusive while the amount bounds are inclusive, so a caller who wants a
  // whole last day passes the start of the day after.
  if (filter.toMs !== undefined) conditions.push(eb('t.created_ms', '<', filter.toMs));
  if (filter.minPaise !== undefined) conditions.push(eb(amount(eb), '>=', filter.minPaise));
  if (filter.maxPaise !== undefined) conditions.push(eb(amount(eb), '<=', filter.maxPaise));
  // An id or phone number must match whole, a name anywhere in it. A null username makes only its
  // own branch fail to match.
  if (filter.player !== undefined)
    conditions.push(
      eb.or([
        eb('u.id', '=', filter.player),
        eb('u.phone_number', '=', filter.player),
        sql<SqlBool>`u.username LIKE ${`%${escapeLike(filter.player)}%`} ESCAPE '\\'`,
      ]),
    );
  return eb.and(conditions);
}

/** Those waiting first, then newest. */
export const pendingFirst = sql<number>`CASE WHEN t.status = 'pending' THEN 0 ELSE 1 END`;

function depositRows(ctx: DbContext) {
  return ctx.db
    .selectFrom('deposits as d')
    .innerJoin('wallet_transactions as t', 't.id', 'd.transaction_id')
    .innerJoin('users as u', 'u.id', 'd.user_id')
    .select([
      'd.transaction_id as id',
      'd.user_id',
      'u.phone_number',
      'u.username',
      'd.order_id',
      'd.utr',
      'd.amount_paise',
      'd.payer_name',
      't.status',
      't.created_ms',
      'd.decided_ms',
      'd.decision_reason',
    ]);
}

/** Reported deposits, those waiting first, then newest; every filter a bound parameter. */
export async function depositQueue(ctx: DbContext, filter: QueueFilter): Promise<QueuedDeposit[]> {
  // The bounds compare the amount in `deposits`; its alias `d` is not among the tables the filter
  // builder knows, hence the raw reference.
  return depositRows(ctx)
    .where((eb) => queueFilters(eb, filter, () => sql.ref<number>('d.amount_paise')))
    .orderBy(pendingFirst)
    .orderBy('t.created_ms', 'desc')
    .limit(filter.limit)
    .execute();
}

export async function depositById(ctx: DbContext, id: string): Promise<QueuedDeposit | undefined> {
  return depositRows(ctx).where('d.transaction_id', '=', id).executeTakeFirst();
}

/** Approves or rejects a waiting deposit with its audit row, in one transaction; false when decided already. */
export async function decideDepositAudited(
  ctx: DbContext,
  id: string,
  approve: boolean,
  reason: string | null,
  audit: Audited,
): Promise<boolean> {
  return inWriteTransaction(ctx, async (tx) => {
    // The decision runs on `tx`, so an audit insert that throws rolls it back too. A refused
    // decision returns before any audit row is written.
    if (!(await decideDeposit(tx, id, approve, reason))) return false;
    await writeAuditRow(tx, audit);
    return true;
  });
}
