/*
 * Collects a UPI ID and an amount, checks them against the loaded wallet balance and sends the
 * withdrawal through a bloc created for the page. The wallet bloc comes from the registry instead,
 * and is asked for fresh data on entry and again after a success. Typed text and the quick buttons
 * both feed one numeric amount, which the checks, the large figure and the request use. A success
 * swaps the page for the receipt after a short delay, while a failure unlocks the form and shows a
 * snackbar.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { WalletBloc } from '../data/bloc/wallet_bloc/wallet_bloc';
import { FetchWalletBalanceAndTransactions } from '../data/bloc/wallet_bloc/wallet_event';
import { WalletLoaded, WalletLoading } from '../data/bloc/wallet_bloc/wallet_state';
import { WithdrawalBloc } from '../data/bloc/withdrawal_bloc/withdrawal_bloc';
import { SubmitWithdrawal } from '../data/bloc/withdrawal_bloc/withdrawal_event';
import {
  WithdrawalFailure,
  WithdrawalLoading,
  WithdrawalSuccess,
} from '../data/bloc/withdrawal_bloc/withdrawal_state';
import { NoxelRepo } from '../data/repository/noxel_repo';
import { ScreenConfigHelper } from '../dynamic_ui/screen_config_helper';
import { useBlocListener, useBlocState } from '../platform/bloc';
import { showSnackBar } from '../platform/messenger';
import { pageRoute, showDialog, useNavigator } from '../platform/navigator';
import { useLookup } from '../platform/registry';
import { timers } from '../platform/timers';
import { useMounted } from '../platform/use_mounted';
import { useScopedBloc } from './use_scoped_bloc';
import { parseDecimal, rupees, textOr, walletColors } from './wallet_look';
import { WalletPageBar } from './wallet_page_bar';
import { WithdrawalReceiptScreen } from './withdraw_receipt_screen';

const quickAmounts = [100, 250, 500] as const;
/**
 * Rupees that must stay in the wallet; the balance check and the dialog text both read it, so they
 * cannot drift apart.
 */
const minimumBalanceLeft = 10;
/**
 * The form stays locked during this gap, because a success does not release the lock.
 */
const receiptDelayMs = 300;

/**
 * Whole paise make comparisons exact where binary fractions would not be: 1.1 * 100 gives
 * 110.00000000000001, which rounds to 110.
 */
function paise(amount: number): number {
  return Math.round(amount * 100);
}

/** The balance text as a number for the check: commas ignored, 0 when it is no number. */
function balanceOf(text: string): number {
  // '1,234.50' becomes 1234.5. The fallback of 0 is the strict choice, since any positive
  // withdrawal then breaks the minimum balance rule.
  return parseDecimal(text.replaceAll(',', '')) ?? 0;
}

/**
 * `id` must equal the id of the field passed as `children`; `htmlFor` relies on it to focus the
 * field on a click and to give it its accessible name.
 */
function Labelled({ id, label, children }: { id: string; label: string; children: ReactNode }) {
  return (
    <Box>
      <Typography component="label" htmlFor={id} sx={{ color: '#fff', fontWeight: 600, fontSize: 14 }}>
        {label}
      </Typography>
      {children}
    </Box>
  );
}

const fieldSx = {
  mt: 0.75,
  '& .MuiOutlinedInput-root': { background: walletColors.card, color: '#fff' },
} as const;

