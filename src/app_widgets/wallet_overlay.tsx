/*
 * Shows the wallet as a floating card over the current page, with balance, action buttons and
 * recent transactions drawn from the shared wallet state. It does not load the wallet when it
 * opens: it draws the state it finds, and requests a load on Retry, after a withdrawal page closes
 * or after add money closes with true. The ways out by tap share one flag, so the overlay closes
 * once and the next page is pushed only after it has closed. The configuration supplies the button
 * visibility and the texts for a failed balance and an empty list.
 */
import AddIcon from '@mui/icons-material/Add';
import DownloadIcon from '@mui/icons-material/Download';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import { keyframes } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useMemo, useRef } from 'react';
import { newestFirst, WalletBloc } from '../data/bloc/wallet_bloc/wallet_bloc';
import { FetchWalletBalanceAndTransactions } from '../data/bloc/wallet_bloc/wallet_event';
import {
  WalletError,
  WalletLoaded,
  WalletLoading,
  type WalletState,
} from '../data/bloc/wallet_bloc/wallet_state';
import { splitBalance } from '../data/model/wallet_balance_model';
import { ScreenConfigHelper } from '../dynamic_ui/screen_config_helper';
import { AssetHelper } from '../platform/asset_helper';
import { useBlocState } from '../platform/bloc';
import { LoadFailed, Waiting } from '../platform/load_states';
import { useBackHandler, useNavigator } from '../platform/navigator';
import { useLookup } from '../platform/registry';
import { minimumTouchTargetPx } from '../utils/app_theme';
import { colors } from '../utils/design_tokens';
import { keyedRows, TransactionRow } from './transaction_row';
import { rupees, walletColors } from './wallet_look';
import { qrPaymentRoute, transactionHistoryRoute, withdrawRoute } from './wallet_routes';

/**
 * Used for the dim layer only. The card has its own entrance, which is switched off when the
 * system asks for reduced motion.
 */
const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;
// Grows past its size a little and settles (an ease-out-back curve).
const growIn = keyframes`
  from { opacity: 0; transform: scale(0.85); }
  to { opacity: 1; transform: scale(1); }
`;

export interface WalletOverlayProps {
  /** Closes whatever shows the overlay. */
  onClose: () => void;
}

/**
 * Takes the amount as finished text, because one caller passes a balance string unchanged and the
 * others pass formatted numbers. The caption doubles as the group's accessible name.
 */
