import { HeaderBar } from '../../app_widgets/app_header_bar';
import { useHeaderProfile } from '../../app_widgets/app_header_profile';
import type { PopupVariant } from '../../app_widgets/profile_popup_session';
import { ScreenConfigHelper } from '../../dynamic_ui/screen_config_helper';
import { useHeaderTargets } from './app_header_targets';

const appHeaderVariant: PopupVariant = { logoutGap: 16, failureText: (message) => message };

/** The wallet icon shows only when the header's own switch and both quiz pages' switches allow it. */
function appHeaderWalletIconVisible(): boolean {
  return (
    new ScreenConfigHelper('app_header').isVisible('content.walletIcon') &&
    new ScreenConfigHelper('nav_trading_page').isVisible('content.wallet.walletIcon') &&
    new ScreenConfigHelper('nav_quiz_page').isVisible('content.wallet.walletIcon')
  );
}

/** The header of the quiz list and trading pages. */
export function AppHeader() {
  const { state, actions } = useHeaderProfile();
  const targets = useHeaderTargets();
  return (
    <HeaderBar
      state={state}
      actions={actions}
      variant={appHeaderVariant}
      walletIconVisible={appHeaderWalletIconVisible()}
      targets={targets}
    />
  );
}
