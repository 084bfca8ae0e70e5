/*
 * Checks the states the score bloc emits for one request, using a repository double with scripted
 * answers. Each test builds a fresh double, adds the event and compares the full list of states;
 * the success test also checks the repository call and the log line.
 */
import { describe, expect, vi } from 'vitest';
import { AppException, BadRequestException } from '../../../remote/app_exception';
import { QuizRepoDouble } from '../../../test/data/bloc/quiz_repo_double';
import { blocTest } from '../../../test/platform/bloc_test_kit';
import { PlainException } from '../../../utils/error_text';
import { CalculateScoreBloc } from './calculate_score_bloc';
import { CalculateScoreRequested } from './calculate_score_event';
import { CalculateScoreFailure, CalculateScoreLoading, CalculateScoreSuccess } from './calculate_score_state';

/**
 * Set by build and read in verify, so a test can inspect the double that its own bloc used.
 */
let repo: QuizRepoDouble;
/**
 * Returns a factory instead of a bloc, so the double is made when the test runs and not while the
 * tests are being declared.
 */
const build =
  (...answers: QuizRepoDouble['scores']) =>
  () => {
    repo = new QuizRepoDouble();
    repo.scores = answers;
    return new CalculateScoreBloc(repo);
  };

describe('CalculateScoreBloc', () => {
  blocTest('succeeds without carrying the score, which only goes to the log', {
    build: () => {
      // The spy silences the log and also records it for verify.
      vi.spyOn(console, 'log').mockImplementation(() => {});
      return build({ value: 7.5 })();
    },
    act: (bloc) => bloc.add(new CalculateScoreRequested('s-1')),
    expect: [new CalculateScoreLoading(), new CalculateScoreSuccess()],
    verify: () => {
      expect(repo.calls).toEqual(['calculateScore s-1']);
      expect(console.log).toHaveBeenCalledWith('✅ Calculated Score: 7.5');
      vi.restoreAllMocks();
    },
  });

  // The wording "already calculated" counts only in a typed failure. The plain exception contains
  // it as well, yet gets the general text.
  describe.each([
    [
      'a score already calculated',
      new BadRequestException('Score already calculated for this quiz'),
      'Score already submitted.',
    ],
    [
      'another typed failure',
      new AppException('Not Found', 'Quiz not found', 404),
      'Not Found: Quiz not found',
    ],
    [
      'a plain failure, even one mentioning the same words',
      new PlainException('already calculated'),
      'Unexpected error occurred: Exception: already calculated',
    ],
  ])('%s', (_name, failure, message) => {
    blocTest('gives exactly one failure', {
      build: build({ failure }),
      act: (bloc) => bloc.add(new CalculateScoreRequested('s-1')),
      expect: [new CalculateScoreLoading(), new CalculateScoreFailure(message)],
    });
  });
});
