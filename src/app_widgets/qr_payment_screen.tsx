/*
 * Draws the add-money form and keeps no state of its own: values, flags and handlers come from
 * useQrPayment, and what the user types or taps goes straight back to that hook. The screen
 * configuration decides by content path which blocks of the form appear. While the hook waits for
 * confirmation, a waiting view takes the place of the form; while it is processing, a dimmed layer
 * lies over whatever is shown.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { colors } from '../utils/design_tokens';
import { Field, PaymentInstructions, QrBalanceCard, QrCodeCard, QrWaitingView } from './qr_payment_parts';
import { useQrPayment } from './use_qr_payment';
import { walletColors } from './wallet_look';
import { WalletPageBar } from './wallet_page_bar';

/**
 * Drawn from left to right in this order. Each amount is also the React key of its button, so the
 * values must stay distinct.
 */
const quickAmounts = [600, 750, 550] as const;

/** Add money: pay the fixed UPI QR code outside the app, then report the amount and the UTR. */
export function QRPaymentScreen() {
  // The two flags are separate: isProcessing disables the button and adds the layer, while
  // isWaitingForConfirmation swaps the form for the waiting view. A change to one does not imply
  // the other here.
  const {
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
    changeUtr,
    confirm,
  } = useQrPayment();

  // The element is built on every render but mounted only when the return below picks it. Each
  // block except the confirm button depends on its own visibility path, so the button stays even
  // when a configuration hides the amount or the UTR field. Quick amounts go to pickAmount as
  // numbers, without the ₹ of their label.
  const form = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, pb: 4 }}>
      {config.isVisible('content.walletBalance') && <QrBalanceCard state={walletState} config={config} />}
      {config.isVisible('content.instructions') && <PaymentInstructions config={config} />}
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
                color: colors.textPrimary,
                borderColor: walletColors.gold,
                fontWeight: 700,
              }}
            >
              {`₹${amount}`}
            </Button>
          ))}
        </Box>
      )}
      {config.isVisible('content.qrCode') && <QrCodeCard config={config} drawnAt={drawnAt} />}
      {config.isVisible('content.utrInput') && (
        <Field
          id="qr-utr"
          label={text('content.utrInput.label', 'UTR Number')}
          hint={text('content.utrInput.hintText', 'Enter UTR from payment receipt')}
          value={utrText}
          inputMode="text"
          onChange={changeUtr}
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
          '&:hover': { background: colors.goldHover },
        }}
      >
        {isProcessing ? (
          // The button keeps its name; the processing layer speaks for the wait.
          <CircularProgress size={22} sx={{ color: walletColors.onGold }} aria-hidden />
        ) : (
          text('content.confirmButton.label', 'Confirm Here')
        )}
      </Button>
    </Box>
  );

  // The processing layer is a sibling of the form, not a replacement, so the fields stay mounted
  // underneath while a report is under way. Its fixed position with zero inset covers the viewport
  // and takes the taps meant for the form. The spinner inside is hidden from assistive technology
  // because the layer itself carries the progressbar role and the label.
  return (
    <Box component="main" sx={{ position: 'relative', minHeight: '100%', background: walletColors.page }}>
      <WalletPageBar title={text('content.appBar.title', 'Add Money via QR')} />
      {isWaitingForConfirmation ? <QrWaitingView config={config} /> : form}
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
          <CircularProgress sx={{ color: walletColors.gold }} aria-hidden />
          <Typography sx={{ color: colors.textPrimary }}>
            {text('content.loading.processingText', 'Processing...')}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
