import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import ChatIcon from '@mui/icons-material/Chat';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { WalletBloc } from '../data/bloc/wallet_bloc/wallet_bloc';
import { FetchWalletBalanceAndTransactions } from '../data/bloc/wallet_bloc/wallet_event';
import { WalletLoaded, WalletLoading } from '../data/bloc/wallet_bloc/wallet_state';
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
import { textOf } from '../utils/error_text';
import type { JsonObject } from '../utils/json_readers';
import { settings } from '../utils/settings';
import { NoCacheImage } from './no_cache_image';
import { useSignedInPayer } from './signed_in_payer';
import { parseDecimal, textOr, walletColors } from './wallet_look';
import { WalletPageBar } from './wallet_page_bar';

const quickAmounts = [600, 750, 550] as const;
const minimumAmount = 300;

const defaultSteps = [
  'Enter amount',
  'Scan the QR code and after completion of payment enter the UTR and amount you paid',
  'Confirm here',
  'Share the screenshot to Telegram',
];

/** The shortest decimal text: 300 gives 300.0, 300.5 gives 300.5. */
function shortestDecimal(amount: number): string {
  return Number.isInteger(amount) ? amount.toFixed(1) : String(amount);
}

function isAccepted(reply: JsonObject): boolean {
  return reply.success === true || reply.status === 'success';
}

function nowMs(): number {
  return getPlatform().clock.now();
}

function showError(message: string): void {
  showSnackBar({ message, color: '#C62828' });
}

function Field({
  id,
  label,
  hint,
  value,
  inputMode,
  onChange,
}: {
  id: string;
  label: string;
  hint: string;
  value: string;
  inputMode: 'decimal' | 'text';
  onChange: (text: string) => void;
}) {
  return (
    <Box>
      <Typography component="label" htmlFor={id} sx={{ color: '#fff', fontWeight: 600, fontSize: 14 }}>
        {label}
      </Typography>
      <TextField
        id={id}
        fullWidth
        size="small"
        value={value}
        placeholder={hint}
        onChange={(event) => onChange(event.target.value)}
        slotProps={{ htmlInput: { inputMode, autoComplete: 'off' } }}
        sx={{ mt: 0.75, '& .MuiOutlinedInput-root': { background: walletColors.card, color: '#fff' } }}
      />
    </Box>
  );
}

function Card({ children }: { children: ReactNode }) {
  return <Box sx={{ background: walletColors.card, borderRadius: 3, p: 2 }}>{children}</Box>;
}

