/*
 * Reads the answer to a quiz join into nested immutable objects and writes it back as JSON.
 * Reading goes from the join to its entries and from an entry to its question, and a TypeError at
 * any depth ends the whole read. Only a question's options are required; other absent members
 * become null.
 */
import {
  asObject,
  type JsonObject,
  readList,
  readOptionalFlag,
  readOptionalList,
  readOptionalObject,
  readOptionalText,
} from '../../utils/json_readers';

/**
 * Absent or null options throw instead of giving an empty list, so a question that was read has
 * had its options sent.
 */
function readOptions(map: JsonObject): string[] {
  return readList(map, 'options').map((option, index) => {
    // Reports the position: `['2', 4]` fails with `"options[1]": expected String`.
    if (typeof option !== 'string') throw new TypeError(`"options[${index}]": expected String`);
    return option;
  });
}

/** One question with its options. */
export class Question {
  constructor(
    readonly options: readonly string[],
    readonly difficulty: string | null = null,
    readonly correctAnswer: string | null = null,
    readonly isActive: boolean | null = null,
    readonly questionStatement: string | null = null,
    readonly explanation: string | null = null,
    readonly id: string | null = null,
  ) {}

  static fromJson(json: unknown): Question {
    const map = asObject(json, 'question');
    return new Question(
      readOptions(map),
      readOptionalText(map, 'difficulty'),
      readOptionalText(map, 'correct_answer'),
      readOptionalFlag(map, 'is_active'),
      readOptionalText(map, 'question_statement'),
      readOptionalText(map, 'explanation'),
      readOptionalText(map, 'id'),
    );
  }

  /**
   * Absent members were read as null and are written as null, so a question sent with options
   * alone comes back with more keys than it had.
   */
  toJson(): JsonObject {
    return {
      options: [...this.options],
      difficulty: this.difficulty,
      correct_answer: this.correctAnswer,
      is_active: this.isActive,
      question_statement: this.questionStatement,
      explanation: this.explanation,
      id: this.id,
    };
  }
}

/** One entry of a joined quiz; its id is what an answer names. */
export class Data {
  constructor(
    readonly id: string | null = null,
    readonly question: Question | null = null,
  ) {}

  static fromJson(json: unknown): Data {
    const map = asObject(json, 'question entry');
    // An entry may lack its question, but a question that is present must be valid, otherwise the
    // join fails.
    const question = readOptionalObject(map, 'question');
    return new Data(readOptionalText(map, 'id'), question === null ? null : Question.fromJson(question));
  }

  /**
   * A null question is left out, whereas a null id is still written.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      ...(this.question === null ? {} : { question: this.question.toJson() }),
    };
  }
}

/** The answer to a join: the questions and when the quiz ends. */
export class JointQueModel {
  constructor(
    readonly data: readonly Data[] | null = null,
    /** As sent; read it with `parseApiTime`. */
    readonly gameEndTime: string | null = null,
  ) {}

  /**
   * The end time is only checked to be text here, so one that is no date passes and fails later,
   * when it is parsed.
   */
  static fromJson(json: unknown): JointQueModel {
    const map = asObject(json, 'JointQueModel');
    return new JointQueModel(
      readOptionalList(map, 'data')?.map(Data.fromJson) ?? null,
      readOptionalText(map, 'game_end_time'),
    );
  }

  /**
   * Null and empty lists differ: null leaves `data` out, while an empty list is written as `[]`.
   * The end time is written even when null.
   */
  toJson(): JsonObject {
    return {
      ...(this.data === null ? {} : { data: this.data.map((entry) => entry.toJson()) }),
      game_end_time: this.gameEndTime,
    };
  }
}
