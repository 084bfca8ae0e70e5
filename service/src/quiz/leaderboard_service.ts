import type { ServiceContext } from '../context';
import { notFound } from '../http/api_error';
import { isoUtc } from '../time_format';
import { findSubject } from './quiz_json';
import { boardScores, type EntryScore, pointsText } from './scoring';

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
export async function leaderboard(
  ctx: ServiceContext,
  userId: string,
  subjectId: string,
): Promise<Record<string, unknown>> {
  const subject = await findSubject(ctx, subjectId);
  if (subject === undefined) throw notFound('Quiz not found');
  let groups: Record<string, unknown>[];
  if (subject.is_for_team_play === 1) {
    groups = [];
    for (const team of await teamRows(ctx, subject.id)) {
      const scores = await boardScores(ctx, subject.id, userId, team.id);
      groups.push({
        team_name: team.name,
        type: 'TEAM',
        team_participant_details: scores.map((score) => participantJson(score, userId)),
      });
    }
  } else {
    const scores = await boardScores(ctx, subject.id, userId);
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

function teamRows(ctx: ServiceContext, subjectId: string): Promise<{ id: string; name: string }[]> {
  return ctx.db
    .selectFrom('teams')
    .select(['id', 'name'])
    .where('subject_id', '=', subjectId)
    .orderBy('position')
    .execute();
}

export async function teamsOf(
  ctx: ServiceContext,
  subjectId: string,
): Promise<{ id: string; name: string }[]> {
  if ((await findSubject(ctx, subjectId)) === undefined) throw notFound('Quiz not found');
  return teamRows(ctx, subjectId);
}
