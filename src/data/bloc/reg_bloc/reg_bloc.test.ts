/*
 * Checks how the send-OTP bloc turns an answer or a failure of a mocked repository into states.
 * The bloc cases run the same course: a double is built whose registerUser gives the scripted
 * result, one event with a shared body is added, and loading followed by one final state is
 * expected. The device clock is fixed before each case, since the daily-limit text is computed
 * from it. Console output is captured, which lets the failure table check the warning as well.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  AppException,
  BadRequestException,
  FetchDataException,
  TooManyRequestsException,
} from '../../../remote/app_exception';
import { captureConsole } from '../../../test/console_capture_test_kit';
import { repoDouble } from '../../../test/data/repository/repo_double';
import { blocTest, expectStates } from '../../../test/platform/bloc_test_kit';
import { createTestPlatform, type TestPlatform } from '../../../test/platform/platform_double';
import { istTimeOnDate } from '../../model/ist_time';
import { dailyLimitMessage, RegBloc } from './reg_bloc';
import { RegUserEvent } from './reg_event';
import { RegErrorState, RegLoadedState, RegLoadingState } from './reg_state';

const printed = captureConsole();

let platform: TestPlatform;
// The clock is set from local date parts, so the expected wall-clock times hold in whatever zone
// the tests run.
beforeEach(() => {
  platform = createTestPlatform();
  // 2025-01-05 10:00 on the device.
  platform.clock.time = new Date(2025, 0, 5, 10, 0).getTime();
});

const body = { phone_number: '9876543210', country_code: '+91' };

/**
 * Takes a function, not a ready promise: a rejection is then created only when the bloc calls the
 * repository, where it is awaited at once and cannot surface as unhandled.
 */
function answering(answer: () => Promise<unknown>) {
  const { repo, mocks } = repoDouble();
  mocks.registerUser.mockImplementation(answer);
  return { bloc: new RegBloc(repo), mocks };
}

describe('RegBloc answers', () => {
  // The second column is the expected error, with null for success. Phrases count anywhere in the
  // message and in any case, and the fixed text is shown, not the server's: "User already exists
  // here" gives "User already exists". An unknown message and a missing one end in the same
  // general error.
  it.each([
    ['OTP Sent Successfully', null],
    ['User already exists here', 'User already exists'],
    ['OTP verification failed', 'OTP verification failed'],
    ['The verification code is not correct', 'Verification code is not correct'],
    ['Hello', 'Something went wrong'],
    [undefined, 'Something went wrong'],
  ])('message %j', async (message, error) => {
    const response = message === undefined ? {} : { message };
    const { bloc, mocks } = answering(async () => response);
    await expectStates({
      build: () => bloc,
      act: (b) => b.add(new RegUserEvent(body)),
      expect: [
        new RegLoadingState(),
        error === null ? new RegLoadedState(response) : new RegErrorState(error),
      ],
      verify: () => expect(mocks.registerUser).toHaveBeenCalledWith(body),
    });
  });
});

describe('RegBloc failures', () => {
  // Computed while the suite is collected, before the clock of the test platform is set, so the
  // time is passed in. It has to stay the same instant as the one set before each case.
  const expected = dailyLimitMessage(new Date(2025, 0, 5, 10, 0).getTime());

  it('builds the daily-limit object with tomorrow 06:48 on the device clock', () => {
    const detail = JSON.parse(expected).detail;
    expect(detail).toEqual({
      error: 'Rate limit exceeded',
      message: 'You can only make 5 requests per day for this phone number. Try again tomorrow.',
      reset_time: '2025-01-06T06:48:00',
    });
  });

  blocTest('a 429 from the API client gives the daily-limit object', {
    build: () => answering(async () => Promise.reject(new TooManyRequestsException())).bloc,
    act: (bloc) => bloc.add(new RegUserEvent(body)),
    expect: [new RegLoadingState(), new RegErrorState(expected)],
  });

  // Differs from the phone's own object in its message and in a reset time with a zone designator,
  // so the next case can tell which of the two was used.
  const serverDetail = {
    error: 'Rate limit exceeded',
    message: 'Too many OTP requests from your network. Try again in 15 minutes.',
    reset_time: '2025-01-05T04:45:00Z',
  };
  blocTest('a 429 carrying the service’s detail gives that detail, not the daily-limit object', {
    build: () =>
      answering(async () => Promise.reject(new TooManyRequestsException(undefined, serverDetail))).bloc,
    act: (bloc) => bloc.add(new RegUserEvent(body)),
    expect: [new RegLoadingState(), new RegErrorState(JSON.stringify({ detail: serverDetail }))],
  });

  blocTest('a communication failure naming 429 gives the daily-limit object', {
    // For this type the digits 429 in the message text are enough to count as the daily limit.
    build: () =>
      answering(async () =>
        Promise.reject(new FetchDataException('Error with StatusCode : 429. Response: {}')),
      ).bloc,
    act: (bloc) => bloc.add(new RegUserEvent(body)),
    expect: [new RegLoadingState(), new RegErrorState(expected)],
  });

  // The reset time here is "x", which is no time at all: the error text alone marks the object as
  // a rate limit, and the string is passed on as it came.
  const serverLimit = JSON.stringify({ detail: { error: 'Rate limit exceeded', reset_time: 'x' } });
  it.each([
    ['a rate-limit object passes unchanged', new FetchDataException(serverLimit), serverLimit],
    [
      'other communication failures give their message',
      new FetchDataException('Internet Error'),
      'Internet Error',
    ],
    ['an empty message gives "Request failed"', new FetchDataException(''), 'Request failed'],
    [
      'other typed failures give their error text',
      new BadRequestException('{"message":"bad"}'),
      'Invalid Request: {"message":"bad"}',
    ],
    ['a typed failure of its own kind', new AppException('Server Error', 'down', 503), 'Server Error: down'],
    ['anything else', new TypeError('boom'), 'Something went wrong'],
  ])('%s', async (_name, failure, message) => {
    await expectStates({
      build: () => answering(async () => Promise.reject(failure)).bloc,
      act: (bloc) => bloc.add(new RegUserEvent(body)),
      expect: [new RegLoadingState(), new RegErrorState(message)],
    });
    // Comparing with a list of one entry also proves that a failure prints a single warning. The
    // brackets must hold the failure's name in word characters.
    expect(printed.lines('warn')).toEqual([expect.stringMatching(/^❌ Send OTP failed \(\w+\): /)]);
  });

  it('the phone-built reset time reads as 06:48 local, shown in IST', () => {
    const reset = JSON.parse(expected).detail.reset_time as string;
    const instant = new Date(2025, 0, 6, 6, 48);
    // 19,800,000 ms is 5 hours 30 minutes, the lead of IST over UTC. Shifting the instant and then
    // reading its UTC parts gives the IST wall clock on a machine in any zone. With the device on
    // UTC, 06:48 becomes "12:18 on 06-01-2025".
    const ist = new Date(instant.getTime() + 19_800_000);
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(istTimeOnDate(reset)).toBe(
      `${pad(ist.getUTCHours())}:${pad(ist.getUTCMinutes())} on ${pad(ist.getUTCDate())}-${pad(ist.getUTCMonth() + 1)}-${ist.getUTCFullYear()}`,
    );
  });
});
