/*
 * Offers a signed-in user the chance to enter a referral code, through a chain of dialogs on the
 * given navigator. The entry point checks the server's answer and a flag stored per user, then
 * repeats the input dialog until it is skipped, succeeds or is removed. Applying a code shows a
 * progress dialog during the claim, then either an error dialog that leads back to a fresh input
 * or a success dialog that leads to the trading route. Dialogs close by popping the top route, so
 * the upper one must be gone before the one beneath it is popped.
 */
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import StarIcon from '@mui/icons-material/Star';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { type MoneyTap, MoneyTaps } from '../data/bloc/money_tap';
import { claimReferral, type ReferralErrorKey } from '../data/repository/referral_claim';
import { ScreenConfigHelper } from '../dynamic_ui/screen_config_helper';
import { type NavigatorState, showDialog } from '../platform/navigator';
import { getPlatform } from '../platform/platform';
import { deviceScopedPrefix } from '../platform/platform_types';
import { routeNames } from '../platform/route_names';
import { timers } from '../platform/timers';
import { colors } from '../utils/design_tokens';
import { textOf } from '../utils/error_text';
import { mTextStyle14, mTextStyleBold18 } from '../utils/util_helper';
import { asWritten, darkFieldSx } from './auth_page/auth_dialogs';

const gold = colors.goldAccent;
const successDialogMs = 3000;

// Kept across logouts, so the offer is made once per user on this device, as promised.
const flagKey = (userId: string) => `${deviceScopedPrefix}has_used_referral_${userId}`;
const texts = () => new ScreenConfigHelper('referral_helper');

function Panel({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        background: colors.surface,
        padding: 24,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
        textAlign: 'center',
        maxWidth: 340,
      }}
    >
      {children}
    </div>
  );
}

async function setFlag(userId: string): Promise<void> {
  // A failed write is only logged, so skipping or succeeding still goes through. The cost is that
  // the offer can return at the next sign-in unless the server reports the referral as used.
  try {
    await getPlatform().keyValueStore.setBool(flagKey(userId), true);
  } catch (error) {
    console.warn(`⚠️ The referral flag could not be stored: ${textOf(error)}`);
  }
}

/**
 * The promise settles when the dialog closes, which lets `apply` wait before it pops the input
 * dialog below. The message stands outside the visibility checks, so the reason is shown even
 * where icon and title are switched off.
 */
function showErrorDialog(navigator: NavigatorState, message: string): Promise<unknown> {
  const t = texts();
  return showDialog(
    navigator,
    () => (
      <Panel>
        {t.isVisible('content.errorDialog.icon') && (
          <ErrorOutlineIcon sx={{ color: colors.errorSoft, fontSize: 48 }} />
        )}
        {t.isVisible('content.errorDialog.title') && (
          <h2 style={{ ...mTextStyleBold18(), margin: 0 }}>{t.getString('content.errorDialog.title')}</h2>
        )}
        <p style={{ ...mTextStyle14(), margin: 0 }}>{message}</p>
        <Button onClick={() => navigator.pop()} sx={{ ...asWritten, color: gold }}>
          {t.getString('content.errorDialog.okButton')}
        </Button>
      </Panel>
    ),
    { label: t.getString('content.errorDialog.title') },
  );
}

