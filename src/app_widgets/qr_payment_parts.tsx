/*
 * Builds the visual parts of the add-money screen: a labelled input, the balance, the payment
 * steps, the QR code and the view shown while a payment is being verified. The parts keep no React
 * state; wallet state, configuration and input values come in as props, and typed text goes back
 * through a callback. Card headings and messages are looked up in the screen's configuration with
 * a built-in fallback, while the image and support chat addresses come from the settings. The
 * waiting view also launches the support chat when its link is tapped.
 */
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import ChatIcon from '@mui/icons-material/Chat';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { WalletLoaded, WalletLoading, type WalletState } from '../data/bloc/wallet_bloc/wallet_state';
import type { ScreenConfigHelper } from '../dynamic_ui/screen_config_helper';
import { getPlatform } from '../platform/platform';
import { colors } from '../utils/design_tokens';
import { settings } from '../utils/settings';
import { NoCacheImage } from './no_cache_image';
import { textOr, walletColors } from './wallet_look';

// The display-only blocks of the add-money screen.

const defaultSteps = [
  'Enter amount',
  'Scan the QR code and after completion of payment enter the UTR and amount you paid',
  'Confirm here',
  'Share the screenshot to Telegram',
];

/**
 * A controlled input: it shows `value` and hands the raw text to `onChange`, so trimming and
 * number checks belong to the caller.
 */
export function Field({
  id,
  label,
  hint,
  value,
  inputMode,
  onChange,
}: {
  /**
   * Ties the label to the input, so it must be unique on the page; tapping the label then focuses
   * the input, and screen readers announce the label as its name.
   */
  id: string;
  label: string;
  hint: string;
  value: string;
  /**
   * Chooses the on-screen keypad and restricts nothing: with 'decimal', text such as "12a" can
   * still be typed or pasted and reaches the caller.
   */
  inputMode: 'decimal' | 'text';
  onChange: (text: string) => void;
}) {
  return (
    <Box>
      <Typography
        component="label"
        htmlFor={id}
        sx={{ color: colors.textPrimary, fontWeight: 600, fontSize: 14 }}
      >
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
        sx={{
          mt: 0.75,
          '& .MuiOutlinedInput-root': { background: walletColors.card, color: colors.textPrimary },
        }}
      />
    </Box>
  );
}

function Card({ children }: { children: ReactNode }) {
  return <Box sx={{ background: walletColors.card, borderRadius: 3, p: 2 }}>{children}</Box>;
}

/**
 * A state that is neither loaded nor loading falls through to the error text, so a new wallet
 * state needs its own branch here if it should read differently. The balance is printed as it
 * stands after the rupee sign, without rounding or padding; "1000.00" shows as ₹1000.00.
 */
export function QrBalanceCard({ state, config }: { state: WalletState; config: ScreenConfigHelper }) {
  const text = (path: string, fallback: string) => textOr(config, path, fallback);
  return (
    <Card>
      {state instanceof WalletLoaded ? (
        <>
          <Typography sx={{ color: walletColors.muted, fontSize: 12, letterSpacing: 1 }}>
            {text('content.walletBalance.label', 'WALLET BALANCE')}
          </Typography>
          <Typography sx={{ color: colors.textPrimary, fontSize: 28, fontWeight: 700 }}>
            ₹{state.balance}
          </Typography>
        </>
      ) : state instanceof WalletLoading ? (
        <CircularProgress aria-label="Loading balance" size={28} />
      ) : (
        <Typography sx={{ color: walletColors.error }}>
          {text('content.walletBalance.errorText', 'Unable to load balance')}
        </Typography>
      )}
    </Card>
  );
}

export function PaymentInstructions({ config }: { config: ScreenConfigHelper }) {
  const text = (path: string, fallback: string) => textOr(config, path, fallback);
  // A missing list counts as an empty one. Entries that are not strings are turned into JSON, so a
  // number 5 reads "5" and an object shows its content, where the template string below would
  // otherwise print "[object Object]".
  const configuredSteps = (config.getList('content.instructions.steps') ?? []).map((step) =>
    typeof step === 'string' ? step : JSON.stringify(step),
  );
  // An empty configured list brings back the defaults too, so the steps cannot be blanked out by
  // configuring `[]`.
  const steps = configuredSteps.length > 0 ? configuredSteps : defaultSteps;

  return (
    <Card>
      <Typography component="h2" sx={{ color: walletColors.gold, fontWeight: 700, mb: 1 }}>
        {text('content.instructions.title', 'Payment Instructions')}
      </Typography>
      {steps.map((step, index) => (
        // Steps are plain texts in a fixed order; two may read the same.
        // biome-ignore lint/suspicious/noArrayIndexKey: the list never reorders
        <Typography key={index} sx={{ color: colors.textPrimary, fontSize: 14 }}>{`• ${step}`}</Typography>
      ))}
    </Card>
  );
}

/** The QR image gets a new address for every `drawnAt`, so no copy of an old code is shown. */
export function QrCodeCard({ config, drawnAt }: { config: ScreenConfigHelper; drawnAt: number }) {
  // The address depends on `drawnAt` alone: with 60000 it ends in `?t=60000`. Redrawing with the
  // same value keeps the same address, and the caller has to pass a new one to get a new image.
  // Since `?t=` is appended directly, the configured address must not carry a query of its own. If
  // the image cannot be loaded, a QR icon takes its place inside the same square.
  const text = (path: string, fallback: string) => textOr(config, path, fallback);
  return (
    <Card>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <Typography component="h2" sx={{ color: colors.textPrimary, fontWeight: 700 }}>
          {text('content.qrCode.title', 'Scan QR Code to Pay')}
        </Typography>
        <Box
          sx={{
            width: 'clamp(200px, 80vw, 350px)',
            maxWidth: '100%',
            aspectRatio: '1',
            background: colors.lightSurface,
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
              <QrCode2Icon
                aria-label="QR code unavailable"
                sx={{ fontSize: 100, color: colors.textOnLight }}
              />
            }
          />
        </Box>
        <Typography sx={{ color: walletColors.muted, fontSize: 13 }}>
          {text('content.qrCode.subtitle', 'Use any UPI app to scan and pay')}
        </Typography>
      </Box>
    </Card>
  );
}

{
  /** Shown once the report was accepted, until the user leaves the screen. */
}
/**
 * Nothing in this view asks for the outcome of the payment, so the progress ring turns for as long
 * as the view is shown.
 */
export function QrWaitingView({ config }: { config: ScreenConfigHelper }) {
  const text = (path: string, fallback: string) => textOr(config, path, fallback);
  // The row prints the chat address under its label, so the user can read it even if opening it
  // fails. `minWidth: 0` together with `break-all` lets a long address wrap inside the row, where
  // it would otherwise push the arrow past the edge.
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
        <Typography sx={{ color: colors.textPrimary, fontWeight: 600 }}>
          {config.getString('content.waitingState.telegramLabel')}
        </Typography>
        <Typography sx={{ color: walletColors.muted, fontSize: 13, wordBreak: 'break-all' }}>
          {settings.supportChatUrl}
        </Typography>
      </Box>
      <ArrowForwardIosIcon fontSize="small" sx={{ color: colors.textPrimary }} />
    </ButtonBase>
  );

  // The outer box centres its text and children inherit that, so the contact block sets the
  // alignment back to left and takes the full width.
  return (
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
      <Typography component="h2" sx={{ color: colors.textPrimary, fontSize: 20, fontWeight: 700 }}>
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
}
