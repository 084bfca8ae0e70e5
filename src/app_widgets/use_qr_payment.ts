/*
 * Holds the state behind the add-money screen and reports a payment the user says was made. Typed
 * or picked amounts end up both as input text and as a number, and only the number is checked and
 * sent. A confirm tap takes the lock, runs the checks in order, builds the report and sends it
 * with the key of the current tap. An accepted reply switches the screen to waiting and opens the
 * support chat, and from then on going back closes the screen with true. Refs hold what must be
 * right between renders: the lock, the ids, the tap and the waiting flag.
 */
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { MoneyTaps } from '../data/bloc/money_tap';
import { WalletBloc } from '../data/bloc/wallet_bloc/wallet_bloc';
import { FetchWalletBalanceAndTransactions } from '../data/bloc/wallet_bloc/wallet_event';
import { formatLocalIsoDateTime } from '../data/model/iso_date_time';
import { refusalMessageOf } from '../data/model/refusal_message';
import { NoxelRepo } from '../data/repository/noxel_repo';
import { ScreenConfigHelper } from '../dynamic_ui/screen_config_helper';
import { useBlocState } from '../platform/bloc';
import { showSnackBar } from '../platform/messenger';
import { useBackHandler, useNavigator } from '../platform/navigator';
import { getPlatform } from '../platform/platform';
import { useLookup } from '../platform/registry';
import { useMounted } from '../platform/use_mounted';
import { colors } from '../utils/design_tokens';
import { textOf } from '../utils/error_text';
import type { JsonObject } from '../utils/json_readers';
import { settings } from '../utils/settings';
import { useSignedInPayer } from './signed_in_payer';
import { parseDecimal, textOr, walletColors } from './wallet_look';

/**
 * An inclusive limit: 300 passes and 299.99 is refused, because the check below uses a strict
 * less-than.
 */
const minimumAmount = 300;

/** The shortest decimal text: 300 gives 300.0, 300.5 gives 300.5. */
function shortestDecimal(amount: number): string {
  return Number.isInteger(amount) ? amount.toFixed(1) : String(amount);
}

/**
 * Either field is enough, but the match is strict: a success field holding the text "true" does
 * not count as accepted.
 */
function isAccepted(reply: JsonObject): boolean {
  return reply.success === true || reply.status === 'success';
}

function nowMs(): number {
  return getPlatform().clock.now();
}

function showError(message: string): void {
  showSnackBar({ message, color: colors.walletErrorBar });
}

