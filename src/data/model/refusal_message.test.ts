/*
 * Checks which text a failed request offers the user, as a table of failures and the expected text
 * or null. Some failures come from sending a made-up reply through `mapResponse`, so the error
 * text it builds and the way `refusalMessageOf` takes it apart are tested together; the others are
 * constructed directly.
 */
import { describe, expect, it } from 'vitest';
import {
  BadRequestException,
  FetchDataException,
  ServerException,
  UnauthorisedException,
} from '../../remote/app_exception';
import { mapResponse } from '../../remote/response_mapping';
import { captureConsole, quietly } from '../../test/console_capture_test_kit';
import { jsonResponse } from '../../test/platform/http_client_double';
import { PlainException } from '../../utils/error_text';
import { refusalMessageOf } from './refusal_message';

// What the code prints here is of no concern to these tests; kept off the run's output.
captureConsole();

/**
 * Runs while the table below is being built, before any test starts. A status that raises no
 * failure therefore breaks the loading of the suite, not a single row.
 */
function failureOfStatus(status: number, body: unknown): unknown {
  try {
    quietly(() => mapResponse(jsonResponse(status, body)));
  } catch (error) {
    return error;
  }
  // Has to stay outside the `try`: inside it, the `catch` would return this error as if it were
  // the failure under test.
  throw new Error('expected a failure');
}

describe('refusalMessageOf', () => {
  // Null means the caller uses its own wording. A message of ' ' is empty once trimmed and gives
  // null, and a `TypeError` gives null because it is no `AppException`, though its text is
  // readable.
  it.each([
    [
      'a 400 with a message',
      failureOfStatus(400, { message: 'The minimum withdrawal is ₹100' }),
      'The minimum withdrawal is ₹100',
    ],
    [
      'a 422 with details',
      failureOfStatus(422, { detail: [{ msg: 'Enter a valid UPI id' }] }),
      'Enter a valid UPI id',
    ],
    ['a 404 with a message', failureOfStatus(404, { message: 'No such route' }), 'No such route'],
    ['a 400 without a message', failureOfStatus(400, { error: 'x' }), null],
    ['a 400 with a blank message', failureOfStatus(400, { message: ' ' }), null],
    ['a 400 with a list body', failureOfStatus(400, [1]), null],
    ['a 404 with a body that is not JSON', failureOfStatus(404, 'gone'), null],
    ['a 500', failureOfStatus(500, {}), 'Server error occurred. Please try again later.'],
    ['no connection', new FetchDataException('Internet Error'), 'Internet Error'],
    [
      'an ended session',
      new UnauthorisedException('Session expired or unauthorized.'),
      'Session expired or unauthorized.',
    ],
    ['a 400 with a plain text body', new BadRequestException('Amount too small'), 'Amount too small'],
    ['a plain failure', new PlainException('Unexpected response type: List'), null],
    ['a type error', new TypeError('"ts": expected String'), null],
    ['a 500 as its own type', new ServerException(), 'Server error occurred. Please try again later.'],
  ])('reads %s', (_name, error, expected) => {
    expect(refusalMessageOf(error)).toBe(expected);
  });
});
