export abstract class LeaderboardEvent {}

export class FetchLeaderboardEvent extends LeaderboardEvent {
  constructor(readonly subjectId: string) {
    super();
  }
}
