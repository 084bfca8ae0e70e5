/*
 * Reads the game categories reply into typed objects and writes them back to JSON under the same
 * keys. Absent fields get a default or null, so even an empty object gives a category. A category
 * also picks its accent colour from its name.
 */
import { categoryColors } from '../../../utils/design_tokens';
import {
  asObject,
  type JsonObject,
  readOptionalFlag,
  readOptionalInt,
  readOptionalList,
  readOptionalText,
} from '../../../utils/json_readers';

/**
 * An absent list gives an empty one. For "value", [1, "2"] throws with "value[1]" in the message,
 * so the bad position can be found.
 */
function intList(json: JsonObject, key: string): number[] {
  return (readOptionalList(json, key) ?? []).map((item, index) => {
    if (typeof item !== 'number' || !Number.isInteger(item)) {
      throw new TypeError(`"${key}[${index}]": expected int`);
    }
    return item;
  });
}

/**
 * The order is the priority: "Card Fishing" fits the first and third rules and gets green. Words
 * must be lower case, as the name is lower-cased before the search.
 */
const colorRules: readonly (readonly [readonly string[], string])[] = [
  [['green', 'card'], categoryColors.green],
  [['yellow', 'casual'], categoryColors.yellow],
  [['blue', 'fishing'], categoryColors.blue],
  [['pink', 'slot'], categoryColors.pink],
];

/** One game category. */
export class Filter {
  constructor(
    readonly id: string,
    readonly filterName: string,
    readonly description: string | null,
    readonly value: readonly number[],
    readonly order: number,
    readonly isActive: boolean,
    readonly isDefault: boolean,
  ) {}

  /**
   * Handed to map as a bare function below, so it must not use this, and a second parameter would
   * receive the index.
   */
  static fromJson(json: unknown): Filter {
    const map = asObject(json, 'Filter');
    return new Filter(
      readOptionalText(map, 'id') ?? '',
      readOptionalText(map, 'filter_name') ?? '',
      readOptionalText(map, 'description'),
      intList(map, 'value'),
      readOptionalInt(map, 'order') ?? 0,
      readOptionalFlag(map, 'is_active') ?? false,
      readOptionalFlag(map, 'is_default') ?? false,
    );
  }

  /** The category's accent as hexadecimal text, from words in its name; the first rule that matches wins. */
  getColorFromName(): string {
    const name = this.filterName.toLowerCase();
    const rule = colorRules.find(([words]) => words.some((word) => name.includes(word)));
    return rule?.[1] ?? categoryColors.fallback;
  }

  /**
   * The value list is copied, so changing the result leaves the category untouched.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      filter_name: this.filterName,
      description: this.description,
      value: [...this.value],
      order: this.order,
      is_active: this.isActive,
      is_default: this.isDefault,
    };
  }
}

/** The categories reply. */
export class FilterResponse {
  constructor(
    readonly status: boolean,
    readonly message: string,
    readonly data: readonly Filter[],
  ) {}

  /**
   * One malformed category makes the whole reply fail, because its error is not caught here.
   */
  static fromJson(json: unknown): FilterResponse {
    const map = asObject(json, 'FilterResponse');
    return new FilterResponse(
      readOptionalFlag(map, 'status') ?? false,
      readOptionalText(map, 'message') ?? '',
      (readOptionalList(map, 'data') ?? []).map(Filter.fromJson),
    );
  }

  toJson(): JsonObject {
    return { status: this.status, message: this.message, data: this.data.map((filter) => filter.toJson()) };
  }
}
