/*
 * Builds the score board of a quiz and lists its teams. Scores are fetched once for the whole quiz
 * and then split by team or put into a single group, so both kinds of quiz reply in the same
 * shape.
 */
import type { ServiceContext } from '../context';
import { sql } from '../db/statements';
import { notFound } from '../http/api_error';
import { isoUtc } from '../time_format';
import { findSubject } from './quiz_json';
import { type EntryScore, entryScores, pointsText } from './scoring';

/**
 * The user id is only compared here, not sent: other players appear by username alone.
 */
function participantJson(score: EntryScore, userId: string): Record<string, unknown> {
  return {
    participant: { user_profile_details: { username: score.username } },
    score: pointsText(score.points),
    is_my_score: score.userId === userId,
  };
}

/** The board of a competition: one group for individual play, one per team (Dragon first) for team play. */
export function leaderboard(ctx: ServiceContext, userId: string, subjectId: string): Record<string, unknown> {
  const subject = findSubject(ctx, subjectId);
  if (subject === undefined) throw notFound('Quiz not found');
  const scores = entryScores(ctx, subject.id);
  let groups: Record<string, unknown>[];
  if (subject.is_for_team_play === 1) {
    const teams = sql(ctx.db, 'SELECT id, name FROM teams WHERE subject_id = ? ORDER BY position').all(
      subject.id,
    ) as {
      id: string;
      name: string;
    }[];
    // Filtering keeps the order in which entryScores returns the rows, so it carries over into
    // each team. A team nobody has joined still appears, with an empty list.
    groups = teams.map((team) => ({
      team_name: team.name,
      type: 'TEAM',
      team_participant_details: scores
        .filter((score) => score.teamId === team.id)
        .map((score) => participantJson(score, userId)),
    }));
  } else {
    groups = [
      {
        team_name: null,
        type: 'Individual',
        team_participant_details: scores.map((score) => participantJson(score, userId)),
      },
    ];
  }
  return { message: 'Leaderboard', data: groups, end_time: isoUtc(subject.ends_ms) };
}

/**
 * The lookup tells an unknown quiz, which is not found, from a known one without teams, which
 * gives an empty array.
 */
export function teamsOf(ctx: ServiceContext, subjectId: string): { id: string; name: string }[] {
  if (findSubject(ctx, subjectId) === undefined) throw notFound('Quiz not found');
  return sql(ctx.db, 'SELECT id, name FROM teams WHERE subject_id = ? ORDER BY position').all(subjectId) as {
    id: string;
    name: string;
  }[];
}
