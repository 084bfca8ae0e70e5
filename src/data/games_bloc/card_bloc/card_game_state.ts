import type { CardGame } from '../../model/games/card_model';

/** Compared by value: the holder skips a state equal to the one it holds. */
export abstract class CardGameState {}

export class CardGameInitial extends CardGameState {}

export class CardGameLoading extends CardGameState {}

export class CardGameLoaded extends CardGameState {
  constructor(
    readonly games: readonly CardGame[],
    readonly hasMore: boolean,
    readonly currentPage: number = 1,
  ) {
    super();
  }

  get isNotEmpty(): boolean {
    return this.games.length > 0;
  }
}

/** Every joining state equals every other: the list is kept in a private field, outside the comparison. */
export class CardGameJoining extends CardGameState {
  readonly #games: readonly CardGame[];

  constructor(games: readonly CardGame[]) {
    super();
    this.#games = games;
  }

  /** The list shown while the join runs. */
  get games(): readonly CardGame[] {
    return this.#games;
  }
}

export class CardGameJoined extends CardGameState {
  constructor(readonly launchViewUrl: string) {
    super();
  }
}

export class CardGameError extends CardGameState {
  constructor(
    readonly message: string,
    readonly isLowBalance: boolean,
  ) {
    super();
  }
}
