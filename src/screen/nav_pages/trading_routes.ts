import type { Data as QuestionEntry } from '../../data/model/join_quiz_model';

/** Named routes of the trading flow; the app's route table maps them to screens loaded on demand. */
export const tradingRouteName = '/trading';
export const quizQuestionsRouteName = '/quiz-questions';

/** What a successful join hands to the question page. */
export interface QuizQuestionArgs {
  readonly subjectId: string;
  readonly questions: readonly QuestionEntry[];
  /** Milliseconds since 1970-01-01 UTC. */
  readonly endTimeMs: number;
  readonly teamName: string | null;
}
