import type { ServiceContext } from '../context';

export const POINTS_PER_CORRECT_ANSWER = 10;

/** Rows a board shows at most, besides the caller's own. */
export const BOARD_SIZE = 100;

export interface EntryScore {
  entryId: string;
  userId: string;
  teamId: string | null;
  username: string | null;
  points: number;
}

/** Entries of a subject (of one team when given) with their points so far, best first (earlier joiners first on a tie). */
function scoresQuery(ctx: ServiceContext, subjectId: string, teamId?: string) {
  return ctx.db
    .selectFrom('entries as e')
    .innerJoin('users as u', 'u.id', 'e.user_id')
    .select(['e.id as entry_id', 'e.user_id', 'e.team_id', 'u.username', 'e.correct_answers'])
    .where('e.subject_id', '=', subjectId)
    .$if(teamId !== undefined, (query) => query.where('e.team_id', '=', teamId ?? ''))
    .orderBy('e.correct_answers', 'desc')
    .orderBy('e.joined_ms', 'asc');
}

type ScoreRow = {
  entry_id: string;
  user_id: string;
  team_id: string | null;
  username: string | null;
  correct_answers: number;
};

const scoreOf = (row: ScoreRow): EntryScore => ({
  entryId: row.entry_id,
  userId: row.user_id,
  teamId: row.team_id,
  username: row.username,
  points: row.correct_answers * POINTS_PER_CORRECT_ANSWER,
});

/** Every entry of a subject with its points, best first: what settling it needs. */
export async function entryScores(ctx: ServiceContext, subjectId: string): Promise<EntryScore[]> {
  return (await scoresQuery(ctx, subjectId).execute()).map(scoreOf);
}

/**
 * The top of a board (of one team when given) and the caller's own row below it when they play
 * further down: read from the kept counts, so its cost does not grow with the competition.
 */
export async function boardScores(
  ctx: ServiceContext,
  subjectId: string,
  userId: string,
  teamId?: string,
): Promise<EntryScore[]> {
  const top = (await scoresQuery(ctx, subjectId, teamId).limit(BOARD_SIZE).execute()).map(scoreOf);
  if (top.length < BOARD_SIZE || top.some((score) => score.userId === userId)) return top;
  const own = await scoresQuery(ctx, subjectId, teamId).where('e.user_id', '=', userId).executeTakeFirst();
  return own === undefined ? top : [...top, scoreOf(own)];
}

/** Points as the leaderboard shows them: "30.00". */
export function pointsText(points: number): string {
  return points.toFixed(2);
}
