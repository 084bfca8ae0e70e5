import { sql } from 'kysely';
import type { ServiceContext } from '../context';
import { newId } from '../db/ids';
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
export async function generateUnseen(
  ctx: ServiceContext,
  moduleId: string,
  generators: readonly QuestionGenerator[],
  count: number,
): Promise<string[]> {
  const templates = shuffled(generators);
  const ids: string[] = [];
  for (let tries = 0; ids.length < count; tries += 1) {
    if (tries >= MAX_GENERATION_TRIES * count)
      throw new Error(`no unseen question left for module ${moduleId}`);
    const question: GeneratedQuestion = templates[tries % templates.length]();
    const seen = await ctx.db
      .selectFrom('questions')
      .select('id')
      .where('module_id', '=', moduleId)
      .where('text', '=', question.text)
      .executeTakeFirst();
    if (seen !== undefined) continue;
    const id = newId();
    await ctx.db
      .insertInto('questions')
      .values({
        id,
        module_id: moduleId,
        audience: 'generated',
        text: question.text,
        options_json: JSON.stringify(question.options),
        correct_index: question.correct,
        explanation: question.explanation,
        revealed_seq: null,
      })
      .execute();
    ids.push(id);
  }
  return ids;
}

/**
 * From a curated bank: a free draw is random; a paid draw takes the questions revealed least
 * recently (never revealed first), random among equals, so what one entry was shown is the last
 * thing the next paid entries get.
 */
async function drawFromBank(
  ctx: ServiceContext,
  moduleId: string,
  paid: boolean,
  count: number,
): Promise<string[]> {
  const bank: BankRow[] = await ctx.db
    .selectFrom('questions')
    .select(['id', 'revealed_seq'])
    .where('module_id', '=', moduleId)
    .where('audience', '=', paid ? 'paid' : 'free')
    .execute();
  const order = shuffled(bank);
  if (paid) order.sort((a, b) => (a.revealed_seq ?? 0) - (b.revealed_seq ?? 0));
  return order.slice(0, count).map((row) => row.id);
}

/** Counts the questions as revealed: a player holds them now, and their answers are one reply away. */
async function markRevealed(ctx: ServiceContext, questionIds: readonly string[]): Promise<void> {
  if (questionIds.length === 0) return;
  await ctx.db
    .updateTable('questions')
    .set({ revealed_seq: sql<number>`(SELECT COALESCE(MAX(revealed_seq), 0) + 1 FROM questions)` })
    .where('id', 'in', questionIds)
    .execute();
}

/**
 * Gives a new entry its own questions. Free and paid competitions never share one: a free entry
 * draws from the module's free bank; a paid entry plays questions made for it alone where the
 * module's questions can be made by rule, else the least recently revealed of the paid bank.
 * Runs inside the join's write transaction.
 */
export async function drawEntryQuestions(
  ctx: ServiceContext,
  subject: SubjectRow,
  entryId: string,
): Promise<void> {
  const module = await ctx.db
    .selectFrom('trading_modules')
    .select('name')
    .where('id', '=', subject.module_id)
    .executeTakeFirstOrThrow();
  const paid = subject.wage_paise > 0;
  const generators = generatorsOf(module.name);
  let questionIds: string[];
  if (paid && generators !== undefined) {
    questionIds = await generateUnseen(ctx, subject.module_id, generators, QUESTIONS_PER_QUIZ);
  } else {
    questionIds = await drawFromBank(ctx, subject.module_id, paid, QUESTIONS_PER_QUIZ);
    await markRevealed(ctx, questionIds);
  }
  if (questionIds.length === 0) return;
  const { next } = await ctx.db
    .selectFrom('subject_questions')
    .select(sql<number>`COALESCE(MAX(position), -1) + 1`.as('next'))
    .where('subject_id', '=', subject.id)
    .executeTakeFirstOrThrow();
  const drawn = shuffled(questionIds).map((questionId, position) => ({
    subjectQuestionId: newId(),
    questionId,
    position,
  }));
  await ctx.db
    .insertInto('subject_questions')
    .values(
      drawn.map((row) => ({
        id: row.subjectQuestionId,
        subject_id: subject.id,
        position: next + row.position,
        question_id: row.questionId,
      })),
    )
    .execute();
  await ctx.db
    .insertInto('entry_questions')
    .values(
      drawn.map((row) => ({
        entry_id: entryId,
        position: row.position,
        subject_question_id: row.subjectQuestionId,
      })),
    )
    .execute();
}
