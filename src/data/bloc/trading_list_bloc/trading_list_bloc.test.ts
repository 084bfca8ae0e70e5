/*
 * Checks the loading of the trading list, above all its single retry after a server error. A case
 * scripts the answers of the repository double in order, the first for the fetch and the second
 * for the retry, and fake timers let the retry delay pass without real waiting. The calls recorded
 * by the double tell whether a retry took place, which the emitted states alone would not show.
 */
import { afterEach, beforeEach, describe, expect, vi } from 'vitest';
import { AppException, ServerException, UnauthorisedException } from '../../../remote/app_exception';
import { captureConsole } from '../../../test/console_capture_test_kit';
import { QuizRepoDouble, type Scripted } from '../../../test/data/bloc/quiz_repo_double';
import { blocTest } from '../../../test/platform/bloc_test_kit';
import { PlainException } from '../../../utils/error_text';
import { TradingListModel } from '../../model/trading_list_model';
import { TradingListBloc, tradingRetryDelayMs } from './trading_list_bloc';
import { TradingError, TradingLoaded } from './trading_list_state';
import { FetchTradingModules } from './trading_llist_event';

// What the code prints here is of no concern to these tests; kept off the run's output.
captureConsole();

/**
 * The raw answer as the repository hands it over. The expected state is parsed from the same
 * object, so the two cannot drift apart.
 */
const list = {
  data: [{ id: 'm-1', name: 'Logical Quiz', is_p2p: false, participant_count: 4 }],
  next_page: null,
  page_number: 1,
  page_size: 1,
  total_records: 1,
};
const loaded = new TradingLoaded(TradingListModel.fromJson(list));
const serverError = new ServerException();
/**
 * The text the server error takes once it is reported, with its title before its message.
 */
const serverText = 'Server Error: Server error occurred. Please try again later.';

function blocAnswering(...answers: Scripted<unknown>[]): { bloc: TradingListBloc; repo: QuizRepoDouble } {
  const repo = new QuizRepoDouble();
  repo.modules = answers;
  return { bloc: new TradingListBloc(repo), repo };
}

let repo: QuizRepoDouble;
/**
 * Called while the suite is collected, but the returned function runs inside the case. Only then
 * is the shared double replaced, so verify sees the calls of its own case.
 */
function build(...answers: Scripted<unknown>[]): () => TradingListBloc {
  return () => {
    const made = blocAnswering(...answers);
    repo = made.repo;
    return made.bloc;
  };
}

/** Adds the fetch and lets the retry delay pass. */
async function fetchThroughRetry(bloc: TradingListBloc): Promise<void> {
  bloc.add(new FetchTradingModules());
  // The async form also lets promise callbacks run, which the failed first call needs before its
  // retry timer can exist.
  await vi.advanceTimersByTimeAsync(tradingRetryDelayMs);
}

