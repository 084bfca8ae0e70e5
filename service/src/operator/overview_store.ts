/*
 * Reads the figures behind the console's overview without changing anything. Days are plain
 * numbers counted in India time, which serve as keys for grouping rows and can be turned back into
 * instants. The daily figures load rows from a starting instant and add them up in memory, while
 * the pending totals are summed by the database in one query. Amounts stay in paise throughout.
 */
import { sql } from 'kysely';
import type { DbContext } from '../context';

const DAY_MS = 86_400_000;
/**
 * India is 5 hours 30 minutes ahead of UTC and keeps no daylight saving time, so one fixed offset
 * is enough.
 */
const IST_OFFSET_MS = 19_800_000;

/** The number of the India day an instant falls in (days since 1970-01-01 IST). */
export const istDayNumber = (ms: number): number => Math.floor((ms + IST_OFFSET_MS) / DAY_MS);
/**
 * Inverse of `istDayNumber`: day 0 starts at -19,800,000 ms, which is 18:30 UTC on 31 December
 * 1969, and one millisecond earlier falls in day -1.
 */
export const istDayStartMs = (day: number): number => day * DAY_MS - IST_OFFSET_MS;

export interface DayFigures {
  day: number;
  deposits: number;
  deposit_paise: number;
  payouts: number;
  payout_paise: number;
  active_players: number;
}

/**
 * Per India day from `firstDay` on: deposits credited (by their decision time), payouts paid
 * (likewise) and players who signed in. The rows are bucketed here rather than in SQL, where the
 * two engines divide and round differently.
 */
export async function dailyFigures(ctx: DbContext, firstDay: number): Promise<DayFigures[]> {
  const from = istDayStartMs(firstDay);
  const [deposits, payouts, signIns] = await Promise.all([
    ctx.db
      .selectFrom('deposits as d')
      .innerJoin('wallet_transactions as t', 't.id', 'd.transaction_id')
      .select(['d.decided_ms as at_ms', 'd.amount_paise as paise'])
      .where('t.status', '=', 'completed')
      .where('d.decided_ms', '>=', from)
      .$narrowType<{ at_ms: number }>()
      .execute(),
    ctx.db
      .selectFrom('withdrawals as w')
      .innerJoin('wallet_transactions as t', 't.id', 'w.transaction_id')
      .select(['w.decided_ms as at_ms', 'w.payout_paise as paise'])
      .where('t.status', '=', 'completed')
      .where('w.decided_ms', '>=', from)
      .$narrowType<{ at_ms: number }>()
      .execute(),
    ctx.db
      .selectFrom('user_sign_ins')
      .select(['user_id', 'at_ms'])
      .distinct()
      .where('at_ms', '>=', from)
      .execute(),
  ]);
  const today = istDayNumber(ctx.clock.now());
  const days = new Map<number, DayFigures & { players: Set<string> }>();
  // Buckets are made up front so that quiet days appear with zeros, and the Map keeps insertion
  // order, so the result runs from oldest to newest.
  for (let day = firstDay; day <= today; day += 1)
    days.set(day, {
      day,
      deposits: 0,
      deposit_paise: 0,
      payouts: 0,
      payout_paise: 0,
      active_players: 0,
      players: new Set(),
    });
  for (const row of deposits) {
    const figures = days.get(istDayNumber(row.at_ms));
    // A row dated after today has no bucket and is left out.
    if (figures === undefined) continue;
    figures.deposits += 1;
    figures.deposit_paise += row.paise;
  }
  for (const row of payouts) {
    const figures = days.get(istDayNumber(row.at_ms));
    if (figures === undefined) continue;
    figures.payouts += 1;
    figures.payout_paise += row.paise;
  }
  // The query's `distinct` covers the pair of player and time, so two sign-ins on one day still
  // arrive as two rows; the Set counts that player once.
  for (const row of signIns) days.get(istDayNumber(row.at_ms))?.players.add(row.user_id);
  // Replaces the placeholder zero with the size of the Set and keeps the Set itself out of the
  // result.
  return [...days.values()].map(({ players, ...figures }) => ({ ...figures, active_players: players.size }));
}

export interface Queues {
  pending_deposits: number;
  pending_deposit_paise: number;
  pending_payouts: number;
  pending_payout_paise: number;
}

/**
 * An aggregate without GROUP BY yields one row even when nothing is pending, so `rows[0]` exists;
 * SUM would then be NULL, which COALESCE turns into 0. Pending payouts add up the whole held
 * amount including fee and GST, whereas the daily figures add up `payout_paise`.
 */
export async function pendingQueues(ctx: DbContext): Promise<Queues> {
  return sql<Queues>`SELECT
       COUNT(CASE WHEN kind = 'deposit' THEN 1 END) AS pending_deposits,
       COALESCE(SUM(CASE WHEN kind = 'deposit' THEN amount_paise END), 0) AS pending_deposit_paise,
       COUNT(CASE WHEN kind = 'withdrawal' THEN 1 END) AS pending_payouts,
       COALESCE(SUM(CASE WHEN kind = 'withdrawal' THEN amount_paise END), 0) AS pending_payout_paise
     FROM wallet_transactions WHERE status = 'pending' AND kind IN ('deposit', 'withdrawal')`
    .execute(ctx.db)
    .then(({ rows }) => rows[0]);
}