function SuccessDialog({ message, onClose }: { message: string; onClose: () => void }) {
  const t = texts();
  // Both the timer and the button call `close`, and a second pop would remove the route beneath
  // this dialog. A ref changes at once, without waiting for a render.
  const closed = useRef(false);
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    onClose();
  };
  // The cleanup stops the timer on unmount, so a dialog closed by its button leaves no late pop
  // behind. Without a dependency list the effect runs after each render, so the three seconds
  // count from the latest one.
  useEffect(() => {
    const timer = timers.setTimeout(close, successDialogMs);
    return () => timers.clearTimeout(timer);
  });
  const shownMessage = message === '' ? t.getString('content.successDialog.defaultMessage') : message;
  return (
    <Panel>
      <CheckCircleIcon sx={{ color: colors.success, fontSize: 56 }} />
      {t.isVisible('content.successDialog.title') && (
        <h2 style={{ ...mTextStyleBold18(), margin: 0 }}>{t.getString('content.successDialog.title')}</h2>
      )}
      {t.isVisible('content.successDialog.message') && (
        <p style={{ ...mTextStyle14(), margin: 0 }}>{shownMessage}</p>
      )}
      {t.isVisible('content.successDialog.rewardInfo') && (
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: 12,
            border: `1px solid ${gold}`,
            borderRadius: 8,
          }}
        >
          <StarIcon sx={{ color: gold }} />
          <span style={mTextStyle14(gold)}>{t.getString('content.successDialog.rewardText')}</span>
        </div>
      )}
      {t.isVisible('content.successDialog.redirectMessage') && (
        <p style={{ ...mTextStyle14(colors.textMuted), margin: 0 }}>
          {t.getString('content.successDialog.redirectMessage')}
        </p>
      )}
      {t.isVisible('content.successDialog.continueButton') && (
        <Button
          variant="contained"
          onClick={close}
          sx={{ ...asWritten, backgroundColor: gold, color: colors.textOnAccent }}
        >
          {t.getString('content.successDialog.continueButton')}
        </Button>
      )}
    </Panel>
  );
}

/** Shows the progress dialog, claims the code and closes the progress dialog again. */
async function runClaim(navigator: NavigatorState, code: string, tap: MoneyTap) {
  const t = texts();
  // Not awaited: this promise settles only when the dialog closes, and that happens in the
  // `finally` below, after the claim. Waiting here would keep the claim from being sent.
  void showDialog(
    navigator,
    () => (
      <Panel>
        <CircularProgress sx={{ color: gold }} aria-hidden />
        <p style={{ ...mTextStyle14(), margin: 0 }}>{t.getString('content.loading.applyingText')}</p>
      </Panel>
    ),
    { barrierDismissible: false, label: t.getString('content.loading.applyingText') },
  );
  try {
    // The `await` matters: a bare `return` of the promise would run the `finally` at once and take
    // the progress dialog away while the claim is still under way.
    return await claimReferral(code, tap.key);
  } finally {
    // Runs when the claim throws as well, so the progress dialog, which the user cannot dismiss,
    // does not stay up.
    navigator.pop();
  }
}