describe('TradingListBloc', () => {
  beforeEach(() => {
    // Must be in place before the case adds its event, or the retry would wait on the real clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  blocTest('goes straight from initial to loaded, with no loading state', {
    build: build({ value: list }),
    act: (bloc) => bloc.add(new FetchTradingModules()),
    expect: [loaded],
    verify: () => expect(repo.calls).toEqual(['getTradinglist']),
  });

  // None of these has an array under "data": the key is missing, holds something else, or there is
  // no object to hold it.
  describe.each([
    ['without "data"', { page_number: 1 }],
    ['with "data" as an object', { data: {} }],
    ['with "data" null', { data: null }],
    ['that is not an object', ['m-1']],
  ])('a response %s', (_name, response) => {
    blocTest('is invalid data, with no retry', {
      build: build({ value: response }),
      act: fetchThroughRetry,
      expect: [new TradingError('Invalid data from server')],
      // The retry delay has passed by now, so a retry would have shown up as a second call.
      verify: () => expect(repo.calls).toEqual(['getTradinglist']),
    });
  });

  // Here "data" is an array, so the answer passes as a list. It fails later, when the record is
  // read and its id is the number 7 instead of a text.
  blocTest('a list of the wrong shape is an unexpected error', {
    build: build({ value: { data: [{ id: 7 }] } }),
    act: fetchThroughRetry,
    expect: [new TradingError('Unexpected error occurred: "id": expected String?, got int')],
  });

  blocTest('a server error followed by a good list a second later loads, with no error between', {
    build: build({ failure: serverError }, { value: list }),
    act: async (bloc) => {
      bloc.add(new FetchTradingModules());
      // Pins the delay from both sides: one millisecond short of it there is still one call, and
      // the last millisecond brings the second.
      await vi.advanceTimersByTimeAsync(tradingRetryDelayMs - 1);
      expect(repo.calls).toEqual(['getTradinglist']);
      await vi.advanceTimersByTimeAsync(1);
    },
    expect: [loaded],
    verify: () => expect(repo.calls).toEqual(['getTradinglist', 'getTradinglist']),
  });

  // A typed failure of the retry replaces the server error that caused it, and its text has no
  // mention of the retry.
  blocTest('a retry that fails with 401 shows that failure', {
    build: build({ failure: serverError }, { failure: new UnauthorisedException('Session ended') }),
    act: fetchThroughRetry,
    expect: [new TradingError('Unauthorised: Session ended')],
  });

  // An untyped failure is worded by when it happens: on the retry the prefix says "after retry",
  // on the first call it does not.
  blocTest('a retry that fails otherwise says so', {
    build: build({ failure: serverError }, { failure: new PlainException('offline') }),
    act: fetchThroughRetry,
    expect: [new TradingError('Unexpected error occurred after retry: Exception: offline')],
  });

  // The unusable answer of the retry is not reported as invalid data. The text is that of the
  // server error from the first call.
  blocTest('a retry answering {"data": null} reports the first failure', {
    build: build({ failure: serverError }, { value: { data: null } }),
    act: fetchThroughRetry,
    expect: [new TradingError(serverText)],
    verify: () => expect(repo.calls).toHaveLength(2),
  });

  blocTest('a second server error on the retry is not retried again', {
    build: build({ failure: serverError }, { failure: serverError }),
    act: async (bloc) => {
      await fetchThroughRetry(bloc);
      // Five more delays pass, so a further retry would have time to appear as a third call.
      await vi.advanceTimersByTimeAsync(5 * tradingRetryDelayMs);
    },
    expect: [new TradingError(serverText)],
    verify: () => expect(repo.calls).toHaveLength(2),
  });

  describe.each([
    ['a failure of another status', new AppException('Invalid Request', 'no', 400), 'Invalid Request: no'],
    ['a plain failure', new PlainException('broken'), 'Unexpected error occurred: Exception: broken'],
  ])('%s', (_name, failure, text) => {
    // Only a server error earns a retry. Status 400 and an untyped failure end after one call,
    // although the delay is allowed to pass.
    blocTest('is reported at once, with no retry', {
      build: build({ failure }),
      act: fetchThroughRetry,
      expect: [new TradingError(text)],
      verify: () => expect(repo.calls).toEqual(['getTradinglist']),
    });
  });

  // A bloc that skipped a state equal to the one before would emit a single error here and fail
  // the comparison.
  blocTest('two equal errors in a row both reach listeners, and a later fetch replaces them', {
    build: build({ value: { data: {} } }, { value: { data: {} } }, { value: list }),
    act: async (bloc) => {
      for (let i = 0; i < 3; i += 1) {
        bloc.add(new FetchTradingModules());
        // Each fetch settles before the next is added, so the three scripted answers are taken in
        // order.
        await bloc.settled();
      }
    },
    expect: [
      new TradingError('Invalid data from server'),
      new TradingError('Invalid data from server'),
      loaded,
    ],
  });
});
