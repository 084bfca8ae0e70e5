/*
 * Keeps the withdrawal form's input, checks it and hands the request to the withdrawal bloc. Typed
 * and picked amounts feed one number, and a continue tap sends it only after the amount, UPI id
 * and balance checks pass. The outcome comes back through the bloc listener: success refreshes the
 * wallet and replaces the page with a receipt, failure shows a message and unlocks the form. The
 * lock exists twice, as a ref that stops a second tap at once and as state that lets the screen
 * show it.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { WalletBloc } from '../data/bloc/wallet_bloc/wallet_bloc';
import { FetchWalletBalanceAndTransactions } from '../data/bloc/wallet_bloc/wallet_event';
import { WalletLoaded } from '../data/bloc/wallet_bloc/wallet_state';
import type { WithdrawalBloc } from '../data/bloc/withdrawal_bloc/withdrawal_bloc';
import { SubmitWithdrawal } from '../data/bloc/withdrawal_bloc/withdrawal_event';
import {
  WithdrawalFailure,
  WithdrawalLoading,
  WithdrawalSuccess,
} from '../data/bloc/withdrawal_bloc/withdrawal_state';
import { ScreenConfigHelper } from '../dynamic_ui/screen_config_helper';
import { useBlocListener, useBlocState } from '../platform/bloc';
import { showSnackBar } from '../platform/messenger';
import { pageRoute, useNavigator } from '../platform/navigator';
import { useLookup } from '../platform/registry';
import { timers } from '../platform/timers';
import { useMounted } from '../platform/use_mounted';
import { colors } from '../utils/design_tokens';
import { parseDecimal, textOr } from './wallet_look';
import { showMinimumBalanceDialog } from './withdraw_dialogs';
import { WithdrawalReceiptScreen } from './withdraw_receipt_screen';

/**
 * In rupees. The amount that must stay in the wallet after a withdrawal, also passed to the dialog
 * that explains the refusal.
 */
const minimumBalanceLeft = 10;
const receiptDelayMs = 300;

/**
 * Whole paise make amounts comparable without floating-point noise: 19.99 * 100 gives
 * 1998.9999999999998, which rounds to 1999.
 */
function paise(amount: number): number {
  return Math.round(amount * 100);
}

/** The balance text as a number for the check: commas ignored, 0 when it is no number. */
function balanceOf(text: string): number {
  // "1,250.50" becomes 1250.5. The decimal pattern accepts no commas, so without the replacement
  // such a balance would count as 0 and block every withdrawal.
  return parseDecimal(text.replaceAll(',', '')) ?? 0;
}

/** The withdrawal form's state and taps: the typed UPI id and amount, the checks and the request. */
export function useWithdrawForm(bloc: WithdrawalBloc) {
  const wallet = useLookup(WalletBloc);
  const walletState = useBlocState(wallet);
  const withdrawalState = useBlocState(bloc);
  const navigator = useNavigator();
  const mounted = useMounted();
  const config = useMemo(() => new ScreenConfigHelper('withdraw_page'), []);
  const [upiText, setUpiText] = useState('');
  const [amountText, setAmountText] = useState('');
  const [selectedAmount, setSelectedAmount] = useState(0);
  // Locked from the first tap that sends until the reply, whatever the render timing.
  const sending = useRef(false);
  // Mirrors the ref for rendering, since changing a ref draws nothing.
  const [locked, setLocked] = useState(false);

  useEffect(() => {
    wallet.add(new FetchWalletBalanceAndTransactions());
  }, [wallet]);

  useBlocListener(bloc, (state) => {
    if (state instanceof WithdrawalSuccess) {
      wallet.add(new FetchWalletBalanceAndTransactions());
      // The amount in the success state wins. The form's own number is used only when that text is
      // not a decimal.
      const amount = parseDecimal(state.userAmount) ?? selectedAmount;
      // The page can be left during the delay, so the timer checks again before navigating.
      // Without the check it would replace whatever route is then on top.
      timers.setTimeout(() => {
        if (!mounted.current) return;
        void navigator.pushReplacement(
          pageRoute(() => <WithdrawalReceiptScreen amount={amount} details={state} />),
        );
      }, receiptDelayMs);
    } else if (state instanceof WithdrawalFailure) {
      // Only a failure releases the lock. After a success it stays, so no second request can start
      // while the receipt is on its way.
      sending.current = false;
      setLocked(false);
      // A bare type name tells the user nothing.
      const message = state.message.startsWith('Instance of')
        ? textOr(config, 'content.errors.withdrawalFailed', 'Withdrawal failed. Please try again.')
        : state.message;
      showSnackBar({ message: `Error: ${message}`, color: colors.walletErrorBar });
    }
  });

  const changeAmount = (text: string) => {
    setAmountText(text);
    // An emptied input withdraws nothing; other text that is no number keeps the last amount.
    if (text.trim() === '') setSelectedAmount(0);
    else {
      const amount = parseDecimal(text);
      if (amount !== null) setSelectedAmount(amount);
    }
  };

  const pickAmount = (amount: number) => {
    setSelectedAmount(amount);
    setAmountText(amount.toFixed(2));
  };

  // Compared in paise, so a picked amount still matches when the same value was typed, as with 500
  // and "500.00".
  const isPicked = (amount: number) => paise(amount) === paise(selectedAmount);

  const onContinue = () => {
    // Checked before everything else, so a tap during a running request shows no message or dialog
    // either.
    if (sending.current) return;
    if (!(selectedAmount > 0)) {
      showSnackBar({
        message: 'Please enter amount greater than zero',
        color: colors.walletErrorBar,
        durationMs: 4000,
      });
      return;
    }
    if (upiText.trim() === '') {
      showSnackBar({
        message: textOr(config, 'content.errors.upiAndAmountRequired', 'Please enter your UPI ID.'),
        color: colors.walletErrorBar,
      });
      return;
    }
    // With a balance of "110" the limit is 11000 - 1000 = 10000 paise: 100.00 goes through, while
    // 100.01 is 10001 and opens the dialog. The balance is compared only once the wallet is
    // loaded.
    if (
      walletState instanceof WalletLoaded &&
      paise(selectedAmount) > paise(balanceOf(walletState.balance)) - paise(minimumBalanceLeft)
    ) {
      void showMinimumBalanceDialog(navigator, config, minimumBalanceLeft);
      return;
    }
    // Both locks are set before the event goes out, so a failure reported straight away clears
    // them and is not overwritten afterwards.
    sending.current = true;
    setLocked(true);
    bloc.add(new SubmitWithdrawal(upiText.trim(), selectedAmount.toFixed(2)));
  };

  return {
    config,
    walletState,
    upiText,
    amountText,
    selectedAmount,
    processing: locked || withdrawalState instanceof WithdrawalLoading,
    changeUpi: setUpiText,
    changeAmount,
    pickAmount,
    isPicked,
    onContinue,
  };
}