/** Add money: pay the fixed UPI QR code outside the app, then report the amount and the UTR. */
export function QRPaymentScreen() {
  const wallet = useLookup(WalletBloc);
  const walletState = useBlocState(wallet);
  const repo = useLookup(NoxelRepo);
  const readPayer = useSignedInPayer();
  const navigator = useNavigator();
  const mounted = useMounted();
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
  const ids = useRef<{ orderId: string; transactionId: string } | null>(null);
  // Locked from the first tap until the reply, whatever the render timing.
  const confirming = useRef(false);
  const waiting = useRef(false);
  waiting.current = isWaitingForConfirmation;

  useEffect(() => {
    wallet.add(new FetchWalletBalanceAndTransactions());
  }, [wallet]);

  useEffect(
    () =>
      getPlatform().lifecycle.subscribe((state) => {
        if (state === 'resumed') redraw();
      }),
    [],
  );

  // The callers refresh the wallet when this screen closes with true: after an accepted report.
  useBackHandler(() => {
    if (!waiting.current) return false;
    navigator.pop(true);
    return true;
  });

  const changeAmount = (value: string) => {
    setAmountText(value);
    setSelectedAmount(value === '' ? null : parseDecimal(value));
  };

  const pickAmount = (amount: number) => {
    setAmountText(amount.toFixed(2));
    setSelectedAmount(amount);
  };

  const redirectToTelegram = async () => {
    const launcher = getPlatform().urlLauncher;
    try {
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
    const payer = readPayer();
    if (payer === null) {
      showError(
        text('content.errors.userProfileNotLoaded', 'Your profile is not loaded yet. Please try again.'),
      );
      return;
    }
    setIsProcessing(true);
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
    ids.current ??= { orderId: `ORD${nowMs()}`, transactionId: `TXN${nowMs()}` };
    const amount = shortestDecimal(selectedAmount);
    const confirmation: Record<string, string> = {
      payerName: payer.name,
      payerMobile: payer.mobile,
      orderid: ids.current.orderId,
      transactionid: ids.current.transactionId,
      amount,
      amountPaid: amount,
      utr: utrText.trim(),
      status: 'pending',
      gatewayName: 'qr_payment',
      timestamp: formatLocalIsoDateTime(new Date(nowMs())),
      ts: formatLocalIsoDateTime(new Date(nowMs())),
    };
    try {
      const reply = await repo.partialConfirmTransaction(confirmation);
      if (!mounted.current) return;
      setIsProcessing(false);
      if (isAccepted(reply)) {
        setIsWaitingForConfirmation(true);
        waiting.current = true;
        await redirectToTelegram();
        return;
      }
      const message = typeof reply.message === 'string' && reply.message !== '' ? reply.message : null;
      showError(
        message ??
          text('content.errors.confirmationFailed', 'Payment confirmation failed. Please try again.'),
      );
    } catch (error) {
      if (!mounted.current) return;
      setIsProcessing(false);
      const refusal = refusalMessageOf(error) ?? textOf(error);
      const configured = config.getString('content.errors.confirmationFailed');
      showError(
        refusal.startsWith('Instance of')
          ? text('content.errors.confirmationFailed', 'Payment confirmation failed. Please try again.')
          : `${configured} ${refusal}`.trim(),
      );
    }
  };

  const confirm = async () => {
    if (confirming.current) return;
    confirming.current = true;
    try {
      await confirmPayment();
    } finally {
      confirming.current = false;
    }
  };

  const chatLink = (
    <ButtonBase
      onClick={() => void getPlatform().urlLauncher.launch(settings.supportChatUrl)}
      sx={{
        display: 'flex',
        width: '100%',
        gap: 1.5,
        justifyContent: 'flex-start',
        textAlign: 'left',
        py: 1,
      }}
    >
      <ChatIcon sx={{ color: walletColors.gold }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: '#fff', fontWeight: 600 }}>
          {config.getString('content.waitingState.telegramLabel')}
        </Typography>
        <Typography sx={{ color: walletColors.muted, fontSize: 13, wordBreak: 'break-all' }}>
          {settings.supportChatUrl}
        </Typography>
      </Box>
      <ArrowForwardIosIcon fontSize="small" sx={{ color: '#fff' }} />
    </ButtonBase>
  );

  const waitingView = (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      <CircularProgress aria-label="Waiting for confirmation" sx={{ color: walletColors.gold }} />
      <Typography component="h2" sx={{ color: '#fff', fontSize: 20, fontWeight: 700 }}>
        {text('content.waitingState.title', 'Waiting for Confirmation')}
      </Typography>
      <Typography sx={{ color: walletColors.muted }}>
        {text(
          'content.waitingState.message',
          'Your payment is being verified. Please wait while we confirm your transaction.',
        )}
      </Typography>
      <Box sx={{ width: '100%', textAlign: 'left' }}>
        <Card>
          <Typography component="h3" sx={{ color: walletColors.gold, fontWeight: 700, mb: 1 }}>
            {text('content.waitingState.contactTitle', 'Contact Us')}
          </Typography>
          {chatLink}
        </Card>
      </Box>
    </Box>
  );

  const configuredSteps = (config.getList('content.instructions.steps') ?? []).map((step) =>
    typeof step === 'string' ? step : JSON.stringify(step),
  );
  const steps = configuredSteps.length > 0 ? configuredSteps : defaultSteps;

  const form = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, pb: 4 }}>
      {config.isVisible('content.walletBalance') && (
        <Card>
          {walletState instanceof WalletLoaded ? (
            <>
              <Typography sx={{ color: walletColors.muted, fontSize: 12, letterSpacing: 1 }}>
                {text('content.walletBalance.label', 'WALLET BALANCE')}
              </Typography>
              <Typography sx={{ color: '#fff', fontSize: 28, fontWeight: 700 }}>
                {walletState.balance}
              </Typography>
            </>
          ) : walletState instanceof WalletLoading ? (
            <CircularProgress aria-label="Loading balance" size={28} />
          ) : (
            <Typography sx={{ color: walletColors.error }}>
              {text('content.walletBalance.errorText', 'Unable to load balance')}
            </Typography>
          )}
        </Card>
      )}
      {config.isVisible('content.instructions') && (
        <Card>
          <Typography component="h2" sx={{ color: walletColors.gold, fontWeight: 700, mb: 1 }}>
            {text('content.instructions.title', 'Payment Instructions')}
          </Typography>
          {steps.map((step, index) => (
            // Steps are plain texts in a fixed order; two may read the same.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list never reorders
            <Typography key={index} sx={{ color: '#fff', fontSize: 14 }}>{`• ${step}`}</Typography>
          ))}
        </Card>
      )}
      {config.isVisible('content.amountInput') && (
        <Field
          id="qr-amount"
          label={text('content.amountInput.label', 'Enter Amount')}
          hint={text('content.amountInput.hintText', 'Enter amount (Minimum ₹300)')}
          value={amountText}
          inputMode="decimal"
          onChange={changeAmount}
        />
      )}
      {config.isVisible('content.quickAmounts') && (
        <Box sx={{ display: 'flex', gap: 1 }}>
          {quickAmounts.map((amount) => (
            <Button
              key={amount}
              variant="outlined"
              onClick={() => pickAmount(amount)}
              sx={{
                flex: 1,
                textTransform: 'none',
                color: '#fff',
                borderColor: walletColors.gold,
                fontWeight: 700,
              }}
            >
              {`₹${amount}`}
            </Button>
          ))}
        </Box>
      )}
      {config.isVisible('content.qrCode') && (
        <Card>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
            <Typography component="h2" sx={{ color: '#fff', fontWeight: 700 }}>
              {text('content.qrCode.title', 'Scan QR Code to Pay')}
            </Typography>
            <Box
              sx={{
                width: 'clamp(200px, 80vw, 350px)',
                maxWidth: '100%',
                aspectRatio: '1',
                background: '#fff',
                borderRadius: 3,
                overflow: 'hidden',
                p: 1,
                boxSizing: 'border-box',
              }}
            >
              <NoCacheImage
                src={`${settings.qrImageUrl}?t=${drawnAt}`}
                alt="UPI QR code"
                errorWidget={
                  <QrCode2Icon aria-label="QR code unavailable" sx={{ fontSize: 100, color: '#111' }} />
                }
              />
            </Box>
            <Typography sx={{ color: walletColors.muted, fontSize: 13 }}>
              {text('content.qrCode.subtitle', 'Use any UPI app to scan and pay')}
            </Typography>
          </Box>
        </Card>
      )}
      {config.isVisible('content.utrInput') && (
        <Field
          id="qr-utr"
          label={text('content.utrInput.label', 'UTR Number')}
          hint={text('content.utrInput.hintText', 'Enter UTR from payment receipt')}
          value={utrText}
          inputMode="text"
          onChange={setUtrText}
        />
      )}
      <Button
        variant="contained"
        disabled={isProcessing}
        onClick={() => void confirm()}
        aria-label={text('content.confirmButton.label', 'Confirm Here')}
        sx={{
          py: 1.5,
          borderRadius: 999,
          textTransform: 'none',
          fontWeight: 700,
          background: walletColors.gold,
          color: walletColors.onGold,
          '&:hover': { background: '#CFAE72' },
        }}
      >
        {isProcessing ? (
          <CircularProgress size={22} sx={{ color: walletColors.onGold }} />
        ) : (
          text('content.confirmButton.label', 'Confirm Here')
        )}
      </Button>
    </Box>
  );

  return (
    <Box component="main" sx={{ position: 'relative', minHeight: '100%', background: walletColors.page }}>
      <WalletPageBar title={text('content.appBar.title', 'Add Money via QR')} />
      {isWaitingForConfirmation ? waitingView : form}
      {isProcessing && (
        <Box
          role="progressbar"
          aria-label={text('content.loading.processingText', 'Processing...')}
          sx={{
            position: 'fixed',
            inset: 0,
            zIndex: 1,
            background: 'rgba(0, 0, 0, 0.6)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
          }}
        >
          <CircularProgress sx={{ color: walletColors.gold }} />
          <Typography sx={{ color: '#fff' }}>
            {text('content.loading.processingText', 'Processing...')}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
