/*
 * Pins the texts and status codes that the exception classes give to the rest of the app. One
 * table runs every class through the same checks, comparing toErrorMsg, which joins prefix and
 * message, with the form textOf returns. The two differ for classes that keep the inherited
 * textForm, so a change to either method shows up here.
 */
import { describe, expect, it } from 'vitest';
import { PlainException, textOf } from '../utils/error_text';
import {
  AppException,
  BadRequestException,
  FetchDataException,
  ServerException,
  TooManyRequestsException,
  UnauthorisedException,
  ValidationException,
} from './app_exception';

describe('AppException family', () => {
  // Each row holds the error, prefix, message, status and textOf result. Only ValidationException
  // and TooManyRequestsException override textForm to show their message; the others give
  // "Instance of" and their name. The rows built without an argument also pin the default
  // messages.
  it.each([
    [
      new BadRequestException('{"message":"bad"}'),
      'Invalid Request',
      '{"message":"bad"}',
      400,
      "Instance of 'BadRequestException'",
    ],
    [
      new UnauthorisedException('Session expired or unauthorized.'),
      'Unauthorised',
      'Session expired or unauthorized.',
      401,
      "Instance of 'UnauthorisedException'",
    ],
    [
      new ValidationException('phone invalid'),
      'Validation Error',
      'phone invalid',
      422,
      'Validation Error: phone invalid',
    ],
    [
      new TooManyRequestsException(),
      'Rate Limit Exceeded',
      'Too many requests. Please try again later.',
      429,
      'Rate Limit Exceeded: Too many requests. Please try again later.',
    ],
    [
      new ServerException(),
      'Server Error',
      'Server error occurred. Please try again later.',
      500,
      "Instance of 'ServerException'",
    ],
    [
      new FetchDataException('Internet Error'),
      'Error During Communication',
      'Internet Error',
      null,
      "Instance of 'FetchDataException'",
    ],
    [
      new AppException('Unexpected Response', 'Server response format is invalid', 500),
      'Unexpected Response',
      'Server response format is invalid',
      500,
      "Instance of 'AppException'",
    ],
  ])('%s carries its prefix, message, status and text form', (error, prefix, message, statusCode, text) => {
    expect(error).toBeInstanceOf(AppException);
    expect(error).toBeInstanceOf(Error);
    expect(error.prefix).toBe(prefix);
    expect(error.message).toBe(message);
    // FetchDataException carries null here, as it stands for a failure without an HTTP status of
    // its own.
    expect(error.statusCode).toBe(statusCode);
    expect(error.toErrorMsg()).toBe(`${prefix}: ${message}`);
    expect(textOf(error)).toBe(text);
  });

  // Outside the family, textOf puts "Exception: " before a PlainException's message, gives a
  // TypeError's message without its class name, and returns a string unchanged.
  it('gives plain failures and other values their own text forms through the same helper', () => {
    expect(textOf(new PlainException('Invalid response format'))).toBe('Exception: Invalid response format');
    expect(textOf(new TypeError('"id": expected String, got int'))).toBe('"id": expected String, got int');
    expect(textOf('odd')).toBe('odd');
  });

  // ApiHelper throws this same exception when a request fails with a SocketException.
  it('joins "Error During Communication" and "Internet Error" for an offline failure', () => {
    expect(new FetchDataException('Internet Error').toErrorMsg()).toBe(
      'Error During Communication: Internet Error',
    );
  });
});
