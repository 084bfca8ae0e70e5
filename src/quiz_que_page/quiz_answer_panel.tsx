/*
 * Shows how a submitted answer was judged and offers the button that moves the quiz on.
 * `QuizAnswerPanel` builds its blocks from `Section`, with `boxSx` as their shared frame, and
 * holds no state: the verdict comes in as an `AnswerResult` and the button click goes out through
 * `onNext`. Blocks with nothing to show are left out, so a right answer without an explanation
 * yields just the picked text and the button.
 */
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { colors } from '../utils/design_tokens';
import { actionButtonSx } from './quiz_look';

const judgedGreen = colors.judgedCorrect;
const judgedRed = colors.judgedWrong;
const gold = colors.goldAccent;

/** The server's judgement of the shown question. */
export interface AnswerResult {
  readonly isCorrect: boolean;
  /**
   * Shown when the answer was wrong; an empty string drops the whole section, heading included.
   */
  readonly correctAnswer: string;
  /**
   * Shown for right and wrong answers alike, unless it is empty.
   */
  readonly explanation: string;
}

/**
 * The title serves as both visible heading and accessible name, so changing it also changes how
 * assistive tools and label queries find the section.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box
        component="h2"
        sx={{ m: 0, fontSize: 13, fontWeight: 700, letterSpacing: 1.2, color: colors.textMuted }}
      >
        {title}
      </Box>
      {children}
    </Box>
  );
}

/**
 * Spread first in each box, so keys written after it win; border and background are left to each
 * use.
 */
const boxSx = {
  display: 'flex',
  alignItems: 'center',
  gap: 1,
  p: 1.5,
  borderRadius: '12px',
  fontSize: 16,
} as const;

interface QuizAnswerPanelProps {
  readonly selectedText: string;
  readonly result: AnswerResult;
  /**
   * Changes the button text from "Next" to "Submit" and allows the finishing message; the click
   * calls `onNext` either way.
   */
  readonly isLast: boolean;
  /**
   * Disables the button, so a second click cannot call `onNext` again while the first is in
   * progress. The finishing message needs `isLast` as well.
   */
  readonly processing: boolean;
  readonly onNext: () => void;
}

export const finishingText = 'Finishing the quiz...';

/** The picked answer with the server's verdict, the correct answer, the explanation, and the way on. */
export function QuizAnswerPanel({ selectedText, result, isLast, processing, onNext }: QuizAnswerPanelProps) {
  const { isCorrect, correctAnswer, explanation } = result;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Section title="SELECTED ANSWER">
        <Box
          sx={{
            ...boxSx,
            border: `2px solid ${isCorrect ? judgedGreen : judgedRed}`,
            color: colors.textPrimary,
          }}
        >
          <Box sx={{ flex: 1 }}>{selectedText}</Box>
          {isCorrect ? (
            <CheckCircleOutlined titleAccess="Right" sx={{ color: judgedGreen }} />
          ) : (
            <CancelOutlined titleAccess="Wrong" sx={{ color: judgedRed }} />
          )}
        </Box>
      </Section>
      {!isCorrect && correctAnswer !== '' && (
        <Section title="CORRECT ANSWER">
          <Box sx={{ ...boxSx, bgcolor: judgedGreen, color: colors.textOnAccent }}>
            <Box sx={{ flex: 1 }}>{correctAnswer}</Box>
            <CheckCircleOutlined titleAccess="Correct answer" />
          </Box>
        </Section>
      )}
      {explanation !== '' && (
        <Section title="EXPLANATION">
          <Box
            sx={{ ...boxSx, border: `1px solid ${gold}`, color: colors.textPrimary, textAlign: 'justify' }}
          >
            {explanation}
          </Box>
        </Section>
      )}
      <Button fullWidth variant="contained" disabled={processing} onClick={onNext} sx={actionButtonSx}>
        {isLast ? 'Submit' : 'Next'}
      </Button>
      {processing && isLast && (
        <Box role="status" sx={{ color: colors.textPrimary, textAlign: 'center' }}>
          {finishingText}
        </Box>
      )}
    </Box>
  );
}
