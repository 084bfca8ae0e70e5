/*
 * Checks how the subjects of a trading module are loaded: loading first, then a parsed list or an
 * error text. Most cases script one ready answer and add one event. The last case runs two fetches
 * at once with answers it releases itself, to fix what happens when they come back in the other
 * order.
 */
import { describe, expect } from 'vitest';
import { ServerException } from '../../../remote/app_exception';
import { pending, QuizRepoDouble } from '../../../test/data/bloc/quiz_repo_double';
import { blocTest } from '../../../test/platform/bloc_test_kit';
import { TradingSubjectListModel } from '../../model/trading_subject_list_model';
import { TradingSubjectBloc } from './trading_subject_bloc';
import { FetchSubTradingModules } from './trading_subject_event';
import { SubjectErrorState, SubjectLoadedState, SubjectLoadingState } from './trading_subject_state';

/**
 * Ids follow the position in the list, so the first subject is "s-0" on any page. In the overlap
 * case only the name tells the two pages apart.
 */
const page = (names: string[]) => ({
  data: names.map((name, i) => ({ id: `s-${i}`, name, wage_price: '10.00' })),
  next_page: null,
  page_number: 1,
});

let repo: QuizRepoDouble;
/**
 * The returned function makes a new double holding these answers each time it runs, and leaves it
 * in the shared variable for verify.
 */
const build =
  (...answers: QuizRepoDouble['subjects']) =>
  () => {
    repo = new QuizRepoDouble();
    repo.subjects = answers;
    return new TradingSubjectBloc(repo);
  };

describe('TradingSubjectBloc', () => {
  blocTest('loads the subjects of the module asked for', {
    build: build({ value: page(['Logic Sprint']) }),
    act: (bloc) => bloc.add(new FetchSubTradingModules('m-1', false)),
    expect: [
      new SubjectLoadingState(),
      new SubjectLoadedState(TradingSubjectListModel.fromJson(page(['Logic Sprint']))),
    ],
    verify: () => expect(repo.calls).toEqual(['getSubjectListById m-1 false']),
  });

  // Having no subjects is a valid result: the check is for a list, not for records in it.
  blocTest('an empty "data" list is a loaded, empty list', {
    build: build({ value: page([]) }),
    act: (bloc) => bloc.add(new FetchSubTradingModules('m-1', true)),
    expect: [new SubjectLoadingState(), new SubjectLoadedState(TradingSubjectListModel.fromJson(page([])))],
  });

  // The rows fail at three stages: no list under "data", a list whose record cannot be read, and a
  // call that gives no response at all.
  describe.each([
    ['without a list', { value: { data: 'none' } }, 'Invalid data from server'],
    [
      'with a fee of the wrong JSON type',
      { value: { data: [{ id: 's', wage_price: true }] } },
      'Unexpected error occurred: "wage_price": expected String?, got bool',
    ],
    [
      'failing on the server',
      { failure: new ServerException() },
      'Server Error: Server error occurred. Please try again later.',
    ],
  ] as const)('a response %s', (_name, reply, message) => {
    blocTest('is an error state', {
      build: build(reply),
      act: (bloc) => bloc.add(new FetchSubTradingModules('m-1', false)),
      expect: [new SubjectLoadingState(), new SubjectErrorState(message)],
    });
  });

  blocTest('overlapping fetches each emit, in the order their answers come', {
    build: () => {
      const first = pending<unknown>();
      const second = pending<unknown>();
      // The trailing call runs the factory at once, so the double already holds both pending
      // answers, in call order, when the bloc is returned.
      const bloc = build(first, second)();
      // Releases the answers in reverse. A timer callback runs only after the waiting microtasks,
      // so the second answer is through before the first is resolved.
      queueMicrotask(() => {
        second.resolve(page(['second']));
        setTimeout(() => first.resolve(page(['first'])), 0);
      });
      return bloc;
    },
    // Both fetches are added without waiting, so both loading states come before either answer.
    // The older answer is not dropped: arriving last, it is also the state that remains.
    act: (bloc) => {
      bloc.add(new FetchSubTradingModules('m-1', false));
      bloc.add(new FetchSubTradingModules('m-1', false));
    },
    wait: 5,
    expect: [
      new SubjectLoadingState(),
      new SubjectLoadingState(),
      new SubjectLoadedState(TradingSubjectListModel.fromJson(page(['second']))),
      new SubjectLoadedState(TradingSubjectListModel.fromJson(page(['first']))),
    ],
  });
});
