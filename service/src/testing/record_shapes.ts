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
 * Strict checks of the records the app reads without a record class of its own yet (user session,
 * modules, subjects, joined quiz, leaderboard, teams, withdrawal reply); each goes once its record
 * class exists in src/data/model. They use the app's own readers, so a value of another JSON type
 * fails exactly as the app's parse would.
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

const user: Shape = {
  _id: 'text',
  id: 'text',
  phone_number: 'text',
  country_code: 'text',
  profile_picture_id: 'text',
  profile_id: 'text',
  last_name: 'text',
  role: 'text',
  is_logged_in: 'flag',
  is_active: 'flag',
  has_accepted_terms_and_conditions: 'flag',
  last_logged_in: 'text',
  has_verified_phone_number: 'flag',
  referral_code: 'text',
  has_used_referral: 'flag',
  profile_picture: { object: { id: 'text', url: 'text' } },
  user_profile_details: { object: { username: 'text' } },
};

/** The envelope of the verify-OTP and the user-record responses. */
export const loginUserShape: Shape = {
  message: 'text',
  data: {
    object: {
      user: { object: user },
      user_wallet: {
        object: {
          id: 'text',
          user_id: 'text',
          wallet_balance: 'text',
          currency: 'text',
          is_connected: 'flag',
          is_active: 'flag',
        },
      },
      auth_tokens: { object: { access_token: 'text', refresh_token: 'text', token_type: 'text' } },
    },
  },
  access_token: 'text',
  refresh_token: 'text',
};

const moduleRecord: Shape = {
  id: 'text',
  name: 'text',
  is_active: 'flag',
  questions_limit: 'int',
  created_at: 'text',
  updated_at: 'text',
  participant_count: 'int',
  is_p2p: 'flag',
};

export const tradingListShape: Shape = {
  data: { list: { object: moduleRecord } },
  next_page: 'null',
  page_number: 'int',
  page_size: 'int',
  total_records: 'int',
};

const subjectRecord: Shape = {
  id: 'text',
  name: 'text',
  is_p2p: 'flag',
  is_for_team_play: 'flag',
  wage_price: 'text',
  prize_pool_amount: 'text',
  room_size: 'text',
  team_size: 'int',
  difficulty_level: 'text',
  prize_pool_currency: 'text',
  is_active: 'flag',
  ending_time: 'text',
  created_at: 'text',
  participant_count: 'int',
  subject: { object: { name: 'text' } },
};

export const subjectListShape: Shape = {
  data: { list: { object: subjectRecord } },
  next_page: 'int',
  page_number: 'int',
  page_size: 'int',
  total_records: 'int',
};

const question: Shape = {
  options: { list: 'text' },
  difficulty: 'text',
  correct_answer: 'text',
  is_active: 'flag',
  question_statement: 'text',
  explanation: 'text',
  id: 'text',
};

export const joinedQuizShape: Shape = {
  data: { list: { object: { id: 'text', question: { object: question } } } },
  game_end_time: 'text',
};

export const leaderboardShape: Shape = {
  data: {
    list: {
      object: {
        team_name: 'text',
        type: 'text',
        team_participant_details: {
          list: {
            object: {
              participant: {
                object: {
                  profile_picture: { object: { url: 'text' } },
                  user_profile_details: { object: { username: 'text' } },
                },
              },
              score: 'text',
              is_my_score: 'flag',
            },
          },
        },
      },
    },
  },
  end_time: 'text',
};

export const teamShape: Shape = { id: 'text', name: 'text' };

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
