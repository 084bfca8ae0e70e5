/*
 * Runs a WithdrawalBloc against a repository double whose answer each test supplies, and checks
 * the loading state and the success or failure that follows it. Refusals are made by sending a
 * response through mapResponse, so their messages take the same route as a server's reply. The
 * last test looks past the states at the idempotency keys: a failed submission keeps its key for
 * the retry, while a success or another amount leads to a new one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BadRequestException, FetchDataException } from '../../../remote/app_exception';
import { mapResponse } from '../../../remote/response_mapping';
import { captureConsole, quietly } from '../../../test/console_capture_test_kit';
import { expectStates } from '../../../test/platform/bloc_test_kit';
import { jsonResponse } from '../../../test/platform/http_client_double';
import { PlainException } from '../../../utils/error_text';
import type { JsonObject } from '../../../utils/json_readers';
import { WithdrawalBloc, type WithdrawalRepository } from './withdrawal_bloc';
import { SubmitWithdrawal } from './withdrawal_event';
import { WithdrawalFailure, WithdrawalLoading, WithdrawalSuccess } from './withdrawal_state';

// What the code prints here is of no concern to these tests; kept off the run's output.
captureConsole();

/**
 * Amounts are text and percentages whole numbers, as the reader requires. The three parts in
 * extra_data add up to the whole: 190.00 + 50.00 + 10.00 = 250.00.
 */
const fullReply = {
  message: 'Withdrawal request submitted successfully',
  uamt: '250.00',
  ts: 'pending',
  uwi: 'asha@upi',
  tt: 'withdrawal',
  user_id: 'u1',
  tigp: 'tx9',
  extra_data: {
    amount: '190.00',
    withdrawal_fees_deduction_amount: '50.00',
    gst_deduction_amount: '10.00',
    withdrawal_fees_percentage: 20,
    gst_percentage: 18,
  },
};

class FakeWithdrawalRepo implements WithdrawalRepository {
  readonly calls: [number | string, string][] = [];
  /**
   * Kept apart from `calls`, so that amount and UPI id can be compared without knowing the
   * generated key.
   */
  readonly keys: string[] = [];

  /**
   * A function rather than a fixed promise: it runs once per call, so one repository can fail
   * first and succeed later.
   */
  constructor(private readonly answer: () => Promise<JsonObject>) {}

  withdrawViaUpi(amount: number | string, upiId: string, idempotencyKey: string): Promise<JsonObject> {
    this.calls.push([amount, upiId]);
    this.keys.push(idempotencyKey);
    return this.answer();
  }
}

