/*
 * Builds the dashboard's header bar from the profile state, the shared navigation targets and a
 * popup variant of its own, and requests wallet data once it has mounted. The wallet icon depends
 * on the main_dashboard switch alone.
 */
import { useEffect, useMemo } from 'react';
import { HeaderBar } from '../../app_widgets/app_header_bar';
import { useHeaderProfile } from '../../app_widgets/app_header_profile';
import type { PopupVariant } from '../../app_widgets/profile_popup_session';
import { WalletBloc } from '../../data/bloc/wallet_bloc/wallet_bloc';
import { FetchWalletBalanceAndTransactions } from '../../data/bloc/wallet_bloc/wallet_event';
import { ScreenConfigHelper } from '../../dynamic_ui/screen_config_helper';
import { useLookup } from '../../platform/registry';
import { useHeaderTargets } from './app_header_targets';

/** The dashboard's header: a refusal without a message shows the configured text. */
export function DashboardHeader() {
  const { state, actions } = useHeaderProfile();
  const targets = useHeaderTargets();
  const wallet = useLookup(WalletBloc);
  // Runs after the first render, and again only if the lookup returns a different bloc.
  useEffect(() => {
    wallet.add(new FetchWalletBalanceAndTransactions());
  }, [wallet]);
  const variant = useMemo<PopupVariant>(
    () => ({
      logoutGap: 32,
      // The text is looked up when a failure is shown, so a configuration loaded later still
      // counts although the memoised variant keeps its identity.
      failureText: (message) =>
        message === ''
          ? new ScreenConfigHelper('app_header').getString('content.errors.updateFailed')
          : message,
    }),
    [],
  );
  const walletIconVisible = new ScreenConfigHelper('main_dashboard').isVisible('content.header.walletIcon');
  return (
    <HeaderBar
      state={state}
      actions={actions}
      variant={variant}
      walletIconVisible={walletIconVisible}
      targets={targets}
    />
  );
}
