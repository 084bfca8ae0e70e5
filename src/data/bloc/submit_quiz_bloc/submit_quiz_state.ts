/*
 * The stages of submitting one answer, from initial through loading to an end state that holds
 * either the server's judgement or the failure's text.
 */
import type { SubmitAnswerResponse } from '../../model/submit_ans_model';

export abstract class SubmitQuizState {}

export class SubmitQuizInitialState extends SubmitQuizState {}

export class SubmitQuizLoadingState extends SubmitQuizState {}

export class SubmitAnswerSuccessState extends SubmitQuizState {
  constructor(readonly response: SubmitAnswerResponse) {
    super();
  }
}

export class SubmitQuizErrorState extends SubmitQuizState {
  constructor(readonly message: string) {
    super();
  }
}
