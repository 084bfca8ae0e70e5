/*
 * Ends one user's play by stamping their entry, then turns the correct answers into points. The
 * check and the stamp share one write transaction, so a later call finds the stamp and is refused.
 */
import type { ServiceContext } from '../context';
import { inWriteTransaction } from '../db/database';
import { sql } from '../db/statements';
import { badRequest } from '../http/api_error';
import { POINTS_PER_CORRECT_ANSWER } from './scoring';

/** Closes the user's play of a competition and gives the final points; only once. */
export function calculateScore(
  ctx: ServiceContext,
  userId: string,
  subjectId: string,
): Record<string, unknown> {
  return inWriteTransaction(ctx.db, () => {
    const entry = sql(
      ctx.db,
      'SELECT id, score_calculated_ms FROM entries WHERE subject_id = ? AND user_id = ?',
    ).get(subjectId, userId) as { id: string; score_calculated_ms: number | null } | undefined;
    if (entry === undefined) throw badRequest('You have not joined this quiz');
    if (entry.score_calculated_ms !== null) throw badRequest('Score already calculated for this quiz');
    sql(ctx.db, 'UPDATE entries SET score_calculated_ms = ? WHERE id = ?').run(ctx.clock.now(), entry.id);
    // Points are counted from the answers and not stored on the entry: 3 correct answers give 30,
    // none gives 0.
    const correct = sql(
      ctx.db,
      'SELECT COUNT(*) AS count FROM answers WHERE entry_id = ? AND is_correct = 1',
    ).get(entry.id) as { count: number };
    return { message: 'Score calculated', data: correct.count * POINTS_PER_CORRECT_ANSWER };
  });
}
