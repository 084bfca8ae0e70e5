/*
 * Checks the exact text `tooManyAttemptsMessage` builds for rate-limit errors, and that it returns
 * null for other errors. The first table builds its inputs with `limit` and varies the reason and
 * the reset time; the second passes raw strings.
 */
import { describe, expect, it } from 'vitest';
import { tooManyAttemptsMessage } from './rate_limit_message';

/**
 * Supplies the error marker that the function requires, so a row lists only the fields it varies.
 */
const limit = (detail: Record<string, unknown>) =>
  JSON.stringify({ detail: { error: 'Rate limit exceeded', ...detail } });

describe('tooManyAttemptsMessage', () => {
  // Times move forward by 5:30: 18:30 UTC becomes 00:00 on the next day, and 06:33 becomes 12:03
  // on the same day.
  it.each([
    [
      'a reset time of 18:30 UTC, shown as midnight of the next day',
      limit({ reset_time: '2025-01-04T18:30:00Z' }),
      'You have reached the daily OTP limit.\n\nTry again after:\n00:00 on 05-01-2025 (IST)',
    ],
    [
      'the service’s reason with its reset time',
      limit({
        message: 'Too many OTP requests from your network. Try again in 15 minutes.',
        reset_time: '2025-01-04T06:33:00Z',
      }),
      'Too many OTP requests from your network. Try again in 15 minutes.\n\nTry again after:\n12:03 on 04-01-2025 (IST)',
    ],
    [
      'an empty reason with a reset time',
      limit({ message: '', reset_time: '2025-01-04T18:30:00Z' }),
      'You have reached the daily OTP limit.\n\nTry again after:\n00:00 on 05-01-2025 (IST)',
    ],
    [
      'an unreadable reset time',
      limit({ reset_time: 'soon', message: 'Slow down' }),
      'Slow down\n\nPlease try again later.',
    ],
    [
      'an unreadable reset time without a message',
      limit({ reset_time: 'soon' }),
      'Rate limit exceeded. Try again later.\n\nPlease try again later.',
    ],
    ['no reset time', limit({ message: 'Wait' }), 'Wait\n\nPlease try again later.'],
    [
      'an empty reset time without a message',
      limit({ reset_time: '' }),
      'You have reached the daily OTP limit.\n\nPlease try again later.',
    ],
  ])('%s', (_name, message, shown) => {
    expect(tooManyAttemptsMessage(message)).toBe(shown);
  });

  // In order: not JSON, a different error, an array, and a `detail` that is a string instead of an
  // object.
  it.each(['User already exists', '{"detail":{"error":"Other"}}', '[1]', '{"detail":"Rate limit exceeded"}'])(
    'is null for %j',
    (message) => {
      expect(tooManyAttemptsMessage(message)).toBeNull();
    },
  );
});
