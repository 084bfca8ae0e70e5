/*
 * Turns one page of games from the server's snake_case JSON into immutable objects and back.
 * Reading starts at the page, which passes its list entries on to the game class, and writing
 * takes the same path in reverse. Absent members become defaults or null, while a member of the
 * wrong type throws a TypeError that nothing here catches, so one bad game fails the page.
 */
import {
  asObject,
  type JsonObject,
  readOptionalFlag,
  readOptionalInt,
  readOptionalList,
  readOptionalText,
} from '../../../utils/json_readers';

/** One game of the outside games supplier. */
export class CardGame {
  /**
   * The nullable members keep "not sent" visible as null; the others get a plain default in
   * `fromJson`. The arguments are positional and many share a type, so a swapped pair of texts
   * would still compile.
   */
  constructor(
    readonly id: string,
    readonly brimvaleGameId: number,
    readonly gameName: string,
    /** The identifier sent when joining. */
    readonly gameUid: string,
    readonly gameType: string | null,
    readonly gameSubType: string | null,
    readonly provider: string | null,
    /** Image URL. */
    readonly icon: string | null,
    readonly isActive: boolean,
    readonly createdAt: string | null,
    readonly updatedAt: string | null,
  ) {}

  /**
   * Uses no `this`, which lets the page reader hand it to `map` as a bare function.
   */
  static fromJson(json: unknown): CardGame {
    const map = asObject(json, 'CardGame');
    return new CardGame(
      readOptionalText(map, 'id') ?? '',
      readOptionalInt(map, 'brimvale_game_id') ?? 0,
      readOptionalText(map, 'game_name') ?? '',
      readOptionalText(map, 'game_uid') ?? '',
      readOptionalText(map, 'game_type'),
      readOptionalText(map, 'game_sub_type'),
      readOptionalText(map, 'provider'),
      readOptionalText(map, 'icon'),
      readOptionalFlag(map, 'is_active') ?? false,
      readOptionalText(map, 'created_at'),
      readOptionalText(map, 'updated_at'),
    );
  }

  /**
   * Nullable members are written as null instead of being left out, so a game read from `{}` is
   * written with its full set of keys.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      brimvale_game_id: this.brimvaleGameId,
      game_name: this.gameName,
      game_uid: this.gameUid,
      game_type: this.gameType,
      game_sub_type: this.gameSubType,
      provider: this.provider,
      icon: this.icon,
      is_active: this.isActive,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}

/** One page of the games of a category. */
export class CardGameResponse {
  constructor(
    readonly status: boolean,
    readonly message: string,
    readonly data: readonly CardGame[],
    readonly nextPage: number | null,
    readonly pageNumber: number,
    readonly pageSize: number,
    readonly totalRecords: number,
  ) {}

  /**
   * A missing `data` gives an empty page, not a failure. `next_page` has no default and stays
   * null, while `{}` otherwise reads as page 1 of size 10 with 0 records.
   */
  static fromJson(json: unknown): CardGameResponse {
    const map = asObject(json, 'CardGameResponse');
    return new CardGameResponse(
      readOptionalFlag(map, 'status') ?? false,
      readOptionalText(map, 'message') ?? '',
      (readOptionalList(map, 'data') ?? []).map(CardGame.fromJson),
      readOptionalInt(map, 'next_page'),
      readOptionalInt(map, 'page_number') ?? 1,
      readOptionalInt(map, 'page_size') ?? 10,
      readOptionalInt(map, 'total_records') ?? 0,
    );
  }

  /**
   * The members keep this order in the JSON text, which the round-trip test compares character by
   * character.
   */
  toJson(): JsonObject {
    return {
      status: this.status,
      message: this.message,
      data: this.data.map((game) => game.toJson()),
      next_page: this.nextPage,
      page_number: this.pageNumber,
      page_size: this.pageSize,
      total_records: this.totalRecords,
    };
  }
}
