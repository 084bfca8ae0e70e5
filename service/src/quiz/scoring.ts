import type { ServiceContext } from '../context';
import { sql } from '../db/statements';

export const POINTS_PER_CORRECT_ANSWER = 10;

export interface EntryScore {
  entryId: string;
  userId: string;
  teamId: string | null;
  username: string | null;
  points: number;
}

/** Every entry of a subject with its points so far, best first (earlier joiners first on a tie). */
export function entryScores(ctx: ServiceContext, subjectId: string): EntryScore[] {
  const rows = sql(
    ctx.db,
    `SELECT e.id AS entry_id, e.user_id, e.team_id, u.username,
       (SELECT COUNT(*) FROM answers a WHERE a.entry_id = e.id AND a.is_correct = 1) AS correct
     FROM entries e JOIN users u ON u.id = e.user_id
     WHERE e.subject_id = ?
     ORDER BY correct DESC, e.joined_ms ASC`,
  ).all(subjectId) as {
    entry_id: string;
    user_id: string;
    team_id: string | null;
    username: string | null;
    correct: number;
  }[];
  return rows.map((row) => ({
    entryId: row.entry_id,
    userId: row.user_id,
    teamId: row.team_id,
    username: row.username,
    points: row.correct * POINTS_PER_CORRECT_ANSWER,
  }));
}

/** Points as the leaderboard shows them: "30.00". */
export function pointsText(points: number): string {
  return points.toFixed(2);
}
