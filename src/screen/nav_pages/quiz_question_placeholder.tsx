/*
 * Shows a plain confirmation page after a join: the number of questions, the team if there is one,
 * and the end time in Indian hours and minutes, all read from the args handed over. It keeps no
 * state of its own, and its one action pops the page from the navigator.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { istHoursMinutes } from '../../data/model/api_time';
import type { Data as QuestionEntry } from '../../data/model/join_quiz_model';
import { useNavigator } from '../../platform/navigator';
import { outlinedOnDark } from './trading_look';

/** What a successful join hands to the question page. */
export interface QuizQuestionArgs {
  readonly subjectId: string;
  /**
   * Only the length is read here, so an empty list shows "0 questions".
   */
  readonly questions: readonly QuestionEntry[];
  /** Milliseconds since 1970-01-01 UTC. */
  readonly endTimeMs: number;
  /**
   * Null means a join without a team, and the team line is then left out.
   */
  readonly teamName: string | null;
}

/** Stands where the question page will be: says what was joined, and leads back. */
export function QuizQuestionPlaceholder({ args }: { args: QuizQuestionArgs }) {
  const navigator = useNavigator();
  // With endTimeMs 1748773800000, which is 10:30 UTC, the last fact reads "Ends at 16:00 IST".
  return (
    <Box
      component="main"
      aria-label="Quiz questions"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        bgcolor: '#000',
        color: '#fff',
        textAlign: 'center',
        p: 3,
      }}
    >
      <Box component="h1" sx={{ m: 0, fontSize: 24 }}>
        Quiz joined
      </Box>
      <Box component="p" sx={{ m: 0 }}>{`${args.questions.length} questions`}</Box>
      {args.teamName !== null && <Box component="p" sx={{ m: 0 }}>{`Team: ${args.teamName}`}</Box>}
      <Box component="p" sx={{ m: 0 }}>{`Ends at ${istHoursMinutes(new Date(args.endTimeMs))} IST`}</Box>
      <Box component="p" sx={{ m: 0, color: '#BDBDBD' }}>
        The question page opens here.
      </Box>
      <Button variant="outlined" onClick={() => navigator.pop()} sx={outlinedOnDark}>
        Back to the quizzes
      </Button>
    </Box>
  );
}
