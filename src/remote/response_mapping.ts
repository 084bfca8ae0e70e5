import type { HttpResponse } from '../platform/platform_types';
import { isJsonObject } from '../utils/json_readers';
import {
  BadRequestException,
  FetchDataException,
  ServerException,
  TooManyRequestsException,
  UnauthorisedException,
  ValidationException,
} from './app_exception';
import { maskBody } from './log_masking';
import { printLine, printWarning } from './masked_log';

/** Decodes a JSON body. The parser's own message quotes the body, so it is not passed on. */
export function decodeJson(body: string): unknown {
  try {
    return JSON.parse(body);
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

export function logValidationError(body: string): void {
  printWarning(`❌ Validation Error (422): ${maskBody(body)}`);
}

/** Maps a response to its decoded JSON value or the typed failure of its status. */
export function mapResponse(response: HttpResponse): unknown {
  const { status, body } = response;
  printLine(`✅ Status Code (normal flow): ${status}`);
  printLine(`📦 Decoded response: ${maskBody(body)}`);
  switch (status) {
    case 200:
    case 201:
      return decodeJson(body);
    case 400:
      throw new BadRequestException(body);
    case 401:
    case 403:
      throw new UnauthorisedException(body);
    case 422:
      logValidationError(body);
      throw new ValidationException(validationMessage(body));
    case 429:
      throw new TooManyRequestsException();
    case 500:
    case 502:
    case 503:
    case 504:
      throw new ServerException();
    default:
      throw new FetchDataException(
        `Error occurred while Communication with Server with StatusCode : ${status}. Response: ${body}`,
      );
  }
}