function refusal(status: number, body: unknown): Error {
  try {
    // The it.each table calls this while tests are being collected, before beforeEach has replaced
    // the console methods.
    quietly(() => mapResponse(jsonResponse(status, body)));
  } catch (error) {
    return error as Error;
  }
  // Reached when mapResponse accepts the response. It stands outside the try, as the catch would
  // otherwise return this error as if it were the refusal.
  throw new Error('expected a refusal');
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Submits the same 250.00 to the same UPI id each time and returns the repository, so a caller can
 * also check what was sent.
 */
async function submitWith(
  answer: () => Promise<JsonObject>,
  expected: unknown[],
): Promise<FakeWithdrawalRepo> {
  const repo = new FakeWithdrawalRepo(answer);
  await expectStates({
    build: () => new WithdrawalBloc(repo),
    act: (bloc) => bloc.add(new SubmitWithdrawal('asha@upi', '250.00')),
    expect: expected as never[],
  });
  return repo;
}

describe('WithdrawalBloc', () => {
  it('sends the amount text and UPI id, and reads every field of the reply', async () => {
    // The expected values go by position: six from the top level of the reply, then five from
    // extra_data.
    const repo = await submitWith(
      async () => fullReply,
      [
        new WithdrawalLoading(),
        new WithdrawalSuccess(
          '250.00',
          'pending',
          'asha@upi',
          'withdrawal',
          'u1',
          'tx9',
          '190.00',
          '50.00',
          '10.00',
          20,
          18,
        ),
      ],
    );
    expect(repo.calls).toEqual([['250.00', 'asha@upi']]);
  });

  it('fills a sparse reply: the sent amount, status pending, the rest null', async () => {
    // The reply names no amount, so the 250.00 expected here is the one submitted. A null
    // extra_data is read like a missing one.
    await submitWith(
      async () => ({ extra_data: null }),
      [
        new WithdrawalLoading(),
        new WithdrawalSuccess('250.00', 'pending', null, null, null, null, null, null, null, null, null),
      ],
    );
  });

  it('always carries the fixed success message', () => {
    const success = WithdrawalSuccess.fromReply({ message: 'other' }, '1.00');
    expect(success.message).toBe('Withdrawal request submitted successfully');
  });

  // A value of the wrong type is not converted: it ends in WithdrawalFailure although the
  // repository call itself succeeded.
  it.each([
    ['"uamt" as a number', { uamt: 250 }],
    ['"extra_data" as text', { extra_data: 'x' }],
    ['a percentage with a fraction', { extra_data: { gst_percentage: 18.5 } }],
    ['a deduction as a number', { extra_data: { gst_deduction_amount: 10 } }],
  ])('fails for a reply with %s', async (_name, reply) => {
    await submitWith(async () => reply, [new WithdrawalLoading(), expect.any(WithdrawalFailure)]);
  });

  it.each([
    [
      'the server message of a refusal',
      refusal(400, { message: 'The minimum withdrawal is ₹100' }),
      'The minimum withdrawal is ₹100',
    ],
    [
      'the first problem of a 422',
      refusal(422, { detail: [{ msg: 'Enter a valid UPI id, for example name@bank' }] }),
      'Enter a valid UPI id, for example name@bank',
    ],
    ['the text of a lost connection', new FetchDataException('Internet Error'), 'Internet Error'],
    [
      'the text form of a plain failure',
      new PlainException('Unexpected response type: List'),
      'Exception: Unexpected response type: List',
    ],
    [
      'the type name when the refusal says nothing',
      new BadRequestException('{}'),
      "Instance of 'BadRequestException'",
    ],
  ])('fails with %s', async (_name, error, message) => {
    // The rejection is created when the bloc calls the repository, so no rejected promise lies
    // around unhandled before that.
    await submitWith(() => Promise.reject(error), [new WithdrawalLoading(), new WithdrawalFailure(message)]);
  });

  it('can be submitted again after a failure', async () => {
    const answers = [() => Promise.reject(new FetchDataException('Internet Error')), async () => fullReply];
    // Each call takes the next answer, and the cast hides that shift() gives undefined once the
    // queue is empty, so there must be one answer per submission.
    const repo = new FakeWithdrawalRepo(() => (answers.shift() as () => Promise<JsonObject>)());
    await expectStates({
      build: () => new WithdrawalBloc(repo),
      act: async (bloc) => {
        bloc.add(new SubmitWithdrawal('asha@upi', '250.00'));
        await bloc.settled();
        bloc.add(new SubmitWithdrawal('asha@upi', '250.00'));
      },
      expect: [
        new WithdrawalLoading(),
        new WithdrawalFailure('Internet Error'),
        new WithdrawalLoading(),
        WithdrawalSuccess.fromReply(fullReply, '250.00'),
      ],
    });
  });

  it('sends a retry after a lost reply with the same key, and a new withdrawal with a new one', async () => {
    const answers = [
      () => Promise.reject(new FetchDataException('Internet Error')),
      async () => fullReply,
      async () => fullReply,
      async () => fullReply,
    ];
    const repo = new FakeWithdrawalRepo(() => (answers.shift() as () => Promise<JsonObject>)());
    const bloc = new WithdrawalBloc(repo);
    // The first submission fails and the second repeats it with the same key and succeeds. The
    // third has the same details but follows a success, and the fourth has a new amount, so each
    // of these gets its own key.
    for (const amount of ['250.00', '250.00', '250.00', '300.00']) {
      bloc.add(new SubmitWithdrawal('asha@upi', amount));
      // The outcome of one submission decides the key of the next, so each has to finish first.
      await bloc.settled();
    }
    const [lost, retried, again, other] = repo.keys;
    expect(lost).toMatch(/^[0-9a-f]{32}$/);
    expect(retried).toBe(lost);
    // `lost` is left out because it equals `retried`; the other three keys must all differ.
    expect(new Set([retried, again, other]).size).toBe(3);
    // This bloc was built without expectStates, so the test closes it itself.
    await bloc.close();
  });
});
