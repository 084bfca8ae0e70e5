import type { Data as QuestionEntry } from '../../data/model/join_quiz_model';

/** The question page's route name; the app's route table maps it to a screen loaded on demand. */
export const quizQuestionsRouteName = '/quiz-questions';

/** What a successful join hands to the question page. */
export interface QuizQuestionArgs {
  readonly subjectId: string;
  readonly questions: readonly QuestionEntry[];
  /** Milliseconds since 1970-01-01 UTC. */
  readonly endTimeMs: number;
  readonly teamName: string | null;
}