/** The add-money screen's state and taps: the typed amount and UTR, and the report of the payment. */
export function useQrPayment() {
  const wallet = useLookup(WalletBloc);
  const walletState = useBlocState(wallet);
  const repo = useLookup(NoxelRepo);
  const readPayer = useSignedInPayer();
  const navigator = useNavigator();
  const mounted = useMounted();
  // Built once per mount, so the helper handed to the screen keeps its identity across renders.
  const config = useMemo(() => new ScreenConfigHelper('qr_payment_screen'), []);
  const text = (path: string, fallback: string) => textOr(config, path, fallback);

  const [amountText, setAmountText] = useState('');
  const [utrText, setUtrText] = useState('');
  const [selectedAmount, setSelectedAmount] = useState<number | null>(null);
  const [isProcessing, setIsProcessing] = useState(false);
  const [isWaitingForConfirmation, setIsWaitingForConfirmation] = useState(false);
  // The QR address gets a fresh stamp when the screen is shown and when the app comes back to it,
  // not on every keystroke, which would fetch the picture again each time.
  const [drawnAt, redraw] = useReducer(
    () => nowMs(),
    0,
    () => nowMs(),
  );
  // Filled by the first report that passes the checks and kept until the screen unmounts, so later
  // attempts carry the same order and transaction ids.
  const ids = useRef<{ orderId: string; transactionId: string } | null>(null);
  const taps = useRef(new MoneyTaps());
  // Locked from the first tap until the reply, whatever the render timing.
  const confirming = useRef(false);
  const waiting = useRef(false);
  // The back handler reads this copy instead of the state, so it sees the latest rendered value
  // whichever render's handler is called.
  waiting.current = isWaitingForConfirmation;

  useEffect(() => {
    wallet.add(new FetchWalletBalanceAndTransactions());
  }, [wallet]);

  useEffect(
    () =>
      getPlatform().lifecycle.subscribe((state) => {
        // The reducer ignores its old value and reads the clock again, so each return to the app
        // gives a new stamp.
        if (state === 'resumed') redraw();
      }),
    [],
  );

  // The callers refresh the wallet when this screen closes with true: after an accepted report.
  useBackHandler(() => {
    // Outside the waiting state the handler declines, so a screen left before an accepted report
    // is not closed with true from here.
    if (!waiting.current) return false;
    navigator.pop(true);
    return true;
  });

  const changeAmount = (value: string) => {
    setAmountText(value);
    // Text that is no number also gives null: "500" stores 500, while "500a" stores null and is
    // refused later as a missing amount.
    setSelectedAmount(value === '' ? null : parseDecimal(value));
  };

  const pickAmount = (amount: number) => {
    // The text shows two decimals while the number is stored as picked: 500 shows as "500.00" and
    // stays 500.
    setAmountText(amount.toFixed(2));
    setSelectedAmount(amount);
  };

  const redirectToTelegram = async () => {
    const launcher = getPlatform().urlLauncher;
    try {
      // The two ways to fail differ: an attempt that throws is tried once more below, while one
      // that resolves to false ends quietly without a message.
      const opened = await launcher.launch(settings.supportChatUrl);
      if (opened && mounted.current) {
        showSnackBar({
          message: text('content.messages.telegramRedirect', 'Opening Telegram...'),
          color: walletColors.success,
          durationMs: 2000,
        });
      }
    } catch (error) {
      console.warn(`⚠️ Could not open the support chat: ${textOf(error)}`);
      try {
        // The last attempt. Its failure is only logged, so an accepted payment report is never
        // turned into an error by the chat.
        await launcher.launch(settings.supportChatUrl);
      } catch (again) {
        console.warn(`⚠️ Could not open the support chat: ${textOf(again)}`);
      }
    }
  };

  const confirmPayment = async () => {
    if (utrText.trim() === '') {
      showError(text('content.errors.utrRequired', 'Please enter UTR number'));
      return;
    }
    // Read at the moment of the tap, so a profile that finished loading after the screen opened is
    // picked up.
    const payer = readPayer();
    if (payer === null) {
      showError(
        text('content.errors.userProfileNotLoaded', 'Your profile is not loaded yet. Please try again.'),
      );
      return;
    }
    setIsProcessing(true);
    // The negated comparison refuses zero, negative numbers and NaN alike. "-5" does parse as a
    // decimal, so it is stopped here and not by the parser.
    if (selectedAmount === null || !(selectedAmount > 0)) {
      showError(text('content.errors.amountRequired', 'Please enter an amount greater than zero'));
      setIsProcessing(false);
      return;
    }
    if (selectedAmount < minimumAmount) {
      showError(text('content.errors.minimumAmount', 'Minimum amount is ₹300'));
      setIsProcessing(false);
      return;
    }
    // Assigned only while still null, so a second attempt does not make new ids. At clock value
    // 1000 they become "ORD1000" and "TXN1000".
    ids.current ??= { orderId: `ORD${nowMs()}`, transactionId: `TXN${nowMs()}` };
    // Whole amounts gain one decimal and others keep their own: 500 is sent as "500.0" and 500.25
    // as "500.25".
    const amount = shortestDecimal(selectedAmount);
    const utr = utrText.trim();
    // A retry of an unanswered report is the same tap: the same key, and the same time in the body.
    const tap = taps.current.tapFor(
      JSON.stringify([payer.name, payer.mobile, ids.current.orderId, amount, utr]),
    );
    // Both time fields come from the tap and not from the clock, which keeps the body equal when
    // the same tap is sent again.
    const confirmation: Record<string, string> = {
      payerName: payer.name,
      payerMobile: payer.mobile,
      orderid: ids.current.orderId,
      transactionid: ids.current.transactionId,
      amount,
      amountPaid: amount,
      utr,
      status: 'pending',
      gatewayName: 'qr_payment',
      timestamp: formatLocalIsoDateTime(new Date(tap.atMs)),
      ts: formatLocalIsoDateTime(new Date(tap.atMs)),
    };
    try {
      const reply = await repo.partialConfirmTransaction(confirmation, tap.key);
      // Reached for an accepted and a refused reply alike, and before the mounted check, so the
      // tap is settled even if the user has left. When the request throws this is skipped and the
      // tap stays open for a retry.
      taps.current.answered();
      // After an unmount nothing more happens: no state change, no message and no chat.
      if (!mounted.current) return;
      setIsProcessing(false);
      if (isAccepted(reply)) {
        setIsWaitingForConfirmation(true);
        // The state reaches the ref only at the next render. Setting it here makes a back press
        // before that render already close with true.
        waiting.current = true;
        // Awaited inside the locked section, so another confirm is ignored until the attempt to
        // open the chat has ended.
        await redirectToTelegram();
        return;
      }
      // An empty or non-text message counts as none, and the configured or built-in text is shown
      // instead.
      const message = typeof reply.message === 'string' && reply.message !== '' ? reply.message : null;
      showError(
        message ??
          text('content.errors.confirmationFailed', 'Payment confirmation failed. Please try again.'),
      );
    } catch (error) {
      if (!mounted.current) return;
      setIsProcessing(false);
      const refusal = refusalMessageOf(error) ?? textOf(error);
      // Read without the built-in fallback, so it may be empty. The trim below then removes the
      // leading space and only the refusal is shown.
      const configured = config.getString('content.errors.confirmationFailed');
      showError(
        refusal.startsWith('Instance of')
          ? text('content.errors.confirmationFailed', 'Payment confirmation failed. Please try again.')
          : `${configured} ${refusal}`.trim(),
      );
    }
  };

  const confirm = async () => {
    // State such as isProcessing changes only with a render, so two quick taps could both see it
    // false. The ref is set at once and stops the second.
    if (confirming.current) return;
    confirming.current = true;
    try {
      await confirmPayment();
    } finally {
      // Released on every way out, including a failed check, so the user can correct the input and
      // tap again.
      confirming.current = false;
    }
  };

  return {
    config,
    text,
    walletState,
    amountText,
    utrText,
    drawnAt,
    isProcessing,
    isWaitingForConfirmation,
    changeAmount,
    pickAmount,
    changeUtr: setUtrText,
    confirm,
  };
}
