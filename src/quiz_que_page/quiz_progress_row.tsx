import Box from '@mui/material/Box';
import { colors } from '../utils/design_tokens';

const correctGreen = colors.correctMark;
const wrongRed = colors.wrongMark;
const unansweredGrey = colors.unansweredMark;

export type ProgressMark = 'current' | 'correct' | 'wrong' | 'open';

const look: Readonly<Record<ProgressMark, { background: string; color: string; label: string }>> = {
  current: { background: colors.lightSurface, color: colors.textOnAccent, label: 'current question' },
  correct: { background: correctGreen, color: colors.textOnAccent, label: 'answered right' },
  wrong: { background: wrongRed, color: colors.textOnAccent, label: 'answered wrong' },
  open: { background: unansweredGrey, color: colors.textPrimary, label: 'not answered' },
};

/** The mark of each question: the shown one, else the server's verdict on it, else none yet. */
export function progressMarks(
  count: number,
  currentIndex: number,
  verdicts: ReadonlyMap<number, boolean>,
): ProgressMark[] {
  return Array.from({ length: count }, (_, index) => {
    if (index === currentIndex) return 'current';
    const verdict = verdicts.get(index);
    if (verdict === undefined) return 'open';
    return verdict ? 'correct' : 'wrong';
  });
}

/** One numbered circle per question, scrolling sideways. */
export function QuizProgressRow({ marks }: { marks: readonly ProgressMark[] }) {
  return (
    <Box
      component="ol"
      aria-label="Progress"
      sx={{ display: 'flex', gap: 1, overflowX: 'auto', listStyle: 'none', m: 0, p: 0, flex: 1, minWidth: 0 }}
    >
      {marks.map((mark, index) => (
        <Box
          component="li"
          // The row only ever shows the page's fixed list of questions.
          // biome-ignore lint/suspicious/noArrayIndexKey: a question's position is its identity here
          key={index}
          aria-label={`Question ${index + 1}, ${look[mark].label}`}
          data-mark={mark}
          sx={{
            flex: 'none',
            width: 26,
            height: 26,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 12,
            fontWeight: 700,
            bgcolor: look[mark].background,
            color: look[mark].color,
          }}
        >
          {index + 1}
        </Box>
      ))}
    </Box>
  );
}
