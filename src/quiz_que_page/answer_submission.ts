import type { SubmitQuizBloc } from '../data/bloc/submit_quiz_bloc/submit_quiz_bloc';
import {
  SubmitAnswerSuccessState,
  SubmitQuizErrorState,
  SubmitQuizInitialState,
} from '../data/bloc/submit_quiz_bloc/submit_quiz_state';
import { timers } from '../platform/timers';

/** The submitting look lasts at least this long, however fast the server answers. */
export const minimumSubmitMs = 1000;

/** A judgement, a failure, or a reset of the holder (the user left) that dropped the answer. */
export type AnswerOutcome = SubmitAnswerSuccessState | SubmitQuizErrorState | SubmitQuizInitialState;

/** The next judgement, failure or reset the holder emits. */
export function nextAnswerOutcome(bloc: SubmitQuizBloc): Promise<AnswerOutcome> {
  return new Promise((resolve) => {
    const unsubscribe = bloc.subscribe((state) => {
      if (
        state instanceof SubmitAnswerSuccessState ||
        state instanceof SubmitQuizErrorState ||
        state instanceof SubmitQuizInitialState
      ) {
        unsubscribe();
        resolve(state);
      }
    });
  });
}

export function delay(ms: number): Promise<void> {
  return timers.delay(ms);
}
