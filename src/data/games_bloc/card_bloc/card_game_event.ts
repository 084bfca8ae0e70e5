/**
 * Requests to the card game bloc: load a category's games, join one by its uid, or return to the
 * start.
 */
export abstract class CardGameEvent {}

export class FetchCardGames extends CardGameEvent {
  constructor(
    readonly filterId: string,
    readonly page: number,
    readonly pageSize: number,
  ) {
    super();
  }
}

export class JoinCardGameEvent extends CardGameEvent {
  constructor(
    readonly filterId: string,
    readonly gameUid: string,
  ) {
    super();
  }
}

export class ResetCardGames extends CardGameEvent {}
