/*
 * Sorts join error texts and shows the dialogs that go with them. The two tests look for known
 * phrases in a message, and the caller picks a dialog from their answers. One dialog offers to add
 * money and reports the choice through a promise; the other just states the message and returns
 * nothing. Titles and button texts are read from the configuration under content.dialogs.
 */
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { ScreenConfigHelper } from '../../dynamic_ui/screen_config_helper';
import { type NavigatorState, showDialog } from '../../platform/navigator';
import { colors } from '../../utils/design_tokens';
import { gold, goldFilled, outlinedOnDark, plainButton } from './trading_look';

const screenName = 'nav_quiz_page';
export const defaultLowBalanceMessage =
  'Your wallet balance is too low. Please add money to continue playing.';

/**
 * Kept in lower case, since the message is lower-cased before the comparison; an entry with a
 * capital letter would never match.
 */
const lowBalanceMarkers = [
  'wallet balance is too low',
  'wallet balance too low',
  'please recharge',
  'insufficient balance',
  'low balance',
  'recharge your wallet',
];

/**
 * One phrase anywhere in the text is enough: "Error: Low Balance" becomes "error: low balance" and
 * matches 'low balance'.
 */
export function _isLowBalanceError(message: string): boolean {
  const lower = message.toLowerCase();
  return lowBalanceMarkers.some((marker) => lower.includes(marker));
}

/**
 * Unlike the low-balance test, this one respects case: "Input should be greater than 5" matches,
 * "input should be greater than 5" does not.
 */
export function isMinimumAmountError(message: string): boolean {
  return message.includes('greater than 10.0') || message.includes('Input should be greater');
}

/**
 * The low-balance dialog; resolves true when the user chose to add money. Shows nothing (and
 * resolves false) when the configuration hides it.
 */
export async function _showLowBalanceDialog(
  navigator: NavigatorState,
  message: string,
  { customMessage }: { customMessage?: string } = {},
): Promise<boolean> {
  const config = new ScreenConfigHelper(screenName);
  const prefix = 'content.dialogs.insufficientBalance';
  if (!config.isVisible(prefix)) return false;
  let text = customMessage ?? message;
  // A message with 'Instance of' is taken for a printed object, not words for the user, and is
  // replaced by the configured text, or by the default when that is empty. A customMessage is
  // shown unchanged.
  if (customMessage === undefined && text.includes('Instance of')) {
    text = config.getString(`${prefix}.message`) || defaultLowBalanceMessage;
  }
  const choice = await showDialog<boolean>(
    navigator,
    () => (
      <DialogContent
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          pt: 3,
          bgcolor: colors.surface,
        }}
      >
        <Box
          sx={{
            width: 64,
            height: 64,
            borderRadius: '50%',
            bgcolor: 'rgba(255, 152, 0, 0.12)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AccountBalanceWallet sx={{ color: colors.warning, fontSize: 34 }} />
        </Box>
        <Box component="h2" sx={{ m: 0, color: gold, fontSize: 22, fontWeight: 700 }}>
          {config.getString(`${prefix}.title`)}
        </Box>
        <Box component="p" sx={{ m: 0, textAlign: 'center', color: colors.textPrimary }}>
          {text}
        </Box>
        <Box sx={{ display: 'flex', gap: 1.5, width: '100%' }}>
          <Button variant="outlined" fullWidth onClick={() => navigator.pop(false)} sx={outlinedOnDark}>
            {config.getString(`${prefix}.cancelButton`)}
          </Button>
          <Button variant="contained" fullWidth sx={goldFilled} onClick={() => navigator.pop(true)}>
            {config.getString(`${prefix}.addBalanceButton`)}
          </Button>
        </Box>
      </DialogContent>
    ),
    { barrierDismissible: false, label: config.getString(`${prefix}.title`) },
  );
  // A dialog closed without either button's value gives something other than true, and counts as
  // declining.
  return choice === true;
}

/**
 * The dialog is not awaited, and its OK button closes it without a result.
 */
export function showMinimumAmountDialog(navigator: NavigatorState, message: string): void {
  const config = new ScreenConfigHelper(screenName);
  void showDialog(navigator, () => (
    <>
      <DialogTitle>{config.getString('content.dialogs.minimumAmount.title')}</DialogTitle>
      <DialogContent>{message}</DialogContent>
      <DialogActions>
        <Button onClick={() => navigator.pop()} sx={plainButton}>
          {config.getString('content.dialogs.minimumAmount.okButton')}
        </Button>
      </DialogActions>
    </>
  ));
}
