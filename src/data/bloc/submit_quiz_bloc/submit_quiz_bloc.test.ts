/*
 * Checks that the submit bloc passes on the judgement of an answer, or the text of a failure,
 * after a loading state. The shared build helper scripts the repository double, which also records
 * its calls, so the order of the arguments can be checked.
 */
import { describe, expect } from 'vitest';
import { ServerException } from '../../../remote/app_exception';
import { QuizRepoDouble } from '../../../test/data/bloc/quiz_repo_double';
import { blocTest } from '../../../test/platform/bloc_test_kit';
import { PlainException } from '../../../utils/error_text';
import { SubmitAnswerResponse } from '../../model/submit_ans_model';
import { SubmitQuizBloc } from './submit_quiz_bloc';
import { SubmitAnswerEvent } from './submit_quiz_event';
import { SubmitAnswerSuccessState, SubmitQuizErrorState, SubmitQuizLoadingState } from './submit_quiz_state';

const judgement = SubmitAnswerResponse.fromJson({
  has_eliminated: false,
  correct_answer: '8',
  data: { response_answer: '8', is_correct_response: true, created_at: 'c', updated_at: 'u' },
});

let repo: QuizRepoDouble;
/**
 * The outer call only keeps the answers; the double is made when the inner function runs. So
 * verify reads the calls of its own case.
 */
const build =
  (...answers: QuizRepoDouble['answers']) =>
  () => {
    repo = new QuizRepoDouble();
    repo.answers = answers;
    return new SubmitQuizBloc(repo);
  };

describe('SubmitQuizBloc', () => {
  blocTest('carries the judgement of the answer', {
    build: build({ value: judgement }),
    act: (bloc) => bloc.add(new SubmitAnswerEvent('8', 's-1', 'e-1')),
    expect: [new SubmitQuizLoadingState(), new SubmitAnswerSuccessState(judgement)],
    verify: () => expect(repo.calls).toEqual(['submitAnswer 8 s-1 e-1']),
  });

  // The text form of the failure itself is expected. For ServerException that is its instance
  // text, not the title and message that quizFailureText would give.
  describe.each([
    ['a plain failure', new PlainException('Bad Request: x'), 'Exception: Bad Request: x'],
    ['a typed failure, by its text form', new ServerException(), "Instance of 'ServerException'"],
  ])('%s', (_name, failure, message) => {
    blocTest('is reported unchanged, with no prefix', {
      build: build({ failure }),
      act: (bloc) => bloc.add(new SubmitAnswerEvent('8', 's-1', 'e-1')),
      expect: [new SubmitQuizLoadingState(), new SubmitQuizErrorState(message)],
    });
  });
});
