/*
 * Shows the notice that a withdrawal would leave too little in the wallet. It compares no amounts
 * itself: the caller decides when to show it and passes the limit, which goes into a fixed
 * sentence, so 10 reads "at least ₹10".
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { ScreenConfigHelper } from '../dynamic_ui/screen_config_helper';
import { type NavigatorState, showDialog } from '../platform/navigator';
import { textOr } from './wallet_look';

/** The withdrawal would leave less than `minimumLeft` rupees in the wallet. */
export function showMinimumBalanceDialog(
  navigator: NavigatorState,
  config: ScreenConfigHelper,
  minimumLeft: number,
) {
  // OK closes the dialog by popping the navigator it was opened on. The caller gets the promise
  // from showDialog.
  return showDialog(navigator, () => (
    <>
      <DialogTitle>{config.getString('content.dialogs.invalidAmount.title')}</DialogTitle>
      <DialogContent>
        <Typography>{`You must leave at least ₹${minimumLeft} in your wallet after withdrawal.`}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => navigator.pop()} sx={{ textTransform: 'none' }}>
          {textOr(config, 'content.dialogs.invalidAmount.okButton', 'OK')}
        </Button>
      </DialogActions>
    </>
  ));
}
