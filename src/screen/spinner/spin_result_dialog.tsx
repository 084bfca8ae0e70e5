/*
 * Shows the outcome of a spin as a centred column of three texts and one button. The wording comes
 * from the caller, and the component keeps no state. The button pops the navigator taken from the
 * hook, so the dialog has to be rendered beneath one and be its top route when pressed.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../platform/navigator';
import { colors } from '../../utils/design_tokens';
import { spinnerGold } from './wheel_segments';

/**
 * Display strings used as they are. `resultText` is a lead-in joined to the label by one space:
 * "You won" and "10%" read "You won 10%".
 */
export interface SpinResultTexts {
  readonly congratsText: string;
  readonly resultText: string;
  readonly comeBackText: string;
  readonly okButton: string;
}

/** The drawn segment's label under the configured texts; the one button closes it. */
export function SpinResultDialog({ label, texts }: { label: string; texts: SpinResultTexts }) {
  const navigator = useNavigator();
  return (
    <Box
      sx={{
        bgcolor: colors.dialogSurface,
        minWidth: 260,
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        textAlign: 'center',
      }}
    >
      <Typography component="h2" sx={{ color: spinnerGold, fontSize: 24, fontWeight: 700 }}>
        {texts.congratsText}
      </Typography>
      <Typography
        sx={{ color: colors.textPrimary, fontSize: 18 }}
      >{`${texts.resultText} ${label}`}</Typography>
      <Typography sx={{ color: spinnerGold, fontSize: 14, fontStyle: 'italic' }}>
        {texts.comeBackText}
      </Typography>
      <Button onClick={() => navigator.pop()} sx={{ color: spinnerGold, textTransform: 'none' }}>
        {texts.okButton}
      </Button>
    </Box>
  );
}
