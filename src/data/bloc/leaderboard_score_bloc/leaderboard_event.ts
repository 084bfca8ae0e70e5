export abstract class LeaderboardEvent {}

export class FetchLeaderboardEvent extends LeaderboardEvent {
  constructor(readonly subjectId: string) {
    super();
  }
}

/** The signed-in user left: back to the initial state; answers still on their way are dropped. */
export class ResetLeaderboard extends LeaderboardEvent {}
