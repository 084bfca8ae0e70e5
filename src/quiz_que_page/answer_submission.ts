import type { SubmitQuizBloc } from '../data/bloc/submit_quiz_bloc/submit_quiz_bloc';
import {
  SubmitAnswerSuccessState,
  SubmitQuizErrorState,
} from '../data/bloc/submit_quiz_bloc/submit_quiz_state';

/** The submitting look lasts at least this long, however fast the server answers. */
export const minimumSubmitMs = 1000;

export type AnswerOutcome = SubmitAnswerSuccessState | SubmitQuizErrorState;

/** The next judgement or failure the holder emits. */
export function nextAnswerOutcome(bloc: SubmitQuizBloc): Promise<AnswerOutcome> {
  return new Promise((resolve) => {
    const unsubscribe = bloc.subscribe((state) => {
      if (state instanceof SubmitAnswerSuccessState || state instanceof SubmitQuizErrorState) {
        unsubscribe();
        resolve(state);
      }
    });
  });
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
