/*
 * Runs the quiz from the first question to the leaderboard. A pick is sent through one bloc and
 * its verdict awaited; after the last question another bloc is asked for the score, whose reply
 * comes back through a listener that leads on to a board. Two refs act as locks for these steps,
 * since they change at once while state is seen after the next render; their state twins let the
 * page draw the waiting. Work that resumes after an await checks that the page is still mounted
 * before it touches state or the navigator.
 */
import { useRef, useState } from 'react';
import { CalculateScoreBloc } from '../data/bloc/calculate_score_bloc/calculate_score_bloc';
import { CalculateScoreRequested } from '../data/bloc/calculate_score_bloc/calculate_score_event';
import {
  CalculateScoreFailure,
  type CalculateScoreState,
  CalculateScoreSuccess,
} from '../data/bloc/calculate_score_bloc/calculate_score_state';
import { SubmitQuizBloc } from '../data/bloc/submit_quiz_bloc/submit_quiz_bloc';
import { SubmitAnswerEvent } from '../data/bloc/submit_quiz_bloc/submit_quiz_event';
import {
  SubmitAnswerSuccessState,
  SubmitQuizErrorState,
} from '../data/bloc/submit_quiz_bloc/submit_quiz_state';
import type { Data as QuestionEntry } from '../data/model/join_quiz_model';
import { NoxelRepo } from '../data/repository/noxel_repo';
import { useBlocListener } from '../platform/bloc';
import { showSnackBar } from '../platform/messenger';
import { pageRoute, useBackHandler, useNavigator } from '../platform/navigator';
import { useLookup } from '../platform/registry';
import { timers } from '../platform/timers';
import { useMounted } from '../platform/use_mounted';
import { LeaderboardPage } from '../screen/leaderboard_page';
import { TeamLeaderboardPage } from '../screen/teamleaderboard_page';
import { textOf } from '../utils/error_text';
import { answerFailureText } from './answer_failure_text';
import { delay, minimumSubmitMs, nextAnswerOutcome } from './answer_submission';
import { backToTradingPage } from './back_to_trading';
import { type LeaderboardRoute, leaderboardRouteOf } from './leaderboard_routing';
import type { AnswerResult } from './quiz_answer_panel';
import { useQuizCountdown } from './quiz_countdown';
import { confirmQuizExit } from './quiz_dialogs';

export const timeUpText = "Time's up! Returning to dashboard.";
export const scoreFailurePrefix = 'Failed to calculate score: ';
export const leaderboardFailedText = 'The leaderboard could not be opened. Please tap Submit again.';
const leaveAfterTimeUpMs = 2000;

export interface QuizQuePageProps {
  readonly subjectId: string;
  /** In the order received. */
  readonly questions: readonly QuestionEntry[];
  /** The team picked in team play. */
  readonly teamName: string | null;
  /** End of the quiz in milliseconds since 1970-01-01 UTC. */
  readonly gameEndTime: number;
}

/**
 * The question page's state and taps: the question shown, the pick, the answer sent and judged, the
 * clock, and the way to the leaderboard after the last answer.
 */
