import type { ServiceContext } from '../context';
import { inWriteTransaction } from '../db/database';
import { newId } from '../db/ids';
import { sql } from '../db/statements';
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
export function submitAnswer(ctx: ServiceContext, request: AnswerRequest): Record<string, unknown> {
  return inWriteTransaction(ctx.db, () => {
    const now = ctx.clock.now();
    const entry = sql(
      ctx.db,
      'SELECT id, deadline_ms, score_calculated_ms FROM entries WHERE subject_id = ? AND user_id = ?',
    ).get(request.subjectId, request.userId) as EntryRow | undefined;
    if (entry === undefined) throw badRequest('You have not joined this quiz');
    const question = sql(
      ctx.db,
      `SELECT q.options_json, q.correct_index, q.explanation
       FROM entry_questions eq
         JOIN subject_questions sq ON sq.id = eq.subject_question_id
         JOIN questions q ON q.id = sq.question_id
       WHERE eq.entry_id = ? AND sq.id = ? AND sq.subject_id = ?`,
    ).get(entry.id, request.questionEntryId, request.subjectId) as QuestionRow | undefined;
    if (question === undefined) throw notFound('This question is not part of the quiz');
    if (entry.score_calculated_ms !== null)
      throw badRequest('Your score for this quiz is already calculated');
    if (now > entry.deadline_ms) throw badRequest('Time is up for this quiz');
    const answered = sql(
      ctx.db,
      'SELECT answer, is_correct, created_ms FROM answers WHERE entry_id = ? AND subject_question_id = ?',
    ).get(entry.id, request.questionEntryId) as RecordedAnswerRow | undefined;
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
    sql(
      ctx.db,
      'INSERT INTO answers (id, entry_id, subject_question_id, answer, is_correct, created_ms) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(newId(), entry.id, request.questionEntryId, request.answer, isCorrect ? 1 : 0, now);
    return verdict(question, request.answer, isCorrect, now);
  });
}
