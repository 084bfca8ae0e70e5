/*
 * Draws the quiz screen and leaves its state and actions to `useQuizQuePage`. The hook receives
 * the whole props object and returns the current entry, the pick, the verdict and the remaining
 * time, which are handed down to the progress row, the clock, the options and the answer panel.
 * Control comes back through the callbacks `pick`, `submitAnswer`, `onNext` and `leave`, so
 * nothing here changes state directly. `QuizQueRoute` is a thin adapter that turns route arguments
 * into the page's props.
 */
import Box from '@mui/material/Box';
import { QuizAnswerPanel } from './quiz_que_page/quiz_answer_panel';
import { formatQuizClock } from './quiz_que_page/quiz_countdown';
import { NoQuestions } from './quiz_que_page/quiz_dialogs';
import { QuizOptions, SubmitAnswerButton } from './quiz_que_page/quiz_options';
import { progressMarks, QuizProgressRow } from './quiz_que_page/quiz_progress_row';
import { type QuizQuePageProps, useQuizQuePage } from './quiz_que_page/use_quiz_que_page';
import type { QuizQuestionArgs } from './screen/nav_pages/trading_routes';
import { colors } from './utils/design_tokens';

// The page's texts, named where its callers and tests look for them.
export { leaderboardFailedText, scoreFailurePrefix, timeUpText } from './quiz_que_page/use_quiz_que_page';

const gold = colors.goldAccent;

/** Plays one joined quiz: one question at a time against the clock, each answer judged by the server. */
export function QuizQuePage(props: QuizQuePageProps) {
  const { questions } = props;
  // `selectedOptionIndex` and `result` are null until there is a pick or a verdict. Compare them
  // with null, not by truthiness: the first option has index 0, and a plain truth test would hide
  // its submit button and its answer panel.
  const {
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
    submitAnswer,
    onNext,
    leave,
  } = useQuizQuePage(props);

  // A question moves through three looks: options alone, options with the submit button once one
  // is picked, then options with the answer panel once `result` is set. Options lock from
  // submission onward, so the pick cannot drift from the answer being judged. With 5 questions,
  // index 4 shows "QUESTION 5 OF 5" and makes `isLast` true, since 4 >= 5 - 1.
  return (
    <Box
      component="main"
      aria-label="Quiz"
      sx={{
        minHeight: '100%',
        bgcolor: colors.surfaceBlack,
        color: colors.textPrimary,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        p: 2,
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <QuizProgressRow marks={progressMarks(questions.length, currentIndex, verdicts)} />
        <Box
          role="timer"
          aria-label="Time left"
          sx={{
            flex: 'none',
            px: 1.5,
            py: 0.5,
            borderRadius: '16px',
            bgcolor: gold,
            color: colors.textOnAccent,
            fontWeight: 700,
          }}
        >
          {formatQuizClock(remaining)}
        </Box>
      </Box>
      {entry === undefined ? (
        <NoQuestions onBack={leave} />
      ) : (
        <>
          <Box component="p" sx={{ m: 0, color: gold, fontWeight: 700, letterSpacing: 1 }}>
            {`QUESTION ${currentIndex + 1} OF ${questions.length}`}
          </Box>
          <Box component="h1" sx={{ m: 0, fontSize: 20, fontWeight: 600, textAlign: 'justify' }}>
            {entry.question?.questionStatement ?? ''}
          </Box>
          <QuizOptions
            options={options}
            selectedIndex={selectedOptionIndex}
            locked={result !== null || isSubmitting}
            onPick={pick}
          />
          {result === null
            ? selectedOptionIndex !== null && (
                <SubmitAnswerButton submitting={isSubmitting} onSubmit={submitAnswer} />
              )
            : selectedOptionIndex !== null && (
                <QuizAnswerPanel
                  selectedText={options[selectedOptionIndex] ?? ''}
                  result={result}
                  isLast={currentIndex >= questions.length - 1}
                  processing={isProcessing}
                  onNext={onNext}
                />
              )}
        </>
      )}
    </Box>
  );
}

/** The question page as the named route opens it after a join. */
export function QuizQueRoute({ args }: { args: QuizQuestionArgs }) {
  // The route's `endTimeMs` feeds the page's `gameEndTime`; the other values keep their names.
  return (
    <QuizQuePage
      subjectId={args.subjectId}
      questions={args.questions}
      teamName={args.teamName}
      gameEndTime={args.endTimeMs}
    />
  );
}
