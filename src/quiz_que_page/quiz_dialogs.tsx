/*
 * Holds the two side views of a quiz: the question asked before leaving, and the notice shown in
 * place of a missing question. `confirmQuizExit` opens its dialog on the given navigator and waits
 * for the value its buttons pop, while `NoQuestions` is plain content that reports its button
 * through `onBack`.
 */
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { type NavigatorState, showDialog } from '../platform/navigator';
import { colors } from '../utils/design_tokens';

/**
 * Material UI buttons show their labels in capitals by default; this keeps them as written.
 */
const plainButton = { textTransform: 'none' } as const;

/** Asks before a quiz is left; resolves true for "Yes". */
export async function confirmQuizExit(navigator: NavigatorState): Promise<boolean> {
  // Both buttons must pop the same navigator that shows the dialog, since the popped value becomes
  // the answer awaited here.
  const choice = await showDialog<boolean>(navigator, () => (
    <>
      <DialogTitle>Confirm Exit</DialogTitle>
      <DialogContent>Are you sure you want to quit the quiz?</DialogContent>
      <DialogActions>
        <Button onClick={() => navigator.pop(false)} sx={plainButton}>
          No
        </Button>
        <Button onClick={() => navigator.pop(true)} sx={plainButton}>
          Yes
        </Button>
      </DialogActions>
    </>
  ));
  // A strict comparison turns a missing value into false, so only an explicit "Yes" lets the user
  // leave.
  return choice === true;
}

/** A quiz that came without questions. */
export function NoQuestions({ onBack }: { onBack: () => void }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        textAlign: 'center',
      }}
    >
      <ErrorOutlined sx={{ fontSize: 64, color: colors.failure }} />
      <Box component="h1" sx={{ m: 0, fontSize: 22 }}>
        No Questions Available
      </Box>
      <Box component="p" sx={{ m: 0, color: colors.textMuted }}>
        This quiz has no questions at the moment.
      </Box>
      <Button variant="outlined" onClick={onBack} sx={plainButton}>
        Go Back
      </Button>
    </Box>
  );
}
