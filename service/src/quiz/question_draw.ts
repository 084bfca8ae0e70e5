import type { ServiceContext } from '../context';
import { newId } from '../db/ids';
import { sql } from '../db/statements';
import type { GeneratedQuestion, QuestionGenerator } from './generators/choice';
import { generatorsOf } from './question_generators';
import type { SubjectRow } from './quiz_json';
import { shuffled } from './shuffle';
import { QUESTIONS_PER_QUIZ } from './subject_templates';

/** Tries to make a question no one has been shown before giving up on a draw. */
const MAX_GENERATION_TRIES = 200;

interface BankRow {
  id: string;
  revealed_seq: number | null;
}

/**
 * Makes `count` questions of the module that no competition has used: each from a random template
 * with random parameters, checked against every question the module already has. Must run inside
 * the caller's write transaction, which makes the check and the insert one step.
 */
export function generateUnseen(
  ctx: ServiceContext,
  moduleId: string,
  generators: readonly QuestionGenerator[],
  count: number,
): string[] {
  const templates = shuffled(generators);
  const ids: string[] = [];
  for (let tries = 0; ids.length < count; tries += 1) {
    if (tries >= MAX_GENERATION_TRIES * count)
      throw new Error(`no unseen question left for module ${moduleId}`);
    const question: GeneratedQuestion = templates[tries % templates.length]();
    const seen = sql(ctx.db, 'SELECT 1 FROM questions WHERE module_id = ? AND text = ?').get(
      moduleId,
      question.text,
    );
    if (seen !== undefined) continue;
    const id = newId();
    sql(
      ctx.db,
      `INSERT INTO questions (id, module_id, audience, text, options_json, correct_index, explanation)
       VALUES (?, ?, 'generated', ?, ?, ?, ?)`,
    ).run(
      id,
      moduleId,
      question.text,
      JSON.stringify(question.options),
      question.correct,
      question.explanation,
    );
    ids.push(id);
  }
  return ids;
}

/**
 * From a curated bank: a free draw is random; a paid draw takes the questions revealed least
 * recently (never revealed first), random among equals, so what one entry was shown is the last
 * thing the next paid entries get.
 */
function drawFromBank(ctx: ServiceContext, moduleId: string, paid: boolean, count: number): string[] {
  const bank = sql(ctx.db, 'SELECT id, revealed_seq FROM questions WHERE module_id = ? AND audience = ?').all(
    moduleId,
    paid ? 'paid' : 'free',
  ) as BankRow[];
  const order = shuffled(bank);
  if (paid) order.sort((a, b) => (a.revealed_seq ?? 0) - (b.revealed_seq ?? 0));
  return order.slice(0, count).map((row) => row.id);
}

/** Counts the questions as revealed: a player holds them now, and their answers are one reply away. */
function markRevealed(ctx: ServiceContext, questionIds: readonly string[]): void {
  const { next } = sql(ctx.db, 'SELECT COALESCE(MAX(revealed_seq), 0) + 1 AS next FROM questions').get() as {
    next: number;
  };
  for (const id of questionIds)
    sql(ctx.db, 'UPDATE questions SET revealed_seq = ? WHERE id = ?').run(next, id);
}

/**
 * Gives a new entry its own questions. Free and paid competitions never share one: a free entry
 * draws from the module's free bank; a paid entry plays questions made for it alone where the
 * module's questions can be made by rule, else the least recently revealed of the paid bank.
 * Runs inside the join's write transaction.
 */
export function drawEntryQuestions(ctx: ServiceContext, subject: SubjectRow, entryId: string): void {
  const module = sql(ctx.db, 'SELECT name FROM trading_modules WHERE id = ?').get(subject.module_id) as {
    name: string;
  };
  const paid = subject.wage_paise > 0;
  const generators = generatorsOf(module.name);
  let questionIds: string[];
  if (paid && generators !== undefined) {
    questionIds = generateUnseen(ctx, subject.module_id, generators, QUESTIONS_PER_QUIZ);
  } else {
    questionIds = drawFromBank(ctx, subject.module_id, paid, QUESTIONS_PER_QUIZ);
    markRevealed(ctx, questionIds);
  }
  const { next } = sql(
    ctx.db,
    'SELECT COALESCE(MAX(position), -1) + 1 AS next FROM subject_questions WHERE subject_id = ?',
  ).get(subject.id) as { next: number };
  shuffled(questionIds).forEach((questionId, position) => {
    const subjectQuestionId = newId();
    sql(
      ctx.db,
      'INSERT INTO subject_questions (id, subject_id, position, question_id) VALUES (?, ?, ?, ?)',
    ).run(subjectQuestionId, subject.id, next + position, questionId);
    sql(ctx.db, 'INSERT INTO entry_questions (entry_id, position, subject_question_id) VALUES (?, ?, ?)').run(
      entryId,
      position,
      subjectQuestionId,
    );
  });
}
