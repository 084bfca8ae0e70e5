/*
 * States of one leaderboard fetch: initial, then loading, then either the parsed response or a
 * message that is already worded for display.
 */
import type { LeaderboardResponse } from '../../model/leaderboard_model';

export abstract class LeaderboardState {}

export class LeaderboardInitialState extends LeaderboardState {}

export class LeaderboardLoadingState extends LeaderboardState {}

export class LeaderboardLoadedState extends LeaderboardState {
  constructor(readonly response: LeaderboardResponse) {
    super();
  }
}

export class LeaderboardErrorState extends LeaderboardState {
  constructor(readonly message: string) {
    super();
  }
}
