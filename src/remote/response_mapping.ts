import type { HttpResponse } from '../platform/platform_types';
import { isJsonObject } from '../utils/json_readers';
import { decodeOrderedJson } from '../utils/ordered_json';
import {
  BadRequestException,
  FetchDataException,
  type RateLimitDetail,
  ServerException,
  TooManyRequestsException,
  UnauthorisedException,
  ValidationException,
} from './app_exception';
import { maskBody } from './log_masking';
import { printLine, printWarning } from './masked_log';

/**
 * Decodes a JSON body, keeping the written order of integer-like keys (the sign-in reply's UI
 * configuration names its screens). The parser's own message quotes the body, so it is not passed on.
 */
export function decodeJson(body: string): unknown {
  try {
    return decodeOrderedJson(body);
  } catch {
    throw new SyntaxError('Response body is not valid JSON');
  }
}

/** The first "detail" message of a 422 body, "Validation failed" for other JSON, else the body. */
export function validationMessage(body: string): string {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return body;
  }
  if (isJsonObject(decoded) && Array.isArray(decoded.detail) && decoded.detail.length > 0) {
    const first: unknown = decoded.detail[0];
    if (isJsonObject(first) && 'msg' in first) {
      return typeof first.msg === 'string' ? first.msg : JSON.stringify(first.msg);
    }
  }
  return 'Validation failed';
}

/** The "detail" of a 429 body when it names the limit, its message and its reset time. */
function rateLimitDetail(body: string): RateLimitDetail | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return null;
  }
  if (!isJsonObject(decoded) || !isJsonObject(decoded.detail)) return null;
  const { error, message, reset_time } = decoded.detail;
  if (typeof error !== 'string' || typeof message !== 'string' || typeof reset_time !== 'string') return null;
  return { error, message, reset_time };
}

function validationFailure(rawMessage: boolean): (body: string) => never {
  return (body) => {
    printWarning(`❌ Validation Error (422): ${maskBody(body)}`);
    throw new ValidationException(rawMessage ? body : validationMessage(body));
  };
}

/**
 * Which answer a status is read for: a GET's answer, a POST's first answer, the answer after a
 * redirect, the answer of a retry after renewal, or an answer handed to the mapping.
 */
export type AnswerKind = 'GET' | 'first POST' | 'redirected' | 'retried' | 'mapped';

/** Steps the client takes itself instead of mapping the answer. */
export type ClientStep = 'renew' | 'logout' | 'redirect';

/** A client step, or what the answer's body turns into (a value, or a thrown failure). */
export type StatusOutcome = ClientStep | ((body: string) => unknown);

interface StatusRow {
  readonly statuses: readonly number[];
  readonly answers: readonly AnswerKind[];
  readonly outcome: StatusOutcome;
}

const sent: readonly AnswerKind[] = ['GET', 'first POST', 'redirected'];

/**
 * The one table from status to outcome; the first row that names both the status and the kind of
 * answer wins. A sent answer that no row names is handed to the mapping; a mapped answer that no
 * row names fails as a communication failure.
 */
const statusTable: readonly StatusRow[] = [
  // Only a POST carries fields the server can refuse: its first 422 keeps the server's whole body as
  // the message, so the caller sees every refused field. A 422 after a redirect or a renewal is
  // mapped like any other answer and carries the first message only.
  { statuses: [422], answers: ['first POST'], outcome: validationFailure(true) },
  { statuses: [302, 307], answers: ['first POST'], outcome: 'redirect' },
  { statuses: [498], answers: sent, outcome: 'renew' },
  { statuses: [401, 403], answers: [...sent, 'retried'], outcome: 'logout' },
  // A GET's server error prints its body on one line of its own instead of the mapping's lines.
  {
    statuses: [500],
    answers: ['GET'],
    outcome: (body) => {
      printWarning(`🚨 Internal Server Error (500): ${maskBody(body)}`);
      throw new ServerException();
    },
  },
  { statuses: [200, 201], answers: ['mapped'], outcome: decodeJson },
  {
    statuses: [400],
    answers: ['mapped'],
    outcome: (body) => {
      throw new BadRequestException(body);
    },
  },
  // Mapping alone never logs out.
  {
    statuses: [401, 403],
    answers: ['mapped'],
    outcome: (body) => {
      throw new UnauthorisedException(body);
    },
  },
  { statuses: [422], answers: ['mapped'], outcome: validationFailure(false) },
  {
    statuses: [429],
    answers: ['mapped'],
    outcome: (body) => {
      throw new TooManyRequestsException(undefined, rateLimitDetail(body));
    },
  },
  {
    statuses: [500, 502, 503, 504],
    answers: ['mapped'],
    outcome: () => {
      throw new ServerException();
    },
  },
];

export function outcomeOf(status: number, answer: AnswerKind): StatusOutcome | undefined {
  return statusTable.find((row) => row.statuses.includes(status) && row.answers.includes(answer))?.outcome;
}

/** Maps a response to its decoded JSON value or the typed failure of its status. */
export function mapResponse(response: HttpResponse): unknown {
  const { status, body } = response;
  printLine(`✅ Status Code (normal flow): ${status}`);
  printLine(`📦 Decoded response: ${maskBody(body)}`);
  const outcome = outcomeOf(status, 'mapped');
  if (typeof outcome === 'function') return outcome(body);
  throw new FetchDataException(
    `Error occurred while Communication with Server with StatusCode : ${status}. Response: ${body}`,
  );
}
