import type { ServiceContext } from '../context';
import { inWriteTransaction, lockKey } from '../db/database';
import { newId } from '../db/ids';
import { badRequest, notFound } from '../http/api_error';
import { naiveUtcSeconds } from '../time_format';
import { refuseIfBlocked } from '../users/player_block';
import { debit } from '../wallet/ledger';
import { drawEntryQuestions } from './question_draw';
import { findSubject, participantCount, type SubjectRow } from './quiz_json';
import { replaceWhenFull } from './rounds';
import { PLAY_WINDOW_MS } from './subject_templates';

const LOW_BALANCE_MESSAGE = 'Your wallet balance is too low to join this quiz. Please add money to continue.';

/**
 * teamPlay and teamId must agree with the kind of quiz: both set for a team quiz, neither for an
 * individual one.
 */
export interface JoinRequest {
  userId: string;
  subjectId: string;
  teamPlay: boolean;
  teamId: string | undefined;
}

interface EntryRow {
  id: string;
  deadline_ms: number;
  score_calculated_ms: number | null;
}

interface QuestionEntryRow {
  entry_id: string;
  question_id: string;
  text: string;
  options_json: string;
}

async function checkTeam(
  ctx: ServiceContext,
  subject: SubjectRow,
  request: JoinRequest,
): Promise<string | null> {
  if (subject.is_for_team_play === 0) {
    if (request.teamPlay || request.teamId !== undefined)
      throw badRequest('This quiz is not played in teams');
    return null;
  }
  if (!request.teamPlay || request.teamId === undefined)
    throw badRequest('This quiz is played in teams: pick a team first');
  const team = await ctx.db
    .selectFrom('teams')
    .select(['id', 'name'])
    .where('id', '=', request.teamId)
    .where('subject_id', '=', subject.id)
    .executeTakeFirst();
  if (team === undefined) throw badRequest('This team does not play in this quiz');
  const members = await ctx.db
    .selectFrom('entries')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('team_id', '=', team.id)
    .executeTakeFirstOrThrow();
  if (members.count >= subject.team_size) throw badRequest(`${team.name} is full. Pick the other team.`);
  return team.id;
}

/** The entry's questions that are still unanswered, without their answers. */
async function openQuestions(
  ctx: ServiceContext,
  subject: SubjectRow,
  entryId: string,
): Promise<Record<string, unknown>[]> {
  const rows: QuestionEntryRow[] = await ctx.db
    .selectFrom('entry_questions as eq')
    .innerJoin('subject_questions as sq', 'sq.id', 'eq.subject_question_id')
    .innerJoin('questions as q', 'q.id', 'sq.question_id')
    .select(['sq.id as entry_id', 'q.id as question_id', 'q.text', 'q.options_json'])
    .where('eq.entry_id', '=', entryId)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('answers as a')
            .select('a.id')
            .whereRef('a.entry_id', '=', 'eq.entry_id')
            .whereRef('a.subject_question_id', '=', 'sq.id'),
        ),
      ),
    )
    .orderBy('eq.position')
    .execute();
  return rows.map((row) => ({
    id: row.entry_id,
    question: {
      options: JSON.parse(row.options_json) as string[],
      difficulty: subject.difficulty,
      is_active: true,
      question_statement: row.text,
      id: row.question_id,
    },
  }));
}

/**
 * Enters the user into a competition, charging the entry fee in the same transaction. Joining again
 * before finishing hands back the questions still open, without charging twice.
 */
export async function joinSubject(
  ctx: ServiceContext,
  request: JoinRequest,
): Promise<Record<string, unknown>> {
  return inWriteTransaction(ctx, async (tx) => {
    await refuseIfBlocked(tx, request.userId, 'join');
    const now = tx.clock.now();
    // joins of one competition take turns on any instance, so its room and teams never overfill
    await lockKey(tx.db, `subject:${request.subjectId}`);
    const subject = await findSubject(tx, request.subjectId);
    if (subject === undefined) throw notFound('Quiz not found');
    // settled before its end only when an operator cancelled it
    if (subject.settled_ms !== null && subject.ends_ms > now)
      throw badRequest('This quiz was cancelled and every fee was refunded. Join another one.');
    const existing: EntryRow | undefined = await tx.db
      .selectFrom('entries')
      .select(['id', 'deadline_ms', 'score_calculated_ms'])
      .where('subject_id', '=', subject.id)
      .where('user_id', '=', request.userId)
      .executeTakeFirst();

    let entry: EntryRow;
    if (existing !== undefined) {
      if (existing.score_calculated_ms !== null || existing.deadline_ms <= now) {
        throw badRequest('You have already played this quiz');
      }
      entry = existing;
    } else {
      if (now + PLAY_WINDOW_MS > subject.ends_ms)
        throw badRequest('This quiz has ended. Join the next round.');
      const teamId = await checkTeam(tx, subject, request);
      const participants = await participantCount(tx, subject.id);
      if (participants >= subject.room_size) throw badRequest('This quiz room is full');
      const entryId = newId();
      if (subject.wage_paise > 0) {
        const paid = await debit(tx, request.userId, 'entry_fee', subject.wage_paise, {
          reference: subject.id,
          status: 'completed',
        });
        if (paid === null) throw badRequest(LOW_BALANCE_MESSAGE);
      }
      entry = {
        id: entryId,
        deadline_ms: now + PLAY_WINDOW_MS,
        score_calculated_ms: null,
      };
      await tx.db
        .insertInto('entries')
        .values({
          id: entry.id,
          subject_id: subject.id,
          user_id: request.userId,
          team_id: teamId,
          joined_ms: now,
          deadline_ms: entry.deadline_ms,
          fee_paise: subject.wage_paise,
          score_calculated_ms: null,
        })
        .execute();
      await tx.db
        .updateTable('trading_subjects')
        .set((eb) => ({
          entry_count: eb('entry_count', '+', 1),
          fees_paise: eb('fees_paise', '+', subject.wage_paise),
        }))
        .where('id', '=', subject.id)
        .execute();
      await drawEntryQuestions(tx, subject, entry.id);
      if (participants + 1 >= subject.room_size) await replaceWhenFull(tx, subject);
    }

    const questions = await openQuestions(tx, subject, entry.id);
    if (questions.length === 0) throw badRequest('You have already answered every question of this quiz');
    return {
      message: 'Joined the quiz',
      data: questions,
      game_end_time: naiveUtcSeconds(entry.deadline_ms),
    };
  });
}
