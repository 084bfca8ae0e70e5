import type { LeaderboardModel, TeamParticipantDetail } from '../../data/model/leaderboard_model';

/** A score as a number for comparing and summing; a missing or unparsable one counts as 0. */
export function scoreValue(score: string | null): number {
  if (score === null || score.trim() === '') return 0;
  const value = Number(score);
  return Number.isFinite(value) ? value : 0;
}

/** A copy, highest score first; equal scores keep their order. */
export function sortedByScore(details: readonly TeamParticipantDetail[]): TeamParticipantDetail[] {
  return [...details].sort((a, b) => scoreValue(b.score) - scoreValue(a.score));
}

/** The group with the highest total, the earlier one on a tie; group 0 when no total is above 0. */
export function getWinningTeamIndex(groups: readonly LeaderboardModel[]): number {
  let winner = 0;
  let best = 0;
  groups.forEach((group, index) => {
    const total = (group.teamParticipantDetails ?? []).reduce((sum, row) => sum + scoreValue(row.score), 0);
    if (total > best) {
      best = total;
      winner = index;
    }
  });
  return winner;
}

export function usernameOf(row: TeamParticipantDetail | undefined): string | null {
  const name = row?.participant?.userProfileDetails?.username ?? null;
  return name === '' ? null : name;
}

export function avatarUrlOf(row: TeamParticipantDetail | undefined): string | null {
  const url = row?.participant?.profilePicture?.url ?? null;
  return url === '' ? null : url;
}
