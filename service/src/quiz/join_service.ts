import type { ServiceContext } from '../context';
import { inWriteTransaction } from '../db/database';
import { newId } from '../db/ids';
import { sql } from '../db/statements';
import { badRequest, notFound } from '../http/api_error';
import { naiveUtcSeconds } from '../time_format';
import { refuseIfBlocked } from '../users/player_block';
import { debit } from '../wallet/ledger';
import { drawEntryQuestions } from './question_draw';
import { findSubject, participantCount, type SubjectRow } from './quiz_json';
import { PLAY_WINDOW_MS } from './subject_templates';

const LOW_BALANCE_MESSAGE = 'Your wallet balance is too low to join this quiz. Please add money to continue.';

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

function checkTeam(ctx: ServiceContext, subject: SubjectRow, request: JoinRequest): string | null {
  if (subject.is_for_team_play === 0) {
    if (request.teamPlay || request.teamId !== undefined)
      throw badRequest('This quiz is not played in teams');
    return null;
  }
  if (!request.teamPlay || request.teamId === undefined)
    throw badRequest('This quiz is played in teams: pick a team first');
  const team = sql(ctx.db, 'SELECT id, name FROM teams WHERE id = ? AND subject_id = ?').get(
    request.teamId,
    subject.id,
  ) as { id: string; name: string } | undefined;
  if (team === undefined) throw badRequest('This team does not play in this quiz');
  const members = sql(ctx.db, 'SELECT COUNT(*) AS count FROM entries WHERE team_id = ?').get(team.id) as {
    count: number;
  };
  if (members.count >= subject.team_size) throw badRequest(`${team.name} is full. Pick the other team.`);
  return team.id;
}

/** The entry's questions that are still unanswered, without their answers. */
function openQuestions(ctx: ServiceContext, subject: SubjectRow, entryId: string): Record<string, unknown>[] {
  const rows = sql(
    ctx.db,
    `SELECT sq.id AS entry_id, q.id AS question_id, q.text, q.options_json
     FROM entry_questions eq
       JOIN subject_questions sq ON sq.id = eq.subject_question_id
       JOIN questions q ON q.id = sq.question_id
     WHERE eq.entry_id = ?
       AND NOT EXISTS (SELECT 1 FROM answers a WHERE a.entry_id = eq.entry_id AND a.subject_question_id = sq.id)
     ORDER BY eq.position`,
  ).all(entryId) as QuestionEntryRow[];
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
export function joinSubject(ctx: ServiceContext, request: JoinRequest): Record<string, unknown> {
  return inWriteTransaction(ctx.db, () => {
    refuseIfBlocked(ctx, request.userId, 'join');
    const now = ctx.clock.now();
    const subject = findSubject(ctx, request.subjectId);
    if (subject === undefined) throw notFound('Quiz not found');
    // settled before its end only when an operator cancelled it
    if (subject.settled_ms !== null && subject.ends_ms > now)
      throw badRequest('This quiz was cancelled and every fee was refunded. Join another one.');
    const existing = sql(
      ctx.db,
      'SELECT id, deadline_ms, score_calculated_ms FROM entries WHERE subject_id = ? AND user_id = ?',
    ).get(subject.id, request.userId) as EntryRow | undefined;

    let entry: EntryRow;
    if (existing !== undefined) {
      if (existing.score_calculated_ms !== null || existing.deadline_ms <= now) {
        throw badRequest('You have already played this quiz');
      }
      entry = existing;
    } else {
      if (now + PLAY_WINDOW_MS > subject.ends_ms)
        throw badRequest('This quiz has ended. Join the next round.');
      const teamId = checkTeam(ctx, subject, request);
      if (participantCount(ctx, subject.id) >= subject.room_size) throw badRequest('This quiz room is full');
      const entryId = newId();
      if (subject.wage_paise > 0) {
        const paid = debit(ctx, request.userId, 'entry_fee', subject.wage_paise, {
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
      sql(
        ctx.db,
        'INSERT INTO entries (id, subject_id, user_id, team_id, joined_ms, deadline_ms, fee_paise) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(entry.id, subject.id, request.userId, teamId, now, entry.deadline_ms, subject.wage_paise);
      drawEntryQuestions(ctx, subject, entry.id);
    }

    const questions = openQuestions(ctx, subject, entry.id);
    if (questions.length === 0) throw badRequest('You have already answered every question of this quiz');
    return {
      message: 'Joined the quiz',
      data: questions,
      game_end_time: naiveUtcSeconds(entry.deadline_ms),
    };
  });
}
