import type { ServiceContext } from '../context';
import { inWriteTransaction, lockKey } from '../db/database';
import { newId } from '../db/ids';
import { ApiError, badRequest, notFound, validationFailed } from '../http/api_error';
import { isoUtc } from '../time_format';

export interface AnswerRequest {
  userId: string;
  subjectId: string;
  questionEntryId: string;
  answer: string;
}

interface EntryRow {
  id: string;
  deadline_ms: number;
  score_calculated_ms: number | null;
}

interface QuestionRow {
  options_json: string;
  correct_index: number;
  explanation: string;
}

interface RecordedAnswerRow {
  answer: string;
  is_correct: number;
  created_ms: number;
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
 * Judges one answer, once. The reply is the first place the correct option is revealed. A second
 * answer is refused with the judgement recorded for the first under "recorded", so a player whose
 * reply was lost on the way can go on with it.
 */
export async function submitAnswer(
  ctx: ServiceContext,
  request: AnswerRequest,
): Promise<Record<string, unknown>> {
  return inWriteTransaction(ctx, async ({ db, clock }) => {
    const now = clock.now();
    // one answer of the player's in this competition at a time, on any instance
    await lockKey(db, `answer:${request.subjectId}:${request.userId}`);
    const entry: EntryRow | undefined = await db
      .selectFrom('entries')
      .select(['id', 'deadline_ms', 'score_calculated_ms'])
      .where('subject_id', '=', request.subjectId)
      .where('user_id', '=', request.userId)
      .executeTakeFirst();
    if (entry === undefined) throw badRequest('You have not joined this quiz');
    const question: QuestionRow | undefined = await db
      .selectFrom('entry_questions as eq')
      .innerJoin('subject_questions as sq', 'sq.id', 'eq.subject_question_id')
      .innerJoin('questions as q', 'q.id', 'sq.question_id')
      .select(['q.options_json', 'q.correct_index', 'q.explanation'])
      .where('eq.entry_id', '=', entry.id)
      .where('sq.id', '=', request.questionEntryId)
      .where('sq.subject_id', '=', request.subjectId)
      .executeTakeFirst();
    if (question === undefined) throw notFound('This question is not part of the quiz');
    if (entry.score_calculated_ms !== null)
      throw badRequest('Your score for this quiz is already calculated');
    if (now > entry.deadline_ms) throw badRequest('Time is up for this quiz');
    const answered: RecordedAnswerRow | undefined = await db
      .selectFrom('answers')
      .select(['answer', 'is_correct', 'created_ms'])
      .where('entry_id', '=', entry.id)
      .where('subject_question_id', '=', request.questionEntryId)
      .executeTakeFirst();
    if (answered !== undefined) {
      const message = 'This question has already been answered';
      const recorded = verdict(question, answered.answer, answered.is_correct === 1, answered.created_ms);
      throw new ApiError(400, message, { message, recorded });
    }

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
    await db
      .insertInto('answers')
      .values({
        id: newId(),
        entry_id: entry.id,
        subject_question_id: request.questionEntryId,
        answer: request.answer,
        is_correct: isCorrect ? 1 : 0,
        created_ms: now,
      })
      .execute();
    if (isCorrect) {
      await db
        .updateTable('entries')
        .set((eb) => ({ correct_answers: eb('correct_answers', '+', 1) }))
        .where('id', '=', entry.id)
        .execute();
    }
    return verdict(question, request.answer, isCorrect, now);
  });
}