function BalanceCard({ caption, icon, amount }: { caption: string; icon: string; amount: string }) {
  return (
    <Box
      role="group"
      aria-label={caption}
      sx={{ background: 'rgba(255, 255, 255, 0.06)', borderRadius: 3, p: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        {AssetHelper.buildCachedImage(icon, { width: 20, height: 20 })}
        <Typography sx={{ color: walletColors.gold, fontSize: 12, fontWeight: 700, letterSpacing: 1 }}>
          {caption}
        </Typography>
      </Box>
      <Box sx={{ border: `1px solid ${walletColors.gold}`, borderRadius: 2, px: 1.5, py: 1 }}>
        <Typography sx={{ color: colors.textPrimary, fontSize: 22, fontWeight: 700 }}>{amount}</Typography>
      </Box>
    </Box>
  );
}

const winningsIcon = 'assets/icons/trophy.png';

/**
 * Picks one of three views. Any state that is neither loaded nor loading, not just an error, ends
 * in the failed view with its retry.
 */
function Balance({
  state,
  config,
  onRetry,
}: {
  state: WalletState;
  config: ScreenConfigHelper;
  onRetry: () => void;
}) {
  if (state instanceof WalletLoaded) {
    // With balance 150.10 and locked bonus 100 the cards read ₹50.10 and ₹100.00.
    const split = splitBalance(state.balance, state.lockedBonus);
    if (split === null) {
      // A service that does not name the locked part: one figure, never the same one on two cards.
      return <BalanceCard caption="WINNINGS" icon={winningsIcon} amount={`₹${state.balance}`} />;
    }
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <BalanceCard caption="WINNINGS" icon={winningsIcon} amount={rupees(split.winnings)} />
        <BalanceCard caption="BONUS" icon="assets/icons/rupee_ic.png" amount={rupees(split.lockedBonus)} />
      </Box>
    );
  }
  if (state instanceof WalletLoading) return <Waiting text="Loading balance..." color={colors.textPrimary} />;
  return (
    <LoadFailed
      message={config.getString('content.balance.errorText')}
      onRetry={onRetry}
      color={walletColors.error}
    />
  );
}

/**
 * Shows an error as plain text without a retry of its own, since the balance part above already
 * offers one for the same load.
 */
function RecentTransactions({ state, config }: { state: WalletState; config: ScreenConfigHelper }) {
  if (state instanceof WalletLoading)
    return <Waiting text="Loading transactions..." color={colors.textPrimary} />;
  if (state instanceof WalletError)
    return <Typography sx={{ color: walletColors.error }}>{state.message}</Typography>;
  // Unlike the balance part, a state that is neither loading, failed nor loaded draws nothing
  // here.
  if (!(state instanceof WalletLoaded)) return null;
  // Handled apart from the list, so a wallet without transactions gives the configured sentence
  // and not an empty list element.
  if (state.transactions.length === 0) {
    return (
      <Typography sx={{ color: walletColors.muted }}>
        {config.getString('content.transactions.emptyText')}
      </Typography>
    );
  }
  // Sorting has to come before the cut, or the first three as delivered would show instead of the
  // newest three. Keys are built last, so their counters cover only the rows on screen.
  return (
    <Box
      role="list"
      aria-label="Recent transactions"
      sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      {keyedRows(newestFirst(state.transactions).slice(0, 3)).map(({ key, transaction }) => (
        <TransactionRow key={key} transaction={transaction} />
      ))}
    </Box>
  );
}

/**
 * Shared by both buttons, so they split the row evenly through flex. Each adds only its own
 * colours.
 */
const pill = { flex: 1, borderRadius: 999, py: 1.25, fontWeight: 700, textTransform: 'none' } as const;

/** A floating card with the balance, add-money and withdraw, and the three newest transactions. */
export function WalletOverlay({ onClose }: WalletOverlayProps) {
  // The wallet is looked up and not created here, so an event sent after the overlay has closed
  // still reaches the same instance the pages use.
  const wallet = useLookup(WalletBloc);
  const state = useBlocState(wallet);
  const navigator = useNavigator();
  const config = useMemo(() => new ScreenConfigHelper('wallet_overlay'), []);
  // The overlay closes on the first tap of a way out; a second tap must not close what lies below.
  const leaving = useRef(false);

  // A system back also sets the flag, so a tap landing just after it cannot close or open anything
  // more. Returning true reports the back action as handled.
  useBackHandler(() => {
    leaving.current = true;
    onClose();
    return true;
  });

  // Wraps a navigation into a click handler that works once. The order matters: the flag stops a
  // double tap, closing comes before the push so the overlay is not left under the new page, and
  // the navigation's promise runs on after the overlay is gone.
  const leave = (then: () => Promise<unknown>) => () => {
    if (leaving.current) return;
    leaving.current = true;
    onClose();
    void then();
  };

  const addMoney = leave(async () => {
    const added = await navigator.push(qrPaymentRoute());
    // The payment screen closes with true only after an accepted report. Any other result, such as
    // undefined from a plain back, sends no request from here.
    if (added === true) wallet.add(new FetchWalletBalanceAndTransactions());
  });
  // Reloads whatever the page returns, because its result is not looked at. The await holds the
  // reload back until the page has closed.
  const withdraw = leave(async () => {
    await navigator.push(withdrawRoute());
    wallet.add(new FetchWalletBalanceAndTransactions());
  });
  // Viewing the history changes no balance, so nothing is reloaded afterwards.
  const seeAll = leave(() => navigator.push(transactionHistoryRoute()));
  // The same guard as for the buttons, but with no page to open. Two quick taps on the dim layer
  // therefore call onClose once.
  const dismiss = () => {
    if (leaving.current) return;
    leaving.current = true;
    onClose();
  };

  // Two layers fill the area: the dim one that closes on a tap and, above it, a box that centres
  // the card. That box ignores pointer events so taps beside the card fall through to the dim
  // layer, and the card turns them on again for itself. Retry skips the leave wrapper, because it
  // must keep the overlay open.
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      <Box
        data-testid="wallet-overlay-barrier"
        onClick={dismiss}
        sx={{
          position: 'absolute',
          inset: 0,
          background: 'rgba(0, 0, 0, 0.6)',
          animation: `${fadeIn} 250ms ease-out`,
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          px: '16px',
          py: '50px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <Box
          aria-label="Wallet"
          role="region"
          sx={{
            pointerEvents: 'auto',
            width: '100%',
            maxWidth: 380,
            maxHeight: '100%',
            overflowY: 'auto',
            boxSizing: 'border-box',
            p: 2.5,
            borderRadius: '24px',
            border: `1.5px solid ${walletColors.gold}`,
            background: 'rgba(0, 0, 0, 0.72)',
            backdropFilter: 'blur(14px)',
            WebkitBackdropFilter: 'blur(14px)',
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
            animation: `${growIn} 320ms cubic-bezier(0.34, 1.56, 0.64, 1)`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        >
          <Balance
            state={state}
            config={config}
            onRetry={() => wallet.add(new FetchWalletBalanceAndTransactions())}
          />
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            {config.getBool('content.buttons.addMoney.visible', false) && (
              <Button
                onClick={addMoney}
                startIcon={<AddIcon />}
                sx={{
                  ...pill,
                  background: walletColors.gold,
                  color: walletColors.onGold,
                  '&:hover': { background: colors.goldHover },
                }}
              >
                Add Money
              </Button>
            )}
            {config.isVisible('content.buttons.withdraw') && (
              <Button
                onClick={withdraw}
                startIcon={<DownloadIcon />}
                sx={{
                  ...pill,
                  background: colors.lightSurface,
                  color: colors.textOnLight,
                  '&:hover': { background: colors.lightPressed },
                }}
              >
                Withdraw
              </Button>
            )}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Typography sx={{ color: colors.textPrimary, fontWeight: 700 }}>Transaction History</Typography>
            <Link
              component="button"
              onClick={seeAll}
              underline="always"
              sx={{
                color: walletColors.gold,
                fontSize: 14,
                minWidth: minimumTouchTargetPx,
                minHeight: minimumTouchTargetPx,
              }}
            >
              See All
            </Link>
          </Box>
          <RecentTransactions state={state} config={config} />
        </Box>
      </Box>
    </Box>
  );
}