function WithdrawForm({ bloc }: { bloc: WithdrawalBloc }) {
  const wallet = useLookup(WalletBloc);
  const walletState = useBlocState(wallet);
  const withdrawalState = useBlocState(bloc);
  const navigator = useNavigator();
  const mounted = useMounted();
  // The empty dependency list keeps one helper for the life of the form instead of building one on
  // each keystroke.
  const config = useMemo(() => new ScreenConfigHelper('withdraw_page'), []);
  const [upiText, setUpiText] = useState('');
  // Text and number are held apart because half-typed input need not be a number. The field shows
  // `amountText`; `selectedAmount` is what gets checked and sent.
  const [amountText, setAmountText] = useState('');
  const [selectedAmount, setSelectedAmount] = useState(0);
  // Locked from the first tap that sends until the reply, whatever the render timing.
  const sending = useRef(false);
  // Mirrors `sending` for display: changing a ref causes no render, so the button needs state to
  // become disabled.
  const [locked, setLocked] = useState(false);

  // Requests the balance when the form opens, so that the check in `onContinue` has a loaded state
  // to work with.
  useEffect(() => {
    wallet.add(new FetchWalletBalanceAndTransactions());
  }, [wallet]);

  useBlocListener(bloc, (state) => {
    if (state instanceof WithdrawalSuccess) {
      // The withdrawal has changed the balance, so screens that show the shared wallet bloc need
      // new figures.
      wallet.add(new FetchWalletBalanceAndTransactions());
      // The amount in the reply wins over the local one, which serves only when the reply's text
      // is no number. It is read before the timer starts, so later changes to the form cannot
      // alter the receipt.
      const amount = parseDecimal(state.userAmount) ?? selectedAmount;
      timers.setTimeout(() => {
        // The user may leave during the delay; without this test the replacement would hit
        // whatever route is then on top.
        if (!mounted.current) return;
        // Replacing rather than pushing takes the form off the stack, so closing the receipt leads
        // to the screen from which the withdrawal was opened.
        void navigator.pushReplacement(
          pageRoute(() => <WithdrawalReceiptScreen amount={amount} details={state} />),
        );
      }, receiptDelayMs);
    } else if (state instanceof WithdrawalFailure) {
      // The ref and the state are released together; clearing just one would leave the button
      // enabled but dead, or disabled for good. The typed values stay for another try.
      sending.current = false;
      setLocked(false);
      // A bare type name tells the user nothing.
      const message = state.message.startsWith('Instance of')
        ? textOr(config, 'content.errors.withdrawalFailed', 'Withdrawal failed. Please try again.')
        : state.message;
      showSnackBar({ message: `Error: ${message}`, color: '#C62828' });
    }
  });

  const changeAmount = (text: string) => {
    setAmountText(text);
    // An emptied input withdraws nothing; other text that is no number keeps the last amount.
    if (text.trim() === '') setSelectedAmount(0);
    else {
      const amount = parseDecimal(text);
      // The test is against null, not truthiness, so a typed 0 replaces the earlier amount instead
      // of being ignored.
      if (amount !== null) setSelectedAmount(amount);
    }
  };

  // Sets both values itself, because changing the field's value from code does not fire its
  // `onChange`. Picking 250 stores 250 and shows '250.00'.
  const pickAmount = (amount: number) => {
    setSelectedAmount(amount);
    setAmountText(amount.toFixed(2));
  };

  // The dialog is opened on the page's navigator, so the button's `pop` closes the dialog and
  // leaves the form with its values in place.
  const showMinimumDialog = () =>
    showDialog(navigator, () => (
      <>
        <DialogTitle>{config.getString('content.dialogs.invalidAmount.title')}</DialogTitle>
        <DialogContent>
          <Typography>{`You must leave at least ₹${minimumBalanceLeft} in your wallet after withdrawal.`}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => navigator.pop()} sx={{ textTransform: 'none' }}>
            {textOr(config, 'content.dialogs.invalidAmount.okButton', 'OK')}
          </Button>
        </DialogActions>
      </>
    ));

  // The checks run from cheapest to most specific, and the first that fails reports and stops, so
  // the user sees one message at a time. Nothing is locked until all of them have passed.
  const onContinue = () => {
    // Reads the ref and not `locked`, since a second tap can arrive before React has rendered the
    // new state.
    if (sending.current) return;
    // Written as a negated comparison so that NaN is refused too; `selectedAmount <= 0` would let
    // it through.
    if (!(selectedAmount > 0)) {
      showSnackBar({ message: 'Please enter amount greater than zero', color: '#C62828', durationMs: 4000 });
      return;
    }
    if (upiText.trim() === '') {
      showSnackBar({
        message: textOr(config, 'content.errors.upiAndAmountRequired', 'Please enter your UPI ID.'),
        color: '#C62828',
      });
      return;
    }
    // Applies once the balance is loaded. With a balance of '500.00' the limit is 50000 - 1000 =
    // 49000 paise: 490 rupees passes, 490.01 (49001 paise) opens the dialog.
    if (
      walletState instanceof WalletLoaded &&
      paise(selectedAmount) > paise(balanceOf(walletState.balance)) - paise(minimumBalanceLeft)
    ) {
      void showMinimumDialog();
      return;
    }
    // The lock is set before the event goes out, so that a failure can only clear it afterwards
    // and never be overwritten by it.
    sending.current = true;
    setLocked(true);
    // The amount travels as text with two decimals, 600 as '600.00', and the id without the spaces
    // around it.
    bloc.add(new SubmitWithdrawal(upiText.trim(), selectedAmount.toFixed(2)));
  };

  // `locked` covers what the loading state does not: the moment before the bloc reports loading
  // and the delay after a success.
  const processing = locked || withdrawalState instanceof WithdrawalLoading;

  return (
    <Box
      component="main"
      sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', background: walletColors.page }}
    >
      <WalletPageBar title={config.getString('content.appBar.title')} />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2, px: 2, pb: 2 }}>
        {walletState instanceof WalletLoaded && (
          <Box sx={{ background: walletColors.card, borderRadius: 3, p: 2 }}>
            <Typography sx={{ color: walletColors.muted, fontSize: 13 }}>Wallet Balance</Typography>
            <Typography sx={{ color: '#fff', fontSize: 28, fontWeight: 700 }}>
              ₹{walletState.balance}
            </Typography>
          </Box>
        )}
        {walletState instanceof WalletLoading && (
          <CircularProgress aria-label="Loading balance" sx={{ alignSelf: 'center' }} />
        )}
        <Labelled id="withdraw-upi" label={config.getString('content.upiSection.label')}>
          <TextField
            id="withdraw-upi"
            fullWidth
            size="small"
            value={upiText}
            placeholder={config.getString('content.upiSection.hintText')}
            onChange={(event) => setUpiText(event.target.value)}
            slotProps={{ htmlInput: { inputMode: 'text', autoComplete: 'off' } }}
            sx={fieldSx}
          />
        </Labelled>
        <Labelled id="withdraw-amount" label={config.getString('content.amountSection.label')}>
          <TextField
            id="withdraw-amount"
            fullWidth
            size="small"
            value={amountText}
            placeholder={config.getString('content.amountSection.hintText')}
            onChange={(event) => changeAmount(event.target.value)}
            slotProps={{ htmlInput: { inputMode: 'decimal', autoComplete: 'off' } }}
            sx={fieldSx}
          />
        </Labelled>
        {walletState instanceof WalletLoaded && (
          <Typography sx={{ color: walletColors.orange, fontSize: 13 }}>
            20% fee will be charged if withdrawal is below ₹500.
          </Typography>
        )}
        <Box>
          <Typography sx={{ color: '#fff', fontWeight: 600, fontSize: 14, mb: 1 }}>
            {config.getString('content.quickSelect.label')}
          </Typography>
          <Box sx={{ display: 'flex', gap: 1 }}>
            {quickAmounts.map((amount) => {
              // Derived from the amount, not from the last button tapped, so typing 100 by hand
              // also highlights the 100 button.
              const chosen = paise(amount) === paise(selectedAmount);
              return (
                <Button
                  key={amount}
                  aria-pressed={chosen}
                  variant={chosen ? 'contained' : 'outlined'}
                  onClick={() => pickAmount(amount)}
                  sx={{
                    flex: 1,
                    textTransform: 'none',
                    fontWeight: 700,
                    borderColor: walletColors.gold,
                    background: chosen ? walletColors.gold : 'transparent',
                    color: chosen ? walletColors.onGold : '#fff',
                  }}
                >
                  {rupees(amount)}
                </Button>
              );
            })}
          </Box>
        </Box>
        <Typography
          aria-label="Amount to withdraw"
          sx={{ color: '#fff', fontSize: 34, fontWeight: 700, textAlign: 'center' }}
        >
          {rupees(selectedAmount)}
        </Typography>
        <Box sx={{ flex: 1 }} />
        <Button
          variant="contained"
          disabled={processing}
          aria-busy={processing}
          onClick={onContinue}
          sx={{
            py: 1.5,
            borderRadius: 999,
            textTransform: 'none',
            fontWeight: 700,
            background: walletColors.gold,
            color: walletColors.onGold,
            position: 'sticky',
            bottom: 16,
          }}
        >
          {processing ? 'Processing...' : 'Continue'}
        </Button>
      </Box>
    </Box>
  );
}

/** Withdrawal to a UPI id; its holder lives and ends with the page. */
export function WithdrawPage() {
  const repo = useLookup(NoxelRepo);
  // The bloc is made here and handed down as a prop, so it exists before the form's hooks
  // subscribe to it.
  const bloc = useScopedBloc(() => new WithdrawalBloc(repo));
  return <WithdrawForm bloc={bloc} />;
}
