import type { ServiceContext } from '../context';
import { inWriteTransaction } from '../db/database';
import { badRequest } from '../http/api_error';
import { POINTS_PER_CORRECT_ANSWER } from './scoring';

/** Closes the user's play of a competition and gives the final points; only once. */
export async function calculateScore(
  ctx: ServiceContext,
  userId: string,
  subjectId: string,
): Promise<Record<string, unknown>> {
  return inWriteTransaction(ctx, async ({ db, clock }) => {
    const entry = await db
      .selectFrom('entries')
      .select(['id', 'score_calculated_ms'])
      .where('subject_id', '=', subjectId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (entry === undefined) throw badRequest('You have not joined this quiz');
    // closing the play is the check, so of two requests (on any instances) only one closes it
    const closed = await db
      .updateTable('entries')
      .set({ score_calculated_ms: clock.now() })
      .where('id', '=', entry.id)
      .where('score_calculated_ms', 'is', null)
      .executeTakeFirst();
    if (closed.numUpdatedRows !== 1n) throw badRequest('Score already calculated for this quiz');
    const correct = await db
      .selectFrom('answers')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('entry_id', '=', entry.id)
      .where('is_correct', '=', 1)
      .executeTakeFirstOrThrow();
    return { message: 'Score calculated', data: correct.count * POINTS_PER_CORRECT_ANSWER };
  });
}
