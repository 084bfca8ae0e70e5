import type { ServiceContext } from '../context';

export const POINTS_PER_CORRECT_ANSWER = 10;

export interface EntryScore {
  entryId: string;
  userId: string;
  teamId: string | null;
  username: string | null;
  points: number;
}

/** Every entry of a subject with its points so far, best first (earlier joiners first on a tie). */
export async function entryScores(ctx: ServiceContext, subjectId: string): Promise<EntryScore[]> {
  const rows = await ctx.db
    .selectFrom('entries as e')
    .innerJoin('users as u', 'u.id', 'e.user_id')
    .select((eb) => [
      'e.id as entry_id',
      'e.user_id',
      'e.team_id',
      'u.username',
      eb
        .selectFrom('answers as a')
        .select(eb.fn.countAll<number>().as('count'))
        .whereRef('a.entry_id', '=', 'e.id')
        .where('a.is_correct', '=', 1)
        .as('correct'),
    ])
    .where('e.subject_id', '=', subjectId)
    .orderBy('correct', 'desc')
    .orderBy('e.joined_ms', 'asc')
    .execute();
  return rows.map((row) => ({
    entryId: row.entry_id,
    userId: row.user_id,
    teamId: row.team_id,
    username: row.username,
    points: (row.correct ?? 0) * POINTS_PER_CORRECT_ANSWER,
  }));
}

/** Points as the leaderboard shows them: "30.00". */
export function pointsText(points: number): string {
  return points.toFixed(2);
}
