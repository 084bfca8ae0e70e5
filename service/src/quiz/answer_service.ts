import { type RawBuilder, sql } from 'kysely';
import { checkedSession, type TokenCheck } from '../auth/token_service';
import type { ServiceContext } from '../context';
import { type Db, engineOf, inWriteTransaction } from '../db/database';
import { newId } from '../db/ids';
import { ApiError, badRequest, notFound, validationFailed } from '../http/api_error';
import { isoUtc } from '../time_format';

export interface AnswerRequest {
  /** The digest of the bearer token the request carries: checked in the same read. */
  tokenHash: string;
  subjectId: string;
  questionEntryId: string;
  answer: string;
}

/** The token, the entry, the question and any answer already recorded, as one read finds them. */
interface SlotRow extends TokenCheck {
  entry_id: string | null;
  deadline_ms: number | null;
  score_calculated_ms: number | null;
  options_json: string | null;
  correct_index: number | null;
  explanation: string | null;
  answered: string | null;
  answered_correct: number | null;
  answered_ms: number | null;
}

interface QuestionRow {
  options_json: string;
  correct_index: number;
  explanation: string;
}

/** The judgement of one answer, as the reply to that answer gives it. */
function verdict(
  question: QuestionRow,
  answer: string,
  isCorrect: boolean,
  atMs: number,
): Record<string, unknown> {
  const options = JSON.parse(question.options_json) as string[];
  return {
    message: isCorrect ? 'Correct answer' : 'Wrong answer',
    has_eliminated: false,
    correct_answer: options[question.correct_index],
    explanation: question.explanation,
    data: {
      response_answer: answer,
      is_correct_response: isCorrect,
      created_at: isoUtc(atMs),
      updated_at: isoUtc(atMs),
    },
  };
}

/**
 * Reads what checking the token and judging the answer need, in one statement. Written as SQL
 * text: on this route, the most frequent write, building it with the query builder cost more CPU
 * than its round trip.
 */
async function readSlot(db: Db, request: AnswerRequest): Promise<SlotRow | undefined> {
  const { rows } = await sql<SlotRow>`SELECT t.user_id, t.kind, t.expires_ms, t.revoked,
      e.id AS entry_id, e.deadline_ms, e.score_calculated_ms,
      q.options_json, q.correct_index, q.explanation,
      a.answer AS answered, a.is_correct AS answered_correct, a.created_ms AS answered_ms
    FROM auth_tokens t
    LEFT JOIN entries e ON e.user_id = t.user_id AND e.subject_id = ${request.subjectId}
    LEFT JOIN entry_questions eq ON eq.entry_id = e.id AND eq.subject_question_id = ${request.questionEntryId}
    LEFT JOIN subject_questions sq ON sq.id = eq.subject_question_id AND sq.subject_id = ${request.subjectId}
    LEFT JOIN questions q ON q.id = sq.question_id
    LEFT JOIN answers a ON a.entry_id = e.id AND a.subject_question_id = ${request.questionEntryId}
    WHERE t.token_hash = ${request.tokenHash}`.execute(db);
  return rows[0];
}

/** The refusals, in the order they apply, of a slot as read; the question when it may be answered. */
function answerableQuestion(
  row: SlotRow | undefined,
  now: number,
): { entryId: string; question: QuestionRow } {
  const slot = checkedSession(row, now);
  if (slot.entry_id === null || slot.deadline_ms === null) throw badRequest('You have not joined this quiz');
  if (slot.options_json === null || slot.correct_index === null || slot.explanation === null)
    throw notFound('This question is not part of the quiz');
  const question = {
    options_json: slot.options_json,
    correct_index: slot.correct_index,
    explanation: slot.explanation,
  };
  if (slot.score_calculated_ms !== null) throw badRequest('Your score for this quiz is already calculated');
  if (now > slot.deadline_ms) throw badRequest('Time is up for this quiz');
  if (slot.answered !== null && slot.answered_correct !== null && slot.answered_ms !== null) {
    const message = 'This question has already been answered';
    const recorded = verdict(question, slot.answered, slot.answered_correct === 1, slot.answered_ms);
    throw new ApiError(400, message, { message, recorded });
  }
  return { entryId: slot.entry_id, question };
}

