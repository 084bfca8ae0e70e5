/*
 * Feeds responses to mapResponse and checks what each status turns into: a decoded value for a
 * success, or a typed failure with its message. Failing statuses go through failureOf, which turns
 * the thrown failure into a value the tests can inspect. The console is replaced around each test,
 * which keeps the output quiet and lets one test check the printed lines. The 422 message rules
 * are checked both on validationMessage itself and through the mapping that uses it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonResponse } from '../test/platform/http_client_double';
import {
  AppException,
  BadRequestException,
  FetchDataException,
  ServerException,
  TooManyRequestsException,
  UnauthorisedException,
  ValidationException,
} from './app_exception';
import { decodeJson, mapResponse, validationMessage } from './response_mapping';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Gives back only typed failures. Anything else, such as the SyntaxError of a 200 with a broken
 * body, is thrown on, and a mapping that returns normally fails the test through the last line,
 * which stands outside the try.
 */
function failureOf(status: number, body: string): AppException {
  try {
    mapResponse({ status, headers: {}, body });
  } catch (error) {
    if (error instanceof AppException) return error;
    throw error;
  }
  throw new Error(`status ${status} did not fail`);
}

describe('mapResponse', () => {
  it.each([200, 201])('decodes the body of a %i', (status) => {
    // The string cases below expect the text to be the body itself: '[1,2]' must decode to a list,
    // not to a string.
    expect(mapResponse(jsonResponse(status, { a: [1, 'b'] }))).toEqual({ a: [1, 'b'] });
    expect(mapResponse(jsonResponse(status, '[1,2]'))).toEqual([1, 2]);
    expect(mapResponse(jsonResponse(status, '7.5'))).toBe(7.5);
  });

  // The 422 row keeps "the body" only because that text is not JSON; a JSON body would give its
  // first detail message or "Validation failed". The 429 and 5xx rows carry a fixed message
  // whatever the body says.
  it.each([
    [400, BadRequestException, 'the body'],
    [401, UnauthorisedException, 'the body'],
    [403, UnauthorisedException, 'the body'],
    [422, ValidationException, 'the body'],
    [429, TooManyRequestsException, 'Too many requests. Please try again later.'],
    [500, ServerException, 'Server error occurred. Please try again later.'],
    [502, ServerException, 'Server error occurred. Please try again later.'],
    [503, ServerException, 'Server error occurred. Please try again later.'],
    [504, ServerException, 'Server error occurred. Please try again later.'],
  ])('maps %i to its failure type', (status, type, message) => {
    const error = failureOf(status, 'the body');
    expect(error).toBeInstanceOf(type);
    expect(error.message).toBe(message);
  });

  const windowDetail = {
    error: 'Rate limit exceeded',
    message: 'Too many OTP requests from your network. Try again in 15 minutes.',
    reset_time: '2027-01-03T05:45:00Z',
  };
  // All three members must be strings, so a null reset_time drops the whole detail rather than
  // that one member. The outer message 'x' in the first row is ignored.
  it.each<[string, string, unknown]>([
    ['the service’s detail', JSON.stringify({ detail: windowDetail, message: 'x' }), windowDetail],
    [
      'a detail without a reset time',
      JSON.stringify({ detail: { ...windowDetail, reset_time: null } }),
      null,
    ],
    ['a detail that is a text', JSON.stringify({ detail: 'slow down' }), null],
    ['a body that is not JSON', 'Too Many Requests', null],
  ])('a 429 keeps %s as its detail only when it names limit, message and reset time', (_case, body, kept) => {
    const error = failureOf(429, body);
    expect(error).toBeInstanceOf(TooManyRequestsException);
    expect(error.message).toBe('Too many requests. Please try again later.');
    expect((error as TooManyRequestsException).detail).toEqual(kept);
  });

  // 302 and 498 do have rows in the status table, but only for other kinds of answer. Handed to
  // the mapping, they match nothing and end as a communication failure like 404.
  it.each([202, 204, 301, 302, 399, 404, 498, 501])(
    'maps %i to a communication failure with the body',
    (status) => {
      const error = failureOf(status, 'nope');
      expect(error).toBeInstanceOf(FetchDataException);
      expect(error.message).toBe(
        `Error occurred while Communication with Server with StatusCode : ${status}. Response: nope`,
      );
    },
  );

  it('prints the status and body first, and the validation line for a 422', () => {
    failureOf(422, '{"detail":[]}');
    expect(console.log).toHaveBeenCalledWith('✅ Status Code (normal flow): 422');
    expect(console.log).toHaveBeenCalledWith('📦 Decoded response: {"detail":[]}');
    expect(console.warn).toHaveBeenCalledWith('❌ Validation Error (422): {"detail":[]}');
  });

  // The parser's own message could quote the body and so leak a token. The anchored pattern in the
  // second check shows that nothing is added before or after the fixed text.
  it('fails a success whose body is not JSON without quoting the body', () => {
    expect(() => mapResponse({ status: 200, headers: {}, body: '<html>secret</html>' })).toThrow(
      'Response body is not valid JSON',
    );
    expect(() => decodeJson('{"access_token":"abc"')).toThrow(/^Response body is not valid JSON$/);
  });
});

describe('validationMessage', () => {
  it.each([
    [
      'the first detail message',
      '{"detail":[{"msg":"phone is invalid"},{"msg":"second"}]}',
      'phone is invalid',
    ],
    ['a non-text message as JSON text', '{"detail":[{"msg":42}]}', '42'],
    ['"Validation failed" for an empty detail list', '{"detail":[]}', 'Validation failed'],
    ['"Validation failed" for a detail without msg', '{"detail":[{"loc":["body"]}]}', 'Validation failed'],
    ['"Validation failed" for detail that is text', '{"detail":"bad phone"}', 'Validation failed'],
    ['"Validation failed" for a list body', '[1]', 'Validation failed'],
    ['the raw body when it is not JSON', 'phone number is invalid', 'phone number is invalid'],
  ])('gives %s', (_name, body, message) => {
    // Each case runs twice, since a mapped 422 must carry the same message as the direct call; the
    // number 42, for example, arrives as the text '42' both ways.
    expect(validationMessage(body)).toBe(message);
    expect(failureOf(422, body).message).toBe(message);
  });
});
