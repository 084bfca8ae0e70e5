/*
 * Stands in for the repository in games tests and builds the model objects those tests feed it.
 * Scripted operations log the call, take the next entry from their queue and pass it to the shared
 * answer helper together with the operation's name. The balance request is the exception: it is
 * logged and then rejected. The builder functions below the class produce the filters, games and
 * replies to queue.
 */
import { CardGame, CardGameResponse } from '../../../data/model/games/card_model';
import { Filter, FilterResponse } from '../../../data/model/games/filter_model';
import type { JilliTransactionResponse } from '../../../data/model/games/jilli_transaction_settle_model';
import type { NoxelRepo } from '../../../data/repository/noxel_repo';
import type { JsonObject } from '../../../utils/json_readers';
import { answer, type Pending, type Scripted } from '../../scripted_answer_test_kit';

type GamesOperations = Pick<
  NoxelRepo,
  'getFilters' | 'getCardGames' | 'joinCardGame' | 'reSeattleBet' | 'getUserLogin' | 'getWalletBalanceDetails'
>;

/** The games operations of the repository, answering from scripts and recording each call. */
export class GamesRepoDouble implements GamesOperations {
  readonly calls: string[] = [];
  /** The Idempotency-Key of each join, in order. */
  readonly joinKeys: string[] = [];
  /**
   * Entries leave the queue in call order. Once it is empty, the helper receives undefined along
   * with the operation's name.
   */
  filters: (Scripted<FilterResponse> | Pending<FilterResponse>)[] = [];
  games: (Scripted<CardGameResponse> | Pending<CardGameResponse>)[] = [];
  joins: (Scripted<unknown> | Pending<unknown>)[] = [];
  /**
   * Unlike the other queues, this one accepts no Pending entries, so a settlement cannot be held
   * open through it.
   */
  settlements: Scripted<JilliTransactionResponse>[] = [];
  /** The signed-in user's record, for screens that show the user next to the games. */
  users: (Scripted<JsonObject> | Pending<JsonObject>)[] = [];

  getFilters(): Promise<FilterResponse> {
    this.calls.push('getFilters');
    return answer(this.filters.shift(), 'getFilters');
  }

  getCardGames(filterId: string, pageSize: number): Promise<CardGameResponse> {
    // The page size is part of the log, so a test can tell a first load from one that asks for
    // more.
    this.calls.push(`getCardGames ${filterId} ${pageSize}`);
    return answer(this.games.shift(), 'getCardGames');
  }

  joinCardGame(gameUid: string, idempotencyKey: string): Promise<unknown> {
    // The idempotency key is left out of this line and kept in joinKeys, where a test can check
    // whether a retry reused it.
    this.calls.push(`joinCardGame ${gameUid}`);
    this.joinKeys.push(idempotencyKey);
    return answer(this.joins.shift(), 'joinCardGame');
  }

  getUserLogin(): Promise<JsonObject> {
    this.calls.push('getUserLogin');
    return answer(this.users.shift(), 'getUserLogin');
  }

  /** Answers no balance: the screens here only need to see that the wallet was asked. */
  getWalletBalanceDetails(): Promise<never> {
    // Logged before the rejection, so the call is visible even though it fails.
    this.calls.push('getWalletBalanceDetails');
    return Promise.reject(new Error('no balance scripted'));
  }

  reSeattleBet(): Promise<JilliTransactionResponse> {
    this.calls.push('reSeattleBet');
    return answer(this.settlements.shift(), 'reSeattleBet');
  }
}

export function filterOf(fields: JsonObject): Filter {
  return Filter.fromJson(fields);
}

/**
 * Goes through fromJson, so the filters are parsed the way a real reply would be.
 */
export function filtersReply(filters: readonly JsonObject[]): FilterResponse {
  return FilterResponse.fromJson({ status: true, message: 'ok', data: filters });
}

/**
 * Only the uid is required: gameOf('7') gives id "id-7", name "Game 7", a null icon and an active
 * game.
 */
export function gameOf(uid: string, name = `Game ${uid}`, icon: string | null = null): CardGame {
  return CardGame.fromJson({ id: `id-${uid}`, game_uid: uid, game_name: name, icon, is_active: true });
}

/**
 * Calls the constructor directly, so the given games are passed on without being parsed again.
 * Both trailing counts follow the list: three games give 3 and 3.
 */
export function gamesReply(games: readonly CardGame[], nextPage: number | null = null): CardGameResponse {
  return new CardGameResponse(true, 'ok', games, nextPage, 1, games.length, games.length);
}

export { type Pending, pending, type Scripted } from '../../scripted_answer_test_kit';
