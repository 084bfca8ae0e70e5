import {
  asObject,
  isJsonObject,
  type JsonObject,
  readOptionalFlag,
  readOptionalInt,
  readOptionalList,
  readOptionalObject,
  readOptionalText,
} from '../../../src/utils/json_readers';

/**
 * Strict checks of the replies the app reads without a record class of its own (the withdrawal
 * reply, which the withdrawal screens read member by member); a reply goes from here once its
 * record class exists in src/data/model. They use the app's own readers, so a value of another JSON
 * type fails exactly as the app's parse would.
 */

type Scalar = 'text' | 'flag' | 'int' | 'null';

interface ObjectField {
  readonly object: Shape;
}

interface ListField {
  readonly list: Field;
}

type Field = Scalar | ObjectField | ListField;

export interface Shape {
  readonly [key: string]: Field;
}

function checkValue(holder: JsonObject, key: string, field: Field): void {
  if (field === 'text') readOptionalText(holder, key);
  else if (field === 'flag') readOptionalFlag(holder, key);
  else if (field === 'int') readOptionalInt(holder, key);
  else if (field === 'null') {
    if (holder[key] !== undefined && holder[key] !== null) throw new TypeError(`"${key}": expected null`);
  } else if ('object' in field) {
    const nested = readOptionalObject(holder, key);
    if (nested !== null) checkShape(nested, field.object, key);
  } else {
    const items = readOptionalList(holder, key) ?? [];
    items.forEach((item, index) => {
      const name = `${key}[${index}]`;
      if (item === null) throw new TypeError(`"${name}": expected a value, got null`);
      checkValue({ [name]: item }, name, field.list);
    });
  }
}

/** Checks every listed key that is present and not null; unlisted keys are ignored, as the app does. */
export function checkShape(value: unknown, shape: Shape, what: string): JsonObject {
  const map = asObject(value, what);
  for (const [key, field] of Object.entries(shape)) checkValue(map, key, field);
  return map;
}

/** Keys that must be present and not null. */
export function checkRequired(value: unknown, keys: readonly string[], what: string): void {
  const map = asObject(value, what);
  const missing = keys.filter((key) => map[key] === undefined || map[key] === null);
  if (missing.length > 0) throw new TypeError(`${what}: missing ${missing.join(', ')}`);
}

export function isObjectList(value: unknown): value is JsonObject[] {
  return Array.isArray(value) && value.every(isJsonObject);
}

/** The reply of a withdrawal request, read into the withdrawal success state. */
export const withdrawalReplyShape: Shape = {
  uamt: 'text',
  ts: 'text',
  uwi: 'text',
  tt: 'text',
  user_id: 'text',
  tigp: 'text',
  extra_data: {
    object: {
      amount: 'text',
      withdrawal_fees_deduction_amount: 'text',
      gst_deduction_amount: 'text',
      withdrawal_fees_percentage: 'int',
      gst_percentage: 'int',
    },
  },
};
