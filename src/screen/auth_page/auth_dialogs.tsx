import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { type NavigatorState, showDialog } from '../../platform/navigator';
import { colors } from '../../utils/design_tokens';
import { mTextStyle14, mTextStyleBold18 } from '../../utils/util_helper';

export const goldAccent = colors.goldAccent;
export const errorRed = colors.errorBar;

/** A spinner that cannot be dismissed; whatever state comes next closes it. */
export function showSpinnerDialog(navigator: NavigatorState): void {
  void showDialog(
    navigator,
    () => (
      <div
        role="status"
        aria-label="Please wait"
        style={{
          padding: 24,
          background: colors.surface,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
        }}
      >
        <CircularProgress sx={{ color: goldAccent }} aria-hidden />
        <span style={mTextStyle14()}>Please wait...</span>
      </div>
    ),
    { barrierDismissible: false, label: 'Please wait' },
  );
}

/** Closes the top route when there is one to close (the spinner dialog). */
export function closeTopRoute(navigator: NavigatorState): void {
  if (navigator.canPop()) navigator.pop();
}

/** The sign-in screens' message dialog: dark panel, white title, gold message, one closing button. */
export function showMessageDialog(
  navigator: NavigatorState,
  title: string,
  message: string,
  buttonText = 'OK',
): Promise<unknown> {
  return showDialog(
    navigator,
    () => (
      <div style={{ background: colors.raisedSurface, padding: 24, maxWidth: 340 }}>
        <h2 style={{ ...mTextStyleBold18(), margin: '0 0 12px' }}>{title}</h2>
        <p style={{ ...mTextStyle14(goldAccent), margin: '0 0 20px', whiteSpace: 'pre-line' }}>{message}</p>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button onClick={() => navigator.pop()} sx={{ ...asWritten, color: goldAccent }}>
            {buttonText}
          </Button>
        </div>
      </div>
    ),
    { barrierDismissible: false, label: title },
  );
}

/** Fields of the black sign-in screens: white text, a readable hint and a gold outline. */
export const darkFieldSx = {
  '& .MuiInputBase-input': { color: colors.textPrimary },
  '& .MuiInputBase-input::placeholder': { color: colors.placeholder, opacity: 1 },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: 'rgba(222, 190, 133, 0.5)' },
  '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: goldAccent },
} as const;

/** Button texts exactly as written. */
export const asWritten = { textTransform: 'none' } as const;