export function useQuizQuePage({ subjectId, questions, teamName, gameEndTime }: QuizQuePageProps) {
  const navigator = useNavigator();
  const submitBloc = useLookup(SubmitQuizBloc);
  const scoreBloc = useLookup(CalculateScoreBloc);
  const repo = useLookup(NoxelRepo);
  const mounted = useMounted();

  const [storedIndex, setCurrentIndex] = useState(0);
  // Falls back to the first question when the stored index lies outside the list: with index 4 and
  // a list that now holds 3 questions, 0 is used. An empty list also gives 0, and entry is then
  // undefined.
  const currentIndex = storedIndex < questions.length ? storedIndex : 0;
  const [selectedOptionIndex, setSelectedOptionIndex] = useState<number | null>(null);
  // Keyed by question position; a position without an entry has not been judged yet.
  const [verdicts, setVerdicts] = useState<ReadonlyMap<number, boolean>>(() => new Map());
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [result, setResult] = useState<AnswerResult | null>(null);
  const [isProcessing, setIsProcessing] = useState(false);
  // Set from the first tap, whatever the render timing.
  const submitting = useRef(false);
  // Besides refusing a second tap, this tells the score listener whether this page is waiting for
  // a score.
  const processing = useRef(false);

  // The message stays up for 2000 ms before the page is left; the user may have gone elsewhere by
  // then, hence the mounted check.
  const remaining = useQuizCountdown(gameEndTime, () => {
    showSnackBar({ message: timeUpText });
    timers.setTimeout(() => {
      if (mounted.current) backToTradingPage(navigator);
    }, leaveAfterTimeUpMs);
  });

  // True is returned before the dialog is answered, so leaving is left to the async part, which
  // acts only on a confirmed exit.
  useBackHandler(() => {
    void (async () => {
      if ((await confirmQuizExit(navigator)) && mounted.current) backToTradingPage(navigator);
    })();
    return true;
  });

  // The cast adds undefined to the type, since an empty list has no entry at index 0.
  const entry = questions[currentIndex] as QuestionEntry | undefined;
  const options = entry?.question?.options ?? [];

  const pick = (index: number) => {
    // Reads the ref instead of isSubmitting, so a tap that arrives before the next render cannot
    // change an answer already on its way.
    if (result !== null || submitting.current) return;
    setSelectedOptionIndex(index);
  };

  const handleAnswerSubmission = async () => {
    if (entry === undefined || result !== null || submitting.current || selectedOptionIndex === null) return;
    const answer = options[selectedOptionIndex];
    if (answer === undefined) return;
    submitting.current = true;
    setIsSubmitting(true);
    // Asked for before the event is added, so a reply that comes at once is not missed.
    const outcome = nextAnswerOutcome(submitBloc);
    submitBloc.add(new SubmitAnswerEvent(answer, subjectId, entry.id ?? ''));
    // Waits for both, so a quick reply is held until the minimum time is over while a slower one
    // gets no extra delay.
    const [state] = await Promise.all([outcome, delay(minimumSubmitMs)]);
    if (!mounted.current) return;
    if (state instanceof SubmitAnswerSuccessState) {
      const verdict = state.response.data.isCorrectResponse;
      // The judgement may be of an earlier pick whose reply was lost: show the answer it judged.
      const judged = options.indexOf(state.response.data.responseAnswer);
      // When the judged text matches none of the options, the user's own pick stays marked.
      if (judged !== -1) setSelectedOptionIndex(judged);
      // The question's own explanation wins; a missing or empty one gives way to the reply's.
      const ownExplanation = entry.question?.explanation ?? '';
      setResult({
        isCorrect: verdict,
        correctAnswer: state.response.correctAnswer,
        explanation: ownExplanation !== '' ? ownExplanation : (state.response.explanation ?? ''),
      });
      // Builds a new Map because React compares state by reference and would not redraw for a
      // changed old one.
      setVerdicts((previous) => new Map(previous).set(currentIndex, verdict));
    } else if (state instanceof SubmitQuizErrorState) {
      showSnackBar({ message: answerFailureText(state.message) });
    }
    // Reached after success and failure alike. After a failure result is still null, so the answer
    // can be sent again; after a success result blocks that.
    submitting.current = false;
    setIsSubmitting(false);
  };

  const release = () => {
    processing.current = false;
    setIsProcessing(false);
  };

  const proceedToNextQuestion = () => {
    setCurrentIndex(currentIndex + 1);
    setSelectedOptionIndex(null);
    setResult(null);
    release();
  };

  const finishQuiz = () => scoreBloc.add(new CalculateScoreRequested(subjectId));

  const onNext = () => {
    if (result === null || processing.current) return;
    processing.current = true;
    setIsProcessing(true);
    // With 5 questions, indexes 0 to 3 move on and release the lock at once; index 4 asks for the
    // score and keeps the lock until the reply is dealt with.
    if (currentIndex < questions.length - 1) proceedToNextQuestion();
    else finishQuiz();
  };

  const openIndividualBoard = () => {
    void navigator.pushReplacement(pageRoute(() => <LeaderboardPage subjectId={subjectId} />));
  };

  // Does not reject: a failed request and a reply without data both end as null, so the caller has
  // one case to handle.
  const fetchLeaderboard = async (): Promise<LeaderboardRoute | null> => {
    try {
      const route = leaderboardRouteOf(await repo.getLeaderBoard(subjectId));
      if (route === null) console.error('❌ No data found in leaderboard response');
      return route;
    } catch (error) {
      console.error(`❌ Leaderboard could not be opened: ${textOf(error)}`);
      return null;
    }
  };

  const handleLeaderboardNavigation = async () => {
    const route = await fetchLeaderboard();
    if (!mounted.current) return;
    if (route === null) {
      showSnackBar({ message: leaderboardFailedText });
      // Frees the final Submit, so another tap asks for the score again.
      release();
    } else if (route.kind === 'team') {
      void navigator.pushReplacement(
        pageRoute(() => <TeamLeaderboardPage response={route.response} teamName={teamName} />),
      );
    } else openIndividualBoard();
  };

  useBlocListener(scoreBloc, (state: CalculateScoreState) => {
    // Ignores score states that arrive while this page has not asked for one.
    if (!processing.current) return;
    if (state instanceof CalculateScoreSuccess) {
      // The final Submit stays locked until the board opens, so one score leads to one board.
      void handleLeaderboardNavigation();
    } else if (state instanceof CalculateScoreFailure) {
      // A score submitted before counts as done: the individual board opens directly, without the
      // fetch that would choose between the two boards.
      if (state.message.includes('already submitted')) openIndividualBoard();
      else showSnackBar({ message: `${scoreFailurePrefix}${state.message}` });
      release();
    }
  });

  return {
    currentIndex,
    verdicts,
    remaining,
    entry,
    options,
    selectedOptionIndex,
    result,
    isSubmitting,
    isProcessing,
    pick,
    submitAnswer: () => void handleAnswerSubmission(),
    onNext,
    leave: () => navigator.pop(),
  };
}
