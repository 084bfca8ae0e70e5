/*
 * Plays the games part of the repository for tests. An operation with a queue records its call,
 * takes the script at the front and turns it into a promise, which is settled at once for a value
 * or a failure and left to the test for a pending one. Tests fill the public queues before the
 * calls are made. The functions at the end build categories, games and replies to put in them.
 */
import type { JsonObject } from '../../utils/json_readers';
import { CardGame, CardGameResponse } from '../model/games/card_model';
import { Filter, FilterResponse } from '../model/games/filter_model';
import type { JilliTransactionResponse } from '../model/games/jilli_transaction_settle_model';
import type { NoxelRepo } from '../repository/noxel_repo';

type GamesOperations = Pick<
  NoxelRepo,
  'getFilters' | 'getCardGames' | 'joinCardGame' | 'reSeattleBet' | 'getUserLogin' | 'getWalletBalance'
>;

/** An answer to give: a value, or a failure to raise. */
export type Scripted<T> = { readonly value: T } | { readonly failure: unknown };

/** A deferred answer that a test releases when it chooses. */
export interface Pending<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The promise constructor runs its callback synchronously, so both functions are assigned before
 * they are returned.
 */
export function pending<T>(): Pending<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function answer<T>(scripted: Scripted<T> | Pending<T> | undefined, what: string): Promise<T> {
  // Shifting an empty queue gives undefined. Rejecting with the operation's name makes an
  // unplanned call fail visibly instead of hanging.
  if (scripted === undefined) return Promise.reject(new Error(`no answer scripted for ${what}`));
  // The shapes have no common tag, so they are told apart by key. Because the key is tested and
  // not its content, a scripted value of undefined or null still counts as an answer.
  if ('promise' in scripted) return scripted.promise;
  return 'value' in scripted ? Promise.resolve(scripted.value) : Promise.reject(scripted.failure);
}

/** The games operations of the repository, answering from scripts and recording each call. */
export class GamesRepoDouble implements GamesOperations {
  /**
   * Entries are plain texts such as "getCardGames cat-1 6". Tests compare them exactly, so a
   * change of format breaks those tests.
   */
  readonly calls: string[] = [];
  /**
   * Queues are consumed from the front: two calls need two entries, in the order of the calls.
   */
  filters: (Scripted<FilterResponse> | Pending<FilterResponse>)[] = [];
  games: (Scripted<CardGameResponse> | Pending<CardGameResponse>)[] = [];
  joins: (Scripted<unknown> | Pending<unknown>)[] = [];
  settlements: Scripted<JilliTransactionResponse>[] = [];
  /** The signed-in user's record, for screens that show the user next to the games. */
  users: (Scripted<JsonObject> | Pending<JsonObject>)[] = [];

  getFilters(): Promise<FilterResponse> {
    this.calls.push('getFilters');
    return answer(this.filters.shift(), 'getFilters');
  }

  getCardGames(filterId: string, pageSize: number): Promise<CardGameResponse> {
    this.calls.push(`getCardGames ${filterId} ${pageSize}`);
    return answer(this.games.shift(), 'getCardGames');
  }

  joinCardGame(gameUid: string): Promise<unknown> {
    this.calls.push(`joinCardGame ${gameUid}`);
    return answer(this.joins.shift(), 'joinCardGame');
  }

  getUserLogin(): Promise<JsonObject> {
    this.calls.push('getUserLogin');
    return answer(this.users.shift(), 'getUserLogin');
  }

  /** Answers no balance: the screens here only need to see that the wallet was asked. */
  getWalletBalance(): Promise<never> {
    this.calls.push('getWalletBalance');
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
 * Takes raw JSON objects, so the real parsing runs on them, with its defaults and its errors.
 */
export function filtersReply(filters: readonly JsonObject[]): FilterResponse {
  return FilterResponse.fromJson({ status: true, message: 'ok', data: filters });
}

/**
 * gameOf('g1') has the id id-g1, the uid g1 and the name Game g1, so games with different uids
 * never compare equal.
 */
export function gameOf(uid: string, name = `Game ${uid}`, icon: string | null = null): CardGame {
  return CardGame.fromJson({ id: `id-${uid}`, game_uid: uid, game_name: name, icon, is_active: true });
}

/**
 * Both closing counts follow the list, so two games give 2 and 2. The null default for nextPage
 * means that no further page exists.
 */
export function gamesReply(games: readonly CardGame[], nextPage: number | null = null): CardGameResponse {
  return new CardGameResponse(true, 'ok', games, nextPage, 1, games.length, games.length);
}
