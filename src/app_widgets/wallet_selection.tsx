/*
 * Renders a compact button that shows the wallet balance and opens the wallet overlay when tapped.
 * WalletSection follows the WalletBloc found in the registry and hands its state to BalanceText,
 * which picks the amount, a spinner, an error text or nothing. Two configurations steer the
 * result: nav_trading_page decides whether the strip and its add-money picture appear, while
 * wallet_selection supplies the label and the error text. The strip only reads the wallet state
 * and dispatches no load of its own.
 */
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useMemo } from 'react';
import { WalletBloc } from '../data/bloc/wallet_bloc/wallet_bloc';
import {
  WalletError,
  WalletLoaded,
  WalletLoading,
  type WalletState,
} from '../data/bloc/wallet_bloc/wallet_state';
import { ScreenConfigHelper } from '../dynamic_ui/screen_config_helper';
import { AssetHelper } from '../platform/asset_helper';
import { useBlocState } from '../platform/bloc';
import { useNavigator } from '../platform/navigator';
import { useLookup } from '../platform/registry';
import { colors } from '../utils/design_tokens';
import { visuallyHidden } from '../utils/visually_hidden';
import { addMoneyButtonPath } from './first_pictures';
import { ShrinkToFit } from './shrink_to_fit';
import { walletColors } from './wallet_look';
import { showWalletOverlay } from './wallet_overlay_route';

/**
 * States are told apart by class. One that matches none of the branches, such as the state before
 * the first load, ends at the final null and leaves just the label in the strip.
 */
function BalanceText({ state, config }: { state: WalletState; config: ScreenConfigHelper }) {
  if (state instanceof WalletLoaded) {
    return (
      <ShrinkToFit>
        <Typography component="span" sx={{ color: colors.textPrimary, fontWeight: 700, fontSize: 16 }}>
          ₹{state.balance}
        </Typography>
      </ShrinkToFit>
    );
  }
  if (state instanceof WalletLoading)
    return <CircularProgress aria-label="Loading balance" size={14} sx={{ color: colors.textPrimary }} />;
  // A failed load whose error is configured as hidden falls through to null too.
  if (state instanceof WalletError && config.isVisible('content.error')) {
    return (
      <Typography sx={{ color: walletColors.error, fontSize: 12 }}>
        {config.getString('content.error.errorText')}
      </Typography>
    );
  }
  return null;
}

/** The compact balance strip; a tap opens the wallet overlay, and `onOverlayClosed` runs once it has closed. */
export function WalletSection({ onOverlayClosed }: { onOverlayClosed?: () => void } = {}) {
  const state = useBlocState(useLookup(WalletBloc));
  const navigator = useNavigator();
  // The empty dependency lists keep the same two helpers across renders, so a balance update does
  // not build new ones.
  const trading = useMemo(() => new ScreenConfigHelper('nav_trading_page'), []);
  const config = useMemo(() => new ScreenConfigHelper('wallet_selection'), []);
  // This early return has to stay below the hooks, because React needs the same hooks in the same
  // order on each render.
  if (!trading.isVisible('content.wallet.balance')) return null;
  // With an empty label a visually hidden "Wallet" takes its place, so the button is named "Wallet
  // ₹250.5" and not by a bare amount.
  const label = config.getString('content.walletBalance.label');
  return (
    <ButtonBase
      onClick={() => void showWalletOverlay(navigator).then(() => onOverlayClosed?.())}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        background: walletColors.darkGrey,
        borderRadius: '24px 0 0 24px',
        pl: 1.5,
        pr: 1,
        py: 0.5,
        minHeight: 45,
        textAlign: 'left',
      }}
    >
      <AccountBalanceWalletIcon sx={{ color: walletColors.gold }} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        {/* The strip is named by what it shows (label and balance), so a screen reader says what is seen. */}
        {label === '' ? (
          <span style={visuallyHidden}>Wallet</span>
        ) : (
          <Typography sx={{ color: walletColors.muted, fontSize: 11 }}>{label}</Typography>
        )}
        <BalanceText state={state} config={config} />
      </Box>
      {trading.getBool('content.wallet.addMoney.visible', true) &&
        // Its place is kept while it loads, so the balance beside it does not move.
        AssetHelper.buildCachedImage(addMoneyButtonPath, { width: 135, height: 45 })}
    </ButtonBase>
  );
}
