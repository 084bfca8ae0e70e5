import type { ServiceContext } from '../context';
import { inWriteTransaction } from '../db/database';
import { sql } from '../db/statements';
import { credit, creditBonus } from '../wallet/ledger';
import { type EntryScore, entryScores } from './scoring';

interface EndedSubject {
  id: string;
  is_for_team_play: number;
  prize_share_percent: number;
}

/** The prize pool: the winners' share of the entry fees collected so far. */
export function prizePoolPaise(ctx: ServiceContext, subjectId: string, sharePercent: number): number {
  const row = sql(
    ctx.db,
    'SELECT COALESCE(SUM(fee_paise), 0) AS total FROM entries WHERE subject_id = ?',
  ).get(subjectId) as { total: number };
  return Math.floor((row.total * sharePercent) / 100);
}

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
function feesPaid(ctx: ServiceContext, subjectId: string): { totalPaise: number; bonusPaise: number } {
  return sql(
    ctx.db,
    `SELECT COALESCE(SUM(amount_paise), 0) AS totalPaise, COALESCE(SUM(-locked_change_paise), 0) AS bonusPaise
     FROM wallet_transactions WHERE kind = 'entry_fee' AND reference = ? AND applied = 1`,
  ).get(subjectId) as { totalPaise: number; bonusPaise: number };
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

function payPrize(
  ctx: ServiceContext,
  userId: string,
  split: { cashPaise: number; bonusPaise: number },
  subjectId: string,
): void {
  // the bonus first, so that the cash part's check for freeing locked bonus counts it
  if (split.bonusPaise > 0) creditBonus(ctx, userId, split.bonusPaise, subjectId);
  if (split.cashPaise > 0) credit(ctx, userId, 'quiz_winning', split.cashPaise, subjectId);
}

function settle(ctx: ServiceContext, subject: EndedSubject): void {
  const scores = entryScores(ctx, subject.id);
  const winners = subject.is_for_team_play === 1 ? teamWinners(scores) : individualWinners(scores);
  const pool = prizePoolPaise(ctx, subject.id, subject.prize_share_percent);
  const share = winners.length === 0 ? 0 : Math.floor(pool / winners.length);
  if (share > 0) {
    const split = prizeSplit(share, feesPaid(ctx, subject.id));
    for (const winner of winners) payPrize(ctx, winner.userId, split, subject.id);
  }
  sql(ctx.db, 'UPDATE trading_subjects SET settled_ms = ? WHERE id = ?').run(ctx.clock.now(), subject.id);
}

/** Pays out every competition that has ended; each one in its own transaction, exactly once. */
export function settleEndedSubjects(ctx: ServiceContext): void {
  const now = ctx.clock.now();
  const ended = sql(
    ctx.db,
    'SELECT id, is_for_team_play, prize_share_percent FROM trading_subjects WHERE settled_ms IS NULL AND ends_ms <= ?',
  ).all(now) as EndedSubject[];
  for (const subject of ended) {
    inWriteTransaction(ctx.db, () => {
      const still = sql(ctx.db, 'SELECT settled_ms FROM trading_subjects WHERE id = ?').get(subject.id) as {
        settled_ms: number | null;
      };
      if (still.settled_ms === null) settle(ctx, subject);
    });
  }
}
