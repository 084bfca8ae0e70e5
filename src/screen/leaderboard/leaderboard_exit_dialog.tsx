/*
 * Asks in a dialog whether to leave the board and acts on the answer. Each button pops the dialog
 * with a boolean, which becomes the result of the awaited call, and true hands over to
 * goToDashboard, which clears the stack. All texts are looked up in the configuration the caller
 * passes in.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import type { ScreenConfigHelper } from '../../dynamic_ui/screen_config_helper';
import { type NavigatorState, showDialog } from '../../platform/navigator';
import { goToDashboard } from './go_to_dashboard';

export interface ExitDialogLook {
  /** Colour of the texts; the theme's when absent. */
  readonly textColor?: string;
  readonly background?: string;
}

/** Offers the way home; the cancel button only closes the dialog. */
export async function _showExitOrHomeDialog(
  navigator: NavigatorState,
  config: ScreenConfigHelper,
  look: ExitDialogLook = {},
): Promise<void> {
  const goHome = await showDialog<boolean>(navigator, () => (
    <div style={{ background: look.background, color: look.textColor }}>
      <DialogTitle sx={{ color: look.textColor }}>{config.getString('content.exitDialog.title')}</DialogTitle>
      <DialogActions>
        <Button sx={{ color: look.textColor, textTransform: 'none' }} onClick={() => navigator.pop(false)}>
          {config.getString('content.exitDialog.cancelButton')}
        </Button>
        <Button sx={{ color: look.textColor, textTransform: 'none' }} onClick={() => navigator.pop(true)}>
          {config.getString('content.exitDialog.homeButton')}
        </Button>
      </DialogActions>
    </div>
  ));
  // Anything but true, such as the false of the cancel button, leaves the stack as it was before
  // the dialog.
  if (goHome === true) goToDashboard(navigator);
}
