/*
 * Tests joining a subject: which arguments reach the repository, which state each kind of reply
 * leads to, and when the request key is reused. The double replays scripted replies and records
 * calls and keys separately. Expected models are built with the same fromJson as the bloc uses, so
 * these tests check the bloc's handling and not the parsing itself.
 */
import { describe, expect } from 'vitest';
import { BadRequestException, FetchDataException } from '../../../remote/app_exception';
import { QuizRepoDouble } from '../../../test/data/bloc/quiz_repo_double';
import { blocTest } from '../../../test/platform/bloc_test_kit';
import { JointQueModel } from '../../model/join_quiz_model';
import { quizFailureText } from '../quiz_failure_text';
import { JoinQuizBloc } from './join_quiz_bloc';
import { FetchJoinQuizEvent } from './join_quiz_event';
import { QuizErrorState, QuizLoadedState, QuizLoadingState } from './join_quiz_state';

/**
 * The smallest reply used here that parses: one question with its options and statement, and an
 * end time.
 */
const joined = {
  data: [{ id: 'e-1', question: { options: ['a', 'b'], question_statement: 'Pick a' } }],
  game_end_time: '2025-06-01T10:30:00',
};

/**
 * Reassigned by each build, so verify sees only the calls of its own test.
 */
let repo: QuizRepoDouble;
const build =
  (...answers: QuizRepoDouble['joins']) =>
  () => {
    repo = new QuizRepoDouble();
    repo.joins = answers;
    return new JoinQuizBloc(repo);
  };

describe('JoinQuizBloc', () => {
  blocTest('an individual join sends no team and carries its subject with the questions', {
    build: build({ value: joined }),
    act: (bloc) => bloc.add(new FetchJoinQuizEvent('s-1', false)),
    expect: [new QuizLoadingState(), new QuizLoadedState(JointQueModel.fromJson(joined), 's-1')],
    // The dash is how the double records that no team id was passed; the event defaults it to
    // null.
    verify: () => expect(repo.calls).toEqual(['joinTradingSubject false s-1 -']),
  });

  blocTest('a team join sends the team id', {
    build: build({ value: joined }),
    act: (bloc) => bloc.add(new FetchJoinQuizEvent('s-2', true, 't-9')),
    expect: [new QuizLoadingState(), new QuizLoadedState(JointQueModel.fromJson(joined), 's-2')],
    verify: () => expect(repo.calls).toEqual(['joinTradingSubject true s-2 t-9']),
  });

  // Covers three ways to fail: a reply whose data is no list is refused before parsing, a question
  // without options makes the parser throw, and a refusal arrives as an exception. All end in an
  // error state that names the subject.
  describe.each([
    ['without a question list', { value: { data: {} } }, 'Invalid data from server'],
    [
      'whose question lacks options',
      { value: { data: [{ id: 'e-1', question: { question_statement: 'x' } }] } },
      'Unexpected error occurred: "options": expected List, got undefined',
    ],
    [
      'refused for low balance',
      { failure: new BadRequestException('Your wallet balance is too low') },
      'Invalid Request: Your wallet balance is too low',
    ],
  ] as const)('a join %s', (_name, reply, message) => {
    blocTest('is an error state naming its subject', {
      build: build(reply),
      act: (bloc) => bloc.add(new FetchJoinQuizEvent('s-1', false)),
      expect: [new QuizLoadingState(), new QuizErrorState(message, 's-1')],
    });
  });

  blocTest('a join tapped again after a lost reply sends the same key; a join after a reply a new one', {
    build: build(
      { failure: new FetchDataException('Internet Error') },
      { value: joined },
      { value: joined },
      { value: joined },
    ),
    act: async (bloc) => {
      // The first join for s-1 loses its reply, the second repeats it and is answered, the third
      // is a new join for the same subject, and the last is for another subject.
      for (const subject of ['s-1', 's-1', 's-1', 's-2']) {
        bloc.add(new FetchJoinQuizEvent(subject, false));
        // Each join must finish first, because whether the next one reuses the key depends on how
        // the previous one ended.
        await bloc.settled();
      }
    },
    expect: [
      new QuizLoadingState(),
      new QuizErrorState(quizFailureText(new FetchDataException('Internet Error')), 's-1'),
      new QuizLoadingState(),
      new QuizLoadedState(JointQueModel.fromJson(joined), 's-1'),
      new QuizLoadingState(),
      new QuizLoadedState(JointQueModel.fromJson(joined), 's-1'),
      new QuizLoadingState(),
      new QuizLoadedState(JointQueModel.fromJson(joined), 's-2'),
    ],
    verify: () => {
      // The keys come in the order of the joins. With k1 for the lost one, the sequence is k1, k1,
      // k2, k3.
      const [lost, retried, again, other] = repo.joinKeys;
      expect(retried).toBe(lost);
      // Three distinct keys among the last three joins show that an answered key is not used
      // again, even for the same subject.
      expect(new Set([retried, again, other]).size).toBe(3);
    },
  });
});