function InputDialog({ navigator, userId }: { navigator: NavigatorState; userId: string }) {
  const t = texts();
  const [code, setCode] = useState('');
  // A ref, so a second tap is stopped even before the next render. It is not reset after an
  // outcome, because both outcomes pop this dialog and a retry mounts a new one with its own refs.
  const busy = useRef(false);
  // Kept in a ref so the same instance serves this dialog across the renders that typing causes.
  const taps = useRef(new MoneyTaps());

  const skip = async () => {
    // Stored before the pop, so the write has been tried by the time the caller learns that the
    // flow is over.
    await setFlag(userId);
    navigator.pop(true);
  };

  const apply = async () => {
    if (busy.current) return;
    // A code of three blanks trims to an empty string and gets the error dialog on top. `busy` is
    // still false at that point, so the user can correct the code and apply again.
    const trimmed = code.trim();
    if (trimmed === '') {
      void showErrorDialog(navigator, t.getString('content.errors.emptyCode'));
      return;
    }
    busy.current = true;
    // The field's upper case is only styling: a typed "abc" is passed on as "abc".
    const outcome = await runClaim(navigator, trimmed, taps.current.tapFor(trimmed));
    if (outcome.kind === 'refused') {
      // Waits until the user has closed the error; otherwise the pop below would hit the error
      // dialog and not the input dialog.
      await showErrorDialog(
        navigator,
        t.getString(`content.errors.${outcome.error satisfies ReferralErrorKey}`),
      );
      // False tells the loop in `showReferralDialog` to offer a fresh input dialog.
      navigator.pop(false);
      return;
    }
    // Stored before the success dialog, so leaving the app while that dialog is up does not bring
    // the offer back.
    await setFlag(userId);
    await showDialog(
      navigator,
      () => <SuccessDialog message={outcome.message} onClose={() => navigator.pop()} />,
      { barrierDismissible: false, label: t.getString('content.successDialog.title') },
    );
    // The input dialog has to go first, since `pushReplacement` replaces the top route. The stack
    // goes from screen and dialog to the screen alone, and then to trading in its place.
    navigator.pop(true);
    // The trading page takes the place of the screen that offered the code.
    void navigator.pushReplacement(navigator.routeNamed(routeNames.trading));
  };

  return (
    <Panel>
      <CardGiftcardIcon sx={{ color: gold, fontSize: 48 }} />
      {t.isVisible('content.dialog.title') && (
        <h2 style={{ ...mTextStyleBold18(), margin: 0 }}>{t.getString('content.dialog.title')}</h2>
      )}
      {t.isVisible('content.dialog.subtitle') && (
        <p style={{ ...mTextStyle14(colors.textMuted), margin: 0 }}>
          {t.getString('content.dialog.subtitle')}
        </p>
      )}
      <TextField
        value={code}
        onChange={(event) => setCode(event.target.value)}
        placeholder={t.getString('content.dialog.inputHint')}
        autoFocus
        autoComplete="off"
        slotProps={{
          htmlInput: {
            'aria-label': 'Referral code',
            style: { textAlign: 'center', textTransform: 'uppercase' },
            autoCapitalize: 'characters',
          },
        }}
        sx={darkFieldSx}
        fullWidth
      />
      <div style={{ display: 'flex', gap: 12, width: '100%' }}>
        <Button
          variant="outlined"
          fullWidth
          onClick={() => void skip()}
          sx={{ ...asWritten, color: gold, borderColor: gold }}
        >
          {t.getString('content.dialog.skipButton')}
        </Button>
        <Button
          variant="contained"
          fullWidth
          onClick={() => void apply()}
          sx={{ ...asWritten, backgroundColor: gold, color: colors.textOnAccent }}
        >
          {t.getString('content.dialog.applyButton')}
        </Button>
      </div>
    </Panel>
  );
}

async function showReferralDialog(navigator: NavigatorState, userId: string): Promise<boolean> {
  // Each pass mounts a new `InputDialog` with an empty field; only a result of false leads to
  // another pass.
  for (;;) {
    const result = await showDialog<boolean>(
      navigator,
      () => <InputDialog navigator={navigator} userId={userId} />,
      { barrierDismissible: false, label: texts().getString('content.dialog.title') },
    );
    if (result === true) return true;
    // Undefined: the dialog was removed with its screen (a logout), so there is nothing to show it over.
    if (result === undefined) return true;
    console.log('🔄 Submission failed - showing dialog again...');
  }
}

/** The one-time offer to enter a friend's referral code after a first sign-in. */
export const ReferralHelper = {
  /** True once the flow is over and the caller may go on. */
  async handleReferralIfNeeded(
    navigator: NavigatorState,
    hasUsedReferral: boolean | null,
    userId: string,
  ): Promise<boolean> {
    try {
      // A flag that was never written reads as null and counts as false.
      const flag = (await getPlatform().keyValueStore.getBool(flagKey(userId))) ?? false;
      // A null from the server means its answer is unknown, and then the stored flag alone
      // decides.
      if (hasUsedReferral === true || flag) return true;
      // Awaited inside the `try`, so a rejection from the dialog loop is caught here too.
      return await showReferralDialog(navigator, userId);
    } catch (error) {
      // A failure ends the flow with true, so a referral problem does not keep the caller from
      // going on.
      console.warn(`❌ Referral flow failed: ${textOf(error)}`);
      return true;
    }
  },
};
