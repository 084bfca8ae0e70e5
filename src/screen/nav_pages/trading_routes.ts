/** Named routes of the trading flow; the app's route table maps them to screens loaded on demand. */
export const tradingRouteName = '/trading';
export const quizQuestionsRouteName = '/quiz-questions';
