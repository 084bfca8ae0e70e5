/*
 * Reads the page of trading modules and writes it back under the server's keys.
 * TradingListModel.fromJson checks the page and passes each list entry to Data.fromJson, so one
 * bad module fails the whole list. Absent values are held as null; on writing they stay null,
 * except for the list itself, whose key is dropped.
 */
import {
  asObject,
  type JsonObject,
  readOptionalFlag,
  readOptionalInt,
  readOptionalList,
  readOptionalText,
} from '../../utils/json_readers';

/** One trading module: a family of quizzes shown as a card on the trading page. */
export class Data {
  /**
   * The arguments are positional, and createdAt and updatedAt share a type, so fromJson has to
   * keep this exact order.
   */
  constructor(
    readonly id: string | null = null,
    readonly name: string | null = null,
    readonly isActive: boolean | null = null,
    readonly questionsLimit: number | null = null,
    readonly createdAt: string | null = null,
    readonly updatedAt: string | null = null,
    readonly participantCount: number | null = null,
    readonly isP2p: boolean | null = null,
  ) {}

  static fromJson(json: unknown): Data {
    const map = asObject(json, 'module');
    return new Data(
      readOptionalText(map, 'id'),
      readOptionalText(map, 'name'),
      readOptionalFlag(map, 'is_active'),
      readOptionalInt(map, 'questions_limit'),
      readOptionalText(map, 'created_at'),
      readOptionalText(map, 'updated_at'),
      readOptionalInt(map, 'participant_count'),
      readOptionalFlag(map, 'is_p2p'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      is_active: this.isActive,
      questions_limit: this.questionsLimit,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      participant_count: this.participantCount,
      is_p2p: this.isP2p,
    };
  }
}

/** The module list. It has a single page, so "next_page" is always null. */
export class TradingListModel {
  constructor(
    readonly data: readonly Data[] | null = null,
    readonly pageNumber: number | null = null,
    readonly pageSize: number | null = null,
    readonly totalRecords: number | null = null,
  ) {}

  /**
   * Not a constructor parameter, since fromJson refuses any other value.
   */
  readonly nextPage = null;

  static fromJson(json: unknown): TradingListModel {
    const map = asObject(json, 'TradingListModel');
    // Read without a typed reader because any value at all has to fail, even 0 or an empty text. A
    // subject page with "next_page": 2 is therefore not mistaken for a module list.
    const nextPage = map.next_page;
    if (nextPage !== undefined && nextPage !== null) {
      throw new TypeError('"next_page": expected Null, got a value');
    }
    // A null list stays null and [] stays []. Note that map also passes the index, which
    // Data.fromJson ignores; a second parameter added there would receive it.
    return new TradingListModel(
      readOptionalList(map, 'data')?.map(Data.fromJson) ?? null,
      readOptionalInt(map, 'page_number'),
      readOptionalInt(map, 'page_size'),
      readOptionalInt(map, 'total_records'),
    );
  }

  /**
   * Spreading {} adds no key, and the leading position keeps "data" first.
   */
  toJson(): JsonObject {
    return {
      ...(this.data === null ? {} : { data: this.data.map((module) => module.toJson()) }),
      next_page: null,
      page_number: this.pageNumber,
      page_size: this.pageSize,
      total_records: this.totalRecords,
    };
  }
}
