import { sql } from 'kysely';
import type { ServiceContext } from '../context';
import { inWriteTransaction } from '../db/database';
import { credit, creditBonus } from '../wallet/ledger';
import { type EntryScore, entryScores } from './scoring';

interface EndedSubject {
  id: string;
  is_for_team_play: number;
  prize_share_percent: number;
}

/** The prize pool: the winners' share of the entry fees collected so far. */
export async function prizePoolPaise(
  ctx: ServiceContext,
  subjectId: string,
  sharePercent: number,
): Promise<number> {
  const row = await ctx.db
    .selectFrom('trading_subjects')
    .select('fees_paise')
    .where('id', '=', subjectId)
    .executeTakeFirstOrThrow();
  return prizeShareOf(row.fees_paise, sharePercent);
}

/** The winners' share of the fees. */
export const prizeShareOf = (feesPaise: number, sharePercent: number): number =>
  Math.floor((feesPaise * sharePercent) / 100);

/** Individual play: the best score takes the pool, shared on a tie. Nobody wins with 0 points. */
function individualWinners(scores: EntryScore[]): EntryScore[] {
  const best = scores[0]?.points ?? 0;
  return best > 0 ? scores.filter((score) => score.points === best) : [];
}

/** Team play: every member of the team with the higher total shares the pool; a tie shares it across both. */
function teamWinners(scores: EntryScore[]): EntryScore[] {
  const totals = new Map<string, number>();
  for (const score of scores) {
    if (score.teamId !== null) totals.set(score.teamId, (totals.get(score.teamId) ?? 0) + score.points);
  }
  const best = Math.max(0, ...totals.values());
  if (best === 0) return [];
  return scores.filter((score) => score.teamId !== null && totals.get(score.teamId) === best);
}

/** The fees the subject's entries paid, and the part of them that was locked bonus. */
function feesPaid(
  ctx: ServiceContext,
  subjectId: string,
): Promise<{ totalPaise: number; bonusPaise: number }> {
  return ctx.db
    .selectFrom('wallet_transactions')
    .select([
      sql<number>`COALESCE(SUM(amount_paise), 0)`.as('totalPaise'),
      sql<number>`COALESCE(SUM(-locked_change_paise), 0)`.as('bonusPaise'),
    ])
    .where('kind', '=', 'entry_fee')
    .where('reference', '=', subjectId)
    .where('applied', '=', 1)
    .executeTakeFirstOrThrow();
}

/**
 * Money that came from bonus stays bonus: a prize is withdrawable only in the share of the pool
 * that was paid with withdrawable money; the rest is added as locked bonus (its own ledger row).
 */
function prizeSplit(
  sharePaise: number,
  fees: { totalPaise: number; bonusPaise: number },
): { cashPaise: number; bonusPaise: number } {
  const cashFees = fees.totalPaise - fees.bonusPaise;
  const cashPaise = fees.totalPaise === 0 ? 0 : Math.floor((sharePaise * cashFees) / fees.totalPaise);
  return { cashPaise, bonusPaise: sharePaise - cashPaise };
}

async function payPrize(
  ctx: ServiceContext,
  userId: string,
  split: { cashPaise: number; bonusPaise: number },
  subjectId: string,
): Promise<void> {
  // the bonus first, so that the cash part's check for freeing locked bonus counts it
  if (split.bonusPaise > 0) await creditBonus(ctx, userId, split.bonusPaise, subjectId);
  if (split.cashPaise > 0) await credit(ctx, userId, 'quiz_winning', split.cashPaise, subjectId);
}

async function settle(ctx: ServiceContext, subject: EndedSubject): Promise<void> {
  const scores = await entryScores(ctx, subject.id);
  const winners = subject.is_for_team_play === 1 ? teamWinners(scores) : individualWinners(scores);
  const pool = await prizePoolPaise(ctx, subject.id, subject.prize_share_percent);
  const share = winners.length === 0 ? 0 : Math.floor(pool / winners.length);
  if (share === 0) return;
  const split = prizeSplit(share, await feesPaid(ctx, subject.id));
  for (const winner of winners) await payPrize(ctx, winner.userId, split, subject.id);
}

/** Pays out every competition that has ended; each one in its own transaction, exactly once. */
export async function settleEndedSubjects(ctx: ServiceContext): Promise<void> {
  const now = ctx.clock.now();
  const ended: EndedSubject[] = await ctx.db
    .selectFrom('trading_subjects')
    .select(['id', 'is_for_team_play', 'prize_share_percent'])
    .where('settled_ms', 'is', null)
    .where('ends_ms', '<=', now)
    .execute();
  for (const subject of ended) {
    await inWriteTransaction(ctx, async (tx) => {
      // marking it settled is the check: of two settlers (any instances) only one changes the row
      const marked = await tx.db
        .updateTable('trading_subjects')
        .set({ settled_ms: tx.clock.now() })
        .where('id', '=', subject.id)
        .where('settled_ms', 'is', null)
        .executeTakeFirst();
      if (marked.numUpdatedRows === 1n) await settle(tx, subject);
    });
  }
}