interface NewAnswer {
  entryId: string;
  questionEntryId: string;
  answer: string;
  isCorrect: boolean;
  now: number;
}

/**
 * Stores the answer and counts it when correct, only while the entry still plays and the question
 * has no answer yet (checked by the statement itself); false when another request got there first
 * or the play closed meanwhile.
 */
async function recordAnswer(db: Db, answer: NewAnswer): Promise<boolean> {
  const postgres = engineOf(db) === 'postgres';
  // PostgreSQL: the entry's row lock orders this against other answers of the entry and against
  // the score's close, which re-checks the entry once the lock is free
  const insertFromOpenEntry = sql`INSERT INTO answers
      (id, entry_id, subject_question_id, answer, is_correct, created_ms)
    SELECT ${newId()}, e.id, ${answer.questionEntryId}, ${answer.answer}, ${answer.isCorrect ? 1 : 0}, ${answer.now}
    FROM entries e
    WHERE e.id = ${answer.entryId} AND e.score_calculated_ms IS NULL AND e.deadline_ms >= ${answer.now}
    ${postgres ? sql`FOR NO KEY UPDATE` : sql``}
    ON CONFLICT (entry_id, subject_question_id) DO NOTHING`;
  const countCorrect = (entryId: RawBuilder<unknown>) =>
    sql`UPDATE entries SET correct_answers = correct_answers + 1 WHERE id IN (${entryId})`;

  if (postgres) {
    // one statement, so one round trip: store, count, and say whether it was stored
    const { rows } = await sql<{ stored: number }>`WITH recorded AS (
        ${insertFromOpenEntry} RETURNING entry_id, is_correct
      ), counted AS (
        ${countCorrect(sql`SELECT entry_id FROM recorded WHERE is_correct = 1`)}
      )
      SELECT COUNT(*) AS stored FROM recorded`.execute(db);
    return Number(rows[0].stored) === 1;
  }
  // SQLite: the write transaction holds the file's lock from its start
  return inWriteTransaction({ db }, async (tx) => {
    const { rows } = await sql`${insertFromOpenEntry} RETURNING is_correct`.execute(tx.db);
    if (rows.length === 0) return false;
    if (answer.isCorrect) await countCorrect(sql`${answer.entryId}`).execute(tx.db);
    return true;
  });
}

/**
 * Judges one answer, once. The reply is the first place the correct option is revealed. A second
 * answer is refused with the judgement recorded for the first under "recorded", so a player whose
 * reply was lost on the way can go on with it. One read (the token's check with it), then one
 * write that checks again what the read found, so nothing read-then-written spans round trips
 * unguarded.
 */
export async function submitAnswer(
  ctx: ServiceContext,
  request: AnswerRequest,
): Promise<Record<string, unknown>> {
  const now = ctx.clock.now();
  const { entryId, question } = answerableQuestion(await readSlot(ctx.db, request), now);
  const options = JSON.parse(question.options_json) as string[];
  if (!options.includes(request.answer)) {
    throw validationFailed([
      {
        loc: ['body', 'answer'],
        msg: "The answer must be one of the question's options",
        type: 'value_error',
      },
    ]);
  }
  const isCorrect = request.answer === options[question.correct_index];
  const stored = await recordAnswer(ctx.db, {
    entryId,
    questionEntryId: request.questionEntryId,
    answer: request.answer,
    isCorrect,
    now,
  });
  if (!stored) {
    // a concurrent answer or the close of the play won: refused as what is stored now says
    answerableQuestion(await readSlot(ctx.db, request), now);
    throw new ApiError(409, 'The quiz changed while this answer was judged; send it again');
  }
  return verdict(question, request.answer, isCorrect, now);
}
