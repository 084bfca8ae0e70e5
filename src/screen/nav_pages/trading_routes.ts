/** The question page's route name; the app's route table maps it to a screen loaded on demand. */
export const quizQuestionsRouteName = '/quiz-questions';
