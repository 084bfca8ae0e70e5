import {
  asObject,
  type JsonObject,
  readOptionalFlag,
  readOptionalInt,
  readOptionalList,
  readOptionalObject,
  readOptionalText,
} from '../../utils/json_readers';
import { type MoneyValue, readLenientMoney, readOptionalMoney } from './money_amount';

/** The topic a competition is about. */
export class Subject {
  /**
   * A topic without a name is still a Subject, holding null, and differs from a competition
   * without a topic.
   */
  constructor(readonly name: string | null = null) {}

  static fromJson(json: unknown): Subject {
    return new Subject(readOptionalText(asObject(json, 'subject'), 'name'));
  }

  toJson(): JsonObject {
    return { name: this.name };
  }
}

/** Long enough to recognise the value in a log line, short enough to keep the line one line. */
const loggedTextLength = 40;

function warnUnreadableFee(id: string | null, text: string): void {
  const shown = text.length > loggedTextLength ? `${text.slice(0, loggedTextLength)}…` : text;
  console.warn(
    `⚠️ Subject ${JSON.stringify(id)}: entry fee ${JSON.stringify(shown)} is not a number; it cannot be joined`,
  );
}

/** One trading subject: a timed competition with an entry fee and a prize pool. */
export class Data {
  constructor(
    readonly id: string | null = null,
    readonly name: string | null = null,
    readonly isP2p: boolean | null = null,
    readonly isForTeamPlay: boolean | null = null,
    /** Entry fee in rupees, as sent. */
    readonly wagePrice: MoneyValue | null = null,
    readonly prizePoolAmount: MoneyValue | null = null,
    readonly roomSize: string | null = null,
    readonly teamSize: number | null = null,
    readonly difficultyLevel: string | null = null,
    readonly prizePoolCurrency: string | null = null,
    readonly isActive: boolean | null = null,
    readonly endingTime: string | null = null,
    readonly createdAt: string | null = null,
    readonly participantCount: number | null = null,
    readonly subject: Subject | null = null,
    /** The entry fee as sent when it was a text that holds no number; `wagePrice` is then null. */
    readonly unreadableWagePrice: string | null = null,
  ) {}

  /** A fee that cannot be read cannot be charged, so such a subject is shown but not joined. */
  get canBeJoined(): boolean {
    return this.unreadableWagePrice === null;
  }

  static fromJson(json: unknown): Data {
    const map = asObject(json, 'subject record');
    const subject = readOptionalObject(map, 'subject');
    const id = readOptionalText(map, 'id');
    const wage = readLenientMoney(map, 'wage_price');
    const record = new Data(
      id,
      readOptionalText(map, 'name'),
      readOptionalFlag(map, 'is_p2p'),
      readOptionalFlag(map, 'is_for_team_play'),
      wage.amount,
      readOptionalMoney(map, 'prize_pool_amount'),
      readOptionalText(map, 'room_size'),
      readOptionalInt(map, 'team_size'),
      readOptionalText(map, 'difficulty_level'),
      readOptionalText(map, 'prize_pool_currency'),
      readOptionalFlag(map, 'is_active'),
      readOptionalText(map, 'ending_time'),
      readOptionalText(map, 'created_at'),
      readOptionalInt(map, 'participant_count'),
      subject === null ? null : Subject.fromJson(subject),
      wage.unreadable,
    );
    if (wage.unreadable !== null) warnUnreadableFee(id, wage.unreadable);
    return record;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      is_p2p: this.isP2p,
      is_for_team_play: this.isForTeamPlay,
      wage_price: this.wagePrice ?? this.unreadableWagePrice,
      prize_pool_amount: this.prizePoolAmount,
      room_size: this.roomSize,
      team_size: this.teamSize,
      difficulty_level: this.difficultyLevel,
      prize_pool_currency: this.prizePoolCurrency,
      is_active: this.isActive,
      ending_time: this.endingTime,
      created_at: this.createdAt,
      participant_count: this.participantCount,
      ...(this.subject === null ? {} : { subject: this.subject.toJson() }),
    };
  }
}

/** The subjects of one module, one page at a time. */
export class TradingSubjectListModel {
  /**
   * The next page is a real value here, whereas the module list fixes it to null.
   */
  constructor(
    readonly data: readonly Data[] | null = null,
    readonly nextPage: number | null = null,
    readonly pageNumber: number | null = null,
    readonly pageSize: number | null = null,
    readonly totalRecords: number | null = null,
  ) {}

  /**
   * The list may be null, which is kept apart from an empty page. The page numbers are read as
   * whole numbers and are not checked against each other or against the length of the list.
   */
  static fromJson(json: unknown): TradingSubjectListModel {
    const map = asObject(json, 'TradingSubjectListModel');
    return new TradingSubjectListModel(
      readOptionalList(map, 'data')?.map(Data.fromJson) ?? null,
      readOptionalInt(map, 'next_page'),
      readOptionalInt(map, 'page_number'),
      readOptionalInt(map, 'page_size'),
      readOptionalInt(map, 'total_records'),
    );
  }

  /**
   * Drops the "data" key for a null list but writes [] for an empty one; the paging keys are
   * written in either case.
   */
  toJson(): JsonObject {
    return {
      ...(this.data === null ? {} : { data: this.data.map((subject) => subject.toJson()) }),
      next_page: this.nextPage,
      page_number: this.pageNumber,
      page_size: this.pageSize,
      total_records: this.totalRecords,
    };
  }
}
